/*
 * Connects the charts view to the session, the player and a loader that lives as long as the
 * component. Signing in starts a load, the loader's store feeds the view, and a tap hands the song
 * with its whole chart to the player.
 */
import { useEffect, useState } from 'react';
import { useStore } from '../../../core/store/createStore';
import { SessionStore } from '../../../core/client/session';
import { getTopHitsAll } from '../../../core/song/songApi';
import type { SongRecord, TopHits } from '../../../core/song/records';
import { goBack } from '../../../shell/navigation/navigation';
import { PlayerStore } from '../../playback/playerStore';
import { openOverlay } from '../../player/uiStore';
import { createTopHitsLoader } from './topHitsLoader';
import { TopHitsView } from './TopHitsView';

/** The charts while signed in: a load at mount and whenever the listener signs in again. */
export function useTopHits(signedIn: boolean, load: () => Promise<TopHits> = getTopHitsAll) {
  // The initialiser runs once, so a different `load` passed on a later render is ignored.
  const [loader] = useState(() => createTopHitsLoader(load));
  const state = useStore(loader.store);
  useEffect(() => {
    if (!signedIn) return undefined;
    loader.load();
    // Runs on sign-out and unmount, so an answer still on its way is dropped. The store starts out
    // as loading, so a listener who was never signed in sees the skeleton.
    return () => loader.cancel();
  }, [loader, signedIn]);
  return { ...state, retry: loader.load };
}

/** The signed-in charts page at /tabs/home/top-hits. */
export function TopHitsPage() {
  const signedIn = SessionStore((state) => state.isAuthenticated);
  const playingId = PlayerStore((state) => state.currentSong?.id ?? null);
  const { data, loading, error, retry } = useTopHits(signedIn);
  return (
    <TopHitsView
      data={data}
      loading={loading}
      error={error}
      playingId={playingId}
      onRetry={retry}
      onBack={goBack}
      onPlay={(song: SongRecord, chart: readonly SongRecord[]) => PlayerStore.getState().playSong(song, chart)}
      onMore={(song: SongRecord) => openOverlay('songModal', song.id ?? null, song)}
    />
  );
}
