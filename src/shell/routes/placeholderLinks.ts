/*
 * Where a placeholder page leads: the child routes of the tab it is drawn in, with sample ids of
 * the local catalogue, so that every route can be reached by hand while its screen is being built.
 */

export interface PlaceholderLink {
  /** Relative to the tab base ("artist/102"), or absolute ("/tabs/browse/search"). */
  to: string;
  labelKey: string;
}

const DETAIL_LINKS: readonly PlaceholderLink[] = [
  { to: 'artist/102', labelKey: 'Artist' },
  { to: 'album/202', labelKey: 'Album' },
  { to: 'playlist/401', labelKey: 'Playlist' },
  { to: 'collection/daily-mix-1', labelKey: 'Collections' },
  { to: 'favorite', labelKey: 'LikedSongs' },
  { to: 'playlists', labelKey: 'Playlists' },
  { to: 'artists', labelKey: 'Artists' },
  { to: 'liked-albums', labelKey: 'LikedAlbums' },
  { to: 'downloads', labelKey: 'Downloads' },
  { to: 'localsong', labelKey: 'DeviceSongs' },
  { to: 'sonidorsongs', labelKey: 'SonidorSongs' },
  { to: 'profile', labelKey: 'EditProfile' },
  { to: 'see-all/album', labelKey: 'SeeAll' },
];

const TAB_LINKS: Record<string, readonly PlaceholderLink[]> = {
  '/tabs/home': [
    { to: 'top-hits', labelKey: 'TopHits' },
    { to: 'songs-around-me', labelKey: 'SongsAroundMe' },
    { to: 'notifications/0', labelKey: 'Notifications' },
    { to: 'settings', labelKey: 'Settings' },
  ],
  '/tabs/browse': [
    { to: 'search', labelKey: 'Search' },
    { to: 'category?id=1&title=Pop', labelKey: 'Discover' },
  ],
  '/tabs/browse/search': [{ to: 'voice', labelKey: 'SearchBySound' }],
  '/tabs/chat': [],
  '/tabs/list': [],
};

/** The base under which a path's detail pages open: its tab, or the search level of the browse tab. */
export function placeholderBase(path: string): string | null {
  if (path === '/tabs/browse/search' || path.startsWith('/tabs/browse/search/')) return '/tabs/browse/search';
  for (const base of ['/tabs/home', '/tabs/browse', '/tabs/chat', '/tabs/list']) {
    if (path === base || path.startsWith(`${base}/`)) return base;
  }
  return null;
}

/** Absolute links to the child routes of the tab that holds `path`; none outside the tabs. */
export function placeholderLinks(path: string): PlaceholderLink[] {
  const base = placeholderBase(path);
  if (!base) return [];
  return [...(TAB_LINKS[base] ?? []), ...DETAIL_LINKS].map((link) => ({ ...link, to: `${base}/${link.to}` }));
}
