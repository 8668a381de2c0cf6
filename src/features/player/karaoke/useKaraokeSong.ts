import { useEffect, useMemo, useState } from 'react';
import type { SongRecord } from '../../../core/song/records';
import { getSong } from '../../../core/song/songApi';

interface Fetched {
  id: string;
  record: SongRecord | null;
}

export type SongFetcher = (id: string) => Promise<SongRecord | null>;

/** The fetched record, filled in from the given song where the record lacks a field. */
function mergedRecord(record: SongRecord, given: SongRecord): SongRecord {
  return {
    ...record,
    title: record.title || given.title,
    image: record.image ?? given.image,
    duration: record.duration || given.duration,
    artists: record.artists.length > 0 ? record.artists : given.artists,
  };
}

/**
 * The karaoke version of the song, or null: its own record asked anew for each id (a fetched
 * record's flag wins over the given song's), the given song while nothing has been fetched yet.
 * Device songs have none.
 */
export function useKaraokeSong(song: SongRecord | null | undefined, fetchSong: SongFetcher = getSong): SongRecord | null {
  const id = song && song.querySong !== true ? song.id?.trim() || null : null;
  const [fetched, setFetched] = useState<Fetched | null>(null);

  useEffect(() => {
    if (!id) return undefined;
    let live = true;
    fetchSong(id).then(
      (record) => {
        if (live) setFetched({ id, record });
      },
      () => {
        // Unknown for now; the given song's own flag stands.
      },
    );
    return () => {
      live = false;
    };
  }, [id, fetchSong]);

  const entry = fetched !== null && fetched.id === id ? fetched : null;
  return useMemo(() => {
    if (!id || !song) return null;
    if (entry) return entry.record?.hasKaraoke === true && entry.record.id === id ? mergedRecord(entry.record, song) : null;
    return song.hasKaraoke === true ? song : null;
  }, [id, song, entry]);
}
