/*
 * Checks how bottom insets reach the two root style variables, with a replaced measurer supplying
 * the safe area and the screen and window sizes set by hand. Starting a tracker takes a reading at
 * once, so whatever it reads must be arranged before the call; later readings come from fake
 * timers or a dispatched event. The remover sits in a shared variable so that cleanup also runs
 * after a failed test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindowSize } from './keyboard/viewportTestKit';
import { measureSafeArea, setSafeAreaMeasurer, trackAndroidNavInset, trackIosBottomGap } from './safeArea';

const root = document.documentElement;
const gap = () => root.style.getPropertyValue('--ios-bottom-gap');
const navInset = () => root.style.getPropertyValue('--android-nav-inset');

function safeArea(top: number, bottom: number): void {
  setSafeAreaMeasurer((side) => (side === 'top' ? top : bottom));
}

let remove: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  root.style.removeProperty('--ios-bottom-gap');
  root.style.removeProperty('--android-nav-inset');
});
afterEach(() => {
  remove();
  setSafeAreaMeasurer(null);
  vi.useRealTimers();
});

describe('installed iPhone bottom gap', () => {
  beforeEach(() => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)');
    Object.defineProperty(navigator, 'standalone', { value: true, configurable: true });
    Object.defineProperty(window.screen, 'height', { value: 844, configurable: true });
    safeArea(47, 0);
  });
  afterEach(() => {
    // defineProperty is not a spy, so restoring mocks would not undo it.
    Object.defineProperty(navigator, 'standalone', { value: undefined, configurable: true });
  });

  it('takes 34 px from an 844 px screen over an 810 px window and remembers it', () => {
    setWindowSize(390, 810);
    remove = trackIosBottomGap();
    expect(gap()).toBe('34px');
    expect(sessionStorage.getItem('sonidor_ios_sab')).toBe('34');
  });

  it('keeps the earlier value when the window fills the screen, else the remembered one', () => {
    setWindowSize(390, 810);
    remove = trackIosBottomGap();
    // The gap now measures 844 - 844 = 0, outside the accepted 20 to 34 px, so the positive value
    // already on the root stays.
    setWindowSize(390, 844);
    window.dispatchEvent(new Event('resize'));
    expect(gap()).toBe('34px');
    remove();
    // With the root value gone, the tracker falls back to the session value; 30 is accepted
    // because it lies between 1 and 34.
    root.style.removeProperty('--ios-bottom-gap');
    sessionStorage.setItem('sonidor_ios_sab', '30');
    remove = trackIosBottomGap();
    expect(gap()).toBe('30px');
  });

  // Each case trips a different guard: a bottom inset above 0, a top inset of 20 below the 40 px
  // notch limit, and a page that is not installed. Without them the 34 px gap would be written.
  it.each<[string, () => void]>([
    ['the platform reports a bottom safe area', () => safeArea(47, 34)],
    ['there is no notch', () => safeArea(20, 0)],
    ['it is not installed', () => Object.defineProperty(navigator, 'standalone', { value: false, configurable: true })],
  ])('is 0px when %s', (_name, arrange) => {
    arrange();
    setWindowSize(390, 810);
    remove = trackIosBottomGap();
    expect(gap()).toBe('0px');
  });
});

describe('Android navigation-bar inset', () => {
  it('caps an 80 px bottom safe area at 56px', () => {
    safeArea(0, 80);
    remove = trackAndroidNavInset();
    expect(navInset()).toBe('56px');
  });

  it('treats a positive value set by the shell as final', () => {
    root.style.setProperty('--android-nav-inset', '24px');
    safeArea(0, 48);
    remove = trackAndroidNavInset();
    // Runs past the last delayed reading at 1000 ms, so the 48 px safe area had several chances to
    // overwrite the value.
    vi.advanceTimersByTime(1000);
    expect(navInset()).toBe('24px');
  });

  it('leaves a zero value until a safe area shows up', () => {
    root.style.setProperty('--android-nav-inset', '0px');
    safeArea(0, 0);
    remove = trackAndroidNavInset();
    expect(navInset()).toBe('0px');
    safeArea(0, 42);
    // Zero does not count as final, so the delayed reading at 400 ms picks up the new inset.
    vi.advanceTimersByTime(400);
    expect(navInset()).toBe('42px');
  });
});

describe('measureSafeArea', () => {
  it('reads the probe and leaves nothing behind', () => {
    const before = document.body.childElementCount;
    // Uses the real probe, as no measurer is set here; a padding that does not parse to a finite
    // number also counts as 0.
    expect(measureSafeArea('bottom')).toBe(0);
    expect(document.body.childElementCount).toBe(before);
  });
});
