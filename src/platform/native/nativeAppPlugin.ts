import { getNativeBridge } from './nativeBridge';
import type { PluginListenerHandle } from './pluginListener';

/** Name under which the shell registers its standard app plugin. */
export const NATIVE_APP_PLUGIN_NAME = 'App';

export interface NativeAppInfo {
  /** The native build number; the shell sends text, older shells a number. */
  build?: string | number;
}

export interface NativeAppEvents {
  appUrlOpen: { url: string };
  appStateChange: { isActive: boolean };
  resume: undefined;
  backButton: { canGoBack: boolean };
}

export type NativeAppEvent = keyof NativeAppEvents;

/** The calls of the shell's standard app plugin that the app uses. */
export interface NativeAppPort {
  getInfo(): Promise<NativeAppInfo>;
  /** The URL the app was opened with, if any. */
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener<K extends NativeAppEvent>(
    event: K,
    cb: (payload: NativeAppEvents[K]) => void,
  ): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
  exitApp(): Promise<void>;
}

/** The shell's app plugin, or null outside the native shell. */
export function getNativeAppPlugin(): NativeAppPort | null {
  return getNativeBridge().getPlugin<NativeAppPort>(NATIVE_APP_PLUGIN_NAME);
}

function unavailable(call: string): Promise<never> {
  return Promise.reject(new Error(`${call} is not available in a browser`));
}

/**
 * The browser stand-in: app state follows page visibility, and there is no launch URL,
 * back button or app information. Calls that only a shell can answer reject.
 */
function createBrowserAppFallback(): NativeAppPort {
  return {
    getInfo: () => unavailable('getInfo'),
    getLaunchUrl: () => Promise.resolve(undefined),
    minimizeApp: () => unavailable('minimizeApp'),
    exitApp: () => unavailable('exitApp'),
    addListener(event, cb) {
      if (typeof document === 'undefined' || (event !== 'appStateChange' && event !== 'resume')) {
        return Promise.resolve({ remove: async () => {} });
      }
      let wasHidden = document.visibilityState === 'hidden';
      const onVisibility = (): void => {
        const isActive = document.visibilityState !== 'hidden';
        if (event === 'appStateChange') {
          (cb as (p: NativeAppEvents['appStateChange']) => void)({ isActive });
        } else if (isActive && wasHidden) {
          (cb as (p: undefined) => void)(undefined);
        }
        wasHidden = !isActive;
      };
      document.addEventListener('visibilitychange', onVisibility);
      return Promise.resolve({
        remove: async () => document.removeEventListener('visibilitychange', onVisibility),
      });
    },
  };
}

let browserFallback: NativeAppPort | null = null;

function currentAppPort(): NativeAppPort {
  const native = getNativeAppPlugin();
  if (native) return native;
  browserFallback ??= createBrowserAppFallback();
  return browserFallback;
}

/**
 * The one handle of the app plugin: each call goes to the shell's plugin when there is one,
 * else to the browser stand-in (made on first use).
 */
export const NativeAppPlugin: NativeAppPort = {
  getInfo: () => currentAppPort().getInfo(),
  getLaunchUrl: () => currentAppPort().getLaunchUrl(),
  addListener: (event, cb) => currentAppPort().addListener(event, cb),
  minimizeApp: () => currentAppPort().minimizeApp(),
  exitApp: () => currentAppPort().exitApp(),
};
