import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { useInRouterContext, useLocation } from 'react-router';
import { useTranslator } from '../../core/i18n/useTranslator';
import type { SongRecord } from '../../core/song/records';
import { useDismiss } from '../../shell/dismiss/dismissStack';
import { PlayerStore } from '../playback/playerStore';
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

/*
 * The full player and the lyrics load on demand, out of the entry; once something is queued they
 * are fetched in the background, so the first tap on the card draws the player at once (a lazy
 * component would still suspend for a frame the first time).
 */
interface LoadSlot<T> {
  value: T | null;
  load(): Promise<T>;
}

function loadSlot<T>(loader: () => Promise<T>): LoadSlot<T> {
  let pending: Promise<T> | null = null;
  const slot: LoadSlot<T> = {
    value: null,
    load: () => {
      pending ??= loader().then(
        (value) => {
          slot.value = value;
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  return slot;
}

type Draw = () => ReactElement;
const fullPlayerSlot = loadSlot<Draw>(() => import('./wideFullPlayer/FullPlayer').then(({ FullPlayer }) => () => <FullPlayer />));
const lyricsSlot = loadSlot<Draw>(() => import('./lyrics/LyricsPanel').then(({ LyricsPanel }) => () => <LyricsPanel />));
const PRELOAD_AFTER_MS = 1200;

/** The slot's component once loaded; asks for it while `wanted`. */
function useLoaded<T>(slot: LoadSlot<T>, wanted: boolean): T | null {
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (!wanted || slot.value) return undefined;
    let live = true;
    slot.load().then(
      () => {
        if (live) setLoaded((count) => count + 1);
      },
      () => {
        // A chunk that failed to load is asked for again the next time the layer opens.
      },
    );
    return () => {
      live = false;
    };
  }, [slot, wanted]);
  return slot.value;
}

function usePlayerScreensPreload(): void {
  const queued = PlayerStore((s) => s.currentSong !== null);
  useEffect(() => {
    if (!queued) return undefined;
    const timer = setTimeout(() => {
      fullPlayerSlot.load().catch(() => {});
      lyricsSlot.load().catch(() => {});
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [queued]);
}

function FullPlayerLayer() {
  const drawPlayer = useLoaded(fullPlayerSlot, true);
  return drawPlayer ? drawPlayer() : <FullPlayerLoading />;
}

/** Stands for the full player while its code arrives: the same dark layer, already labelled. */
function FullPlayerLoading() {
  const t = useTranslator();
  return <div className={styles.screen} data-overlay="fullPlayer" role="dialog" aria-modal="true" aria-busy="true" aria-label={t('NowPlaying')} />;
}

function PaneLayer({ pane, seedSong, seedId }: { pane: PaneOverlayName; seedSong: SongRecord | null; seedId: string | null }) {
  const drawLyrics = useLoaded(lyricsSlot, pane === 'lyrics');
  return (
    <LayerStandIn name={pane} variant="sheet" onClose={closeOverlay} subtitle={pane === 'similar' ? (seedSong?.title ?? seedId ?? undefined) : undefined}>
      {pane === 'lyrics' ? (
        <div className={styles.paneBody}>{drawLyrics ? drawLyrics() : null}</div>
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
  usePlayerScreensPreload();

  if (overlay === null) return null;
  return (
    <div data-overlay-host="" data-top={overlay}>
      {drawsFullPlayer(overlay, stack) ? <FullPlayerLayer /> : null}
      <TopLayer name={overlay} />
    </div>
  );
}
