import { VERSION_FILE_PATH } from '../core/serviceWorker/workerContract';
import { MEDIA_ROUTE_PREFIX } from './mediaContract';

/**
 * Which handler answers a fetch, decided from the request alone so the whole order can be tested as
 * one function:
 * - `browser`: not ours (other methods, other origins, unparsable URLs, everything unlisted);
 * - `media`: the media route, before anything else of ours;
 * - `network`: version and meta files, always fresh from the network;
 * - `navigation`: documents of app routes, network first with the stored shell as the offline answer;
 * - `asset`: hashed build files, cache first.
 */
export type FetchRoute = 'browser' | 'media' | 'network' | 'navigation' | 'asset';

export interface RoutedRequest {
  method: string;
  url: string;
  mode: RequestMode;
}

export interface WorkerLocation {
  /** The worker's origin, e.g. "https://app.example". */
  origin: string;
  /** The path of the worker script itself, e.g. "/sw.js". */
  scriptPath: string;
}

export const MANIFEST_PATH = '/manifest.webmanifest';
export const ASSETS_PREFIX = '/assets/';

/**
 * Paths that are never the app's own document: the API, the media route, the development control
 * surface and the stream and download routes. A page there (an API error page, say) must never
 * become the offline app, so navigations to them are left to the browser.
 */
export const NON_APP_PREFIXES = ['/api/', MEDIA_ROUTE_PREFIX, '/__dev/', '/sonidor-stream/', '/sonidor-download/'];

export function isAppRoute(pathname: string): boolean {
  return !NON_APP_PREFIXES.some((prefix) => pathname.startsWith(prefix) || pathname === prefix.slice(0, -1));
}

export function isVersionOrMeta(pathname: string, scriptPath: string): boolean {
  return (
    pathname === VERSION_FILE_PATH ||
    pathname === scriptPath ||
    pathname === MANIFEST_PATH ||
    pathname.endsWith(VERSION_FILE_PATH)
  );
}

export function chooseFetchRoute(request: RoutedRequest, where: WorkerLocation): FetchRoute {
  if (request.method.toUpperCase() !== 'GET') return 'browser';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'browser';
  }
  if (url.origin !== where.origin) return 'browser';
  if (url.pathname.startsWith(MEDIA_ROUTE_PREFIX)) return 'media';
  if (isVersionOrMeta(url.pathname, where.scriptPath)) return 'network';
  if (request.mode === 'navigate') return isAppRoute(url.pathname) ? 'navigation' : 'browser';
  if (url.pathname.startsWith(ASSETS_PREFIX)) return 'asset';
  return 'browser';
}
