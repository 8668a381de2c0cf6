/*
 * These tests drive the installed inset tracker through window events, a fake visual viewport,
 * focus changes and a fake clock, then read the results from the root element, the bottom chrome
 * and the announced events. The groups follow the ways a keyboard becomes known: reports from the
 * shell, a shrinking viewport, and an assumption on Android when neither gives a height. The last
 * group exercises the stored keyboard height directly. Tracker state and the shell-reported flag
 * live at module level, so the teardown has to clear both between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { installKeyboardInsetTracker } from './keyboardInsets';
import { ImeHeightStore } from './keyboard/imeHeightStore';
import { installFakeViewport, removeFakeViewport, setWindowSize, type FakeViewport } from './keyboard/viewportTestKit';

const root = document.documentElement;
const inset = () => root.style.getPropertyValue('--kb-inset');
const isOpen = () => root.hasAttribute('data-kb-open');

function nativeIme(detail: unknown): void {
  window.dispatchEvent(new CustomEvent('sonidor-ime', { detail }));
}

/**
 * Starts as a no-op so that the teardown can call it even if no tracker was installed yet.
 */
let remove: () => void = () => {};
let viewport: FakeViewport;
let announced: boolean[];
const onKeyboard = (event: Event) => announced.push((event as CustomEvent<{ open: boolean }>).detail.open);

// The fake clock must be in place before a tracker is installed, because installing schedules
// timers. The window size comes before the viewport, which copies it when created.
beforeEach(() => {
  vi.useFakeTimers();
  setWindowSize(412, 800);
  viewport = installFakeViewport();
  document.body.innerHTML = '<input id="field" type="search" /><nav data-kb-chrome id="tabs"></nav>';
  announced = [];
  window.addEventListener('sonidor:keyboard', onKeyboard);
});
// The tracker is removed while the fake clock is still active, so its pending timers are cleared
// on the clock that made them. Without the store reset, one reported keyboard would stop later
// Android tests from ever assuming an open one.
afterEach(() => {
  remove();
  window.removeEventListener('sonidor:keyboard', onKeyboard);
  setNativeBridge(null);
  ImeHeightStore.reset();
  removeFakeViewport();
  vi.useRealTimers();
});

const tabs = () => document.getElementById('tabs')!;

describe('native keyboard events', () => {
  beforeEach(() => {
    remove = installKeyboardInsetTracker();
  });

  it('opens with the reported height, hides the chrome and announces once per change', () => {
    expect(inset()).toBe('0px');
    nativeIme({ open: true, height: 300 });
    // 300.4 rounds to 300 and the state is already open, so this second report changes nothing and
    // fires no event.
    nativeIme({ open: true, height: 300.4 });
    expect(inset()).toBe('300px');
    expect(isOpen()).toBe(true);
    expect(tabs().style.display).toBe('none');
    expect(tabs().hasAttribute('data-kb-open')).toBe(true);
    nativeIme({ open: false, height: 0 });
    expect(inset()).toBe('0px');
    expect(isOpen()).toBe(false);
    expect(tabs().style.display).toBe('');
    expect(announced).toEqual([true, false]);
  });

  it('keeps the last open inset when the shell reports an open keyboard of height 0', () => {
    nativeIme({ open: true, height: 300 });
    // The height of 0 is below the 8 px that counts as measured, so the inset falls back to the
    // last open value, 300.
    nativeIme({ open: true, height: 0 });
    expect(inset()).toBe('300px');
    expect(isOpen()).toBe(true);
  });

  it('remembers the reported height for this window width', () => {
    nativeIme({ open: true, height: 301 });
    expect(localStorage.getItem('tunaria_ime_height')).toBe('412:301');
  });

  // The inset is written before the desktop shell is looked for. The shell then turns the open
  // state to false, which equals the last announced state, so no event is sent.
  it('never counts as open beside the desktop shell, though the inset follows', () => {
    document.body.insertAdjacentHTML('beforeend', '<div data-shell="desktop"></div>');
    nativeIme({ open: true, height: 280 });
    expect(inset()).toBe('280px');
    expect(isOpen()).toBe(false);
    expect(tabs().style.display).toBe('');
    expect(announced).toEqual([]);
  });

  it('is not fooled by another use of data-shell', () => {
    document.body.insertAdjacentHTML('beforeend', '<div data-shell="browser"></div>');
    nativeIme({ open: true, height: 280 });
    expect(isOpen()).toBe(true);
  });

  it('undoes everything when removed', () => {
    nativeIme({ open: true, height: 300 });
    remove();
    // The tracker is already gone, so the teardown gets a no-op instead of a second removal.
    remove = () => {};
    // Removal deletes the variable altogether, unlike a closed keyboard, which leaves it at 0px.
    expect(inset()).toBe('');
    expect(isOpen()).toBe(false);
    expect(tabs().style.display).toBe('');
  });
});

describe('browser keyboards', () => {
  beforeEach(() => {
    remove = installKeyboardInsetTracker();
  });

  it('opens when a focused field sees the visual viewport shrink', () => {
    document.getElementById('field')!.focus();
    // No resize event is sent here: the measurement scheduled 100 ms after focus finds the gap of
    // 800 - 500 = 300 px.
    viewport.height = 500;
    vi.advanceTimersByTime(100);
    expect(inset()).toBe('300px');
    expect(isOpen()).toBe(true);
    document.getElementById('field')!.blur();
    viewport.height = 800;
    vi.advanceTimersByTime(300);
    expect(isOpen()).toBe(false);
    expect(announced).toEqual([true, false]);
  });

  // The gap is 300 px here too, but a measured gap counts as a keyboard only while a text field
  // has focus.
  it('does not open for a shrink without a focused field', () => {
    viewport.height = 500;
    viewport.dispatchEvent(new Event('resize'));
    expect(isOpen()).toBe(false);
  });
});

describe('Android without word from the shell', () => {
  // The bridge is set before each test installs the tracker, because the tracker reads the
  // platform at install to decide whether it may assume an open keyboard.
  beforeEach(() => {
    setNativeBridge(createFakeNativeBridge({ platform: 'android' }));
  });

  // A stored width may differ by up to 2 px: 413 against 412 matches, 415 does not. Without a
  // usable stored height the result is 0.46 * 800 = 368.
  it.each<[string, number, string | null, string]>([
    ['no stored height: 46 % of 800 px', 412, null, '368px'],
    ['a stored height for this width', 413, '412:300', '300px'],
    ['a stored height for a width 3 px away is not used', 415, '412:300', '368px'],
    ['a stored height of 100 px is ignored', 412, '412:100', '368px'],
    ['an unreadable stored height gives the estimate', 412, 'garbage', '368px'],
  ])('opens 450 ms after focus with %s', (_name, width, stored, expected) => {
    setWindowSize(width, 800);
    if (stored !== null) localStorage.setItem('tunaria_ime_height', stored);
    remove = installKeyboardInsetTracker();
    document.getElementById('field')!.focus();
    // The measurements at 100 and 350 ms have run by now and found nothing; only the timer at 450
    // ms makes the assumption.
    vi.advanceTimersByTime(449);
    expect(isOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isOpen()).toBe(true);
    expect(inset()).toBe(expected);
  });

  // 46 % of 300 is 138, raised to 260; 46 % of 1000 is 460, lowered to 420.
  it.each([
    [300, 260],
    [1000, 420],
  ])('clamps the estimate for a %s px window to %s px', (height, expected) => {
    setWindowSize(412, height);
    // The viewport from the setup is 800 px tall. Kept beside a 1000 px window, it would measure
    // as a 200 px keyboard and the estimate would not be used.
    viewport = installFakeViewport();
    remove = installKeyboardInsetTracker();
    document.getElementById('field')!.focus();
    vi.advanceTimersByTime(450);
    expect(inset()).toBe(`${expected}px`);
  });

  // One open report marks the shell as a reporter for good, so the timer at 450 ms gives up even
  // though the keyboard has closed since.
  it('waits for the shell once it has reported a keyboard', () => {
    remove = installKeyboardInsetTracker();
    nativeIme({ open: true, height: 310 });
    nativeIme({ open: false, height: 0 });
    document.getElementById('field')!.focus();
    vi.advanceTimersByTime(1000);
    expect(isOpen()).toBe(false);
  });

  it('falls back to the estimate when storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    remove = installKeyboardInsetTracker();
    document.getElementById('field')!.focus();
    vi.advanceTimersByTime(450);
    expect(inset()).toBe('368px');
  });
});

describe('ImeHeightStore', () => {
  it('saves only keyboard-sized heights and ignores a failed write', () => {
    // 119 is one below the smallest height taken for a keyboard. In the next save both numbers are
    // rounded, 411.7 to 412 and 250.6 to 251.
    ImeHeightStore.saveImeHeight(119, 412);
    expect(localStorage.getItem('tunaria_ime_height')).toBeNull();
    ImeHeightStore.saveImeHeight(250.6, 411.7);
    expect(localStorage.getItem('tunaria_ime_height')).toBe('412:251');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    // The shell is marked as reporting before the height is saved, so the mark holds even when the
    // write fails.
    expect(() => ImeHeightStore.recordNativeIme(true, 300, 412)).not.toThrow();
    expect(ImeHeightStore.shellReportsIme()).toBe(true);
  });
});
