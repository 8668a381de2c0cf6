/*
 * Collects two song lists for suggestions and reports when both requests have ended. Each answer
 * is merged as a patch into one state stamped with the seed's key, so the lists can appear one at
 * a time in either order.
 */
import { useEffect, useState } from 'react';
import type { SongRecord } from '../../../core/song/records';

export interface Suggestions {
  similar: SongRecord[];
  liked: SongRecord[];
  settled: boolean;
}

interface Held extends Suggestions {
  key: string;
  likedDone: boolean;
  similarDone: boolean;
}

const SIMILAR_LIMIT = 20;

/**
 * Liked songs and, with a seed, the seed's similar songs, asked together whenever the seed changes;
 * a failed list is left out, and the pair is settled once both answered.
 */
export function useSuggestions(
  seedId: string | null,
  services: { getLikedSongs(page: number): Promise<SongRecord[]>; getRelatedSongs(id: string, limit: number): Promise<SongRecord[]> },
): Suggestions {
  const key = seedId ?? '';
  // Without a seed no similar songs are requested, so that half counts as done from the start;
  // otherwise the pair could never settle.
  const [held, setHeld] = useState<Held>({ key, similar: [], liked: [], settled: false, likedDone: false, similarDone: !key });

  useEffect(() => {
    let live = true;
    const land = (patch: Partial<Held>) => {
      if (!live) return;
      setHeld((previous) => {
        // The first answer for a new seed starts from empty lists, so the old seed's songs do not
        // mix in.
        const base: Held = previous.key === key ? previous : { key, similar: [], liked: [], settled: false, likedDone: false, similarDone: !key };
        const next = { ...base, ...patch };
        // Derived after the merge: liked songs landing first give true and false, so not settled;
        // the similar songs, or their failure, then complete it.
        return { ...next, settled: next.likedDone && next.similarDone };
      });
    };
    services.getLikedSongs(0).then(
      (liked) => land({ liked, likedDone: true }),
      () => land({ likedDone: true }),
    );
    if (key) {
      services.getRelatedSongs(key, SIMILAR_LIMIT).then(
        (similar) => land({ similar, similarDone: true }),
        () => land({ similarDone: true }),
      );
    }
    return () => {
      live = false;
    };
  }, [key, services]);

  return held.key === key ? held : { similar: [], liked: [], settled: false };
}
