import { SessionStore } from '../../core/client/session';
import { onDemand } from '../pageKit/onDemand';
import { drawnWhenIn } from './drawnWhenIn';

/*
 * The splash loads as its own chunk. A start that goes through it (the start address, the splash
 * itself, or any start of a visitor without a session, whom the guard sends there) asks for it while
 * the entry is still starting up, beside the boot's own work; a signed-in start elsewhere never
 * draws it.
 */

const SplashPage = drawnWhenIn(onDemand(() => import('../../features/account/SplashPage').then((module) => module.SplashPage)));

const SPLASH_START_PATHS = ['/', '/splash'];

/** Starts fetching the splash for a start that shows it. */
export function preloadSplashPage(pathname: string): void {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (SPLASH_START_PATHS.includes(path) || !SessionStore.getState().isAuthenticated) {
    void SplashPage.preload().catch(() => undefined);
  }
}

if (typeof window !== 'undefined') preloadSplashPage(window.location.pathname);

/** The splash route's page (nothing while its chunk is on the way, as the splash's own first frame is bare). */
export const SplashRoute = SplashPage.Route;
