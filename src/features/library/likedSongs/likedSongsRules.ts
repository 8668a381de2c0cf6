import type { SongRecord } from '../../../core/song/records';

/** Time after which a liked-songs page request is abandoned. */
export const LIKED_PAGE_TIMEOUT_MS = 20_000;
/** A page of fewer songs than this is the last. */
export const LIKED_PAGE_SIZE = 10;
/** Debounce of the liked-songs search. */
export const LIKED_SEARCH_DEBOUNCE_MS = 250;

function idOf(song: SongRecord): string {
  return song.id === undefined || song.id === null ? '' : String(song.id).trim();
}

/**
 * The list with the songs of the pages that came, in page order, leaving out every song whose id
 * is already listed, came earlier in the same batch or is among `leftOut` (songs without an id are
 * always appended).
 */
export function appendPages(
  list: readonly SongRecord[],
  pages: readonly (readonly SongRecord[])[],
  leftOut: ReadonlySet<string> = new Set(),
): { list: SongRecord[]; added: SongRecord[] } {
  const seen = new Set([...list.map(idOf).filter((id) => id !== ''), ...leftOut]);
  const added: SongRecord[] = [];
  for (const song of pages.flat()) {
    const id = idOf(song);
    if (id !== '' && seen.has(id)) continue;
    if (id !== '') seen.add(id);
    added.push(song);
  }
  return { list: [...list, ...added], added };
}

/** The list without the songs the listener no longer likes (songs without an id stay). */
export function dropUnliked(list: readonly SongRecord[], likedIds: ReadonlySet<string>): { list: readonly SongRecord[]; dropped: number } {
  const kept = list.filter((song) => idOf(song) === '' || likedIds.has(idOf(song)));
  return kept.length === list.length ? { list, dropped: 0 } : { list: kept, dropped: list.length - kept.length };
}

/** The ids of the listed songs that are no longer in the liked set. */
export function unlikedIds(list: readonly SongRecord[], likedIds: ReadonlySet<string>): string[] {
  return list.map(idOf).filter((id) => id !== '' && !likedIds.has(id));
}

/** The liked set with the ids of the given songs added (the same set when nothing is new). */
export function withLikedIds(likedIds: ReadonlySet<string>, songs: readonly SongRecord[]): ReadonlySet<string> {
  const ids = songs.map(idOf).filter((id) => id !== '' && !likedIds.has(id));
  return ids.length === 0 ? likedIds : new Set([...likedIds, ...ids]);
}

/** The count the summary shows: the library's total, or the loaded count while the total is 0. */
export function likedCount(total: number, loaded: number): number {
  return total > 0 ? total : loaded;
}
