import { useCallback } from 'react';
import { LocaleStore, translateIn, type TranslateArg } from '../../../core/client/localeStore';
import { useStore } from '../../../core/store/createStore';

/*
 * The chat page's texts: catalogue keys through the current locale, and the empty state, which is
 * Persian whatever the locale (the assistant is made for Persian requests first).
 */

export interface ChatTexts {
  t(key: string, ...args: TranslateArg[]): string;
  rtl: boolean;
}

export function useChatTexts(): ChatTexts {
  const catalog = useStore(LocaleStore, (state) => state.catalog);
  const rtl = useStore(LocaleStore, (state) => state.isRtl);
  const t = useCallback((key: string, ...args: TranslateArg[]) => translateIn(catalog, key, ...args), [catalog]);
  return { t, rtl };
}

export const CHAT_EMPTY_STATE = {
  title: 'بیا با هم پلی‌لیست بسازیم',
  body: 'بگو برای چه موقعیتی پلی‌لیست می‌خوای، یا الان چه حسی داری، تا یه پلی‌لیست مخصوص خودت بسازم.',
  label: 'می‌تونی این‌طوری شروع کنی:',
  suggestions: [
    'یه پلی‌لیست برای رانندگی توی جاده بساز',
    'یه پلی‌لیست بساز که حالم رو بهتر کنه',
    'یه پلی‌لیست برای تمرکز موقع درس خوندن بساز',
    'یه پلی‌لیست شاد برای مهمونی امشب بساز',
  ],
} as const;
