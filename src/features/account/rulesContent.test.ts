/*
 * Pins the shape and the typography of the terms, so that an edit which drops a paragraph or
 * damages the Persian text fails here.
 */
import { describe, expect, it } from 'vitest';
import { RULES_CONTENT } from './rulesContent';

describe('the terms', () => {
  it('hold nine numbered sections of fourteen paragraphs in all, with the paragraph counts per topic', () => {
    const { sections } = RULES_CONTENT;
    expect(sections.map((section) => section.title.split(' ')[0])).toEqual(['۱.', '۲.', '۳.', '۴.', '۵.', '۶.', '۷.', '۸.', '۹.']);
    // The counts add up to fourteen: 3 + 3 + 2, then six sections with one each.
    expect(sections.map((section) => section.paragraphs.length)).toEqual([3, 3, 2, 1, 1, 1, 1, 1, 1]);
  });

  it('write the date with Persian digits and keep the half-space of Persian words', () => {
    expect(RULES_CONTENT.lastUpdated).toBe('آخرین آپدیت: ۱۴۰۳/۱۱/۰۷');
    const text = [RULES_CONTENT.introduction, ...RULES_CONTENT.sections.flatMap((section) => section.paragraphs)].join(' ');
    // A verb prefix between two ordinary spaces has lost its half-space, the character U+200C.
    expect(text).not.toMatch(/ (می|نمی) /);
    expect(text).toContain('\u200c');
  });
});
