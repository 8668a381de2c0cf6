/*
 * Long answers (an album of 100,000 songs, a notifications page of as many items) are normalised in
 * slices with a yield to the event loop between them, so that the page keeps drawing, taking taps
 * and running its timers while the records are read. The result is the same list the normaliser
 * gives in one go: every element in order, those that normalise to null dropped.
 */

/** Elements normalised in one turn of the event loop. */
export const NORMALISE_SLICE = 2000;

/** Lets the event loop run whatever waits (a frame, an input event) before the next slice. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The elements of a list through `normalise`, in slices of `slice` elements. A list longer than one
 * slice also yields before the first one, so that its parse and its reading are separate tasks.
 */
export async function normaliseListInSlices<T>(list: readonly unknown[], normalise: (value: unknown) => T | null, slice = NORMALISE_SLICE): Promise<T[]> {
  const result: T[] = [];
  const size = Math.max(1, Math.floor(slice));
  for (let start = 0; start < list.length; start += size) {
    if (list.length > size) await nextTurn();
    const end = Math.min(list.length, start + size);
    for (let index = start; index < end; index += 1) {
      const record = normalise(list[index]);
      if (record !== null) result.push(record);
    }
  }
  return result;
}
