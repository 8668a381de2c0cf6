import { lazy, Suspense } from 'react';
import type { SongRecord } from '../../core/song/records';
import { useDismiss } from '../../shell/dismiss/dismissStack';
import { PlayerStore } from '../playback/playerStore';
import { MemberFullPlayer } from './fullPlayer/MemberFullPlayer';
import { LayerStandIn } from './overlays/LayerStandIn';
import { PaneBodyStandIn } from './overlays/PaneBodyStandIn';
import { closeOverlay, isPaneOverlay, OverlayStore, type OverlayName, type PaneOverlayName } from './uiStore';

/** Whether the full player is drawn: on top, or beneath sheets, but never under a pane. */
export function drawsFullPlayer(top: OverlayName | null, stack: readonly OverlayName[]): boolean {
  if (top === null || isPaneOverlay(top)) return false;
  return top === 'fullPlayer' || stack.includes('fullPlayer');
}

// The sheets and the karaoke screen load when first opened, so the page's entry carries none of their code.
const PlayerPaneSheet = lazy(() => import('./pane/PlayerPaneSheet').then((module) => ({ default: module.PlayerPaneSheet })));
const QueueSheetHost = lazy(() => import('./queue/QueueList').then((module) => ({ default: module.QueueSheetHost })));
const LyricsPanel = lazy(() => import('./lyrics/LyricsPanel').then((module) => ({ default: module.LyricsPanel })));
const SongOptionsSheetHost = lazy(() =>
  import('./songSheet/SongOptionsSheetHost').then((module) => ({ default: module.SongOptionsSheetHost })),
);
const KaraokeScreen = lazy(() => import('./karaoke/KaraokeScreen').then((module) => ({ default: module.KaraokeScreen })));

function PaneBody({ pane, seedSong, seedId }: { pane: PaneOverlayName; seedSong: SongRecord | null; seedId: string | null }) {
  if (pane === 'queue') return <QueueSheetHost />;
  if (pane === 'lyrics') return <LyricsPanel />;
  return <PaneBodyStandIn name={pane} subtitle={seedSong?.title ?? seedId ?? undefined} />;
}

/** One pane sheet for the three panes: switching tabs changes only its body. */
function PaneLayer({ pane, seedSong, seedId }: { pane: PaneOverlayName; seedSong: SongRecord | null; seedId: string | null }) {
  return (
    <PlayerPaneSheet active={pane}>
      <Suspense fallback={null}>
        <PaneBody pane={pane} seedSong={seedSong} seedId={seedId} />
      </Suspense>
    </PlayerPaneSheet>
  );
}

function TopLayer({ name }: { name: OverlayName }) {
  const seedSong = OverlayStore((s) => s.songModalSong);
  const seedId = OverlayStore((s) => s.songModalSongId);
  const currentSong = PlayerStore((s) => s.currentSong);
  if (isPaneOverlay(name)) {
    const song = seedSong ?? currentSong;
    return <PaneLayer pane={name} seedSong={song} seedId={seedId ?? song?.id ?? null} />;
  }
  if (name === 'songModal') return <SongOptionsSheetHost />;
  if (name === 'fullPlayer') return null;
  if (name === 'karaoke') return <KaraokeScreen />;
  return <LayerStandIn name={name} variant="sheet" onClose={closeOverlay} />;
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
      {drawsFullPlayer(overlay, stack) ? <MemberFullPlayer /> : null}
      <Suspense fallback={null}>
        <TopLayer name={overlay} />
      </Suspense>
    </div>
  );
}
