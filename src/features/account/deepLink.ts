import { isHttpUrl } from '../../core/client/urls';
import { readSession, removeSession, writeSession } from '../../core/storage/safeStorage';
import { isAndroidNative } from '../../core/platform/platform';
import { NativeAppPlugin } from '../../platform/native/nativeAppPlugin';
import { rememberLoginToken } from './loginToken';
import { isAppWebHost } from './openLinks/deploymentSettings';
import { parseIntentUrl, readQueryParam, routeForEntity, type OpenIntent } from './openLinks/intentUrl';

/*
 * Opening things from outside the screens: push taps, app links, notifications. Each ends in
 * `openDeepLink`. Until the tabs shell is drawn an open is parked (in memory and in session storage,
 * so it survives a reload of the tab) and carried out when the shell marks deep links ready; the
 * notification's read mark follows the open. The module only ever navigates to paths it built.
 */

export { parseIntentUrl, readQueryParam, routeForEntity, type OpenIntent };

export type DeepLinkNavigate = (path: string, options?: { replace?: boolean }) => void;

export const PENDING_OPEN_KEY = 'sonidor_push_pending_v1';
export const BIND_PENDING_KEY = 'sonidor_bind_pending';
export const APP_URL_REPEAT_MS = 4000;

export const DEEP_LINK_TYPES = ['profile', 'collection', 'playlist', 'bind', 'song', 'album', 'artist', 'link'] as const;

let ready = false;
let flushing = false;
let navigate: DeepLinkNavigate | null = null;
let pending: OpenIntent | null = null;
let parkedNavigation: { path: string; replace: boolean } | null = null;
let appUrlListening = false;
let lastAppUrl: { key: string; at: number } | null = null;

/** Hands the login token to the sign-in flow; the login link page verifies it. */
let prefetchLoginVerify: (token: string) => void = () => {};

/** Lets the Telegram sign-in flow start verifying a login token as soon as a link brings one. */
export function setLoginVerifyPrefetch(prefetch: ((token: string) => void) | null): void {
  prefetchLoginVerify = prefetch ?? (() => {});
}

function cleanIntent(intent: Partial<OpenIntent> | null | undefined): OpenIntent | null {
  const type = typeof intent?.type === 'string' ? intent.type.trim() : '';
  const value = typeof intent?.value === 'string' ? intent.value.trim() : '';
  if (!type || !value) return null;
  const notificationId = typeof intent?.notificationId === 'string' ? intent.notificationId.trim() : '';
  return notificationId ? { type, value, notificationId } : { type, value };
}

function readStoredIntent(): OpenIntent | null {
  const text = readSession(PENDING_OPEN_KEY);
  if (!text) return null;
  try {
    return cleanIntent(JSON.parse(text) as Partial<OpenIntent>);
  } catch {
    return null;
  }
}

function currentPending(): OpenIntent | null {
  return pending ?? readStoredIntent();
}

/** Navigates with the registered function, else parks a login or bind path, else loads the page. */
export function navigateDeepLink(path: string, options: { replace?: boolean } = {}): void {
  const replace = options.replace ?? false;
  if (navigate) {
    navigate(path, { replace });
    return;
  }
  if (path.startsWith('/login') || path.startsWith('/bind')) {
    parkedNavigation = { path, replace: true };
    return;
  }
  try {
    if (window.location.protocol === 'file:') window.location.hash = path.startsWith('/') ? path : `/${path}`;
    else if (replace) window.location.replace(path);
    else window.location.assign(path);
  } catch {
    // Leaving the page is best effort.
  }
}

/** Keeps the router's navigate function; runs a login or bind navigation parked before it. */
export function registerDeepLinkNavigate(fn: DeepLinkNavigate | null): void {
  navigate = fn;
  if (fn && parkedNavigation) {
    const { path } = parkedNavigation;
    parkedNavigation = null;
    fn(path, { replace: true });
  }
}

export function deepLinkNavigate(): DeepLinkNavigate | null {
  return navigate;
}

function isCurrentRoute(route: string): boolean {
  try {
    return typeof window !== 'undefined' && `${window.location.pathname}${window.location.search}` === route;
  } catch {
    return false;
  }
}

function openOutside(url: string): void {
  if (!isHttpUrl(url)) return;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked window is not an error of the open.
  }
}

function openLoginLink(token: string): void {
  rememberLoginToken(token);
  prefetchLoginVerify(token);
  navigateDeepLink(`/login?token=${encodeURIComponent(token)}`, { replace: true });
}

function openBindLink(token: string): void {
  writeSession(BIND_PENDING_KEY, '1');
  navigateDeepLink(`/bind?token=${encodeURIComponent(token)}`, { replace: true });
}

/** Opens an entity, a song, a login or bind link or an outside link; parks it until the shell is ready. */
export async function openDeepLink(
  rawType: string,
  rawValue: string,
  options: { notificationId?: string } = {},
): Promise<void> {
  const type = String(rawType ?? '').trim().toLowerCase();
  const value = String(rawValue ?? '').trim();
  if (!type || !value) return;
  if (!ready && type !== 'link') {
    queueOpenIntent({ type, value, notificationId: options.notificationId });
    return;
  }
  switch (type) {
    case 'song': {
      // The song's fetch and the player's layers come with the first song link.
      const { playSongById } = await import('./playSongById');
      await playSongById(value);
      return;
    }
    case 'link':
      openOutside(value);
      return;
    case 'login':
      openLoginLink(value);
      return;
    case 'bind':
      openBindLink(value);
      return;
    default: {
      // A new history entry, unless the page is already there (the splash may have forwarded to it).
      const route = routeForEntity(type, value);
      if (route) navigateDeepLink(route, { replace: isCurrentRoute(route) });
    }
  }
}

/** Parks an open (replacing any parked one) and carries it out at once when ready. */
export function queueOpenIntent(intent: Partial<OpenIntent>): void {
  const clean = cleanIntent(intent);
  if (!clean) return;
  pending = clean;
  writeSession(PENDING_OPEN_KEY, JSON.stringify(clean));
  if (ready) void flushOpenIntent().catch(() => {});
}

/** Carries out the parked open, then marks its notification read. Single flight. */
export async function flushOpenIntent(): Promise<void> {
  if (!ready || flushing) return;
  const intent = currentPending();
  if (!intent) return;
  flushing = true;
  pending = null;
  removeSession(PENDING_OPEN_KEY);
  try {
    await openDeepLink(intent.type, intent.value);
    const notificationId = intent.notificationId;
    if (notificationId) await import('./notificationsApi').then((api) => api.markNotificationRead(notificationId)).catch(() => {});
  } finally {
    flushing = false;
  }
}

/** The tabs shell is drawn: parked opens go ahead. */
export function markDeepLinksReady(): void {
  ready = true;
  void flushOpenIntent().catch(() => {});
}

export function areDeepLinksReady(): boolean {
  return ready;
}

export function hasPendingOpenIntent(): boolean {
  return currentPending() !== null;
}

/** Where the parked open leads, without taking it (links lead nowhere in the app). */
export function pendingOpenIntentRoute(): string | null {
  const intent = currentPending();
  if (!intent) return null;
  const value = encodeURIComponent(intent.value);
  switch (intent.type) {
    case 'song':
      return `/tabs/home?playSong=${value}`;
    case 'link':
      return null;
    case 'bind':
      return `/bind?token=${value}`;
    case 'login':
      return `/login?token=${value}`;
    default:
      return routeForEntity(intent.type, intent.value);
  }
}

function appUrlKey(url: URL): string {
  return `${url.origin}${url.pathname}${url.search}`;
}

const SHARED_KINDS = new Set(['song', 'playlist', 'album', 'artist', 'collection', 'public-profile']);

/** One app link handed over by the Android shell. */
export function handleAppUrl(rawUrl: string, now: () => number = Date.now): void {
  let url: URL;
  try {
    url = new URL(rawUrl);
  } catch {
    return;
  }
  const key = appUrlKey(url);
  const at = now();
  if (lastAppUrl && lastAppUrl.key === key && at - lastAppUrl.at < APP_URL_REPEAT_MS) return;
  lastAppUrl = { key, at };
  const segments = url.pathname.split('/').filter(Boolean);
  const first = segments[0]?.toLowerCase() ?? '';
  const ownHost = isAppWebHost(url.hostname);
  if ((first === 'login' || first === 'bind') && !ownHost) return;
  if (first === 'login' || first === 'bind') {
    const token = readQueryParam(url.search, 'token');
    if (!token) return;
    if (first === 'login') openLoginLink(token);
    else openBindLink(token);
    return;
  }
  if (segments.length < 2) return;
  if (!ownHost && !SHARED_KINDS.has(first)) return;
  const id = segments[1];
  if (first === 'public-profile' || first === 'profile') void openDeepLink('profile', id).catch(() => {});
  else if (first === 'song') navigateDeepLink(`/song/${encodeURIComponent(id)}`);
  else void openDeepLink(first, id).catch(() => {});
}

/** Listens for the Android shell's app links (once per page) and hands over the launch link. */
export function installAppUrlListener(): void {
  if (appUrlListening || !isAndroidNative()) return;
  appUrlListening = true;
  void NativeAppPlugin.addListener('appUrlOpen', ({ url }) => handleAppUrl(url)).catch(() => {});
  void NativeAppPlugin.getLaunchUrl()
    .then((launch) => {
      if (launch?.url) handleAppUrl(launch.url);
    })
    .catch(() => {});
}

export function resetDeepLinksForTests(): void {
  navigate = null;
  ready = false;
  flushing = false;
  pending = null;
  parkedNavigation = null;
  appUrlListening = false;
  lastAppUrl = null;
  prefetchLoginVerify = () => {};
}
