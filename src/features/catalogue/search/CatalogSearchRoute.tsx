import { useMemo } from 'react';
import { PlayerStore } from '../../playback/playerStore';
import { catalogSearchSource } from './catalogSearchSource';
import { SearchPage } from './SearchPage';
import type { SearchSource } from './searchSource';

/** The signed-in catalogue source: searches the catalogue, plays through the player, opens in the browse tab. */
export function useCatalogSearchSource(): SearchSource {
  const playingId = PlayerStore((state) => state.currentSong?.id ?? null);
  const likedIds = PlayerStore((state) => state.likedIds);
  return useMemo(() => catalogSearchSource(playingId, likedIds), [playingId, likedIds]);
}

/** The element of /tabs/browse/search. */
export function CatalogSearchRoute() {
  return <SearchPage source={useCatalogSearchSource()} />;
}
