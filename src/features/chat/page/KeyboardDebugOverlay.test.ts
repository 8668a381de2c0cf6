/*
 * Runs the overlay through one on and off cycle against the real DOM and `localStorage`, feeding
 * it native reports as window events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KB_DEBUG_KEY, KeyboardDebugOverlay, keyboardDebugLines } from './KeyboardDebugOverlay';

describe('KeyboardDebugOverlay', () => {
  // The box lives in module state, so one left behind by a failed test would make the next show a
  // no-op.
  afterEach(() => {
    KeyboardDebugOverlay.hide();
  });

  it('toggles the stored flag with the box, and records the native keyboard reports', () => {
    KeyboardDebugOverlay.toggle();
    expect(localStorage.getItem(KB_DEBUG_KEY)).toBe('1');
    const box = document.querySelector('[data-kb-debug]');
    // Already there without waiting for the timer, because the first drawing is synchronous.
    expect(box?.textContent).toContain('native none');
    window.dispatchEvent(new CustomEvent('sonidor-ime', { detail: { open: true, height: 300 } }));
    expect(keyboardDebugLines()[0]).toMatch(/^native open 300 @/);
    window.dispatchEvent(new CustomEvent('sonidor-ime', { detail: { open: false } }));
    expect(keyboardDebugLines()[0]).toMatch(/^native closed \? @/);
    // Only the first word of each line is compared, as the values depend on the test DOM.
    expect(keyboardDebugLines().slice(1).map((line) => line.split(' ')[0])).toEqual(['win', 'vv', 'kb-inset', 'chat', 'field', 'scroll', 'stored']);
    KeyboardDebugOverlay.toggle();
    expect(localStorage.getItem(KB_DEBUG_KEY)).toBeNull();
    expect(document.querySelector('[data-kb-debug]')).toBeNull();
  });
});
