import { createStore } from '../store/createStore';
import { readCookie, readLocal, writeCookie, writeLocal } from '../storage/safeStorage';
import type { StringCatalog } from './strings/stringCatalog';
import { englishCatalog } from './strings/englishCatalog';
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

export function catalogFor(locale: Locale): StringCatalog {
  return locale === PERSIAN_LOCALE ? persianCatalog : englishCatalog;
}

function localeFields(locale: Locale): Pick<LocaleState, 'locale' | 'isRtl' | 'catalog'> {
  return { locale, isRtl: locale === PERSIAN_LOCALE, catalog: catalogFor(locale) };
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

export const LocaleStore = createStore<LocaleState>((set) => {
  const apply = (locale: Locale): void => {
    applyToDocument(locale);
    set(localeFields(locale));
  };
  return {
    ...localeFields(initialLocale()),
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
