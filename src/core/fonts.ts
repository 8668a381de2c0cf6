/*
 * Chooses font family names and CSS `font-family` stacks by text direction. The standalone
 * functions read the locale store at the moment of the call, while `useFonts` subscribes a
 * component to the direction and returns a cached set. Both paths draw on the same table of
 * Persian and English pairs and the same two fallback strings, so a family changed there changes
 * in both.
 */
import { LocaleStore } from './client/localeStore';

type FamilyPair = readonly [persian: string, english: string];

/**
 * The order inside a pair matters: index 0 is Persian and index 1 English, and `fontSetFor` picks
 * by that index. `as const satisfies` checks each entry as a pair yet keeps the literal keys, from
 * which `FamilyName` is derived.
 */
const FAMILIES = {
  helveticaMedium: ['peydamedium', 'HelveticaNeueMedium'],
  helveticaRegular: ['peydamedium', 'HelveticaNeueRegular'],
  helveticaBold: ['peydabold', 'HelveticaNeueBold'],
  helveticaNormal: ['peydamedium', 'HelveticaNormal'],
  poppinsBold: ['peydabold', 'PoppinsBold'],
  poppinsMedium: ['peydamedium', 'PoppinsMedium'],
  poppinsRegular: ['peydamedium', 'PoppinsRegular'],
  robotoMedium: ['peydaregular', 'robotoMedium'],
} as const satisfies Record<string, FamilyPair>;

type FamilyName = keyof typeof FAMILIES;

/**
 * `force` can only switch Persian on. Passing false does not ask for English, it leaves the choice
 * to the locale. `getState` reads without subscribing, so a component that calls these functions
 * is not redrawn by them when the locale changes.
 */
function persian(force: boolean): boolean {
  return force || LocaleStore.getState().isRtl;
}

function family(name: FamilyName, forcePersian: boolean): string {
  const [fa, en] = FAMILIES[name];
  return persian(forcePersian) ? fa : en;
}

export const helveticaMedium = (forcePersian = false): string => family('helveticaMedium', forcePersian);
export const helveticaRegular = (forcePersian = false): string => family('helveticaRegular', forcePersian);
export const helveticaBold = (forcePersian = false): string => family('helveticaBold', forcePersian);
export const helveticaNormal = (forcePersian = false): string => family('helveticaNormal', forcePersian);
export const poppinsBold = (forcePersian = false): string => family('poppinsBold', forcePersian);
export const poppinsMedium = (forcePersian = false): string => family('poppinsMedium', forcePersian);
export const poppinsRegular = (forcePersian = false): string => family('poppinsRegular', forcePersian);
export const robotoMedium = (forcePersian = false): string => family('robotoMedium', forcePersian);

const PERSIAN_FALLBACK = "'peydamedium', 'peydaregular', 'robotoMedium', sans-serif";
const ENGLISH_FALLBACK = "'robotoMedium', 'peydamedium', sans-serif";

export function fallbackFontStack(forcePersian = false): string {
  return persian(forcePersian) ? PERSIAN_FALLBACK : ENGLISH_FALLBACK;
}

/**
 * The fallback follows the locale, not the family passed in: `PoppinsBold` under a right-to-left
 * locale is still followed by the Persian list.
 */
export function fontStack(familyName: string, forcePersian = false): string {
  return `'${familyName}', ${fallbackFontStack(forcePersian)}`;
}

/**
 * Depends on the argument alone. The forced flag keeps the store out of the right-to-left case,
 * and any value other than `rtl` gets the left-to-right stack.
 */
export function bodyFontStack(direction: string): string {
  return direction === 'rtl' ? fontStack('peydamedium', true) : "'PoppinsRegular', 'robotoMedium', sans-serif";
}

export function headingFontStack(direction: string): string {
  return direction === 'rtl' ? fontStack('peydamedium', true) : "'HelveticaNeueMedium', 'robotoMedium', sans-serif";
}

export interface FontSet {
  isRtl: boolean;
  helveticaMedium: string;
  helveticaRegular: string;
  helveticaBold: string;
  helveticaNormal: string;
  poppinsBold: string;
  poppinsMedium: string;
  poppinsRegular: string;
  robotoMedium: string;
  fallback: string;
  stack(familyName: string): string;
}

/**
 * Holds at most two sets, one per direction. They are shared by every caller, so a caller must not
 * modify the one it gets.
 */
const fontSets = new Map<boolean, FontSet>();

/** The font set for a direction; built once per direction so screens get a stable object. */
export function fontSetFor(isRtl: boolean): FontSet {
  let set = fontSets.get(isRtl);
  if (!set) {
    // With isRtl false the family functions still follow the locale; pick the English names directly.
    const pick = (name: FamilyName): string => FAMILIES[name][isRtl ? 0 : 1];
    const fallback = isRtl ? PERSIAN_FALLBACK : ENGLISH_FALLBACK;
    set = {
      isRtl,
      helveticaMedium: pick('helveticaMedium'),
      helveticaRegular: pick('helveticaRegular'),
      helveticaBold: pick('helveticaBold'),
      helveticaNormal: pick('helveticaNormal'),
      poppinsBold: pick('poppinsBold'),
      poppinsMedium: pick('poppinsMedium'),
      poppinsRegular: pick('poppinsRegular'),
      robotoMedium: pick('robotoMedium'),
      fallback,
      // Uses the fallback fixed when the set was built, so a set keeps giving stacks for its own
      // direction even after the locale has changed.
      stack: (familyName) => `'${familyName}', ${fallback}`,
    };
    fontSets.set(isRtl, set);
  }
  return set;
}

/** The current locale's font set; the screen redraws when the direction changes. */
export function useFonts(): FontSet {
  // Two locales with the same direction select the same boolean and so lead to the same cached
  // set.
  const isRtl = LocaleStore((state) => state.isRtl);
  return fontSetFor(isRtl);
}
