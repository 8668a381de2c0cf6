import { lazy, Suspense } from 'react';
import { useInRouterContext, useLocation } from 'react-router';
import type { SongRecord } from '../../core/song/records';
import { useDismiss } from '../../shell/dismiss/dismissStack';
import { PlayerStore } from '../playback/playerStore';
import { FullPlayer } from './wideFullPlayer/FullPlayer';
import { LyricsPanel } from './lyrics/LyricsPanel';
import { LayerStandIn } from './overlays/LayerStandIn';
import styles from './overlays/overlays.module.css';
import { closeOverlay, isPaneOverlay, OverlayStore, type OverlayName, type PaneOverlayName } from './uiStore';

/** Whether the full player is drawn: on top, or beneath sheets, but never under a pane. */
export function drawsFullPlayer(top: OverlayName | null, stack: readonly OverlayName[]): boolean {
  if (top === null || isPaneOverlay(top)) return false;
  return top === 'fullPlayer' || stack.includes('fullPlayer');
}

/** The karaoke screen is rare: it loads when first opened. */
const KaraokeScreen = lazy(() => import('./karaoke/KaraokeScreen').then((module) => ({ default: module.KaraokeScreen })));
const SleepTimerSheet = lazy(() => import('./sleepTimer/SleepTimerSheet').then((module) => ({ default: module.SleepTimerSheet })));
const AddToPlaylistSheet = lazy(() =>
  import('./playlistSheets/AddToPlaylistSheet').then((module) => ({ default: module.AddToPlaylistSheet })),
);
const CreatePlaylistSheet = lazy(() =>
  import('./playlistSheets/CreatePlaylistSheet').then((module) => ({ default: module.CreatePlaylistSheet })),
);

const SimilarPaneHost = lazy(() => import('./similar/SimilarPaneHost').then((module) => ({ default: module.SimilarPaneHost })));

/** The bottom sheets drawn over the players, each by its own layer. */
function SheetLayer({ name }: { name: 'sleepTimer' | 'addToPlaylist' | 'createPlaylist' }) {
  return (
    <Suspense fallback={null}>
      {name === 'sleepTimer' ? <SleepTimerSheet /> : name === 'addToPlaylist' ? <AddToPlaylistSheet /> : <CreatePlaylistSheet />}
    </Suspense>
  );
}

function PaneLayer({ pane, seedSong, seedId }: { pane: PaneOverlayName; seedSong: SongRecord | null; seedId: string | null }) {
  return (
    <LayerStandIn name={pane} variant="sheet" onClose={closeOverlay} subtitle={pane === 'similar' ? (seedSong?.title ?? seedId ?? undefined) : undefined}>
      {pane === 'lyrics' ? (
        <div className={styles.paneBody}>
          <LyricsPanel />
        </div>
      ) : pane === 'similar' ? (
        <div className={styles.paneBody}>
          <Suspense fallback={null}>
            <SimilarPaneHost />
          </Suspense>
        </div>
      ) : null}
    </LayerStandIn>
  );
}

function SongSheet({ path }: { path: string }) {
  const song = OverlayStore((s) => s.songModalSong);
  return (
    <div data-route-path={path} style={{ display: 'contents' }}>
      <LayerStandIn name="songModal" variant="sheet" onClose={closeOverlay} subtitle={song?.title} />
    </div>
  );
}

function RoutedSongSheet() {
  return <SongSheet path={useLocation().pathname} />;
}

/** The song options sheet takes the route path: the router's when inside it, else the address's. */
function SongSheetLayer() {
  const inRouter = useInRouterContext();
  return inRouter ? <RoutedSongSheet /> : <SongSheet path={typeof window === 'undefined' ? '/' : window.location.pathname} />;
}

function TopLayer({ name }: { name: OverlayName }) {
  const seedSong = OverlayStore((s) => s.songModalSong);
  const seedId = OverlayStore((s) => s.songModalSongId);
  const currentSong = PlayerStore((s) => s.currentSong);
  if (isPaneOverlay(name)) {
    const song = seedSong ?? currentSong;
    return <PaneLayer pane={name} seedSong={song} seedId={seedId ?? song?.id ?? null} />;
  }
  if (name === 'songModal') return <SongSheetLayer />;
  if (name === 'fullPlayer') return null;
  if (name === 'karaoke') {
    return (
      <Suspense fallback={null}>
        <KaraokeScreen />
      </Suspense>
    );
  }
  return <SheetLayer name={name} />;
}

/**
 * Draws what the overlay store says: the full player (kept in place beneath sheets, so it never
 * remounts) and the top layer. While a layer is open it holds one dismiss entry, made anew when the
 * top layer's name changes, so back, Escape and browser back close the newest layer first.
 */
export function OverlayHost() {
  const overlay = OverlayStore((s) => s.overlay);
  const stack = OverlayStore((s) => s.overlayStack);
  useDismiss(overlay !== null, closeOverlay, overlay);

  if (overlay === null) return null;
  return (
    <div data-overlay-host="" data-top={overlay}>
      {drawsFullPlayer(overlay, stack) ? <FullPlayer /> : null}
      <TopLayer name={overlay} />
    </div>
  );
}
