/*
 * Checks where the guide may appear and how long a dismissal keeps it away. Times are passed in,
 * so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { writeLocal } from '../../core/storage/safeStorage';
import { GUIDE_DISMISSED_AT_KEY, GUIDE_NEVER_KEY, isGuidePath, isGuideSuppressed, recordGuideNever } from './installGuideStorage';

// Matching goes by whole path segments: "/tabs/home/settings" counts but "/tabsx" does not, and
// "/song" needs something after it.
describe('isGuidePath', () => {
  it.each([
    ['/', true],
    ['/splash', true],
    ['/login', true],
    ['/bind', true],
    ['/auth/phone', true],
    ['/tabs', true],
    ['/tabs/home/settings', true],
    ['/song/12', true],
    ['/playlist/9', true],
    ['/rules', false],
    ['/guest', false],
    ['/guest/home', false],
    ['/tabsx', false],
    ['/song', false],
    ['', false],
  ])('%s → %s', (path, eligible) => {
    expect(isGuidePath(path)).toBe(eligible);
  });
});

describe('isGuideSuppressed', () => {
  const now = 1_700_000_000_000;
  // 604,800,000 ms is seven days, and at exactly that age the dismissal has run out. An unreadable
  // time counts as no dismissal.
  it.each([
    ['nothing stored', {}, false],
    ['dismissed a day ago', { [GUIDE_DISMISSED_AT_KEY]: String(now - 86_400_000) }, true],
    ['dismissed 7 days ago', { [GUIDE_DISMISSED_AT_KEY]: String(now - 604_800_000) }, false],
    ['a broken time', { [GUIDE_DISMISSED_AT_KEY]: 'soon' }, false],
    ['never', { [GUIDE_NEVER_KEY]: '1' }, true],
  ])('%s', (_, stored, suppressed) => {
    for (const [key, value] of Object.entries(stored)) writeLocal(key, value);
    expect(isGuideSuppressed(now)).toBe(suppressed);
  });

  it('never also records the dismissal time', () => {
    recordGuideNever(now);
    expect(localStorage.getItem(GUIDE_DISMISSED_AT_KEY)).toBe(String(now));
    // Thirty days is well past the week, so the dismissal time alone would no longer suppress the
    // guide.
    expect(isGuideSuppressed(now + 30 * 86_400_000)).toBe(true);
  });
});
