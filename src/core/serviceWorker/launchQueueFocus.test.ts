/*
 * Checks which launch addresses should bring the window forward, first through the pure decision
 * and then through a fake launch queue whose captured consumer is called by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLaunchQueueFocus, launchWantsFocus } from './launchQueueFocus';

const ORIGIN = 'https://app.test';

afterEach(() => {
  // The last test needs a window without the queue; deleting works because the fake is defined as
  // configurable.
  Reflect.deleteProperty(window, 'launchQueue');
});

describe('launchWantsFocus', () => {
  // An empty playSong counts as absent, '' resolves to the root, and an address that cannot be
  // parsed gives false instead of throwing.
  it.each([
    ['/', false],
    ['/index.html', false],
    ['', false],
    ['/tabs/home?playSong=42', true],
    ['/?__push=1', true],
    ['/?playSong=', false],
    ['/tabs/home', true],
    ['https://other.test/tabs/home', false],
    ['http://[bad', false],
  ])('%s -> %s', (target, focus) => {
    expect(launchWantsFocus(target, ORIGIN)).toBe(focus);
  });
});

describe('installLaunchQueueFocus', () => {
  it('focuses the window for a deep launch only', () => {
    let consumer: ((params: { targetURL?: string }) => void) | null = null;
    Object.defineProperty(window, 'launchQueue', {
      value: { setConsumer: (next: typeof consumer) => (consumer = next) },
      configurable: true,
    });
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    installLaunchQueueFocus();
    consumer!({ targetURL: `${window.location.origin}/` });
    expect(focus).not.toHaveBeenCalled();
    consumer!({ targetURL: `${window.location.origin}/tabs/home?playSong=7` });
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a launch queue', () => {
    expect(() => installLaunchQueueFocus()).not.toThrow();
  });
});
