import { lazy } from 'react';

/** The playlist route's page, loaded the first time a playlist opens. */
export const PlaylistPage = lazy(async () => ({ default: (await import('./playlist/PlaylistPage')).PlaylistPage }));
