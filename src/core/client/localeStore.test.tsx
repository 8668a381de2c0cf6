/*
 * Checks how the locale is chosen, saved and applied, how the English texts arrive later than the
 * page, and how templates are filled. Two kinds of store are used: the statically imported
 * LocaleStore, shared by the tests and put back after each one, and fresh module copies that start
 * as a new page does. Saved values must be written before a fresh import, since the store reads
 * them while it is being created.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readCookie, readLocal, writeLocal } from '../storage/safeStorage';
import { blockAllStorage } from '../storage/storageTestDoubles';
import { useTranslator } from '../i18n/useTranslator';
import { englishCatalog } from './strings/englishCatalog';
import { persianCatalog } from './strings/persianCatalog';
import {
  LOCALE_STORAGE_KEY,
  LocaleStore,
  fillTemplate,
  normalizeLocale,
  requestLanguage,
  translate,
  translateIn,
} from './localeStore';

const root = document.documentElement;

/**
 * A cookie is removed by writing it again, already expired, under the same name and path; the
 * store saves its cookie with "/", so that path is used here.
 */
function clearCookies() {
  for (const c of document.cookie.split('; ')) {
    const name = c.split('=')[0];
    if (name) document.cookie = `${name}=; Path=/; Max-Age=0`;
  }
}

/** The store as a new page creates it: English not loaded yet. */
async function freshModule() {
  // The loaded catalogue, the pending request and the sequence counter are module variables, so
  // only a new module copy starts without them.
  vi.resetModules();
  return import('./localeStore');
}

/**
 * Waiting for localeReady matters when English is saved: until its texts are in, the new store
 * still shows Persian.
 */
async function freshStore() {
  const module = await freshModule();
  await module.localeReady();
  return module.LocaleStore;
}

// No dir and an English lang are a starting point that neither locale produces by itself when
// applied, so a test can tell whether the document was touched.
beforeEach(() => {
  root.removeAttribute('dir');
  root.setAttribute('lang', 'en');
  clearCookies();
});
afterEach(() => {
  // A session change puts the shared store back to Persian without saving anything for the next
  // test.
  LocaleStore.getState().setSessionLocale('en_USIR');
  clearCookies();
});

describe('locale choice', () => {
  it('with nothing saved starts in Persian, and hydrate writes nothing but sets rtl/fa', async () => {
    const store = await freshStore();
    expect(store.getState()).toMatchObject({ locale: 'en_USIR', isRtl: true });
    // The fresh import has its own copy of the catalogue module, so contents are compared here,
    // not identity.
    expect(store.getState().catalog).toStrictEqual(persianCatalog);
    expect(root.getAttribute('dir')).toBeNull();
    store.getState().hydrate();
    expect([root.getAttribute('dir'), root.getAttribute('lang')]).toEqual(['rtl', 'fa']);
    expect(readLocal(LOCALE_STORAGE_KEY)).toBeNull();
    expect(readCookie(LOCALE_STORAGE_KEY)).toBeNull();
  });

  it('a stored value that is not an id falls through to the cookie, and hydrate saves it to local storage', async () => {
    // "fa" is the language tag written to the document, not a locale id, so normalizeLocale
    // refuses it and the cookie is read next.
    writeLocal(LOCALE_STORAGE_KEY, 'fa');
    document.cookie = `${LOCALE_STORAGE_KEY}=en_US; Path=/`;
    const store = await freshStore();
    expect(store.getState().locale).toBe('en_US');
    store.getState().hydrate();
    expect(readLocal(LOCALE_STORAGE_KEY)).toBe('en_US');
    expect([root.getAttribute('dir'), root.getAttribute('lang')]).toEqual(['ltr', 'en']);
  });

  it('local storage wins over a different cookie, which hydrate rewrites', async () => {
    writeLocal(LOCALE_STORAGE_KEY, 'en_US');
    document.cookie = `${LOCALE_STORAGE_KEY}=en_USIR; Path=/`;
    const store = await freshStore();
    store.getState().hydrate();
    expect(store.getState().locale).toBe('en_US');
    expect(readCookie(LOCALE_STORAGE_KEY)).toBe('en_US');
  });

  it('the guest shell can force Persian for a while without touching the saved English choice', () => {
    // These checks run without waiting, so the shared store needs English in memory already;
    // otherwise the switch would be applied only after a load.
    LocaleStore.getState().setLocale('en_US');
    LocaleStore.getState().setSessionLocale('en_USIR');
    expect(root.getAttribute('dir')).toBe('rtl');
    expect(readLocal(LOCALE_STORAGE_KEY)).toBe('en_US');
    LocaleStore.getState().hydrate();
    expect(LocaleStore.getState()).toMatchObject({ locale: 'en_US', isRtl: false });
    expect(LocaleStore.getState().catalog).toBe(englishCatalog);
    expect(root.getAttribute('lang')).toBe('en');
  });

  it('setLocale writes the cookie with path, a year of life and SameSite, and changes everything in one notification', () => {
    const cookieWrites: string[] = [];
    // The spy hides the real setter, so it is fetched from the prototype and called after
    // recording; the cookie is then still stored.
    const descriptor = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')!;
    vi.spyOn(document, 'cookie', 'set').mockImplementation((text: string) => {
      cookieWrites.push(text);
      descriptor.set!.call(document, text);
    });
    const listener = vi.fn();
    const off = LocaleStore.subscribe(listener);
    LocaleStore.getState().setLocale('en_US');
    off();
    // The life is 365 × 24 × 60 × 60 = 31,536,000 seconds.
    expect(cookieWrites).toEqual(['sonidor_locale=en_US; Path=/; Max-Age=31536000; SameSite=Lax']);
    // Locale, direction and catalogue go into one set call, so subscribers never see a new locale
    // with old texts.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(requestLanguage()).toBe('en');
  });

  it('with storage blocked, hydrate still applies Persian and setLocale still applies the choice', () => {
    const undo = blockAllStorage();
    try {
      LocaleStore.getState().hydrate();
      expect(root.getAttribute('dir')).toBe('rtl');
      LocaleStore.getState().setLocale('en_US');
      expect(root.getAttribute('dir')).toBe('ltr');
      expect(requestLanguage()).toBe('en');
    } finally {
      undo();
    }
  });

  it.each([
    ['en_US', 'en_US'],
    ['en_USIR', 'en_USIR'],
    ['fa', null],
    ['EN_US', null],
    [undefined, null],
  ])('normalizeLocale(%j) is %j', (value, locale) => {
    expect(normalizeLocale(value)).toBe(locale);
  });
});

describe('the English catalogue, loaded on demand', () => {
  // The two controls are assigned only when the loader runs, so the returned functions look them
  // up at call time; calling one before a load has begun would fail.
  function deferredCatalog() {
    let deliver!: () => void;
    let refuse!: () => void;
    const loader = vi.fn(
      () =>
        new Promise<typeof englishCatalog>((resolve, reject) => {
          deliver = () => resolve(englishCatalog);
          refuse = () => reject(new TypeError('Failed to fetch dynamically imported module'));
        }),
    );
    return { loader, deliver: () => deliver(), refuse: () => refuse() };
  }

  it('a saved English choice is asked for as the store is made; hydrate applies it once it is in', async () => {
    writeLocal(LOCALE_STORAGE_KEY, 'en_US');
    const module = await freshModule();
    // A new page's store asked for English while its modules loaded.
    expect(module.loadedCatalogFor('en_US')).toBeNull();
    // Creation started the load, and this promise settles after the state has taken the texts, but
    // dir stays unset until hydrate.
    await module.localeReady();
    expect(module.LocaleStore.getState()).toMatchObject({ locale: 'en_US', isRtl: false });
    expect(module.LocaleStore.getState().catalog).toStrictEqual(englishCatalog);
    expect(root.getAttribute('dir')).toBeNull();
    module.LocaleStore.getState().hydrate();
    expect([root.getAttribute('dir'), root.getAttribute('lang')]).toEqual(['ltr', 'en']);
  });

  it('a switch to English changes locale, direction and texts together once the texts are in', async () => {
    const module = await freshModule();
    const english = deferredCatalog();
    module.setEnglishCatalogLoader(english.loader);
    const seen: string[] = [];
    // One line is recorded for each notification, so a single entry at the end also proves there
    // was no half-changed state in between.
    module.LocaleStore.subscribe((state) => seen.push(`${state.locale} ${String(state.isRtl)} ${state.catalog.Cancel}`));
    module.LocaleStore.getState().setLocale('en_US');
    expect(module.LocaleStore.getState().locale).toBe('en_USIR');
    expect(root.getAttribute('dir')).not.toBe('ltr');
    english.deliver();
    await module.localeReady();
    expect(seen).toEqual([`en_US false ${englishCatalog.Cancel}`]);
    expect(root.getAttribute('dir')).toBe('ltr');
    expect(english.loader).toHaveBeenCalledTimes(1);
  });

  it('a switch to Persian is immediate and wins over English still on its way', async () => {
    const module = await freshModule();
    const english = deferredCatalog();
    module.setEnglishCatalogLoader(english.loader);
    module.LocaleStore.getState().setLocale('en_US');
    // This second request raises the sequence from 1 to 2 and replaces the pending promise with a
    // settled one, so localeReady below does not wait for English.
    module.LocaleStore.getState().setSessionLocale('en_USIR');
    expect(root.getAttribute('dir')).toBe('rtl');
    await module.localeReady();
    english.deliver();
    // Two promise callbacks run in turn after delivery: one stores the catalogue, the next
    // compares its sequence, 1, with the current 2 and drops the change. Each await lets one of
    // them run, so the checks come after that decision.
    await Promise.resolve();
    await Promise.resolve();
    expect(module.LocaleStore.getState()).toMatchObject({ locale: 'en_USIR', isRtl: true });
    expect(root.getAttribute('dir')).toBe('rtl');
  });

  it('when English cannot load the page stays Persian, the wait ends, and a later switch asks again', async () => {
    const module = await freshModule();
    const english = deferredCatalog();
    module.setEnglishCatalogLoader(english.loader);
    module.LocaleStore.getState().setLocale('en_US');
    // The failure clears the shared request, which lets the second setLocale call the loader
    // again; the store handles the rejection itself, so localeReady resolves instead of throwing.
    english.refuse();
    await module.localeReady();
    expect(module.LocaleStore.getState().locale).toBe('en_USIR');
    module.LocaleStore.getState().setLocale('en_US');
    expect(english.loader).toHaveBeenCalledTimes(2);
    english.deliver();
    await module.localeReady();
    expect(module.LocaleStore.getState().locale).toBe('en_US');
  });
});

describe('translate', () => {
  it('returns the key for a missing entry and the empty text for Plays', () => {
    expect(translate('NoSuchKey_xyz')).toBe('NoSuchKey_xyz');
    expect(translate('Plays')).toBe('');
  });

  it('fills addToPlaylist in English, ignores extra arguments and keeps "%s" without one', () => {
    LocaleStore.getState().setSessionLocale('en_US');
    expect(translate('addToPlaylist', 'Road')).toBe('added to Road playlist');
    expect(translate('addToPlaylist', 'Road', 'Extra')).toBe('added to Road playlist');
    expect(translate('addToPlaylist')).toBe(englishCatalog.addToPlaylist);
    expect(englishCatalog.addToPlaylist).toContain('%s');
  });

  it('inserts arguments literally and never fills a "%s" that an argument brought in', () => {
    // The template is split at its own "%s" marks and joined by plain concatenation, so "$&" has
    // no replacement meaning and the inserted "%s" is not scanned again.
    expect(fillTemplate('%s and %s', ['$& 100%s', 'two'])).toBe('$& 100%s and two');
    expect(fillTemplate('%s!', ['%s', 'late'])).toBe('%s!');
    expect(fillTemplate('a %s b %s', [1])).toBe('a 1 b %s');
    // Arguments are counted by position, not tested for truth, so 0 and null are written out as
    // text.
    expect(translateIn({ k: '%s:%s' }, 'k', 0, null)).toBe('0:null');
  });

  it('does not read inherited object members as catalogue entries', () => {
    // A plain lookup on {} would find the inherited toString function; the own-property check
    // returns the key instead.
    expect(translateIn({}, 'toString')).toBe('toString');
  });
});

describe('useTranslator', () => {
  it('redraws in the new language when the locale changes', () => {
    LocaleStore.getState().setSessionLocale('en_US');
    function Title() {
      const t = useTranslator();
      return <h1>{t('addToPlaylist', 'Road')}</h1>;
    }
    render(<Title />);
    expect(screen.getByRole('heading')).toHaveTextContent('added to Road playlist');
    // The component holds no locale of its own, so the new heading shows that the hook follows the
    // store; act lets the redraw finish before the check.
    act(() => LocaleStore.getState().setSessionLocale('en_USIR'));
    expect(screen.getByRole('heading')).toHaveTextContent(translateIn(persianCatalog, 'addToPlaylist', 'Road'));
  });
});
