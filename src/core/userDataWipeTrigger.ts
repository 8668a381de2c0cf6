import { clearCachedPages } from './client/pageCache';
import { readLocal, removeLocal, writeLocal } from './storage/safeStorage';

/*
 * Starting the user-data wipe. The wipe itself is loaded on demand (it pulls in reset steps of
 * several subsystems); this small module is what the session store and the start-up use. A wipe that
 * was started is marked in local storage until it has finished, so a page that closed first, or a
 * wipe chunk that could not load offline, is completed at the next start.
 */

/** Set while a wipe is owed: "1" when it must also forget the login token (sign-out), else "0". */
export const WIPE_PENDING_KEY = 'tunaria_wipe_pending';

export type UserDataWipeLoader = () => Promise<{
  /** Yields false while the wipe is still owed (a step's module could not be loaded). */
  wipeUserData(options: { includeLoginToken: boolean }): unknown;
}>;

let loadWipe: UserDataWipeLoader = () => import('./userDataWipe');

/** Replaces how the wipe module is loaded (tests). */
export function setUserDataWipeLoader(loader: UserDataWipeLoader): void {
  loadWipe = loader;
}

/** The owed wipe: null when none is owed, else whether it includes the login token. */
export function pendingUserDataWipe(): boolean | null {
  const mark = readLocal(WIPE_PENDING_KEY);
  return mark === null ? null : mark === '1';
}

/** Every wipe started and not yet finished; the mark goes only when the last of them is done. */
let running = 0;

async function runWipe(includeLoginToken: boolean): Promise<void> {
  // A sign-out owed earlier stays marked as one until some wipe finishes.
  const owed = pendingUserDataWipe() === true || includeLoginToken;
  writeLocal(WIPE_PENDING_KEY, owed ? '1' : '0');
  running += 1;
  let finished = false;
  try {
    const wipe = await loadWipe();
    finished = (await wipe.wipeUserData({ includeLoginToken })) !== false;
  } catch {
    // Best effort: the mark stays, and the next start runs the wipe again (so does a wipe that could
    // not load one of its steps).
  } finally {
    running -= 1;
    if (finished && running === 0) removeLocal(WIPE_PENDING_KEY);
  }
}

/**
 * Empties the page cache at once (no page may show the previous user's data), then loads the wipe
 * module and runs it. The returned promise settles when the wipe has finished or failed; it never
 * rejects.
 */
export function triggerUserDataWipe(includeLoginToken: boolean): Promise<void> {
  clearCachedPages();
  return runWipe(includeLoginToken);
}

/**
 * Runs a wipe that an earlier page started and could not finish. Called once at start-up; does
 * nothing when no wipe is owed. The returned promise never rejects.
 */
export function resumePendingUserDataWipe(): Promise<void> {
  const owed = pendingUserDataWipe();
  if (owed === null) return Promise.resolve();
  return triggerUserDataWipe(owed);
}
