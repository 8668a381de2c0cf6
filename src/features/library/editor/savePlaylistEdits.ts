import { PlaylistApi } from '../../../core/playlist/playlistApi';
import type { EditorList } from './editorModel';
import { songKey, titleToSave } from './editorModel';

export type SaveApi = Pick<typeof PlaylistApi, 'uploadPlaylistPhoto' | 'addSongToPlaylist' | 'isPlaylistDuplicateError' | 'updatePlaylist'>;

export interface PlaylistEdits {
  playlistId: string;
  name: string;
  loadedTitle: string;
  list: EditorList;
  cover: Blob | null;
}

/**
 * Sends one edit: the cover first, then each added song in list order, one after another (a song
 * the playlist already holds is no failure), then the whole new state in one update. Any other
 * failure stops the save where it is; what already reached the server stays there.
 */
export async function savePlaylistEdits(edits: PlaylistEdits, api: SaveApi = PlaylistApi): Promise<void> {
  const photoId = edits.cover ? await api.uploadPlaylistPhoto(edits.cover, 'cover.jpg') : undefined;
  for (const song of edits.list.songs) {
    const id = songKey(song);
    if (id === '' || !edits.list.addedIds.has(id)) continue;
    try {
      await api.addSongToPlaylist(edits.playlistId, id);
    } catch (error) {
      if (!api.isPlaylistDuplicateError(error)) throw error;
    }
  }
  await api.updatePlaylist({
    playlistId: edits.playlistId,
    title: titleToSave(edits.name, edits.loadedTitle),
    songsIds: edits.list.songs.map(songKey).filter((id) => id !== ''),
    deletedSongsIds: edits.list.removed.map(songKey).filter((id) => id !== ''),
    ...(photoId ? { photoId } : {}),
  });
}
