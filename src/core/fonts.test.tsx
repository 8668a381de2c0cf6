/*
 * Checks the family names and CSS stacks of the fonts module under a right-to-left and a
 * left-to-right locale. The locale lives in a store shared by all the tests, so each switch to
 * `en_US` has to be undone afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleStore } from './client/localeStore';
import {
  bodyFontStack,
  fallbackFontStack,
  fontStack,
  headingFontStack,
  helveticaBold,
  poppinsRegular,
  robotoMedium,
  useFonts,
} from './fonts';

afterEach(() => LocaleStore.getState().setSessionLocale('en_USIR'));

describe('fonts', () => {
  it('picks the Persian family in Persian or when forced, else the English one', () => {
    // Runs before any test has set a locale, so it also relies on the store starting out
    // right-to-left.
    expect([helveticaBold(), poppinsRegular(), robotoMedium()]).toEqual(['peydabold', 'peydamedium', 'peydaregular']);
    LocaleStore.getState().setSessionLocale('en_US');
    expect([helveticaBold(), poppinsRegular(), robotoMedium()]).toEqual(['HelveticaNeueBold', 'PoppinsRegular', 'robotoMedium']);
    expect(helveticaBold(true)).toBe('peydabold');
    expect(fallbackFontStack()).toBe("'robotoMedium', 'peydamedium', sans-serif");
    expect(fontStack('PoppinsBold')).toBe("'PoppinsBold', 'robotoMedium', 'peydamedium', sans-serif");
  });

  it('builds the body and heading stacks for a direction', () => {
    // `peydamedium` appears twice because `fontStack` puts it in front of a fallback list that
    // begins with the same family.
    expect(bodyFontStack('rtl')).toBe("'peydamedium', 'peydamedium', 'peydaregular', 'robotoMedium', sans-serif");
    expect(bodyFontStack('ltr')).toBe("'PoppinsRegular', 'robotoMedium', sans-serif");
    expect(headingFontStack('ltr')).toBe("'HelveticaNeueMedium', 'robotoMedium', sans-serif");
    expect(headingFontStack('rtl')).toBe(bodyFontStack('rtl'));
  });

  it('useFonts follows the direction of the locale', () => {
    function Probe() {
      const fonts = useFonts();
      return <p style={{ fontFamily: fonts.stack(fonts.poppinsBold) }}>{fonts.poppinsBold}</p>;
    }
    render(<Probe />);
    expect(screen.getByText('peydabold')).toBeInTheDocument();
    // `act` lets the redraw caused by the store change finish before the next query.
    act(() => LocaleStore.getState().setSessionLocale('en_US'));
    expect(screen.getByText('PoppinsBold')).toBeInTheDocument();
  });
});
