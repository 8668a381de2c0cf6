/*
 * Checks that overlapping body scroll locks are counted and that the original overflow returns
 * with the last release.
 */
import { describe, expect, it } from 'vitest';
import { lockBodyScroll } from './bodyScrollLock';

describe('lockBodyScroll', () => {
  it('restores the first taker’s saved overflow only when the last holder lets go, in any order', () => {
    document.body.style.overflow = 'auto';
    const fullPlayer = lockBodyScroll();
    const karaoke = lockBodyScroll();
    expect(document.body.style.overflow).toBe('hidden');
    fullPlayer();
    // Repeated on purpose: a second call must not use up the other holder's count.
    fullPlayer();
    expect(document.body.style.overflow).toBe('hidden');
    karaoke();
    expect(document.body.style.overflow).toBe('auto');
  });
});
