/*
 * Checks that syncStandaloneClass both adds and removes the class on the root element as the
 * stubbed matchMedia answers change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STANDALONE_CLASS, syncStandaloneClass } from './standaloneDisplay';

afterEach(() => {
  document.documentElement.classList.remove(STANDALONE_CLASS);
});

describe('syncStandaloneClass', () => {
  it('follows the display mode', () => {
    // Only the fullscreen query matches here, so that mode alone must be enough to set the class.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(display-mode: fullscreen)' }));
    syncStandaloneClass();
    expect(document.documentElement.classList.contains(STANDALONE_CLASS)).toBe(true);
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    syncStandaloneClass();
    expect(document.documentElement.classList.contains(STANDALONE_CLASS)).toBe(false);
  });
});
