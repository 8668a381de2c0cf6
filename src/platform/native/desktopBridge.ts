import type { DeviceMediaCalls, DownloadProgressEvent } from './deviceMedia';

/** Global name under which the desktop shell puts its bridge object. */
export const DESKTOP_BRIDGE_GLOBAL = 'sonidorDesktop';

/**
 * The desktop shell's bridge object. Only the shell flag is described here; other ports
 * (device media, sharing, location settings) add their members to this type.
 */
export interface DesktopBridge {
  /** Truthy when the page runs inside the desktop shell. */
  isDesktopShell?: unknown;
  /** The shell's device-media calls (device songs, artwork, downloads). */
  media?: DesktopMediaBridge;
  /** Turns a local file path into a URL of the shell's local-media scheme, which the page can load. */
  toMediaUrl?: (path: string) => string;
  /** Hands a link to the system's share sheet; resolves once handed over, rejects when it cannot share. */
  share?: (options: DesktopShareOptions) => unknown;
  /** Opens the system page where location access can be granted. */
  openLocationSettings?: () => unknown;
}

export interface DesktopShareOptions {
  text: string;
  /** Left out when empty. */
  title?: string;
  url: string;
}

/** The URL scheme of the desktop shell's local media; such URLs are loadable as they are. */
export const DESKTOP_MEDIA_SCHEME = 'sonidor-media:';

/**
 * The desktop shell's media member: the same calls as the native `DeviceMedia` plugin, except that
 * progress arrives through `onDownloadProgress`, whose answer unsubscribes.
 */
export interface DesktopMediaBridge extends DeviceMediaCalls {
  onDownloadProgress(cb: (event: DownloadProgressEvent) => void): (() => void) | undefined;
}

let injected: DesktopBridge | null = null;

/** The desktop shell's bridge object, or null when there is none (or reading it fails). */
export function getDesktopBridge(): DesktopBridge | null {
  if (injected) return injected;
  try {
    if (typeof window === 'undefined') return null;
    const value: unknown = (window as unknown as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
    return value !== null && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

/** The desktop shell's media URL of a local path; null when the shell has no converter or it fails. */
export function desktopMediaUrl(path: string): string | null {
  try {
    const convert = getDesktopBridge()?.toMediaUrl;
    if (typeof convert !== 'function') return null;
    const url: unknown = convert(path);
    return typeof url === 'string' && url.trim() !== '' ? url : null;
  } catch {
    return null;
  }
}

/** Replaces the bridge object (tests); null restores the real global. */
export function setDesktopBridge(bridge: DesktopBridge | null): void {
  injected = bridge;
}

/** Whether the desktop shell's flag is set; a failing read counts as no. */
export function readDesktopShellFlag(): boolean {
  try {
    return Boolean(getDesktopBridge()?.isDesktopShell);
  } catch {
    return false;
  }
}

/** The desktop shell's media member, or null outside the shell or when it has none. */
export function getDesktopMediaBridge(): DesktopMediaBridge | null {
  try {
    const media = getDesktopBridge()?.media;
    return media !== null && typeof media === 'object' ? media : null;
  } catch {
    return null;
  }
}
