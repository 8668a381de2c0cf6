import { useEffect, useRef, useState } from 'react';
import type { SongRecord } from '../../../core/song/records';
import { SEARCH_DELAY_MS, searchableQuery } from './addSongsModel';

export type SongSearchState =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'done'; songs: SongRecord[] }
  | { status: 'error' };

interface Held {
  key: string;
  state: SongSearchState;
}

const IDLE: SongSearchState = { status: 'idle' };

/**
 * The panel's song search: 300 ms after the last change of a query of two or more characters (or a
 * retry) it searches; every change starts over, and only the newest request may land.
 */
export function useSongSearch(query: string, retry: number, search: (query: string) => Promise<SongRecord[]>): SongSearchState {
  const text = searchableQuery(query);
  const key = text === null ? '' : `${retry}\u0000${text}`;
  const [held, setHeld] = useState<Held>({ key: '', state: IDLE });
  const latest = useRef(0);

  useEffect(() => {
    const request = ++latest.current;
    if (text === null) return undefined;
    const timer = setTimeout(() => {
      setHeld({ key, state: { status: 'loading' } });
      search(text).then(
        (songs) => {
          if (latest.current === request) setHeld({ key, state: { status: 'done', songs } });
        },
        () => {
          if (latest.current === request) setHeld({ key, state: { status: 'error' } });
        },
      );
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key, text, search]);

  return held.key === key && text !== null ? held.state : IDLE;
}
