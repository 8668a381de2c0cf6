import { songIdOf, type QueueSong } from './queue';

/** A source of numbers in [0, 1); `Math.random` unless a test passes its own. */
export type RandomSource = () => number;

/**
 * The items that have a non-empty id, shuffled by Fisher–Yates (from the last position down to 1,
 * swap i with floor(random × (i + 1))). Items without an id are dropped.
 */
export function shuffleSongs<T extends QueueSong>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const items = list.filter((item) => songIdOf(item) !== '');
  for (let i = items.length - 1; i >= 1; i -= 1) {
    // Clamped so that a source answering exactly 1 cannot pick a position past i.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const swap = items[i];
    items[i] = items[j];
    items[j] = swap;
  }
  return items;
}

/**
 * The queue when shuffle is turned on: the current entry first, then the other positions shuffled.
 * Without a current entry (index out of range) every position is shuffled.
 */
export function shuffleAroundCurrent<T extends QueueSong>(
  queue: readonly T[],
  currentIndex: number,
  random: RandomSource = Math.random,
): T[] {
  const current = currentIndex >= 0 && currentIndex < queue.length ? queue[currentIndex] : undefined;
  if (current === undefined) return shuffleSongs(queue, random);
  const others = queue.filter((_, position) => position !== currentIndex);
  return [current, ...shuffleSongs(others, random)];
}
