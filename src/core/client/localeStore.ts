import { createStore } from '../store/createStore';
import { readCookie, readLocal, writeCookie, writeLocal } from '../storage/safeStorage';
import type { StringCatalog } from './strings/stringCatalog';
import { persianCatalog } from './strings/persianCatalog';

/** English (left to right) or Persian (right to left, the default). The Persian id is not a "fa" tag. */
export type Locale = 'en_US' | 'en_USIR';

export const ENGLISH_LOCALE: Locale = 'en_US';
export const PERSIAN_LOCALE: Locale = 'en_USIR';
export const DEFAULT_LOCALE: Locale = PERSIAN_LOCALE;

/** Local storage key and cookie name of the saved choice (the legacy-data import writes it too). */
export const LOCALE_STORAGE_KEY = 'sonidor_locale';
export const LOCALE_COOKIE_MAX_AGE_SECONDS = 31_536_000;

export interface LocaleState {
  locale: Locale;
  isRtl: boolean;
  catalog: StringCatalog;
  /** Re-reads the saved choice, saves it again when found, and applies it. */
  hydrate(): void;
  /** Applies a locale without saving it. */
  setSessionLocale(locale: Locale): void;
  /** Saves a locale (local storage and cookie), then applies it. */
  setLocale(locale: Locale): void;
}

export function normalizeLocale(value: unknown): Locale | null {
  return value === 'en_US' || value === 'en_USIR' ? value : null;
}

/*
 * Persian, the default, is part of the entry; the English catalogue loads on demand (once per
 * page), so the first screen of most listeners does not carry a second copy of every text.
 */
type CatalogLoader = () => Promise<StringCatalog>;

const loadEnglishModule: CatalogLoader = () => import('./strings/englishCatalog').then((module) => module.englishCatalog);

let englishLoader: CatalogLoader = loadEnglishModule;
let englishCatalog: StringCatalog | null = null;
let englishRequest: Promise<StringCatalog> | null = null;

/** The English catalogue, requested once; a failed request may be made again later. */
export function loadEnglishCatalog(): Promise<StringCatalog> {
  if (englishCatalog) return Promise.resolve(englishCatalog);
  englishRequest ??= englishLoader().then(
    (catalog) => {
      englishCatalog = catalog;
      return catalog;
    },
    (error: unknown) => {
      englishRequest = null;
      throw error;
    },
  );
  return englishRequest;
}

/** Makes English available at once (tests, hosts that bundle it); switches to it are then immediate. */
export function installEnglishCatalog(catalog: StringCatalog): void {
  englishCatalog = catalog;
  englishRequest = null;
}

/** Replaces how English is fetched (tests); null restores the on-demand module and forgets it. */
export function setEnglishCatalogLoader(loader: CatalogLoader | null): void {
  englishLoader = loader ?? loadEnglishModule;
  englishCatalog = null;
  englishRequest = null;
}

/** The catalogue of a locale when it is in memory; English may still be on its way. */
export function loadedCatalogFor(locale: Locale): StringCatalog | null {
  return locale === PERSIAN_LOCALE ? persianCatalog : englishCatalog;
}

function localeFields(locale: Locale, catalog: StringCatalog): Pick<LocaleState, 'locale' | 'isRtl' | 'catalog'> {
  return { locale, isRtl: locale === PERSIAN_LOCALE, catalog };
}

/** The saved choice: local storage first, then the cookie; Persian unsaved when neither holds an id. */
export function readSavedLocale(): { locale: Locale; saved: boolean } {
  const found = normalizeLocale(readLocal(LOCALE_STORAGE_KEY)) ?? normalizeLocale(readCookie(LOCALE_STORAGE_KEY));
  return found ? { locale: found, saved: true } : { locale: DEFAULT_LOCALE, saved: false };
}

function saveLocale(locale: Locale): void {
  writeLocal(LOCALE_STORAGE_KEY, locale);
  writeCookie(LOCALE_STORAGE_KEY, locale, {
    path: '/',
    maxAgeSeconds: LOCALE_COOKIE_MAX_AGE_SECONDS,
    sameSite: 'Lax',
  });
}

/** Sets the root element's direction and language; the stylesheet follows `dir`. */
function applyToDocument(locale: Locale): void {
  try {
    const root = typeof document === 'undefined' ? null : document.documentElement;
    if (!root) return;
    const isRtl = locale === PERSIAN_LOCALE;
    root.setAttribute('dir', isRtl ? 'rtl' : 'ltr');
    root.setAttribute('lang', isRtl ? 'fa' : 'en');
  } catch {
    // A document that refuses attributes still gets the state change.
  }
}

function initialLocale(): Locale {
  return typeof document === 'undefined' ? DEFAULT_LOCALE : readSavedLocale().locale;
}

/** Bumped by every change asked for; an English catalogue that arrives late applies only if still wanted. */
let applySequence = 0;
let settled: Promise<void> = Promise.resolve();

export const LocaleStore = createStore<LocaleState>((set) => {
  const show = (locale: Locale, catalog: StringCatalog, touchDocument: boolean): void => {
    if (touchDocument) applyToDocument(locale);
    set(localeFields(locale, catalog));
  };
  /** Direction, language and texts change together, once the locale's catalogue is in memory. */
  const apply = (locale: Locale): void => {
    const sequence = ++applySequence;
    const catalog = loadedCatalogFor(locale);
    if (catalog) {
      settled = Promise.resolve();
      show(locale, catalog, true);
      return;
    }
    settled = loadEnglishCatalog().then(
      (english) => {
        if (sequence === applySequence) show(locale, english, true);
      },
      () => {
        // Without its texts the page stays in the locale it shows; a later choice asks again.
      },
    );
  };

  const first = initialLocale();
  const firstCatalog = loadedCatalogFor(first);
  if (!firstCatalog) {
    // A saved English choice: its texts are asked for now, while the other modules load, and
    // become the state's (without touching the document) unless something was applied first.
    settled = loadEnglishCatalog().then(
      (english) => {
        if (applySequence === 0) show(first, english, false);
      },
      () => undefined,
    );
  }
  return {
    ...localeFields(firstCatalog ? first : DEFAULT_LOCALE, firstCatalog ?? persianCatalog),
    hydrate() {
      const { locale, saved } = readSavedLocale();
      // Saving again renews the cookie and brings both places into line (local storage wins).
      if (saved) saveLocale(locale);
      apply(locale);
    },
    setSessionLocale(locale) {
      apply(normalizeLocale(locale) ?? DEFAULT_LOCALE);
    },
    setLocale(locale) {
      const valid = normalizeLocale(locale) ?? DEFAULT_LOCALE;
      saveLocale(valid);
      apply(valid);
    },
  };
});

/**
 * Settles once the last locale change asked for is applied (at once for Persian; for English when
 * its catalogue is in, or has failed to load). The first paint waits for it.
 */
export function localeReady(): Promise<void> {
  return settled;
}

/** Boot calls this once, before the session store is hydrated. */
export function hydrateLocaleStore(): void {
  LocaleStore.getState().hydrate();
}

/** "fa" in Persian, else "en": the Accept-Language of API calls and the language of analytics. */
export function requestLanguage(): 'fa' | 'en' {
  return LocaleStore.getState().locale === PERSIAN_LOCALE ? 'fa' : 'en';
}

export type TranslateArg = string | number | boolean | null | undefined;

/**
 * Fills the template's own "%s" placeholders with the arguments in order, in one pass: an argument
 * is inserted literally, so a "%s" or "$" inside it is never read as a placeholder. Extra arguments
 * are ignored; placeholders without an argument stay "%s".
 */
export function fillTemplate(template: string, args: readonly TranslateArg[]): string {
  if (args.length === 0) return template;
  const parts = template.split('%s');
  let out = parts[0];
  for (let i = 1; i < parts.length; i += 1) {
    out += (i - 1 < args.length ? String(args[i - 1]) : '%s') + parts[i];
  }
  return out;
}

/** The key's text in a catalogue (the key itself when missing), filled with the arguments. */
export function translateIn(catalog: StringCatalog, key: string, ...args: TranslateArg[]): string {
  const text = Object.prototype.hasOwnProperty.call(catalog, key) ? catalog[key] : key;
  return fillTemplate(text, args);
}

/** The key's text in the current locale's catalogue, filled with the arguments. */
export function translate(key: string, ...args: TranslateArg[]): string {
  return translateIn(LocaleStore.getState().catalog, key, ...args);
}
