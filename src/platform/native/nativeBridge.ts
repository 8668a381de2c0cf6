import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The one door to the native shell's bridge. Every port in this folder asks it for its plugin;
 * nothing else in the app touches the bridge's globals, so a test swaps the whole native side
 * with `setNativeBridge(createFakeNativeBridge(...))`.
 */
export interface NativeBridge {
  /** True inside the Android or iOS shell. */
  isNativePlatform(): boolean;
  /** "android", "ios" or "web". */
  getPlatform(): string;
  /** The plugin registered under `name` in the shell, or null when the shell has none (or there is no shell). */
  getPlugin<T>(name: string): T | null;
  /** Turns a device file path into an address the web view can load (unchanged outside a shell). */
  convertFileSrc(filePath: string): string;
}

/** The bridge of a plain browser: no shell, no plugins. */
export const absentNativeBridge: NativeBridge = {
  isNativePlatform: () => false,
  getPlatform: () => 'web',
  getPlugin: () => null,
  convertFileSrc: (filePath) => filePath,
};

function createCapacitorBridge(): NativeBridge {
  // registerPlugin warns when a name is registered twice, so each proxy is made once per page.
  const proxies = new Map<string, unknown>();
  const isNative = (): boolean => {
    try {
      return Capacitor.isNativePlatform();
    } catch {
      return false;
    }
  };
  return {
    isNativePlatform: isNative,
    getPlatform: () => {
      try {
        return Capacitor.getPlatform();
      } catch {
        return 'web';
      }
    },
    getPlugin<T>(name: string): T | null {
      if (!isNative()) return null;
      try {
        if (!Capacitor.isPluginAvailable(name)) return null;
        let proxy = proxies.get(name);
        if (proxy === undefined) {
          proxy = registerPlugin<T>(name);
          proxies.set(name, proxy);
        }
        return proxy as T;
      } catch {
        return null;
      }
    },
    convertFileSrc: (filePath) => {
      try {
        return isNative() ? Capacitor.convertFileSrc(filePath) : filePath;
      } catch {
        return filePath;
      }
    },
  };
}

let capacitorBridge: NativeBridge | null = null;
let injected: NativeBridge | null = null;

/** The bridge in use: the injected one, else the real Capacitor binding (which answers "web" in a browser). */
export function getNativeBridge(): NativeBridge {
  if (injected) return injected;
  capacitorBridge ??= createCapacitorBridge();
  return capacitorBridge;
}

/** Replaces the bridge (tests, previews); null restores the real binding. */
export function setNativeBridge(bridge: NativeBridge | null): void {
  injected = bridge;
}
