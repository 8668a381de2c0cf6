import { lazy } from 'react';

/** The liked-songs route's page, loaded the first time it opens. */
export const LikedSongsPage = lazy(async () => ({ default: (await import('./likedSongs/LikedSongsPage')).LikedSongsPage }));
