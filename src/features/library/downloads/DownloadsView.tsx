/*
 * Draws the downloads route: a playable list of downloaded songs where device files can be used,
 * and otherwise a block offering the app. The list is read from the stored registry and read again
 * whenever the revision store moves. After mounting, one repair pass fills in entries that lack a
 * picture or title, and its result covers the registry list only while the revision stays the
 * same. Row and header actions hand the shown list to the player store.
 */
import { useEffect, useMemo, useState } from 'react';
import { BuildConfig } from '../../../core/env/buildConfig';
import { canUseDeviceFiles } from '../../../core/platform/platform';
import { getSong } from '../../../core/song/songApi';
import { artistsLine } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { useStore } from '../../../core/store/createStore';
import { goBack } from '../../../shell/navigation/navigation';
import { DownloadIcon, MoreIcon } from '../../../shell/pageKit/icons';
import { EmptyState, ListRow, ListSummary, PageHeader, PlayAllButton, RowAction, ShuffleButton } from '../../../shell/pageKit/PageHeader';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { openLinkPreferTelegram } from '../../../shell/telegram/telegramBridge';
import { getDownloadedSongs } from '../../playback/downloads/downloadedSongsIndex';
import { DownloadsRevisionStore } from '../../playback/downloads/downloadsRevisionStore';
import { PlayerStore, sameSongId } from '../../playback/playerStore';
import { openOverlay } from '../../player/uiStore';
import { usePageTexts } from '../listKit/collectionPlayback';
import styles from '../listKit/collectionPage.module.css';
import { repairDownloads, writeRegistryQuietly } from './downloadsRepair';
import own from './downloads.module.css';

/** The downloaded songs, newest first, completed from the server once per visit. */
function DeviceDownloads() {
  const { t } = usePageTexts();
  const rev = useStore(DownloadsRevisionStore, (state) => state.rev);
  const current = useStore(PlayerStore, (state) => state.currentSong);
  // Every registry write made elsewhere (a finished download, a removal, a clear) bumps the revision.
  const registry = useMemo(() => {
    // The read takes no argument, so the revision is mentioned only to make it a real dependency;
    // without it the memo would keep the first list after a download or removal.
    void rev;
    return getDownloadedSongs();
  }, [rev]);
  // The repair writes without a revision bump; its list shows until the next write elsewhere.
  const [repaired, setRepaired] = useState<{ rev: number; list: SongRecord[] } | null>(null);
  // A repaired list tagged with revision 5 is shown while the revision is 5; once it becomes 6 the
  // registry is read again, and that already holds the repaired entries if their write succeeded.
  const songs = repaired && repaired.rev === rev ? repaired.list : registry;

  // Runs on mount only. Depending on the revision would start a new round of server requests after
  // every finished download.
  useEffect(() => {
    let open = true;
    void repairDownloads(getDownloadedSongs(), {
      getSong: (id) => getSong(id),
      readRegistry: getDownloadedSongs,
      writeRegistry: writeRegistryQuietly,
      // Read through a function so the pass sees the current value after each await, not the value
      // from when it started.
      isOpen: () => open,
    }).then((repaired) => {
      // The revision is read now, not at the start: the merge used the registry as it stood at the
      // end. If a download moved it from 4 to 5 during the pass, the list is tagged 5 and still
      // shows.
      if (open && repaired) setRepaired({ rev: DownloadsRevisionStore.getState().rev, list: repaired });
    });
    return () => {
      open = false;
    };
  }, []);

  // Also protects the header below, where Play all reads the first song.
  if (songs.length === 0) {
    return <EmptyState icon={<DownloadIcon />} title={t('Nodownloadsyet')} body={t('DownloadLikedHint')} />;
  }
  // The shown list goes along as the queue, so playback follows what is on screen, repaired
  // entries included.
  const play = (song: SongRecord) => PlayerStore.getState().playSong(song, songs);
  return (
    <>
      <div className={own.summary}>
        <ListSummary count={t('Numbersongs', undefined, String(songs.length)).trim()}>
          <ShuffleButton label={t('Shuffle')} onClick={() => PlayerStore.getState().shufflePlay(songs)} />
          <PlayAllButton label={t('PlayAll')} onClick={() => play(songs[0])} />
        </ListSummary>
      </div>
      <div className={styles.list} data-downloads-list="">
        {songs.map((song, index) => (
          <ListRow
            key={`${song.id ?? ''}:${index}`}
            cover={<SongCover song={song} size="tile" loading="lazy" decoding="async" />}
            title={(song.title ?? '').trim() || '—'}
            subtitle={artistsLine(song).trim()}
            playing={sameSongId(song.id, current?.id)}
            mainProps={{ 'data-song-row': String(song.id ?? ''), onClick: () => play(song) }}
            actions={
              <RowAction label={t('MoreOptions', 'More')} onClick={() => openOverlay('songModal', song.id ?? null, song)}>
                <MoreIcon />
              </RowAction>
            }
          />
        ))}
      </div>
    </>
  );
}

/** The downloads route: the device list on the app and the desktop shell, else the get-the-app block. */
export function DownloadsView() {
  const { t, rtl } = usePageTexts();
  const device = canUseDeviceFiles();
  return (
    <div className={`${styles.page} scrollBody`} dir={rtl ? 'rtl' : 'ltr'} data-scroll-root="downloads" data-downloads-page="">
      <PageHeader title={t('Downloads')} sticky onBack={goBack} backLabel={t('Back')} />
      {device ? (
        <DeviceDownloads />
      ) : (
        <EmptyState
          icon={<DownloadIcon />}
          title={t('DownloadsInAppTitle')}
          body={t('DownloadsInAppBody')}
          actionLabel={t('GetTheApp')}
          actionProps={{ onClick: () => openLinkPreferTelegram(BuildConfig.installLandingPage), 'data-get-app': '' }}
        />
      )}
    </div>
  );
}
