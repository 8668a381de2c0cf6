/*
 * Checks that drawn texts are cut after 300 code points and that values other than strings pass
 * through untouched. The cases sit on the limit itself and on characters that take two code units,
 * where counting by `length` would give a different cut.
 */
import { describe, expect, it } from 'vitest';
import { DISPLAY_CUT_MARK, DISPLAY_TEXT_MAX, displayText, displayValue } from './displayText';

/**
 * Spreading a string walks it by code point, so an emoji counts as one here although its `length`
 * is 2.
 */
const points = (text: string) => [...text].length;

describe('displayText', () => {
  it.each([
    ['an absent text', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a short title', 'Night Drive', 'Night Drive'],
    ['exactly 300 characters', 'a'.repeat(300), 'a'.repeat(300)],
    ['301 characters', 'a'.repeat(301), `${'a'.repeat(300)}…`],
    ['100,000 Persian letters', 'آ'.repeat(100_000), `${'آ'.repeat(300)}…`],
  ])('%s', (_, text, shown) => {
    expect(displayText(text)).toBe(shown);
  });

  it('counts code points, so 300 emoji (600 code units) stay whole and 301 are cut after the 300th', () => {
    expect(displayText('🎧'.repeat(300))).toBe('🎧'.repeat(300));
    const cut = displayText('🎧'.repeat(301));
    expect(cut).toBe(`${'🎧'.repeat(300)}${DISPLAY_CUT_MARK}`);
  });

  it('never cuts inside a surrogate pair, wherever the pairs fall', () => {
    // The leads shift where the pairs fall. With 1, the cut comes after 1 + 299 × 2 = 599 code
    // units, an odd offset; with 300, it comes right before the first pair.
    for (const lead of [0, 1, 299, 300]) {
      const text = 'x'.repeat(lead) + '𝄞'.repeat(400);
      const cut = displayText(text);
      expect(points(cut)).toBe(DISPLAY_TEXT_MAX + 1);
      expect(cut.endsWith(DISPLAY_CUT_MARK)).toBe(true);
      // A lone half would read as U+FFFD when the text is encoded.
      expect(new TextDecoder().decode(new TextEncoder().encode(cut))).toBe(cut);
    }
  });

  it('keeps a lone surrogate as the one code point it is', () => {
    // The high surrogate is followed by `b`, not by a low one, so it advances the count by one:
    // 299 + 1 reaches the limit just after it.
    const text = `${'a'.repeat(299)}\ud800${'b'.repeat(10)}`;
    expect(displayText(text)).toBe(`${'a'.repeat(299)}\ud800…`);
  });
});

describe('displayValue', () => {
  it('cuts a text and leaves anything else as it is', () => {
    const element = { type: 'span' };
    expect(displayValue('a'.repeat(400))).toBe(`${'a'.repeat(300)}…`);
    expect(displayValue(7)).toBe(7);
    // `toBe` compares identity, so a copied element would fail.
    expect(displayValue(element)).toBe(element);
    expect(displayValue(null)).toBeNull();
  });
});
