import { useMemo } from 'react';
import { DownloadProgressStore } from '../../playback/downloads/downloadUiStore';
import { DownloadsRevisionStore } from '../../playback/downloads/downloadsRevisionStore';
import { PlayerStore } from '../../playback/playerStore';
import { useKaraokeSong } from '../karaoke/useKaraokeSong';
import type { FullPlayerSource } from './fullPlayerSource';
import { memberFullPlayerSource } from './memberSource';

/**
 * The signed-in listener's full-player source, made again on every change of the player, of the
 * current song's download entry and of the downloads revision.
 */
export function useMemberFullPlayerSource(): FullPlayerSource {
  const player = PlayerStore();
  const songId = player.currentSong?.id ?? '';
  const downloadEntry = DownloadProgressStore((s) => (songId && Object.hasOwn(s.byId, songId) ? s.byId[songId] : undefined));
  const revision = DownloadsRevisionStore((s) => s.rev);
  const karaokeSong = useKaraokeSong(player.currentSong);
  return useMemo(
    () => memberFullPlayerSource({ player, downloadEntry, karaokeSong }),
    // The revision is read by the downloaded-songs index inside.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [player, downloadEntry, karaokeSong, revision],
  );
}
