import { useMediaQuery } from '../../../shell/pageKit/useMediaQuery';
import { PlayerStore } from '../../playback/playerStore';
import { DESKTOP_MEDIA_QUERY } from '../playerLayout';
import { DesktopPlayerBar } from './DesktopPlayerBar';
import { isShowableSong } from './miniPlayerSong';
import { MobileMiniPlayer } from './MobileMiniPlayer';

/** The compact player of the tabs shell's dock: the bar on wide screens, the card on phones. */
export function MiniPlayer() {
  const desktop = useMediaQuery(DESKTOP_MEDIA_QUERY);
  const song = PlayerStore((s) => s.currentSong);
  const queued = PlayerStore((s) => s.queue.length > 0);
  if (!queued || !isShowableSong(song)) return null;
  return desktop ? <DesktopPlayerBar /> : <MobileMiniPlayer />;
}
