import { lazy } from 'react';

/** The playlists list route's page, loaded the first time it opens. */
export const PlaylistsListPage = lazy(async () => ({ default: (await import('./playlists/PlaylistsListPage')).PlaylistsListPage }));
