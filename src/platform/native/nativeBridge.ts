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

/** What a shell announces in the page before any script runs (the globals the bridge library reads). */
interface ShellGlobals {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The shell the page runs in, read from the globals the shell puts in the page before any script
 * runs: "android", "ios", a custom shell's name, or "web". Cheap and synchronous, so start-up can
 * decide whether to load the bridge library at all.
 */
export function shellPlatform(): string {
  try {
    if (typeof window === 'undefined') return 'web';
    const globals = window as unknown as ShellGlobals;
    const custom = globals.CapacitorCustomPlatform?.name;
    if (typeof custom === 'string' && custom !== '') return custom;
    if (globals.androidBridge) return 'android';
    if (globals.webkit?.messageHandlers?.bridge) return 'ios';
  } catch {
    // A hostile global counts as no shell.
  }
  return 'web';
}

/** Inside a shell whose bridge library is still loading: the platform is known, plugins are not yet. */
const loadingShellBridge: NativeBridge = {
  isNativePlatform: () => shellPlatform() !== 'web',
  getPlatform: shellPlatform,
  getPlugin: () => null,
  convertFileSrc: (filePath) => filePath,
};

let capacitorBridge: NativeBridge | null = null;
let injected: NativeBridge | null = null;

let capacitorLoad: Promise<void> | null = null;

/**
 * The bridge in use: the injected one; else, inside a shell, the real Capacitor binding once
 * `loadNativeBridge` has brought it (until then the platform without plugins); in a browser the
 * absent bridge, and the bridge library is never loaded there.
 */
export function getNativeBridge(): NativeBridge {
  if (injected) return injected;
  if (capacitorBridge) return capacitorBridge;
  return shellPlatform() === 'web' ? absentNativeBridge : loadingShellBridge;
}

/** Loads the shell's bridge library (once); nothing in a browser. Start-up waits for it in a shell. */
export function loadNativeBridge(): Promise<void> {
  if (capacitorBridge || shellPlatform() === 'web') return Promise.resolve();
  capacitorLoad ??= import('./capacitorBridge').then(
    (module) => {
      capacitorBridge = module.createCapacitorBridge();
    },
    (error: unknown) => {
      capacitorLoad = null;
      throw error;
    },
  );
  return capacitorLoad;
}

/** Replaces the bridge (tests, previews); null restores the real binding. */
export function setNativeBridge(bridge: NativeBridge | null): void {
  injected = bridge;
}
