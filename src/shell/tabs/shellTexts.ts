import { LocaleStore, PERSIAN_LOCALE, type Locale } from '../../core/client/localeStore';

/*
 * The few accessible names of the shell's own landmarks, which the string catalogues do not
 * carry; kept here in both languages.
 */

const TEXTS = {
  mainNavigation: { en: 'Main', fa: 'ناوبری اصلی' },
  shortcuts: { en: 'Shortcuts', fa: 'میان‌برها' },
  nowPlaying: { en: 'Now playing', fa: 'در حال پخش' },
} as const;

export type ShellTextKey = keyof typeof TEXTS;

export function shellText(key: ShellTextKey, locale: Locale = LocaleStore.getState().locale): string {
  return TEXTS[key][locale === PERSIAN_LOCALE ? 'fa' : 'en'];
}

export function useShellText(): (key: ShellTextKey) => string {
  const locale = LocaleStore((state) => state.locale);
  return (key) => shellText(key, locale);
}
