import { SessionStore } from '../../core/client/session';
import { preloadCompactPlayers } from '../../features/player/miniPlayer/MiniPlayer';
import { onDemand } from '../pageKit/onDemand';
import { drawnWhenIn } from './drawnWhenIn';

/*
 * The tabs shell loads as its own chunk: only a listener with a session draws it. A signed-in start
 * asks for it while the entry is still starting up, beside the boot's own work; a sign-in asks for
 * it as the session arrives, so the first tab page after the sign-in does not wait for it. The
 * compact player a first tap mounts is asked for at start as well, beside the entry.
 */

const TabsShell = drawnWhenIn(onDemand(() => import('../tabs/TabsShell').then((module) => module.TabsShell)));

/** The tabs shell's route element (nothing while its chunk is on the way). */
export const TabsShellRoute = TabsShell.Route;

function preloadTabsShell(): void {
  void TabsShell.preload().catch(() => undefined);
}

if (typeof window !== 'undefined') {
  preloadCompactPlayers();
  if (SessionStore.getState().isAuthenticated) preloadTabsShell();
  else {
    const stop = SessionStore.subscribe((state) => {
      if (!state.isAuthenticated) return;
      stop();
      preloadTabsShell();
    });
  }
}
