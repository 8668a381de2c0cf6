/** The tab targets of each tab bar, in tab order: Home, Search, Chat, Library. */
export const TAB_ROUTES = {
  '/tabs': ['/tabs/home', '/tabs/browse', '/tabs/chat', '/tabs/list'],
  '/guest': ['/guest', '/guest/search', '/guest/chat', '/guest/library'],
} as const satisfies Record<string, readonly string[]>;

export type TabBase = keyof typeof TAB_ROUTES;

/** Catalogue keys of the tab labels, in tab order. */
export const TAB_LABEL_KEYS = ['Home', 'Search', 'ChatTab', 'YourLibrary'] as const;

export const DESKTOP_MEDIA_QUERY = '(min-width: 768px)';
export const COMPACT_DESKTOP_MEDIA_QUERY = '(min-width: 768px) and (max-width: 1099px) and (max-height: 439px)';

/** Height of the desktop layout's player dock. */
export const PLAYER_DOCK_HEIGHT_PX = 80;

/** Whether `path` is `route` itself or lies below it. */
export function isAtOrBelow(path: string, route: string): boolean {
  return path === route || path.startsWith(`${route}/`);
}

/**
 * The active tab of a path: the routes are scanned from the last down to the second, so every
 * path that belongs to no other tab selects the first.
 */
export function activeTabIndex(path: string, routes: readonly string[]): number {
  for (let index = routes.length - 1; index >= 1; index -= 1) {
    if (isAtOrBelow(path, routes[index])) return index;
  }
  return 0;
}
