import type { DesktopBridge } from './desktopBridge';

/** A desktop bridge object with the shell flag set; extra members (media, share…) merge in. */
export function createFakeDesktopBridge<T extends object = object>(members?: T): DesktopBridge & T {
  return { isDesktopShell: true, ...(members ?? ({} as T)) };
}
