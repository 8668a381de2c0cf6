import type { PlaylistRecord, SongRecord } from '../../../core/song/records';
import type { PlaylistSheetServices } from './playlistSheetServices';

/** The song the sheet files away: the sheet's song, else the playing one. */
export function targetIdOf(sheetSongId: string | null, current: SongRecord | null): string | null {
  const id = sheetSongId ?? current?.id ?? null;
  return id === null || id === '' ? null : id;
}

/** The target's record: the playing song when it is the one, else fetched, falling back to the playing song. */
export async function resolveTargetSong(
  targetId: string | null,
  current: SongRecord | null,
  services: Pick<PlaylistSheetServices, 'getSong'>,
): Promise<SongRecord | null> {
  if (!targetId || current?.id === targetId) return current;
  try {
    return (await services.getSong(targetId)) ?? current;
  } catch {
    return current;
  }
}

/** Adds the song to a playlist; true when the sheet should close. Failures toast and keep it open. */
export async function addToChosenPlaylist(
  songId: string | null,
  playlist: PlaylistRecord,
  services: Pick<PlaylistSheetServices, 'addSongToPlaylist' | 'isPlaylistDuplicateError' | 'toast' | 't' | 'closeOverlay'>,
): Promise<boolean> {
  if (!songId || !playlist.id) return false;
  try {
    await services.addSongToPlaylist(playlist.id, songId);
  } catch (error) {
    services.toast(services.t(services.isPlaylistDuplicateError(error) ? 'SongAlreadyInPlaylist' : 'Error'));
    return false;
  }
  services.toast(services.t('addToPlaylist', playlist.title ?? ''));
  services.closeOverlay();
  return true;
}

/** Likes the song from the Liked Songs tile, or says it is liked already (the sheet then stays). */
export function addToLiked(songId: string | null, services: Pick<PlaylistSheetServices, 'isLiked' | 'toggleLike' | 'toast' | 't' | 'closeOverlay'>): void {
  if (!songId) return;
  if (services.isLiked(songId)) {
    services.toast(services.t('SongAlreadyInLiked'));
    return;
  }
  services.toggleLike(songId);
  services.toast(services.t('AddedToLiked'));
  services.closeOverlay();
}
