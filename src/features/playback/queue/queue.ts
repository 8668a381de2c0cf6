/**
 * Queue rules shared by the player store's actions, the play-link prefetch and the head preload.
 * Pure functions over a list of songs: they never touch the store, the engine or the network.
 */

/** "none", "all" or "one"; the same words go to the native player. */
export type RepeatMode = 'none' | 'all' | 'one';

/** What the queue rules need of a song: its id (text; may be absent or empty). */
export interface QueueSong {
  id?: string;
}

type SongIdValue = string | number | null | undefined;

function idText(value: SongIdValue): string {
  if (value === null || value === undefined) return '';
  return String(value).trim();
}

/** True when both ids are present and their trimmed text forms are equal and non-empty. */
export function sameSongId(a: SongIdValue, b: SongIdValue): boolean {
  const left = idText(a);
  return left !== '' && left === idText(b);
}

/** The id of a song as the queue rules compare it ("" when it has none). */
export function songIdOf(song: QueueSong | null | undefined): string {
  return idText(song?.id);
}

/** i taken modulo the length, negative values wrapping to the end. */
export function wrapIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  const whole = Math.trunc(Number.isFinite(index) ? index : 0);
  return ((whole % length) + length) % length;
}

/**
 * Position of the song that follows `index` by the repeat rules: none for an empty queue or repeat
 * "one"; past the end it wraps only with repeat "all"; none when that is the current index itself.
 */
export function nextQueueIndex(length: number, index: number, repeat: RepeatMode): number | null {
  if (length <= 0 || repeat === 'one') return null;
  let next = index + 1;
  if (next >= length) {
    if (repeat !== 'all') return null;
    next = 0;
  }
  return next === index ? null : next;
}

export function nextQueueItem<T>(queue: readonly T[], index: number, repeat: RepeatMode): T | null {
  const next = nextQueueIndex(queue.length, index, repeat);
  return next === null ? null : (queue[next] ?? null);
}

/**
 * Up to n items after the current one by the same rules: the walk stops at the end unless repeat is
 * "all" (then positions wrap), and stops on reaching the current index again.
 */
export function upcomingQueueItems<T>(queue: readonly T[], index: number, repeat: RepeatMode, n: number): T[] {
  const length = queue.length;
  if (length <= 0 || repeat === 'one' || n <= 0) return [];
  const current = wrapIndex(index, length);
  const items: T[] = [];
  for (let step = 1; step <= n; step += 1) {
    const raw = current + step;
    if (raw >= length && repeat !== 'all') break;
    const position = raw % length;
    if (position === current) break;
    items.push(queue[position]);
  }
  return items;
}

/**
 * The queue a new playback starts with: a copy of the list (the song alone when the list is empty),
 * at the first entry whose non-empty id equals the song's id exactly; a song the list lacks is put in
 * front.
 */
export function startingQueue<T extends QueueSong>(song: T, list?: readonly T[] | null): { queue: T[]; index: number } {
  const queue = list && list.length > 0 ? [...list] : [song];
  const id = song.id ?? '';
  const index = id === '' ? -1 : queue.findIndex((item) => (item.id ?? '') !== '' && item.id === id);
  if (index >= 0) return { queue, index };
  if (list && list.length > 0) return { queue: [song, ...queue], index: 0 };
  return { queue, index: 0 };
}

export interface QueueEdit<T> {
  queue: T[];
  currentIndex: number;
}

/**
 * Takes the item out at `from` and inserts it at `to`; the current index follows the current entry.
 * Null when either index is out of range.
 */
export function moveQueueEntry<T>(queue: readonly T[], from: number, to: number, currentIndex: number): QueueEdit<T> | null {
  const length = queue.length;
  if (!Number.isInteger(from) || !Number.isInteger(to)) return null;
  if (from < 0 || from >= length || to < 0 || to >= length) return null;
  const next = [...queue];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  let current = currentIndex;
  if (currentIndex === from) current = to;
  else if (from < currentIndex && currentIndex <= to) current = currentIndex - 1;
  else if (from > currentIndex && currentIndex >= to) current = currentIndex + 1;
  return { queue: next, currentIndex: current };
}

export interface QueueRemoval<T> extends QueueEdit<T> {
  removed: T;
  /** The removed entry was the current one. */
  removedCurrent: boolean;
}

/**
 * Removes the item at `index`; the current index moves down by one when the removed item stood
 * before it, and is clamped to the new last position (0 for an empty queue). Null when out of range.
 */
export function removeQueueEntry<T>(queue: readonly T[], index: number, currentIndex: number): QueueRemoval<T> | null {
  if (!Number.isInteger(index) || index < 0 || index >= queue.length) return null;
  const next = [...queue];
  const [removed] = next.splice(index, 1);
  let current = index < currentIndex ? currentIndex - 1 : currentIndex;
  current = Math.max(0, Math.min(current, next.length - 1));
  return { queue: next, currentIndex: current, removed, removedCurrent: index === currentIndex };
}

/**
 * The queue after shuffle is turned off: the kept order comes back for the songs still queued,
 * followed by the songs added meanwhile in their current order.
 *
 * Songs are matched one queued entry per kept entry (the same entry object first, else by id), so
 * that a song queued twice keeps both entries, a duplicate removed during shuffle stays removed and
 * one added during shuffle is kept. The queue's own entries are used (they may be richer copies than
 * the kept ones). The current index points at the current entry itself when it is still queued,
 * else at its first entry by id, else 0.
 */
export function restoreKeptOrder<T extends QueueSong>(kept: readonly T[], queue: readonly T[], current: T | null): QueueEdit<T> {
  // Position maps keep the restore linear in the queue's length: the first position of each entry
  // object, and the positions of each id in queue order (a list only for an id queued twice).
  const firstPosition = new Map<T, number>();
  const positionsById = new Map<string, number | number[]>();
  for (let position = 0; position < queue.length; position += 1) {
    const entry = queue[position];
    if (!firstPosition.has(entry)) firstPosition.set(entry, position);
    const id = songIdOf(entry);
    const known = positionsById.get(id);
    if (known === undefined) positionsById.set(id, position);
    else if (typeof known === 'number') positionsById.set(id, [known, position]);
    else known.push(position);
  }
  const used = new Uint8Array(queue.length);
  const matched: (number | undefined)[] = kept.map((item) => {
    const position = firstPosition.get(item);
    if (position === undefined || used[position] === 1) return undefined;
    used[position] = 1;
    return position;
  });
  // Each id's positions are read front to back: a position passed over is used and stays used.
  const cursorById = new Map<string, number>();
  kept.forEach((item, k) => {
    if (matched[k] !== undefined) return;
    const id = songIdOf(item);
    if (id === '') return;
    const known = positionsById.get(id);
    if (known === undefined) return;
    const positions = typeof known === 'number' ? [known] : known;
    let cursor = cursorById.get(id) ?? 0;
    while (cursor < positions.length && used[positions[cursor]] === 1) cursor += 1;
    cursorById.set(id, cursor);
    if (cursor >= positions.length) return;
    used[positions[cursor]] = 1;
    matched[k] = positions[cursor];
  });
  const restored: T[] = [];
  for (const position of matched) if (position !== undefined) restored.push(queue[position]);
  for (let position = 0; position < queue.length; position += 1) if (used[position] === 0) restored.push(queue[position]);
  let currentIndex = current ? restored.indexOf(current) : -1;
  if (currentIndex < 0 && current) currentIndex = restored.findIndex((item) => sameSongId(item.id, current.id));
  return { queue: restored, currentIndex: Math.max(0, currentIndex) };
}

/** The related songs worth appending: those with an id that is not queued yet (nor earlier in the answer). */
export function relatedSongsToAppend<T extends QueueSong>(queue: readonly T[], related: readonly T[]): T[] {
  const queued = new Set(queue.map(songIdOf).filter((id) => id !== ''));
  const added: T[] = [];
  for (const song of related) {
    const id = songIdOf(song);
    if (id === '' || queued.has(id)) continue;
    queued.add(id);
    added.push(song);
  }
  return added;
}
