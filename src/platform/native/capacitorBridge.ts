import { Capacitor, registerPlugin } from '@capacitor/core';
import type { NativeBridge } from './nativeBridge';

/**
 * The real binding to the native shell through Capacitor. Loaded on demand by `loadNativeBridge`,
 * only inside a shell, so a browser never downloads the bridge library.
 */
export function createCapacitorBridge(): NativeBridge {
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
