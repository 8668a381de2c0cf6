import { Suspense } from 'react';
import { onDemand } from '../../../shell/pageKit/onDemand';
import { useMediaQuery } from '../../../shell/pageKit/useMediaQuery';
import { PlayerStore } from '../../playback/playerStore';
import { DESKTOP_MEDIA_QUERY } from '../playerLayout';
import { isShowableSong } from './miniPlayerSong';

// Neither is drawn before a song is queued, so both stay out of the entry. The bar is drawn only
// from 768 px, so a phone never loads it; a wide window asks for it at start. The phone card is asked
// for at start, beside the entry (a wide window may narrow).
const DesktopPlayerBar = onDemand(() => import('./DesktopPlayerBar').then((module) => module.DesktopPlayerBar));
const MobileMiniPlayer = onDemand(() => import('./MobileMiniPlayer').then((module) => module.MobileMiniPlayer));

/** Asks for the compact players a first tap mounts (the bar only in a wide window); called at start. */
export function preloadCompactPlayers(): void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  if (window.matchMedia(DESKTOP_MEDIA_QUERY).matches) void DesktopPlayerBar.preload().catch(() => undefined);
  void MobileMiniPlayer.preload().catch(() => undefined);
}
preloadCompactPlayers();

/** The compact player of the tabs shell's dock: the bar on wide screens, the card on phones. */
export function MiniPlayer() {
  const desktop = useMediaQuery(DESKTOP_MEDIA_QUERY);
  const song = PlayerStore((s) => s.currentSong);
  const queued = PlayerStore((s) => s.queue.length > 0);
  if (!queued || !isShowableSong(song)) return null;
  return desktop ? (
    <Suspense fallback={null}>
      <DesktopPlayerBar />
    </Suspense>
  ) : (
    <Suspense fallback={null}>
      <MobileMiniPlayer />
    </Suspense>
  );
}
