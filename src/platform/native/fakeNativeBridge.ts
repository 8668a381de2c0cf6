import type { NativeBridge } from './nativeBridge';

export interface FakeNativeBridgeOptions {
  platform?: 'android' | 'ios' | 'web';
  /** Plugin implementations by their shell name, e.g. { BazaarBilling: createFakeBazaarBilling() }. */
  plugins?: Record<string, unknown>;
}

export interface FakeNativeBridge extends NativeBridge {
  /** Adds or replaces a plugin after creation. */
  setPlugin(name: string, impl: unknown): void;
  /** Names asked for through getPlugin, in order. */
  readonly requestedPlugins: string[];
}

/** An in-memory bridge: native on "android"/"ios", a plain browser on "web" (then it offers no plugins). */
export function createFakeNativeBridge(options: FakeNativeBridgeOptions = {}): FakeNativeBridge {
  const platform = options.platform ?? 'android';
  const plugins = new Map<string, unknown>(Object.entries(options.plugins ?? {}));
  const requestedPlugins: string[] = [];
  const native = platform !== 'web';
  return {
    requestedPlugins,
    isNativePlatform: () => native,
    getPlatform: () => platform,
    getPlugin<T>(name: string): T | null {
      requestedPlugins.push(name);
      if (!native) return null;
      return (plugins.get(name) as T | undefined) ?? null;
    },
    convertFileSrc: (filePath) => (native ? `https://localhost/_capacitor_file_${filePath}` : filePath),
    setPlugin(name, impl) {
      plugins.set(name, impl);
    },
  };
}
