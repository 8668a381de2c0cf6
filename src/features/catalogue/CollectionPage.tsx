import { lazy } from 'react';

/** The collection route's page, loaded the first time a collection opens. */
export const CollectionPage = lazy(async () => ({ default: (await import('./collection/CollectionPage')).CollectionPage }));
