import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { LocaleStore, translate } from '../../../core/client/localeStore';
import { shareUrl } from '../../../core/client/shareLinks';
import { displayText } from '../../../core/format/displayText';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { canUseDeviceFiles } from '../../../core/platform/platform';
import { removeSongFromPlaylist } from '../../../core/playlist/playlistApi';
import type { SongRecord } from '../../../core/song/records';
import { getSong } from '../../../core/song/songApi';
import { ProfileDeletePlaylistPrompt } from '../../library/ProfileDeletePlaylistPrompt';
import { seedArtist } from '../../catalogue/pageSeed';
import { deleteDownloadedFile } from '../../playback/deviceMedia';
import { DownloadProgressStore } from '../../playback/downloadUiStore';
import { getDownloadedSong, removeDownloadedSong } from '../../playback/downloads/downloadedSongsIndex';
import { DownloadsRevisionStore } from '../../playback/downloads/downloadsRevisionStore';
import { PlayerStore } from '../../playback/playerStore';
import { navigateClosingOverlays, tabBaseFor } from '../../../shell/navigation/navigation';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { shareLink } from '../../../shell/share/share';
import { showToast } from '../../../shell/toast/toastStore';
import { AddToPlaylistGlyph, DismissGlyph, PlayerShareGlyph, SimilarGlyph, SleepGlyph } from '../controls/glyphs';
import { ProgressRing } from '../controls/ProgressRing';
import { closeOverlay, openOverlay, OverlayStore } from '../uiStore';
import { DraggableSheet } from './DraggableSheet';
import { takeRemoveDownloadPrompt } from '../fullPlayer/removeDownloadPrompt';
import { addSongToQueue, downloadAndToast, removeFromOwnPlaylist, saveToFilesToastKey } from './sheetActions';
import { ArtistGlyph, FolderGlyph, HeartGlyph, PlaylistRemoveGlyph, QueueAddGlyph, SaveDownGlyph } from './sheetGlyphs';
import styles from './SongOptionsSheet.module.css';
import { artistToOpen, chooseSheetCandidate, sheetDownloadState, songSheetMetaLine, songSheetRows, type SheetRow, type SheetRowId } from './songSheetRules';

/** After a share opens or settles, closing by tap or drag waits this long. */
export const SHARE_CLOSE_GUARD_MS = 900;

const isDownloaded = (id: string) => getDownloadedSong(id) !== null;
const toast = (key: string) => showToast(translate(key));

function loadDownloader() {
  return import('../../playback/songDownloader');
}

interface Fetched {
  songId: string | null;
  opener: SongRecord | null;
  song: SongRecord;
}

/** The song the sheet shows: the best record at hand at once, replaced by the server's full record. */
function useSheetSong(songId: string | null, opener: SongRecord | null): SongRecord | null {
  const playing = PlayerStore((s) => s.currentSong);
  const [fetched, setFetched] = useState<Fetched | null>(null);
  const candidate = useMemo(() => chooseSheetCandidate(songId, opener, playing), [songId, opener, playing]);
  const candidateIsDevice = candidate?.querySong === true;
  const refreshId = songId ?? candidate?.id ?? null;

  useEffect(() => {
    if (!refreshId || candidateIsDevice) return undefined;
    let live = true;
    getSong(refreshId).then(
      (song) => {
        if (live && song) setFetched({ songId, opener, song });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [refreshId, candidateIsDevice, songId, opener]);

  useEffect(() => {
    if (songId && opener?.querySong !== true) PlayerStore.getState().refreshLiked([songId]);
  }, [songId, opener]);

  return fetched && fetched.songId === songId && fetched.opener === opener ? fetched.song : candidate;
}

function RowIcon({ row, liked, percent, saving, sleepActive }: { row: SheetRow; liked: boolean; percent: number; saving: boolean; sleepActive: boolean }): ReactNode {
  switch (row.id) {
    case 'like':
      return <HeartGlyph filled={liked} />;
    case 'artist':
      return <ArtistGlyph />;
    case 'removeFromPlaylist':
      return <PlaylistRemoveGlyph />;
    case 'addToPlaylist':
      return <AddToPlaylistGlyph />;
    case 'addToQueue':
      return <QueueAddGlyph />;
    case 'similar':
      return <SimilarGlyph />;
    case 'download':
      if (row.labelKey === 'RemoveFromDownloads') return <DismissGlyph size={22} />;
      return row.enabled ? <SaveDownGlyph /> : <ProgressRing percent={percent} size={22} />;
    case 'saveToFiles':
      return saving ? <ProgressRing percent={0.35} size={22} /> : <FolderGlyph />;
    case 'share':
      return <PlayerShareGlyph />;
    case 'sleepTimer':
      return (
        <span className={styles.sleepIcon}>
          <SleepGlyph />
          {sleepActive ? <span className={styles.sleepDot} aria-hidden="true" /> : null}
        </span>
      );
  }
}

/**
 * The one menu of actions on a song, over a dimmed backdrop; or, when a full player asked for it,
 * only the question whether to remove the song from the downloads.
 */
export function SongOptionsSheet({ routePath }: { routePath: string }) {
  const t = useTranslator();
  const songId = OverlayStore((s) => s.songModalSongId);
  const opener = OverlayStore((s) => s.songModalSong);
  const ownerPlaylistId = OverlayStore((s) => s.songModalOwnerPlaylistId);
  const overFullPlayer = OverlayStore((s) => s.overlayStack[s.overlayStack.length - 1] === 'fullPlayer');
  const likedIds = PlayerStore((s) => s.likedIds);
  const sleepActive = PlayerStore((s) => s.sleepUntilMs !== null);
  const isRtl = LocaleStore((s) => s.isRtl);
  const progress = DownloadProgressStore((s) => s.byId);
  DownloadsRevisionStore((s) => s.rev);
  const song = useSheetSong(songId, opener);

  const [removeOnly] = useState(() => takeRemoveDownloadPrompt(songId));
  const [confirmVisible, setConfirmVisible] = useState(removeOnly);
  const [removing, setRemoving] = useState(false);
  const [saving, setSaving] = useState(false);
  const guardUntilRef = useRef(0);
  const mountedRef = useRef(true);
  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );

  const closeAllowed = useCallback(() => Date.now() >= guardUntilRef.current, []);
  const guardedClose = useCallback(() => {
    if (closeAllowed()) closeOverlay();
  }, [closeAllowed]);
  const armGuard = useCallback(() => {
    guardUntilRef.current = Date.now() + SHARE_CLOSE_GUARD_MS;
  }, []);

  if (!song) return null;
  const id = song.id?.trim() ?? '';
  const device = song.querySong === true;
  const liked = id !== '' && !device && likedIds.has(id);
  const keepFiles = canUseDeviceFiles();
  const download = sheetDownloadState(id ? progress[id] : undefined, keepFiles, id !== '' && isDownloaded(id));
  const rows = songSheetRows({ song, liked, ownerPlaylistId, downloadStatus: download.status, canKeepFiles: keepFiles, saving, overFullPlayer });

  const removeDownload = async () => {
    setRemoving(true);
    const record = getDownloadedSong(id);
    removeDownloadedSong(id);
    DownloadProgressStore.getState().setIdle(id);
    const localPath = record?.localPath?.trim();
    if (localPath) await deleteDownloadedFile(id, localPath);
    if (mountedRef.current) {
      setRemoving(false);
      setConfirmVisible(false);
    }
    closeOverlay();
    toast('RemoveFromDownloads');
  };

  const act = (rowId: SheetRowId) => {
    switch (rowId) {
      case 'like':
        PlayerStore.getState().toggleLike(id);
        return;
      case 'artist': {
        const target = artistToOpen(song);
        if (!target.artist || !target.id) return;
        seedArtist(target.artist);
        navigateClosingOverlays(`${tabBaseFor(routePath)}/artist/${encodeURIComponent(target.id)}`, { state: { artist: target.artist } });
        return;
      }
      case 'removeFromPlaylist':
        void removeFromOwnPlaylist(ownerPlaylistId, song, {
          removeSongFromPlaylist,
          close: guardedClose,
          toast,
          dispatch: (event) => window.dispatchEvent(event),
        });
        return;
      case 'addToPlaylist':
        openOverlay('addToPlaylist', song.id ?? null, song);
        return;
      case 'addToQueue':
        void addSongToQueue(song, {
          getSong,
          isDownloaded,
          addToQueue: (queued) => PlayerStore.getState().addToQueue(queued),
          close: guardedClose,
          toast,
        });
        return;
      case 'similar':
        openOverlay('similar', song.id ?? null, song);
        return;
      case 'download':
        if (download.status === 'downloaded' && id) {
          setConfirmVisible(true);
          return;
        }
        // A browser download hands the file to the browser: the sheet goes first and the download runs on.
        if (!keepFiles) guardedClose();
        void downloadAndToast(song, { download: async (target) => (await loadDownloader()).downloadSongFile(target), toast });
        return;
      case 'saveToFiles':
        setSaving(true);
        void loadDownloader()
          .then((module) => module.saveSongToPublicFiles(song))
          .catch(() => 'error' as const)
          .then((result) => {
            guardedClose();
            toast(saveToFilesToastKey(result));
            if (mountedRef.current) setSaving(false);
          });
        return;
      case 'share': {
        const url = shareUrl('song', id);
        if (!url) return;
        armGuard();
        void shareLink({ url }).finally(armGuard);
        return;
      }
      case 'sleepTimer':
        openOverlay('sleepTimer');
        return;
    }
  };

  const confirm = confirmVisible ? (
    <div className={styles.confirmLayer}>
      <ProfileDeletePlaylistPrompt
        title={t('sureRemoveDownload')}
        confirmLabel={t('RemoveFromDownloads')}
        busy={removing}
        onConfirm={() => void removeDownload()}
        onCancel={() => (removeOnly ? guardedClose() : setConfirmVisible(false))}
      />
    </div>
  ) : null;

  if (removeOnly) return confirm;

  const meta = songSheetMetaLine(song, t('Song'), isRtl);
  return (
    <div className={styles.layer} data-overlay="songModal" data-song-sheet={id}>
      <div className={styles.backdrop} aria-hidden="true" onClick={guardedClose} />
      {/* The guard is asked before a drag-close slides the sheet out; once out, it closes. */}
      <DraggableSheet label={t('SongActions')} mayClose={closeAllowed} onClose={closeOverlay}>
        <header className={styles.header}>
          <SongCover song={song} size="tile" className={styles.cover} width={56} height={56} />
          <div className={styles.heading}>
            <h2 className={styles.title} dir="auto">
              {displayText(song.title)}
            </h2>
            {meta ? (
              <p className={styles.meta} dir="auto">
                {meta}
              </p>
            ) : null}
          </div>
          <button type="button" className={styles.close} aria-label={t('Close')} data-no-sheet-drag="" onClick={guardedClose}>
            <DismissGlyph size={20} />
          </button>
        </header>
        <hr className={styles.separator} />
        <ul className={styles.rows}>
          {rows.map((row) => (
            <li key={row.id}>
              <button
                type="button"
                className={`${styles.row} ${row.id === 'sleepTimer' && sleepActive ? styles.accent : ''}`}
                disabled={!row.enabled}
                data-no-sheet-drag=""
                data-sheet-row={row.id}
                onClick={() => act(row.id)}
              >
                <span className={styles.rowIcon}>
                  <RowIcon row={row} liked={liked} percent={download.percent} saving={saving} sleepActive={sleepActive} />
                </span>
                <span className={styles.rowLabel}>{t(row.labelKey)}</span>
              </button>
            </li>
          ))}
        </ul>
      </DraggableSheet>
      {confirm}
    </div>
  );
}
