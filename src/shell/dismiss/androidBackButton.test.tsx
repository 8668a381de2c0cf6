import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeAppPlugin, type FakeNativeAppPlugin } from '../../platform/native/fakeNativeAppPlugin';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { NativeAppPlugin } from '../../platform/native/nativeAppPlugin';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { registerRouterNavigate, resetNavigationLock } from '../navigation/navigation';
import { SOFT_NAV_DEPTH_KEY } from '../navigation/softNavDepth';
import { useAndroidBackButton } from './androidBackButton';
import { addDismissItem, resetDismissStackForTests, setPageBackHandler } from './dismissStack';
import { registerOverlayControls } from './overlaySlot';

let app: FakeNativeAppPlugin;
const navigate = vi.fn();

function Root() {
  useAndroidBackButton();
  return null;
}

async function pressBack(): Promise<void> {
  app.emit('backButton', { canGoBack: false });
  await vi.waitFor(() => Promise.resolve());
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const methods = () => app.calls.map((call) => call.method).filter((m) => m !== 'addListener');

beforeEach(async () => {
  app = createFakeNativeAppPlugin();
  setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { App: app } }));
  registerRouterNavigate(navigate);
  render(<Root />);
  await vi.waitFor(() => expect(app.listenerCount('backButton')).toBe(1));
});

afterEach(() => {
  cleanup();
  setNativeBridge(null);
  registerRouterNavigate(null);
  resetNavigationLock();
  resetDismissStackForTests();
  registerOverlayControls(null);
  navigate.mockReset();
  history.replaceState(null, '', '/');
});

describe('hardware back button', () => {
  it('minimises the app on the home root (trailing slash too), and exits when minimising fails', async () => {
    history.replaceState(null, '', '/tabs/home/');
    await pressBack();
    expect(methods()).toEqual(['minimizeApp']);
    app.minimizeApp = () => Promise.reject(new Error('not allowed'));
    await pressBack();
    expect(methods()).toEqual(['minimizeApp', 'exitApp']);
  });

  it.each([
    { depth: '0', replaced: true },
    { depth: '2', replaced: false },
  ])('on the browse root at depth $depth it stays put ($replaced) or goes one step back', async ({ depth, replaced }) => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    history.replaceState(null, '', '/tabs/browse');
    sessionStorage.setItem(SOFT_NAV_DEPTH_KEY, depth);
    await pressBack();
    if (replaced) expect(navigate).toHaveBeenCalledWith('/tabs/browse', { replace: true });
    else expect(back).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledTimes(replaced ? 1 : 0);
    expect(methods()).toEqual([]);
  });

  it('closes a sheet, then an open overlay, then asks the page, before navigating', async () => {
    history.replaceState(null, '', '/tabs/home');
    const log: string[] = [];
    const remove = addDismissItem(() => {
      log.push('sheet');
      remove();
    });
    let overlayOpen = true;
    registerOverlayControls({
      isOverlayOpen: () => overlayOpen,
      closeOverlay: () => {
        overlayOpen = false;
        log.push('overlay');
      },
      closeAllOverlays: () => {},
      subscribe: () => () => {},
    });
    let detailOpen = true;
    setPageBackHandler(() => {
      if (!detailOpen) return false;
      detailOpen = false;
      log.push('page');
      return true;
    });
    for (let i = 0; i < 3; i += 1) await pressBack();
    expect(log).toEqual(['sheet', 'overlay', 'page']);
    expect(methods()).toEqual([]);
    await pressBack();
    expect(methods()).toEqual(['minimizeApp']);
  });

  it('subscribes to nothing outside the Android shell, and unsubscribes on unmount', async () => {
    cleanup();
    expect(app.listenerCount('backButton')).toBe(0);
    setNativeBridge(createFakeNativeBridge({ platform: 'web' }));
    const subscribe = vi.spyOn(NativeAppPlugin, 'addListener');
    render(<Root />);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(subscribe).not.toHaveBeenCalled();
  });
});
