/*
 * Draws the whole root with its services swapped for recording fakes, then checks which of them
 * ran, in what order and how often. The swap works because the root looks each service up on the
 * shared rootServices object when it needs it, so fakes must be in place before render. Session
 * changes and page events then drive the effects again, and unmounting shows what gets removed.
 * The original services, the session and the marks on the html element are reset around each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../../core/client/session';
import { rootServices, type RootServices } from './rootServices';

vi.mock('../routes/RouteTable', () => ({ RouteTable: () => null }));
/**
 * Imported dynamically, below the mock, so the root is loaded with a route table that draws
 * nothing.
 */
const { AppRoot } = await import('./AppRoot');

/**
 * Services whose return value the root keeps and calls as a remover, so their fakes must return a
 * function.
 */
const INSTALLERS = [
  'installSpatialNavigation',
  'installModalFocusTrap',
  'installDragToScroll',
  'installBackButtonHandler',
  'startActionLogFlush',
  'installKeyboardInsetTracker',
  'installEscapeDismiss',
  'installOverlayHistory',
  'installHorizontalScrollGuard',
  'trackIosBottomGap',
  'installResumeTracker',
  'trackAndroidNavInset',
] as const;
/**
 * Services called for their effect alone; their fakes only note the call.
 */
const CALLS = [
  'getAppBuildNumber',
  'openLatestUnreadNotification',
  'startPushListeners',
  'installAppUrlListener',
  'schedulePushLaunchRetries',
  'pruneMediaCaches',
  'installCarSessionSync',
  'syncFeatureHints',
  'resetFeatureHints',
  'ensurePushRegistration',
] as const;

/**
 * A shallow copy taken before any fake goes in, which is enough because tests replace whole
 * members.
 */
const original = { ...rootServices };
let order: string[] = [];
let removers: Record<string, ReturnType<typeof vi.fn>> = {};

function platform(kind: 'browser' | 'android' | 'desktop', notificationsOn = true): void {
  rootServices.isAndroidNative = () => kind === 'android';
  // Desktop counts as native here without being Android, which is what sets the three kinds apart.
  rootServices.isNativeOrDesktop = () => kind !== 'browser';
  rootServices.isNotificationsSettingOn = () => notificationsOn;
}

function fake(name: string): ReturnType<typeof vi.fn> {
  return vi.fn(() => {
    order.push(name);
  });
}

beforeEach(() => {
  order = [];
  removers = {};
  const services = rootServices as unknown as Record<string, unknown>;
  for (const name of INSTALLERS) {
    removers[name] = vi.fn();
    services[name] = vi.fn(() => {
      order.push(name);
      return removers[name];
    });
  }
  for (const name of CALLS) services[name] = fake(name);
  platform('browser');
  // The store outlives a test, so a session left by the one before would start the sign-in effects
  // on mount.
  SessionStore.setState({ isAuthenticated: false, id: null, token: null });
});

afterEach(() => {
  cleanup();
  Object.assign(rootServices, original);
  // The root does not take this attribute or the inset back on unmount, so they would leak into
  // the next test.
  document.documentElement.removeAttribute('data-android');
  document.documentElement.style.removeProperty('--android-nav-inset');
});

const called = (name: keyof RootServices) => (rootServices[name] as ReturnType<typeof vi.fn>).mock.calls.length;

describe('AppRoot', () => {
  it('installs in the declared order in a browser, and removes every installer on unmount', () => {
    const { unmount } = render(<AppRoot />);
    // Effects run in the order they are declared. Signed out and in a browser, the launch
    // notification and the Android tasks drop out, and the hint reset comes last as the fifteenth
    // entry.
    expect(order.slice(0, 15)).toEqual([
      'installSpatialNavigation',
      'installModalFocusTrap',
      'installDragToScroll',
      'getAppBuildNumber',
      'startActionLogFlush',
      'installBackButtonHandler',
      'installKeyboardInsetTracker',
      'installEscapeDismiss',
      'installOverlayHistory',
      'installHorizontalScrollGuard',
      'trackIosBottomGap',
      'installResumeTracker',
      'startPushListeners',
      'schedulePushLaunchRetries',
      'resetFeatureHints',
    ]);
    expect(called('installAppUrlListener')).toBe(0);
    expect(called('trackAndroidNavInset')).toBe(0);
    unmount();
    for (const [name, remove] of Object.entries(removers)) {
      // Never installed in a browser, so its remover has nothing to undo.
      if (name === 'trackAndroidNavInset') continue;
      expect(remove, name).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['browser', { overlayHistory: 1, appUrl: 0, android: 0 }],
    ['android', { overlayHistory: 0, appUrl: 1, android: 1 }],
    ['desktop', { overlayHistory: 0, appUrl: 0, android: 0 }],
  ] as const)('in the %s setting installs what belongs there', (kind, expected) => {
    platform(kind);
    const { unmount } = render(<AppRoot />);
    expect(called('installOverlayHistory')).toBe(expected.overlayHistory);
    expect(called('installAppUrlListener')).toBe(expected.appUrl);
    expect(called('trackAndroidNavInset')).toBe(expected.android);
    expect(called('pruneMediaCaches')).toBe(expected.android);
    expect(called('installCarSessionSync')).toBe(expected.android);
    expect(document.documentElement.hasAttribute('data-android')).toBe(expected.android === 1);
    if (kind === 'android') {
      // Nothing had set the inset beforehand, so the root writes a zero start value.
      expect(document.documentElement.style.getPropertyValue('--android-nav-inset')).toBe('0px');
      unmount();
      expect(removers.trackAndroidNavInset).toHaveBeenCalledTimes(1);
    }
  });

  it('keeps a navigation-bar inset the native shell already set', () => {
    platform('android');
    // Set before the render, because the root writes its 0px only while the property is empty.
    document.documentElement.style.setProperty('--android-nav-inset', '24px');
    render(<AppRoot />);
    expect(document.documentElement.style.getPropertyValue('--android-nav-inset')).toBe('24px');
  });

  it('on sign-in opens the launch notification, syncs the hints and registers push; on sign-out resets the hints only', () => {
    render(<AppRoot />);
    expect(called('openLatestUnreadNotification')).toBe(0);
    // Sign-in and user id arrive in one update, so the hint effect, which depends on both, runs
    // once.
    act(() => SessionStore.setState({ isAuthenticated: true, id: '1', token: 't' }));
    expect(called('openLatestUnreadNotification')).toBe(1);
    expect(called('syncFeatureHints')).toBe(1);
    expect(called('ensurePushRegistration')).toBe(1);
    act(() => SessionStore.setState({ isAuthenticated: false, id: null, token: null }));
    // One reset came from mounting while signed out, the second from this sign-out.
    expect(called('resetFeatureHints')).toBe(2);
    expect(called('openLatestUnreadNotification')).toBe(1);
    expect(called('ensurePushRegistration')).toBe(1);
  });

  it('registers push on sign-in only with notifications on, and syncs the hints again for another user', () => {
    platform('browser', false);
    render(<AppRoot />);
    act(() => SessionStore.setState({ isAuthenticated: true, id: '1', token: 't' }));
    // Only the id changes: the hint effect depends on it and runs again, while the push effect
    // depends on the sign-in flag alone.
    act(() => SessionStore.setState({ id: '2' }));
    expect(called('ensurePushRegistration')).toBe(0);
    expect(called('syncFeatureHints')).toBe(2);
  });

  it('on a return to the page reads the push launch again and, while signed in, the launch notification', () => {
    SessionStore.setState({ isAuthenticated: true, id: '1', token: 't' });
    const { unmount } = render(<AppRoot />);
    // The first call comes with mounting itself, before any page event.
    expect(called('schedulePushLaunchRetries')).toBe(1);
    act(() => {
      window.dispatchEvent(new Event('pageshow'));
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // One call on mount, one for pageshow and one for visibilitychange, which counts only while
    // the document reports itself visible.
    expect(called('schedulePushLaunchRetries')).toBe(3);
    expect(called('openLatestUnreadNotification')).toBe(3);
    // Sign-out removes the notification's listeners but leaves the push launch ones, which last
    // until unmount.
    act(() => SessionStore.setState({ isAuthenticated: false, id: null, token: null }));
    act(() => {
      window.dispatchEvent(new Event('pageshow'));
    });
    expect(called('openLatestUnreadNotification')).toBe(3);
    unmount();
    act(() => {
      window.dispatchEvent(new Event('pageshow'));
    });
    // The pageshow after sign-out made it 4; the one after unmount adds nothing, so the listeners
    // are gone.
    expect(called('schedulePushLaunchRetries')).toBe(4);
  });
});
