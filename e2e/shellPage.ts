import type { Page } from '@playwright/test';
import { DEV_TOKEN } from './devApi.ts';

/** Stores user 1's session (and optionally a locale) before the app's modules load. */
export async function signInBeforeLoad(page: Page, locale?: 'en_US' | 'en_USIR'): Promise<void> {
  await page.addInitScript(
    ({ token, chosen }) => {
      localStorage.setItem('sonidor_token', token);
      localStorage.setItem('sonidor_pub', 'nava');
      localStorage.setItem('sonidor_id', '1');
      if (chosen) localStorage.setItem('sonidor_locale', chosen);
    },
    { token: DEV_TOKEN, chosen: locale },
  );
}

/** Chooses a locale before the app's modules load, signed out. */
export async function chooseLocale(page: Page, locale: 'en_US' | 'en_USIR'): Promise<void> {
  await page.addInitScript((chosen) => localStorage.setItem('sonidor_locale', chosen), locale);
}

export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1280, height: 800 };
