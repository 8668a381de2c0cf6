import { useCallback, useRef, useState } from 'react';
import { translate } from '../../../core/client/localeStore';
import type { AlbumRecord, ArtistRecord } from '../../../core/song/records';
import { showToast } from '../../../shell/toast/toastStore';

/** The most pages a followed list loads. */
export const MAX_FOLLOWED_PAGES = 20;

/** Pages 0, 1, 2 … one after another until an empty page or the page limit; one failure fails all. */
export async function fetchAllPages<T>(fetchPage: (page: number) => Promise<readonly T[]>, maxPages = MAX_FOLLOWED_PAGES): Promise<T[]> {
  const all: T[] = [];
  for (let page = 0; page < maxPages; page += 1) {
    const items = await fetchPage(page);
    if (items.length === 0) break;
    all.push(...items);
  }
  return all;
}

export interface OptimisticToggleSet {
  /** Ids switched off during this visit. */
  off: ReadonlySet<string>;
  toggle(id: string | null | undefined): void;
}

/**
 * Follow-style toggles shown at once: an id flips in the off set, its request runs (one at a time
 * per id; taps meanwhile are ignored), and a failure flips it back with the load-failed toast.
 */
export function useOptimisticToggleSet(turnOn: (id: string) => Promise<unknown>, turnOff: (id: string) => Promise<unknown>): OptimisticToggleSet {
  const [off, setOff] = useState<ReadonlySet<string>>(() => new Set());
  const offRef = useRef<ReadonlySet<string>>(off);
  const running = useRef(new Set<string>());
  const toggle = useCallback(
    (raw: string | null | undefined) => {
      const flip = (id: string, toOff: boolean) => {
        const next = new Set(offRef.current);
        if (toOff) next.add(id);
        else next.delete(id);
        offRef.current = next;
        setOff(next);
      };
      const id = (raw ?? '').trim();
      if (id === '' || running.current.has(id)) return;
      running.current.add(id);
      const wasOff = offRef.current.has(id);
      flip(id, !wasOff);
      (wasOff ? turnOn(id) : turnOff(id))
        .catch(() => {
          flip(id, wasOff);
          showToast(translate('LoadFailed'));
        })
        .finally(() => running.current.delete(id));
    },
    [turnOn, turnOff],
  );
  return { off, toggle };
}

export function idOf(entry: { id?: string | number | null }): string {
  return entry.id === undefined || entry.id === null ? '' : String(entry.id).trim();
}

/** Followed artists whose name holds the query (trimmed, case ignored; blank shows all). */
export function filterArtists(artists: readonly ArtistRecord[], query: string): readonly ArtistRecord[] {
  const q = query.trim().toLowerCase();
  return q === '' ? artists : artists.filter((artist) => (artist.fullName ?? '').toLowerCase().includes(q));
}

/** Liked albums whose name and artists' names hold the query. */
export function filterAlbums(albums: readonly AlbumRecord[], query: string): readonly AlbumRecord[] {
  const q = query.trim().toLowerCase();
  if (q === '') return albums;
  return albums.filter((album) => `${album.name ?? ''} ${(album.artists ?? []).map((artist) => artist.fullName ?? '').join(' ')}`.toLowerCase().includes(q));
}

/** How many entries still count as on (followed, liked); entries without an id always do. */
export function countOn(entries: readonly { id?: string | number | null }[], off: ReadonlySet<string>): number {
  return entries.filter((entry) => idOf(entry) === '' || !off.has(idOf(entry))).length;
}
