import { lazy } from 'react';

/** The album route's page, loaded the first time an album opens. */
export const AlbumPage = lazy(async () => ({ default: (await import('./album/AlbumPage')).AlbumPage }));
