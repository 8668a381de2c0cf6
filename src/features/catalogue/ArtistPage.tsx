import { lazy } from 'react';

/** The artist page's route element, loaded on demand the first time an artist opens. */
export const ArtistPage = lazy(async () => ({ default: (await import('./artist/ArtistPage')).ArtistPageRoute }));
