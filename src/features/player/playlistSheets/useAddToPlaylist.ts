/*
 * Feeds the add-to-playlist sheet from two independent loads, the target's song record and a
 * playlist pager, which may answer in either order. Both write into one state object stamped with
 * the target's key, and rendering shows that state only while its key matches the current target.
 */
import { useEffect, useRef, useState } from 'react';
import type { SongRecord } from '../../../core/song/records';
import { createPlaylistPager, INITIAL_PAGER_STATE, type PlaylistPager, type PlaylistPagerState } from './addToPlaylistModel';
import { resolveTargetSong } from './addToPlaylistActions';
import type { PlaylistSheetServices } from './playlistSheetServices';

interface Loaded {
  key: string;
  target: SongRecord | null;
  pager: PlaylistPagerState;
}

/**
 * Loads the add sheet for a target: its record and the first page of playlists, again whenever the
 * target changes; answers for an older target or after the sheet closed are dropped.
 */
export function useAddToPlaylist(targetId: string | null, current: SongRecord | null, services: PlaylistSheetServices) {
  const key = targetId ?? '';
  const [loaded, setLoaded] = useState<Loaded>({ key, target: null, pager: INITIAL_PAGER_STATE });
  const pagerRef = useRef<PlaylistPager | null>(null);
  const currentRef = useRef(current);
  // Declared before the loading effect so the ref is up to date when that one runs. Reading the
  // current song through a ref keeps a track change from reloading the sheet.
  useEffect(() => {
    currentRef.current = current;
  });

  useEffect(() => {
    let live = true;
    const pager = createPlaylistPager(
      (page) => services.getMyPlaylists(page),
      (state) => setLoaded((previous) => (previous.key === key ? { ...previous, pager: state } : { key, target: null, pager: state })),
    );
    pagerRef.current = pager;
    void pager.start();
    void resolveTargetSong(key || null, currentRef.current, services).then((target) => {
      // When the record is the first answer for a new key, the pager's present state is taken
      // along instead of the old target's pages.
      if (live) setLoaded((previous) => (previous.key === key ? { ...previous, target } : { key, target, pager: pager.state() }));
    });
    return () => {
      live = false;
      pager.dispose();
    };
  }, [key, services]);

  // Right after a target change the state still belongs to the previous one, so the initial values
  // are shown until an answer for the new key lands.
  const fresh = loaded.key === key;
  return {
    target: fresh ? loaded.target : null,
    pager: fresh ? loaded.pager : INITIAL_PAGER_STATE,
    loadMore: () => void pagerRef.current?.more(),
  };
}
