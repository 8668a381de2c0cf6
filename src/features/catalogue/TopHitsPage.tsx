/** The top hits route's module (loaded on demand by the route table). */
export { TopHitsPage } from './topHits/TopHitsPage';
