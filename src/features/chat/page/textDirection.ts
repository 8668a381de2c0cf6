/** Direction of a text: its first Hebrew or Arabic-script character makes it right-to-left, its first other letter left-to-right. */
export type TextDirection = 'rtl' | 'ltr';

const RTL_CHAR = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const LETTER = /\p{L}/u;

export function textDirectionOf(text: string | null | undefined, fallback: TextDirection): TextDirection {
  for (const char of text ?? '') {
    if (RTL_CHAR.test(char)) return 'rtl';
    if (LETTER.test(char)) return 'ltr';
  }
  return fallback;
}
