import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { useTranslator } from '../../core/i18n/useTranslator';
import { useDismiss } from '../../shell/dismiss/dismissStack';
import { PlayerStore } from '../playback/playerStore';
import { closeOverlay, isPaneOverlay, OverlayStore, type OverlayName, type PaneOverlayName } from './uiStore';

/** Whether the full player is drawn: on top, or beneath sheets, but never under a pane. */
export function drawsFullPlayer(top: OverlayName | null, stack: readonly OverlayName[]): boolean {
  if (top === null || isPaneOverlay(top)) return false;
  return top === 'fullPlayer' || stack.includes('fullPlayer');
}

/**
 * A component whose module loads on demand. Once `preload` has brought the module in, it draws at
 * once, without suspending: a suspended layer would wait out React's reveal throttle (about 300 ms).
 */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { preload(): Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then((component) => {
      loaded = component;
    });
    return pending;
  };
  const Lazy = lazy(() => preload().then(() => ({ default: loaded! })));
  function OnDemand(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(OnDemand, { preload });
}

// The layers are not in the page's entry: they load when a layer first opens.
const FullPlayer = onDemand(() => import('./wideFullPlayer/FullPlayer').then((module) => module.FullPlayer));
const PlayerPaneSheet = onDemand(() => import('./pane/PlayerPaneSheet').then((module) => module.PlayerPaneSheet));
const QueueSheetHost = onDemand(() => import('./queue/QueueList').then((module) => module.QueueSheetHost));
const LyricsPanel = onDemand(() => import('./lyrics/LyricsPanel').then((module) => module.LyricsPanel));
const SimilarPaneHost = onDemand(() => import('./similar/SimilarPaneHost').then((module) => module.SimilarPaneHost));
const SongOptionsSheetHost = onDemand(() => import('./songSheet/SongOptionsSheetHost').then((module) => module.SongOptionsSheetHost));
const KaraokeScreen = lazy(() => import('./karaoke/KaraokeScreen').then((module) => ({ default: module.KaraokeScreen })));
const SleepTimerSheet = lazy(() => import('./sleepTimer/SleepTimerSheet').then((module) => ({ default: module.SleepTimerSheet })));
const AddToPlaylistSheet = lazy(() =>
  import('./playlistSheets/AddToPlaylistSheet').then((module) => ({ default: module.AddToPlaylistSheet })),
);
const CreatePlaylistSheet = lazy(() =>
  import('./playlistSheets/CreatePlaylistSheet').then((module) => ({ default: module.CreatePlaylistSheet })),
);

/** Once any layer is open, the sheets that open from it are fetched in the background. */
function preloadSheets(): void {
  for (const layer of [PlayerPaneSheet, QueueSheetHost, LyricsPanel, SimilarPaneHost, SongOptionsSheetHost]) {
    void layer.preload().catch(() => undefined);
  }
}

/** The full player is fetched in the background once a song is queued, so the first tap draws it at once. */
const FULL_PLAYER_PRELOAD_MS = 1200;

function useFullPlayerPreload(): void {
  const queued = PlayerStore((s) => s.currentSong !== null);
  useEffect(() => {
    if (!queued) return undefined;
    const timer = setTimeout(() => void FullPlayer.preload().catch(() => undefined), FULL_PLAYER_PRELOAD_MS);
    return () => clearTimeout(timer);
  }, [queued]);
}

/** Stands for the full player while its code arrives: a dark layer, already labelled. */
function FullPlayerLoading() {
  const t = useTranslator();
  return (
    <div
      data-overlay="fullPlayer"
      role="dialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={t('NowPlaying')}
      style={{ position: 'fixed', inset: 0, zIndex: 900, background: '#111217' }}
    />
  );
}

function PaneBody({ pane }: { pane: PaneOverlayName }) {
  if (pane === 'queue') return <QueueSheetHost />;
  if (pane === 'lyrics') return <LyricsPanel />;
  return <SimilarPaneHost />;
}

/** One pane sheet for the three panes: switching tabs changes only its body. */
function PaneLayer({ pane }: { pane: PaneOverlayName }) {
  return (
    <PlayerPaneSheet active={pane}>
      <Suspense fallback={null}>
        <PaneBody pane={pane} />
      </Suspense>
    </PlayerPaneSheet>
  );
}

/** The bottom sheets drawn over the players, each by its own layer. */
function SheetLayer({ name }: { name: 'sleepTimer' | 'addToPlaylist' | 'createPlaylist' }) {
  if (name === 'sleepTimer') return <SleepTimerSheet />;
  return name === 'addToPlaylist' ? <AddToPlaylistSheet /> : <CreatePlaylistSheet />;
}

function TopLayer({ name }: { name: OverlayName }) {
  if (isPaneOverlay(name)) return <PaneLayer pane={name} />;
  if (name === 'songModal') return <SongOptionsSheetHost />;
  if (name === 'fullPlayer') return null;
  if (name === 'karaoke') return <KaraokeScreen />;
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
  useFullPlayerPreload();
  const open = overlay !== null;
  useEffect(() => {
    if (open) preloadSheets();
  }, [open]);

  if (overlay === null) return null;
  return (
    <div data-overlay-host="" data-top={overlay}>
      {drawsFullPlayer(overlay, stack) ? (
        <Suspense fallback={<FullPlayerLoading />}>
          <FullPlayer />
        </Suspense>
      ) : null}
      <Suspense fallback={null}>
        <TopLayer name={overlay} />
      </Suspense>
    </div>
  );
}
