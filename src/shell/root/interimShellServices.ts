/*
 * Navigations from the shell go to one router function held in a module variable, with a full page
 * load as the fallback of navigateTo while none is registered. Entering a deep tab path becomes
 * two navigations, and a shared flag reads true until a microtask after the second.
 */
import { useSyncExternalStore } from 'react';

/*
 * Stand-ins for the navigation, scroll, focus and media-query services the shell calls, with the
 * same names and signatures, until those modules join this branch. They keep the shell usable:
 * plain navigations, the tab stack below a cold deep entry, no transitions.
 */

export type NavigateFn = (path: string, options: { replace?: boolean }) => void;
export type RouterNavigate = (path: string, options: { replace?: boolean; state?: unknown }) => void;

let routerNavigate: RouterNavigate | null = null;
let entering = false;

export function registerRouterNavigate(fn: RouterNavigate | null): void {
  routerNavigate = fn;
}

export function transitionNavigate(target: string, navigate: NavigateFn): void {
  const to = target.trim();
  if (to) navigate(to, {});
}

export function navigateTo(url: string, options: { state?: unknown } = {}): void {
  const path = url.startsWith('/') ? url : `/${url}`;
  if (routerNavigate) routerNavigate(path, { state: options.state });
  else window.location.assign(path);
}

/**
 * Matches by prefix, and any path no other root claims falls to the home tab, so callers test for
 * /tabs/ themselves.
 */
function tabRootFor(path: string): string {
  if (path === '/guest' || path.startsWith('/guest/')) return '/guest';
  for (const root of ['/tabs/browse', '/tabs/chat', '/tabs/list']) if (path.startsWith(root)) return root;
  return '/tabs/home';
}

/**
 * Replaces the current entry with the tab root, then pushes the target: /tabs/chat/album/3 leaves
 * /tabs/chat below it, so Back stays in the tab. Query and trailing slashes are ignored when
 * comparing, so /tabs/list/?x=1 counts as a root and nothing happens.
 */
export function enterTabStack(navigate: RouterNavigate, target: string, state?: unknown): void {
  const path = target.split('?')[0].replace(/\/+$/, '');
  if (!path.startsWith('/tabs/') || path === tabRootFor(path)) return;
  entering = true;
  navigate(tabRootFor(path), { replace: true });
  queueMicrotask(() => {
    navigate(target, state === undefined ? {} : { state });
    queueMicrotask(() => {
      entering = false;
    });
  });
}

export const isEnteringTabStack = (): boolean => entering;
export function resetSoftNavDepth(): void {}
export const isNavTransitionRunning = (): boolean => false;
export const takeBrowserVisualTransition = (): boolean => false;
export function animatePageEnter(_element: HTMLElement | null | undefined): void {}
export function scrollKeyFor(path: string | null | undefined, suffix?: string | null): string {
  return `${path ?? ''}::${suffix ?? ''}`;
}
export function trackScrollFor(_key: string): void {}
export function restoreScroll(_key: string): void {}
export function focusFirstOnPage(): void {}

export function NavigationTracker(): null {
  return null;
}

/**
 * The snapshot is a plain boolean, so React can compare it between reads; without matchMedia it
 * stays false.
 */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (notify) => {
      if (typeof window.matchMedia !== 'function') return () => {};
      const list = window.matchMedia(query);
      list.addEventListener('change', notify);
      return () => list.removeEventListener('change', notify);
    },
    () => typeof window.matchMedia === 'function' && window.matchMedia(query).matches,
    () => false,
  );
}
