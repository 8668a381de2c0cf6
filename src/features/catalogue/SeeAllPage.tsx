import { lazy } from 'react';

/** The see-all page's route element, loaded on demand the first time a see-all opens. */
export const SeeAllPage = lazy(async () => ({ default: (await import('./seeAll/SeeAllPage')).SeeAllPage }));
