import { readLocalJson, registerStorageReclaimer, removeLocal, writeLocalOutcome } from '../storage/safeStorage';

/*
 * How the activity log's list is written when storage runs out of space. The list has no length
 * limit, so that nothing is lost while the app is offline; when storage refuses it for lack of space,
 * the oldest entries go, as few as make the rest fit. And when another write finds storage full (the
 * session, most of all), the log gives up its older half first, so it never stands in their way.
 */

export const ACTION_LIST_KEY = 'LogActivityList';

function serialise(list: readonly unknown[]): string | null {
  try {
    return JSON.stringify(list);
  } catch {
    return null;
  }
}

/** The newest entries of the list, without its oldest `dropped`. */
function newest<T>(list: readonly T[], dropped: number): T[] {
  return list.slice(Math.min(dropped, list.length));
}

/**
 * Writes the whole list; when storage is full, drops the fewest oldest entries that make it fit
 * (found by doubling, then halving, so a long list costs a few tries, not one per entry). Yields
 * whether a list was stored; a storage that fails for any other reason changes nothing.
 */
export function writeActionList<T>(list: readonly T[]): boolean {
  const write = (dropped: number) => {
    const text = serialise(newest(list, dropped));
    return text === null ? 'failed' : writeLocalOutcome(ACTION_LIST_KEY, text);
  };
  const first = write(0);
  if (first !== 'full') return first === 'stored';
  // The smallest number dropped that fits lies in (tooFew, enough].
  let tooFew = 0;
  let enough = 1;
  let outcome = write(enough);
  while (outcome === 'full' && enough < list.length) {
    tooFew = enough;
    enough = Math.min(list.length, enough * 2);
    outcome = write(enough);
  }
  if (outcome !== 'stored') return false;
  while (enough - tooFew > 1) {
    const middle = Math.floor((tooFew + enough) / 2);
    if (write(middle) === 'stored') enough = middle;
    else tooFew = middle;
  }
  // The last try may have been one that did not fit: store the found size again.
  return write(enough) === 'stored';
}

/** Frees space for other data: the older half of the stored list goes (all of a list of one). */
function giveUpOlderHalf(): boolean {
  const stored = readLocalJson(ACTION_LIST_KEY);
  if (!Array.isArray(stored) || stored.length === 0) return false;
  const kept = newest(stored, Math.ceil(stored.length / 2));
  const text = kept.length > 0 ? serialise(kept) : null;
  if (text === null || writeLocalOutcome(ACTION_LIST_KEY, text) !== 'stored') return removeLocal(ACTION_LIST_KEY);
  return true;
}

registerStorageReclaimer(giveUpOlderHalf);
