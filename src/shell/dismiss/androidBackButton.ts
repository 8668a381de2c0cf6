import { useEffect } from 'react';
import { isAndroidNative } from '../../core/platform/platform';
import { NativeAppPlugin } from '../../platform/native/nativeAppPlugin';
import type { PluginListenerHandle } from '../../platform/native/pluginListener';
import { currentPath, goBack } from '../navigation/navigation';
import { dismissTop, runPageBackHandler } from './dismissStack';
import { closeOverlay, isOverlayOpen } from './overlaySlot';

/** Only the home tab root and the guest root leave the app on back. */
export function isRootTabPath(path: string): boolean {
  const trimmed = path.replace(/\/+$/, '') || '/';
  return trimmed === '/tabs/home' || trimmed === '/guest';
}

async function leaveApp(): Promise<void> {
  try {
    await NativeAppPlugin.minimizeApp();
  } catch {
    await NativeAppPlugin.exitApp().catch(() => {});
  }
}

/**
 * One hardware back press: the dismiss stack, then an open player overlay, then the page's own
 * handler; a root tab leaves the app, any other page goes back (at depth 0 to its tab root).
 */
export function handleHardwareBack(): Promise<void> {
  if (dismissTop()) return Promise.resolve();
  if (isOverlayOpen()) {
    closeOverlay();
    return Promise.resolve();
  }
  if (runPageBackHandler()) return Promise.resolve();
  if (isRootTabPath(currentPath())) return leaveApp();
  goBack();
  return Promise.resolve();
}

/** Used once by the root: follows the shell's hardware back button on Android. */
export function useAndroidBackButton(): void {
  useEffect(() => {
    if (!isAndroidNative()) return undefined;
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    NativeAppPlugin.addListener('backButton', () => {
      void handleHardwareBack();
    })
      .then((added) => {
        if (removed) void added.remove().catch(() => {});
        else handle = added;
      })
      .catch(() => {});
    return () => {
      removed = true;
      void handle?.remove().catch(() => {});
    };
  }, []);
}
