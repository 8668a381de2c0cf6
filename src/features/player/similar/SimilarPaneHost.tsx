import { PlayerStore } from '../../playback/playerStore';
import { OverlayStore } from '../uiStore';
import { RelatedPanel } from './RelatedPanel';

/** The pane sheet's similar body: about the song sheet's song when one opened it, else the playing song. */
export function SimilarPaneHost() {
  const sheetSong = OverlayStore((s) => s.songModalSong);
  const sheetSongId = OverlayStore((s) => s.songModalSongId);
  const current = PlayerStore((s) => s.currentSong);
  const seed = sheetSong ?? current;
  return <RelatedPanel seedSong={seed} seedSongId={sheetSongId ?? seed?.id ?? null} />;
}
