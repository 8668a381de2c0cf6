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

function clearCookies() {
  for (const c of document.cookie.split('; ')) {
    const name = c.split('=')[0];
    if (name) document.cookie = `${name}=; Path=/; Max-Age=0`;
  }
}

async function freshStore() {
  vi.resetModules();
  return (await import('./localeStore')).LocaleStore;
}

beforeEach(() => {
  root.removeAttribute('dir');
  root.setAttribute('lang', 'en');
  clearCookies();
});
afterEach(() => {
  LocaleStore.getState().setSessionLocale('en_USIR');
  clearCookies();
});

describe('locale choice', () => {
  it('with nothing saved starts in Persian, and hydrate writes nothing but sets rtl/fa', async () => {
    const store = await freshStore();
    expect(store.getState()).toMatchObject({ locale: 'en_USIR', isRtl: true });
    expect(store.getState().catalog).toStrictEqual(persianCatalog);
    expect(root.getAttribute('dir')).toBeNull();
    store.getState().hydrate();
    expect([root.getAttribute('dir'), root.getAttribute('lang')]).toEqual(['rtl', 'fa']);
    expect(readLocal(LOCALE_STORAGE_KEY)).toBeNull();
    expect(readCookie(LOCALE_STORAGE_KEY)).toBeNull();
  });

  it('a stored value that is not an id falls through to the cookie, and hydrate saves it to local storage', async () => {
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
    const descriptor = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')!;
    vi.spyOn(document, 'cookie', 'set').mockImplementation((text: string) => {
      cookieWrites.push(text);
      descriptor.set!.call(document, text);
    });
    const listener = vi.fn();
    const off = LocaleStore.subscribe(listener);
    LocaleStore.getState().setLocale('en_US');
    off();
    expect(cookieWrites).toEqual(['sonidor_locale=en_US; Path=/; Max-Age=31536000; SameSite=Lax']);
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
    expect(fillTemplate('%s and %s', ['$& 100%s', 'two'])).toBe('$& 100%s and two');
    expect(fillTemplate('%s!', ['%s', 'late'])).toBe('%s!');
    expect(fillTemplate('a %s b %s', [1])).toBe('a 1 b %s');
    expect(translateIn({ k: '%s:%s' }, 'k', 0, null)).toBe('0:null');
  });

  it('does not read inherited object members as catalogue entries', () => {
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
    act(() => LocaleStore.getState().setSessionLocale('en_USIR'));
    expect(screen.getByRole('heading')).toHaveTextContent(translateIn(persianCatalog, 'addToPlaylist', 'Road'));
  });
});
