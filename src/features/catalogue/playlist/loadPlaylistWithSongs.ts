import { PlaylistApi } from '../../../core/playlist/playlistApi';
import type { PlaylistRecord, SongRecord } from '../../../core/song/records';
import { dedupeSongsById, isPlaylistComplete } from '../../library/listKit/songLists';

export interface LoadedPlaylist {
  playlist: PlaylistRecord | null;
  songs: SongRecord[];
  end: boolean;
}

/** The playlist and its first songs: the embedded ones, else page 0 when it has tracks. */
export async function loadPlaylistWithSongs(id: string): Promise<LoadedPlaylist> {
  const playlist = await PlaylistApi.getPlaylist(id);
  let raw = playlist?.songs ?? [];
  const tracks = playlist?.tracksCount;
  if (raw.length === 0 && typeof tracks === 'number' && tracks > 0) raw = await PlaylistApi.getPlaylistSongs(id, 0);
  const songs = dedupeSongsById(raw);
  return { playlist, songs, end: isPlaylistComplete(songs.length, raw.length, tracks) };
}

/** The signed-in user's own playlist: both ids present, the owner not 0, equal as texts. */
export function isOwnPlaylist(userId: string | number | null | undefined, ownerId: string | number | null | undefined): boolean {
  const user = userId === null || userId === undefined ? '' : String(userId).trim();
  const owner = ownerId === null || ownerId === undefined ? '' : String(ownerId).trim();
  return user !== '' && owner !== '' && owner !== '0' && user === owner;
}

export const PLAYLIST_SONG_REMOVED_EVENT = 'sonidor:playlist-song-removed';
export const PLAYLIST_SONG_REMOVE_FAILED_EVENT = 'sonidor:playlist-song-remove-failed';

/** The detail of the two removal events the song options sheet sends. */
export interface PlaylistSongRemoval {
  playlistId?: string | number | null;
  songId?: string | number | null;
}

function forPage(detail: PlaylistSongRemoval | null | undefined, pageId: string): boolean {
  const target = detail?.playlistId;
  return target === undefined || target === null || String(target) === pageId;
}

/** The song id a removed-event takes off this page's list, or null when it is not for this page. */
export function removedSongFor(detail: PlaylistSongRemoval | null | undefined, pageId: string): string | null {
  const songId = detail?.songId;
  if (songId === undefined || songId === null || String(songId).trim() === '') return null;
  return forPage(detail, pageId) ? String(songId).trim() : null;
}

/** Whether a remove-failed event asks this page to reload. */
export function removalFailedFor(detail: PlaylistSongRemoval | null | undefined, pageId: string): boolean {
  return forPage(detail, pageId);
}
