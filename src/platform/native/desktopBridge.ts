/** Global name under which the desktop shell puts its bridge object. */
export const DESKTOP_BRIDGE_GLOBAL = 'sonidorDesktop';

/**
 * The desktop shell's bridge object. Only the shell flag is described here; other ports
 * (device media, sharing, location settings) add their members to this type.
 */
export interface DesktopBridge {
  /** Truthy when the page runs inside the desktop shell. */
  isDesktopShell?: unknown;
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
