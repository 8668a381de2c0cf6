import { useCallback } from 'react';
import { LocaleStore, translateIn, type TranslateArg } from '../client/localeStore';

export type Translator = (key: string, ...args: TranslateArg[]) => string;

/** `translate` bound to the current catalogue; the screen redraws when the locale changes. */
export function useTranslator(): Translator {
  const catalog = LocaleStore((state) => state.catalog);
  return useCallback((key: string, ...args: TranslateArg[]) => translateIn(catalog, key, ...args), [catalog]);
}
