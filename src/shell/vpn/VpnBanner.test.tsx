/*
 * Runs the banner against a fake native bridge and checks when it asks for the VPN state, when it
 * hides and what it leaves behind. Each test sets the fake's state, triggers a new question
 * through a timer, an event or a return to the foreground, then lets the promises settle before
 * looking.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeAppPlugin, type FakeNativeAppPlugin } from '../../platform/native/fakeNativeAppPlugin';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { createFakeVpnStatus, type FakeVpnStatus } from '../../platform/native/fakeVpnStatus';
import { NativeAppPlugin } from '../../platform/native/nativeAppPlugin';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { VpnBanner } from './VpnBanner';

let app: FakeNativeAppPlugin;
let vpn: FakeVpnStatus;

/**
 * The status answer arrives through promises, so the microtask turns run inside `act` to get the
 * state change drawn. No timer is involved, so this works under fake timers too.
 */
const settle = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});

async function mountOnAndroid(active: boolean): Promise<void> {
  app = createFakeNativeAppPlugin();
  vpn = createFakeVpnStatus({ active, app });
  setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { App: app, VpnStatus: vpn } }));
  render(<VpnBanner />);
  await settle();
}

const banner = () => screen.queryByRole('status');

// Unmounts first, so the effect's cleanup runs while the fake bridge is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setNativeBridge(null);
});

describe('VPN banner', () => {
  it('shows while a VPN is on, hides on close and comes back 4 s later', async () => {
    // Must come before the click, or the recheck would be scheduled on the real clock.
    vi.useFakeTimers();
    await mountOnAndroid(true);
    expect(banner()).toHaveTextContent('برای عملکرد بهتر، فیلترشکن خود را خاموش کنید.');
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(banner()).toBeNull();
    // The recheck is due at 4000 ms: at 3999 the bar is still hidden, and one more millisecond
    // asks again.
    await act(async () => {
      vi.advanceTimersByTime(3999);
    });
    expect(banner()).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    await settle();
    expect(banner()).not.toBeNull();
  });

  it('hides when the VPN is off once the app comes back to the foreground', async () => {
    await mountOnAndroid(true);
    expect(banner()).not.toBeNull();
    // Changing the fake alone draws nothing; the banner learns of it only when it next asks.
    vpn.active = false;
    act(() => vpn.becomeActive());
    await settle();
    expect(banner()).toBeNull();
  });

  it('hides when the status call fails, and stops listening on unmount', async () => {
    await mountOnAndroid(true);
    vpn.failure = new Error('plugin missing');
    // The event leads to a new question only while the document counts as visible; the rejected
    // answer is then taken as no VPN.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await settle();
    expect(banner()).toBeNull();
    cleanup();
    await settle();
    expect(app.listenerCount('appStateChange')).toBe(0);
  });

  it('draws nothing and subscribes to nothing outside the Android app', async () => {
    const subscribe = vi.spyOn(NativeAppPlugin, 'addListener');
    vpn = createFakeVpnStatus({ active: true });
    setNativeBridge(createFakeNativeBridge({ platform: 'ios', plugins: { VpnStatus: vpn } }));
    render(<VpnBanner />);
    await settle();
    expect(banner()).toBeNull();
    // The platform test comes before the effect does anything, so even an active VPN is never
    // asked about here.
    expect(subscribe).not.toHaveBeenCalled();
    expect(vpn.calls).toEqual([]);
  });
});
