import type { RouteModule } from '../router.ts';

/** Every resource module of the local API; add one line per module. */
export const routeModules: RouteModule[] = [
];
