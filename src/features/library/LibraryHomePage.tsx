import { lazy } from 'react';

/** The library tab's index page, loaded the first time the tab opens. */
export const LibraryHomePage = lazy(async () => ({ default: (await import('./home/LibraryHomePage')).LibraryHomePage }));
