import { LocaleStore, PERSIAN_LOCALE, type Locale } from '../../core/client/localeStore';

/*
 * The recovery screen's texts live here rather than in the string catalogues: the screen must be
 * able to draw when everything else (a catalogue module included) failed to load.
 */

export type ErrorBoundaryTextKey = 'title' | 'retry' | 'reload' | 'netTitle' | 'netHint';

const PERSIAN: Record<ErrorBoundaryTextKey, string> = {
  title: 'مشکلی پیش آمد',
  retry: 'تلاش مجدد',
  reload: 'بارگذاری دوباره',
  netTitle: 'صفحه باز نشد',
  netHint: 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
};

const ENGLISH: Record<ErrorBoundaryTextKey, string> = {
  title: 'Something went wrong',
  retry: 'Try again',
  reload: 'Reload',
  netTitle: "Couldn't open this page",
  netHint: 'Check your internet connection and try again.',
};

/** The text in Persian when the locale is `en_USIR`, otherwise in English. */
export function errorBoundaryText(key: ErrorBoundaryTextKey, locale: Locale = LocaleStore.getState().locale): string {
  return (locale === PERSIAN_LOCALE ? PERSIAN : ENGLISH)[key];
}
