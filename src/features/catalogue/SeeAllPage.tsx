import { lazy } from 'react';

// Asked for as soon as the route table loads, beside the entry's own work: most screens lead to a
// see-all list, and its module then waits ready without being part of the entry.
const seeAllModule = import('./seeAll/SeeAllPage');

/** The see-all page's route element, kept out of the entry chunk. */
export const SeeAllPage = lazy(async () => ({ default: (await seeAllModule).SeeAllPage }));
