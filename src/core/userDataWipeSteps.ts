/**
 * Registration slots for the wipe steps that belong to the playback engine. The foundation may not
 * import the engine, so each engine module hands its reset step over when it loads, and the
 * user-data wipe runs whatever is registered at that step's place in its fixed order.
 *
 * Kept apart from the wipe itself so that registering pulls in nothing else: the wipe module is
 * loaded on demand and loads the other subsystems' reset-step modules.
 */

/** The play history forgets the id it posted last (`resetHistoryDedup`). */
export const WIPE_STEP_HISTORY_DEDUP = 'historyDedup';
/** The media head index and its Cache Storage cache are emptied (`clearHeadCache`); not awaited. */
export const WIPE_STEP_MEDIA_HEAD_CACHE = 'mediaHeadCache';
/** The native media cache policy is reset (`resetMediaCachePolicy`). */
export const WIPE_STEP_MEDIA_CACHE_POLICY = 'mediaCachePolicy';

export type WipeStepName =
  | typeof WIPE_STEP_HISTORY_DEDUP
  | typeof WIPE_STEP_MEDIA_HEAD_CACHE
  | typeof WIPE_STEP_MEDIA_CACHE_POLICY;

/** A reset step; it may return a promise, whose failure is ignored like a thrown error. */
export type WipeStep = () => unknown;

const steps = new Map<WipeStepName, WipeStep>();

/**
 * Puts a step into its slot (replacing an earlier one) and yields the remover, which empties the slot
 * only while it still holds this step.
 */
export function registerWipeStep(name: WipeStepName, step: WipeStep): () => void {
  steps.set(name, step);
  return () => {
    if (steps.get(name) === step) steps.delete(name);
  };
}

/** The step registered in a slot, or null while none is. */
export function registeredWipeStep(name: WipeStepName): WipeStep | null {
  return steps.get(name) ?? null;
}
