/*
 * Checks trackKeyboardInset through the style variable it writes on a form, with the keyboard
 * height coming in turn from a native event, a shrunken visual viewport and the Android assumption
 * after focus. Fake timers drive the delays, and the shared `remove` lets the teardown stop
 * whatever tracker a test started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { ImeHeightStore } from './keyboard/imeHeightStore';
import { installFakeViewport, removeFakeViewport, setWindowSize, type FakeViewport } from './keyboard/viewportTestKit';
import { trackKeyboardInset } from './trackKeyboardInset';

let form: HTMLFormElement;
let viewport: FakeViewport;
let remove: () => void = () => {};
const value = (name = '--auth-ime-inset') => form.style.getPropertyValue(name);

beforeEach(() => {
  vi.useFakeTimers();
  setWindowSize(412, 800);
  viewport = installFakeViewport();
  document.body.innerHTML = '<form id="form"><input id="phone" /></form><input id="outside" />';
  form = document.getElementById('form') as HTMLFormElement;
});
afterEach(() => {
  // The tracker stops first, while the fake viewport and fake timers it registered with are still
  // in place.
  remove();
  setNativeBridge(null);
  ImeHeightStore.reset();
  removeFakeViewport();
  vi.useRealTimers();
});

describe('trackKeyboardInset', () => {
  it('follows the native keyboard in the named variable and removes it when stopped', () => {
    remove = trackKeyboardInset(form, '--chat-ime-inset');
    expect(value('--chat-ime-inset')).toBe('0px');
    window.dispatchEvent(new CustomEvent('sonidor-ime', { detail: { open: true, height: 290 } }));
    expect(value('--chat-ime-inset')).toBe('290px');
    window.dispatchEvent(new CustomEvent('sonidor-ime', { detail: { open: false } }));
    expect(value('--chat-ime-inset')).toBe('0px');
    remove();
    // Already stopped above, so the teardown gets a function that does nothing.
    remove = () => {};
    expect(value('--chat-ime-inset')).toBe('');
  });

  it('measures a shrunken visual viewport and reveals the focused field', () => {
    const phone = document.getElementById('phone')!;
    const reveal = vi.fn();
    phone.scrollIntoView = reveal;
    remove = trackKeyboardInset(form, undefined, { revealFocused: true });
    phone.focus();
    // The window is 800 px high, so a visual viewport of 480 px leaves 800 - 480 = 320 px for the
    // keyboard.
    viewport.height = 480;
    viewport.dispatchEvent(new Event('resize'));
    expect(value()).toBe('320px');
    vi.advanceTimersByTime(180);
    expect(reveal).toHaveBeenCalledWith({ block: 'nearest' });
  });

  it('on Android assumes the keyboard 450 ms after a field inside the form is focused', () => {
    setNativeBridge(createFakeNativeBridge({ platform: 'android' }));
    remove = trackKeyboardInset(form);
    document.getElementById('phone')!.focus();
    // No height was reported or measured, so the value comes from the ImeHeightStore estimate.
    vi.advanceTimersByTime(450);
    expect(value()).toBe('368px');
    // Focus leaves the form, which drops the assumption at the measurement 60 ms later.
    document.getElementById('outside')!.focus();
    vi.advanceTimersByTime(60);
    expect(value()).toBe('0px');
  });
});
