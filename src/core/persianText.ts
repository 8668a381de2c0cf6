const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** The value as text, with ASCII digits turned into Persian digits when `on` (screens pass isRtl). */
export function toPersianDigits(value: string | number | bigint | boolean | null | undefined, on = true): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (!on) return text;
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** Persian and Arabic-Indic digits turned into ASCII digits (typed phone numbers and codes). */
export function toLatinDigits(text: string): string {
  return String(text ?? '').replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

// Narrower than the font cover ranges: U+0870-089F and the joiners and marks do not count.
const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

export function hasArabicScript(text: string | null | undefined): boolean {
  return !!text && ARABIC_SCRIPT.test(text);
}

export function anyHasArabicScript(a: string | null | undefined, b: string | null | undefined): boolean {
  return hasArabicScript(a) || hasArabicScript(b);
}
