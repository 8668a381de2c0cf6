/*
 * Fetches a playlist with its songs for the editor and reports the outcome through a callback
 * rather than as returned state. The hook ties each run to a key built from its inputs, and
 * loading is simply the current key not being the finished one.
 */
import { useEffect, useRef, useState } from 'react';
import { PlaylistApi } from '../../../core/playlist/playlistApi';
import type { PlaylistRecord, SongRecord } from '../../../core/song/records';
import { loadAllPlaylistSongs } from '../listKit/songLists';

export type EditorLoadApi = Pick<typeof PlaylistApi, 'getPlaylist' | 'getPlaylistSongs'>;

export type EditorLoadResult = { state: 'failed' } | { state: 'loaded'; playlist: PlaylistRecord | null; title: string; songs: SongRecord[] };

export async function loadPlaylistForEditing(playlistId: string, api: EditorLoadApi): Promise<{ playlist: PlaylistRecord | null; songs: SongRecord[] }> {
  const playlist = await api.getPlaylist(playlistId);
  // The songs that came with the playlist serve as the first page; page 0 is requested only when
  // there is no playlist or its list is empty.
  const first = playlist && playlist.songs.length > 0 ? playlist.songs : await api.getPlaylistSongs(playlistId, 0);
  const songs = await loadAllPlaylistSongs(first, playlist?.tracksCount, (page) => api.getPlaylistSongs(playlistId, page));
  return { playlist, songs };
}

/**
 * Loads the playlist and every one of its songs, handing the outcome to `onResult`; a newer run
 * (retry, new properties) voids an older one. Yields whether the current run is still loading.
 */
export function useEditorLoad(
  playlistId: string,
  initialTitle: string | undefined,
  retry: number,
  onResult: (result: EditorLoadResult) => void,
  api: EditorLoadApi = PlaylistApi,
): boolean {
  // The effect never reads retry itself; a new number changes this key, which reruns the effect
  // and makes the hook report loading in that same render.
  const key = `${playlistId}\n${initialTitle ?? ''}\n${retry}`;
  const [doneKey, setDoneKey] = useState<string | null>(null);
  // Holding the callback in a ref lets a caller pass a new function on each render without
  // restarting the load.
  const resultRef = useRef(onResult);
  useEffect(() => {
    resultRef.current = onResult;
  });
  useEffect(() => {
    let live = true;
    loadPlaylistForEditing(playlistId, api).then(
      ({ playlist, songs }) => {
        if (!live) return;
        resultRef.current({ state: 'loaded', playlist, title: playlist?.title ?? initialTitle ?? '', songs });
        setDoneKey(key);
      },
      () => {
        if (!live) return;
        resultRef.current({ state: 'failed' });
        setDoneKey(key);
      },
    );
    return () => {
      live = false;
    };
  }, [key, playlistId, initialTitle, api]);
  return doneKey !== key;
}
