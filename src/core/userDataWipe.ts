import { clearActionLog } from './actionLog/actionLog';
import { clearAudioQualityPrefs } from './settingsPrefs';
import { clearSongCaches } from './song/songApi';
import {
  WIPE_STEP_HISTORY_DEDUP,
  WIPE_STEP_MEDIA_CACHE_POLICY,
  WIPE_STEP_MEDIA_HEAD_CACHE,
  registeredWipeStep,
  type WipeStepName,
} from './userDataWipeSteps';

/*
 * The one operation that knows every piece of per-user state. The session store runs it (loaded on
 * demand) when the signed-in user changes and when the user signs out. Each step runs in its own
 * guard, in a fixed order, so a failing step never stops the ones after it. Nothing else is touched:
 * the install id, the entry flags, the volume, the downloads and the download and notification
 * preferences outlive a wipe.
 *
 * The foundation imports no screen code: each other subsystem's step sits in a small module of its
 * own, loaded here by import() when the wipe runs, so loading the wipe pulls in no store or page. The
 * playback engine's steps come through the slots of userDataWipeSteps.ts.
 */

export interface WipeOptions {
  /** Also forget the Telegram login token and the push registration (sign-out, not a new login). */
  includeLoginToken?: boolean;
}

type Step = () => unknown;

interface WipeStep {
  /** Yields the step, or null when its module could not be loaded or holds none. */
  load: () => Promise<Step | null>;
  /** false: started and not waited for. */
  wait: boolean;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}

/** Runs a step; yields its settled completion when it works asynchronously. */
function runGuarded(step: Step): Promise<void> | null {
  try {
    const result = step();
    return isThenable(result) ? Promise.resolve(result).then(() => undefined, () => undefined) : null;
  } catch {
    return null;
  }
}

/**
 * The playback modules that own the registered steps. A step whose module was not loaded in this page
 * (the player never started, or this is the start-up completing an owed wipe) still runs: its module
 * is loaded on demand, which registers the step.
 */
const STEP_OWNERS: Record<WipeStepName, () => Promise<unknown>> = {
  [WIPE_STEP_HISTORY_DEDUP]: () => import('../features/playback/services/playHistory'),
  [WIPE_STEP_MEDIA_HEAD_CACHE]: () => import('../features/playback/headPreload/headStore'),
  [WIPE_STEP_MEDIA_CACHE_POLICY]: () => import('../features/playback/caches/mediaCachePolicy'),
};

let loadStepOwner: (name: WipeStepName) => Promise<unknown> = (name) => STEP_OWNERS[name]();

/** Replaces how the owner of a step is loaded (tests). */
export function setWipeStepOwnerLoader(loader: ((name: WipeStepName) => Promise<unknown>) | null): void {
  loadStepOwner = loader ?? ((name) => STEP_OWNERS[name]());
}

/** A step of the foundation itself. */
function here(step: Step): () => Promise<Step> {
  return () => Promise.resolve(step);
}

/** A step whose module is loaded when the wipe runs. */
function onDemand<M>(load: () => Promise<M>, pick: (module: M) => Step): () => Promise<Step | null> {
  return () => load().then(pick);
}

/** A playback step: the one in its slot, else the one its owner registers once loaded. */
function registered(name: WipeStepName): () => Promise<Step | null> {
  return async () => {
    const step = registeredWipeStep(name);
    if (step) return step;
    await loadStepOwner(name);
    return registeredWipeStep(name);
  };
}

/** The steps in their order; the last three only when signing out. */
function wipeSteps(includeLoginToken: boolean): WipeStep[] {
  const steps: WipeStep[] = [
    { load: here(clearActionLog), wait: true },
    { load: onDemand(() => import('../features/catalogue/searchHistoryWipeStep'), (m) => m.wipeSearchHistory), wait: true },
    { load: registered(WIPE_STEP_HISTORY_DEDUP), wait: true },
    { load: onDemand(() => import('../features/chat/chatWipeStep'), (m) => m.wipeChat), wait: true },
    { load: registered(WIPE_STEP_MEDIA_HEAD_CACHE), wait: false },
    { load: here(clearSongCaches), wait: true },
    { load: onDemand(() => import('../features/catalogue/artist/artistPageWipeStep'), (m) => m.wipeArtistPageCache), wait: true },
    { load: here(clearAudioQualityPrefs), wait: true },
    { load: registered(WIPE_STEP_MEDIA_CACHE_POLICY), wait: true },
    { load: onDemand(() => import('../features/songs-around-me/storedPositionWipeStep'), (m) => m.forgetStoredPosition), wait: true },
  ];
  if (includeLoginToken) {
    steps.push(
      { load: onDemand(() => import('../features/account/onboarding/onboardingLanguagesWipeStep'), (m) => m.forgetOnboardingLanguages), wait: true },
      { load: onDemand(() => import('../features/account/loginTokenWipeStep'), (m) => m.wipeLoginToken), wait: true },
      // Catches and logs its own failure.
      { load: onDemand(() => import('../features/account/pushWipeStep'), (m) => m.wipePushRegistration), wait: false },
    );
  }
  return steps;
}

/**
 * How long the wipe's completion waits for the steps that are started and not waited for (the media
 * heads, the push unregistration): long enough for them to finish as a rule before a sign-out leaves
 * the page, and never held up by one that hangs.
 */
export const UNAWAITED_STEPS_GRACE_MS = 250;

function settleWithin(promises: Promise<void>[], ms: number): Promise<void> {
  if (promises.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void Promise.all(promises).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Asks for a step's module; a module that cannot be loaded gives no step. */
function loadGuarded(step: WipeStep): Promise<Step | null> {
  try {
    return step.load().catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/**
 * Runs the reset steps in order. Every step's module is asked for at once, and each step runs as soon
 * as it and all the steps before it are there, so a module that arrives late never changes the order.
 * Steps that work asynchronously are started in order and waited for together at the end, so a slow
 * native call never holds back the sign-out steps after it. Never fails. Yields nothing once every
 * step has run, and false when a step's module could not be loaded: that step did not run, so the
 * wipe is still owed.
 */
export async function wipeUserData(options: WipeOptions = {}): Promise<void | false> {
  const steps = wipeSteps(options.includeLoginToken === true);
  const loads = steps.map(loadGuarded);
  const pending: Promise<void>[] = [];
  const started: Promise<void>[] = [];
  let complete = true;
  for (const [index, step] of steps.entries()) {
    const run = await loads[index];
    if (!run) {
      complete = false;
      continue;
    }
    const completion = runGuarded(run);
    if (completion) (step.wait ? pending : started).push(completion);
  }
  await Promise.all([Promise.all(pending), settleWithin(started, UNAWAITED_STEPS_GRACE_MS)]);
  return complete ? undefined : false;
}
