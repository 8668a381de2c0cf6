/** The desktop side navigation's tab items, in order, and its two shortcuts. */
export const DESKTOP_NAV_ITEMS = [
  { target: '/tabs/home', icon: 'home', labelKey: 'Home', fallback: 'Home' },
  { target: '/tabs/browse', icon: 'search', labelKey: 'Search', fallback: 'Search' },
  { target: '/tabs/chat', icon: 'chat', labelKey: 'ChatTab', fallback: 'Chat' },
  { target: '/tabs/list', icon: 'library', labelKey: 'YourLibrary', fallback: 'Your Library' },
] as const;

export const DESKTOP_SHORTCUTS = [
  { target: '/tabs/home/favorite', icon: 'liked', labelKey: 'LikedSongs', fallback: 'Liked Songs' },
  { target: '/tabs/home/top-hits', icon: 'topHits', labelKey: 'TopHits', fallback: 'Top Hits' },
] as const;

/** Equal, or `target` followed by "/" starts the path. */
export function isPathAtOrBelow(path: string, target: string): boolean {
  return path === target || path.startsWith(`${target}/`);
}

/**
 * The side navigation's active tab item, or null: liked songs and top hits light their own
 * shortcut instead of the home item.
 */
export function desktopNavIndex(path: string): number | null {
  if (path.startsWith('/tabs/browse')) return 1;
  if (path.startsWith('/tabs/chat')) return 2;
  if (path.startsWith('/tabs/list')) return 3;
  if (path.startsWith('/tabs/home/favorite') || path.startsWith('/tabs/home/top-hits')) return null;
  if (path.startsWith('/tabs/home')) return 0;
  return null;
}

/** A catalogue text, or the English word when the catalogue's text is empty. */
export function labelOr(text: string, fallback: string): string {
  return text.trim() === '' ? fallback : text;
}
