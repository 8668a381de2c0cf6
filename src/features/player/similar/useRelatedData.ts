/*
 * Loads the data of one seed in steps and keeps it in a single state object labelled with the
 * seed's key. Each answer passes through land, which drops it if its run is over and otherwise
 * patches the state. Toggles write to the same state and are also noted in a ref, so the follow
 * check can be merged without undoing them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ArtistRecord, SongRecord } from '../../../core/song/records';
import { mergeFollowMap, type FollowMap } from './relatedModel';
import type { RelatedServices } from './relatedServices';

export const RELATED_ARTISTS_OF_SONG = 10;

export interface RelatedData {
  songs: SongRecord[];
  songsLoading: boolean;
  artists: ArtistRecord[];
  artistsLoading: boolean;
  follow: FollowMap;
}

interface Held extends RelatedData {
  key: string;
}

const loadingFor = (key: string, device: boolean): Held => ({
  key,
  songs: [],
  artists: [],
  follow: {},
  songsLoading: !device && key !== '',
  artistsLoading: !device && key !== '',
});

/**
 * Similar songs, then related artists with their follow state, for one seed; a new seed starts over
 * and answers for an older seed (or after the panel closed) are dropped. Toggling an artist's follow
 * flips it at once and puts it back if the request fails.
 */
export function useRelatedData(seedId: string, isDeviceSong: boolean, services: RelatedServices) {
  const key = `${isDeviceSong ? 'device' : 'song'}:${seedId}`;
  const [held, setHeld] = useState<Held>(() => loadingFor(key, isDeviceSong));
  const toggled = useRef(new Set<string>());
  // Lets a failed follow request find out whether its seed is still the current one.
  const liveKey = useRef(key);

  useEffect(() => {
    liveKey.current = key;
    toggled.current = new Set();
    if (!seedId || isDeviceSong) return undefined;
    let live = true;
    const land = (patch: (previous: Held) => Partial<Held>) => {
      if (!live) return;
      setHeld((previous) => {
        // After a seed change the state may still hold the old seed's data; the patch then starts
        // from a blank loading state, so the two never mix.
        const base = previous.key === key ? previous : loadingFor(key, false);
        return { ...base, ...patch(base) };
      });
    };
    void (async () => {
      // A failed songs request counts as an empty list, and the artists are still asked for.
      const songs = await services.getRelatedSongs(seedId).catch(() => []);
      land(() => ({ songs, songsLoading: false }));
      let artists: ArtistRecord[];
      try {
        artists = await services.fetchRelatedArtistsOfSong(seedId, RELATED_ARTISTS_OF_SONG);
      } catch {
        land(() => ({ artists: [], follow: {}, artistsLoading: false }));
        return;
      }
      const ids = artists.map((artist) => artist.id?.trim() ?? '').filter((id) => id !== '');
      let followed: string[] | null = [];
      // null stands for a failed check, unlike an empty list, which means none are followed;
      // either way the artists are shown.
      if (ids.length > 0) followed = await services.checkFollowedArtists(ids).catch(() => null);
      land((previous) => ({
        artists,
        follow: ids.length === 0 ? {} : mergeFollowMap(previous.follow, toggled.current, followed),
        artistsLoading: false,
      }));
    })();
    return () => {
      live = false;
    };
  }, [key, seedId, isDeviceSong, services]);

  const toggleFollow = useCallback(
    (artistId: string | undefined, was: boolean) => {
      const id = artistId?.trim();
      if (!id) return;
      const seedKey = liveKey.current;
      // Flips before the request is sent. Noting the id as toggled protects it from a check that
      // answers later.
      setHeld((previous) => ({ ...previous, follow: { ...previous.follow, [id]: !was } }));
      toggled.current.add(id);
      const request = was ? services.unfollowArtist(id) : services.followArtist(id);
      request.catch(() => {
        if (liveKey.current !== seedKey) return;
        setHeld((previous) => (previous.key === seedKey ? { ...previous, follow: { ...previous.follow, [id]: was } } : previous));
      });
    },
    [services],
  );

  // On the first render after a seed change the effect has not run yet, so the old rows are hidden
  // here.
  const data: RelatedData = held.key === key ? held : loadingFor(key, isDeviceSong);
  return { ...data, toggleFollow };
}
