import { getNativeBridge } from './nativeBridge';

/**
 * The native web view serves device files under two path markers of its own: one for content
 * URIs and one for file paths (e.g. "https://localhost/_capacitor_file_/storage/x.mp3").
 */
export const WEB_VIEW_CONTENT_MARKER = '/_capacitor_content_';
export const WEB_VIEW_FILE_MARKER = '/_capacitor_file_';

/** Whether the URL is already one the web view serves from the device. */
export function hasWebViewLocalMarker(url: string): boolean {
  return url.includes(WEB_VIEW_CONTENT_MARKER) || url.includes(WEB_VIEW_FILE_MARKER);
}

/**
 * The native shell's conversion of a device path (or content URI) into a URL the web view can
 * load; null when the conversion fails or gives nothing.
 */
export function nativeWebViewUrl(devicePath: string): string | null {
  try {
    const url = getNativeBridge().convertFileSrc(devicePath);
    return typeof url === 'string' && url.trim() !== '' ? url : null;
  } catch {
    return null;
  }
}

/** A device path without its "file://" scheme, as the native file calls take it. */
export function stripFileScheme(path: string): string {
  return path.replace(/^file:\/\//i, '');
}
