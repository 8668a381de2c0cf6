import type { SongRecord } from '../../../core/song/records';
import { isPlayableSong } from './songSheetRules';

/*
 * The song sheet's actions that talk to the server, written over small seams so that the order of
 * their events, closes and toasts can be checked without a page.
 */

export const PLAYLIST_SONG_REMOVED_EVENT = 'sonidor:playlist-song-removed';
export const PLAYLIST_SONG_REMOVE_FAILED_EVENT = 'sonidor:playlist-song-remove-failed';

/** The detail of both removal events. */
export interface PlaylistSongRemoval {
  playlistId: string;
  songId: string;
}

export interface RemovalDeps {
  removeSongFromPlaylist(playlistId: string, songId: string): Promise<unknown>;
  close(): void;
  toast(key: string): void;
  dispatch(event: Event): void;
}

/**
 * Removes the song from the owner's playlist: the sheet closes and the page drops the row at once
 * (the removed event goes out before the request), and a failed request tells the page to reload.
 */
export async function removeFromOwnPlaylist(ownerPlaylistId: string | null, song: SongRecord, deps: RemovalDeps): Promise<void> {
  const detail: PlaylistSongRemoval = { playlistId: ownerPlaylistId?.trim() ?? '', songId: song.id?.trim() ?? '' };
  if (detail.playlistId === '' || detail.songId === '') {
    deps.toast('RemoveFromPlaylistFailed');
    return;
  }
  deps.close();
  deps.dispatch(new CustomEvent<PlaylistSongRemoval>(PLAYLIST_SONG_REMOVED_EVENT, { detail }));
  try {
    await deps.removeSongFromPlaylist(detail.playlistId, detail.songId);
    deps.toast('RemovedFromPlaylistSuccessfully');
  } catch {
    deps.toast('RemoveFromPlaylistFailed');
    deps.dispatch(new CustomEvent<PlaylistSongRemoval>(PLAYLIST_SONG_REMOVE_FAILED_EVENT, { detail: { ...detail } }));
  }
}

export interface QueueDeps {
  getSong(id: string): Promise<SongRecord | null>;
  isDownloaded(id: string): boolean;
  addToQueue(song: SongRecord): void;
  close(): void;
  toast(key: string): void;
}

/**
 * Adds the song to the queue, first fetching the full record of a catalogue song the player could not
 * start (merged over the shown one, its id kept); a song still without audio is refused with a toast.
 */
export async function addSongToQueue(shown: SongRecord, deps: QueueDeps): Promise<boolean> {
  let song = shown;
  const id = shown.id?.trim() ?? '';
  if (!isPlayableSong(song, deps.isDownloaded) && id !== '' && shown.querySong !== true) {
    const fetched = await deps.getSong(id).catch(() => null);
    if (fetched) song = { ...song, ...fetched, id: shown.id };
  }
  if (!isPlayableSong(song, deps.isDownloaded)) {
    deps.toast('playErrorUnavailable');
    return false;
  }
  deps.addToQueue(song);
  deps.close();
  deps.toast('AddedToQueueSuccessfully');
  return true;
}

export interface DownloadDeps {
  download(song: SongRecord): Promise<void>;
  toast(key: string): void;
}

/** Runs a download to its end, whether or not the sheet is still open, and toasts how it ended. */
export async function downloadAndToast(song: SongRecord, deps: DownloadDeps): Promise<void> {
  try {
    await deps.download(song);
    deps.toast('Downloaded');
  } catch (error) {
    const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
    if (message !== 'cancelled') deps.toast('DownloadFailed');
  }
}

/** The toast key of a save-to-files result. */
export function saveToFilesToastKey(result: string): string {
  if (result === 'success') return 'SaveToFilesSuccess';
  if (result === 'permissionDenied') return 'SaveToFilesPermissionDenied';
  return 'SaveToFilesError';
}
