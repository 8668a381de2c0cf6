import { forgetOverlayEntry, isOverlayEntryCurrent } from '../dismiss/overlayHistory';
import { closeAllOverlays } from '../dismiss/overlaySlot';
import { resetScrollFor, saveScrollSnapshot } from '../scroll/scrollRestore';
import { findPageContainer } from '../scroll/scrollMarkers';
import { armGhostClickGuard } from './ghostClickGuard';
import { clearPageFade } from './pageEnter';
import { addSoftNavDepth, getSoftNavDepth, installDepthListener, isDepthFromRouter } from './softNavDepth';
import { runViewTransition, takeBrowserVisualTransition, type NavDirection } from './viewTransition';

/*
 * Every in-app move between pages goes through here: it picks the direction, keeps the
 * soft-navigation depth, saves the scroll positions, arms the ghost-click guard and runs the change
 * inside a view transition.
 */

export type { NavDirection } from './viewTransition';

/** Performs a move: the path, and whether it replaces the current entry. */
export type NavigateFn = (path: string, options: { replace?: boolean }) => void;

/** The router's navigate function as the router glue registers it. */
export type RouterNavigate = (path: string, options: { replace?: boolean; state?: unknown }) => void;

export interface TransitionOptions {
  /** Default: the current path and query. */
  fromPath?: string;
  /** Overrides the direction rule. */
  dir?: NavDirection;
  /** Closes the player overlays; given when leaving one. */
  leaveOverlay?: () => void;
}

export interface NavigateToOptions {
  state?: unknown;
  leaveOverlay?: () => void;
}

export const NAVIGATION_LOCK_MS = 250;
const HOME_ROOT = '/tabs/home';

let locked = false;
let lockTimer: ReturnType<typeof setTimeout> | null = null;
let routerNavigate: RouterNavigate | null = null;

function releaseLock(): void {
  locked = false;
  if (lockTimer !== null) clearTimeout(lockTimer);
  lockTimer = null;
}

const isFilePage = (): boolean => typeof location !== 'undefined' && location.protocol === 'file:';

/** The route path without query. */
export function currentPath(): string {
  if (typeof window === 'undefined') return HOME_ROOT;
  if (isFilePage()) {
    const fragment = location.hash.replace(/^#/, '');
    return (fragment || '/').split('?')[0] || '/';
  }
  return location.pathname || HOME_ROOT;
}

/** The route path with its query. */
export function currentPathAndQuery(): string {
  if (typeof window === 'undefined') return HOME_ROOT;
  if (isFilePage()) return location.hash.replace(/^#/, '') || '/';
  return `${location.pathname || HOME_ROOT}${location.search}`;
}

/** A page address that loads as a new page. */
export function absoluteUrlFor(path: string): string {
  if (typeof location === 'undefined') return path;
  if (isFilePage()) return `${location.href.split('#')[0]}#${path}`;
  if (location.protocol === 'http:' || location.protocol === 'https:') return `${location.origin}${path}`;
  return path;
}

const withoutQuery = (path: string): string => path.split('?')[0];
const withoutTrailingSlashes = (path: string): string => path.replace(/\/+$/, '') || '/';
const segmentsOf = (path: string): string[] => withoutQuery(path).split('/').filter((part) => part !== '');

/** The base under which detail pages open from the current screen (the chat tab opens under home). */
export function tabBaseFor(path: string): string {
  if (path.startsWith('/tabs/browse')) return '/tabs/browse';
  if (path.startsWith('/tabs/list')) return '/tabs/list';
  return HOME_ROOT;
}

/** The root of the tab a path belongs to. */
export function tabRootFor(path: string): string {
  if (path === '/guest' || path.startsWith('/guest/')) return '/guest';
  for (const root of ['/tabs/browse', '/tabs/chat', '/tabs/list']) {
    if (path.startsWith(root)) return root;
  }
  return HOME_ROOT;
}

/** The path beside the current page: `/tabs/home/artist/5` with `see-all/album` gives `/tabs/home/see-all/album`. */
export function siblingPath(path: string, rel: string): string {
  const parts = path.replace(/\/+$/, '').split('/');
  const base = parts.slice(0, Math.max(0, parts.length - 2)).join('/');
  return `${base}/${rel.replace(/^\/+/, '')}`;
}

function sectionOf(path: string): string {
  for (const section of ['browse', 'chat', 'list']) {
    if (path.startsWith(`/tabs/${section}`)) return section;
  }
  return 'home';
}

/** The direction of a move between two paths (queries ignored). */
export function navDirectionFor(from: string, to: string): NavDirection {
  const source = withoutTrailingSlashes(withoutQuery(from));
  const target = withoutTrailingSlashes(withoutQuery(to));
  if (source === target) return 'tab';
  const sourceDepth = segmentsOf(source).length;
  const targetDepth = segmentsOf(target).length;
  if (sectionOf(source) !== sectionOf(target) && sourceDepth <= 3 && targetDepth <= 3) return 'tab';
  if (source.startsWith(`${target}/`) || targetDepth < sourceDepth) return 'back';
  return 'forward';
}

/** Path and query as the same-page test compares them. */
function normaliseForSamePage(url: string): string {
  const trimmed = url.trim();
  const at = trimmed.indexOf('?');
  let path = at === -1 ? trimmed : trimmed.slice(0, at);
  const query = at === -1 ? '' : trimmed.slice(at + 1);
  if (path === '') path = '/';
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return query === '' ? path : `${path}?${query}`;
}

/** Starts a move to a path (or "back") with direction, scroll snapshot and page transition. */
export function transitionNavigate(target: string, navigate: NavigateFn, options: TransitionOptions = {}): void {
  installDepthListener();
  takeBrowserVisualTransition();
  const { leaveOverlay } = options;
  if (locked) {
    leaveOverlay?.();
    return;
  }
  locked = true;
  const from = options.fromPath ?? currentPathAndQuery();
  const isBack = target === 'back';
  const to = isBack ? '' : target.trim();
  if (!isBack && to === '') {
    leaveOverlay?.();
    releaseLock();
    return;
  }
  if (!isBack && normaliseForSamePage(to) === normaliseForSamePage(from)) {
    // The link of the page one is on: back to its top, no new entry.
    armGhostClickGuard();
    leaveOverlay?.();
    clearPageFade(findPageContainer());
    resetScrollFor(currentPathAndQuery());
    releaseLock();
    return;
  }
  const dir = options.dir ?? (isBack ? 'back' : navDirectionFor(from, withoutQuery(to)));
  try {
    saveScrollSnapshot();
  } catch {
    // Positions that cannot be read are simply not kept.
  }
  armGhostClickGuard();
  lockTimer = setTimeout(releaseLock, NAVIGATION_LOCK_MS);
  const transitionDir: NavDirection = leaveOverlay ? 'overlay' : dir;
  if (isBack) {
    runViewTransition(
      transitionDir,
      () => {
        if (getSoftNavDepth() > 0) history.back();
        else navigate(tabRootFor(from), { replace: true });
      },
      leaveOverlay,
    );
    return;
  }
  if (isOverlayEntryCurrent()) {
    // The extra history entry of an open sheet becomes the new page.
    forgetOverlayEntry();
    runViewTransition(transitionDir, () => navigate(to, { replace: true }), leaveOverlay);
    return;
  }
  if (!isDepthFromRouter()) addSoftNavDepth(1);
  runViewTransition(transitionDir, () => navigate(to, {}), leaveOverlay);
}

/** The router's navigate when registered, else a page load of the address. */
function routerOrPageNavigate(state: unknown): NavigateFn {
  return (path, { replace }) => {
    if (routerNavigate) {
      routerNavigate(path, state === undefined ? { replace } : { replace, state });
      return;
    }
    if (replace) location.replace(absoluteUrlFor(path));
    else location.assign(absoluteUrlFor(path));
  };
}

/** A route change inside the app; an absolute http(s) address loads as a new page. */
export function navigateTo(url: string, options: NavigateToOptions = {}): void {
  if (/^https?:\/\//i.test(url)) {
    options.leaveOverlay?.();
    location.assign(url);
    return;
  }
  const path = url.startsWith('/') ? url : `/${url}`;
  transitionNavigate(path, routerOrPageNavigate(options.state), { leaveOverlay: options.leaveOverlay });
}

/** `navigateTo` that also closes every player overlay (the player screens' links). */
export function navigateClosingOverlays(url: string, options: NavigateToOptions = {}): void {
  navigateTo(url, { ...options, leaveOverlay: closeAllOverlays });
}

/** One step back in the app's history; at depth 0 the page gives way to its own tab root. */
export function goBack(): void {
  transitionNavigate('back', routerOrPageNavigate(undefined), { dir: 'back' });
}

export function registerRouterNavigate(fn: RouterNavigate | null): void {
  routerNavigate = fn;
}

/** A full page load of a path, replacing the current entry. */
export function reloadAtPath(path: string): void {
  const target = path.startsWith('/') ? path : `/${path}`;
  if (isFilePage()) {
    location.hash = target;
    location.reload();
    return;
  }
  location.replace(absoluteUrlFor(target));
}

/** Releases the navigation lock at once and resets the page container's fade. */
export function resetNavigationLock(): void {
  releaseLock();
  clearPageFade(findPageContainer());
}
