import { clearActionLog } from './actionLog/actionLog';
import { clearAudioQualityPrefs } from './settingsPrefs';
import { removeLocal, removeSession } from './storage/safeStorage';
import { clearSongCaches } from './song/songApi';
import {
  WIPE_STEP_HISTORY_DEDUP,
  WIPE_STEP_MEDIA_CACHE_POLICY,
  WIPE_STEP_MEDIA_HEAD_CACHE,
  registeredWipeStep,
  type WipeStepName,
} from './userDataWipeSteps';
import { clearSearchHistory } from '../features/catalogue/searchHistory';
import { clearArtistPageCache } from '../features/catalogue/artist/artistPageCache';
import { clearLoginToken } from '../features/account/loginToken';
import { unregisterPushOnLogout } from '../features/account/pushRegistration';
import { chatStore } from '../features/chat/chatStore';
import { SAM_COORDS_KEY, SAM_LAST_AREA_KEY } from '../features/songs-around-me/deviceLocation';
import { ONBOARDING_LANGUAGES_KEY } from '../features/account/onboarding/onboardingData';

/*
 * The one operation that knows every piece of per-user state. The session store runs it (loaded on
 * demand) when the signed-in user changes and when the user signs out. Each step runs in its own
 * guard, in a fixed order, so a failing step never stops the ones after it. Nothing else is touched:
 * the install id, the entry flags, the volume, the downloads and the download and notification
 * preferences outlive a wipe.
 *
 * The stored positions go too (the fresh fix and the last area): a precise position must not pass to
 * the next account on the device, which would otherwise open the map where the last person was.
 */

export interface WipeOptions {
  /** Also forget the Telegram login token and the push registration (sign-out, not a new login). */
  includeLoginToken?: boolean;
}

type Step = () => unknown;

interface WipeStep {
  run: Step;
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
  [WIPE_STEP_HISTORY_DEDUP]: () => import('../features/playback/playHistory'),
  [WIPE_STEP_MEDIA_HEAD_CACHE]: () => import('../features/playback/headPreload/headStore'),
  [WIPE_STEP_MEDIA_CACHE_POLICY]: () => import('../features/playback/mediaCachePolicy'),
};

let loadStepOwner: (name: WipeStepName) => Promise<unknown> = (name) => STEP_OWNERS[name]();

/** Replaces how the owner of a step is loaded (tests). */
export function setWipeStepOwnerLoader(loader: ((name: WipeStepName) => Promise<unknown>) | null): void {
  loadStepOwner = loader ?? ((name) => STEP_OWNERS[name]());
}

function registered(name: WipeStepName): Step {
  return () => {
    const step = registeredWipeStep(name);
    if (step) return step();
    return loadStepOwner(name).then(() => registeredWipeStep(name)?.());
  };
}

/** The fresh fix (session storage) and the last known area (local storage) of songs around me. */
function forgetStoredPosition(): void {
  removeSession(SAM_COORDS_KEY);
  removeLocal(SAM_LAST_AREA_KEY);
}

/** The music languages chosen in onboarding's first step, kept for its second. */
function forgetOnboardingLanguages(): void {
  removeSession(ONBOARDING_LANGUAGES_KEY);
}

/** The steps in their order; the last three only when signing out. */
function wipeSteps(includeLoginToken: boolean): WipeStep[] {
  const steps: WipeStep[] = [
    { run: clearActionLog, wait: true },
    { run: clearSearchHistory, wait: true },
    { run: registered(WIPE_STEP_HISTORY_DEDUP), wait: true },
    { run: () => chatStore.getState().resetForUser(), wait: true },
    { run: registered(WIPE_STEP_MEDIA_HEAD_CACHE), wait: false },
    { run: clearSongCaches, wait: true },
    { run: clearArtistPageCache, wait: true },
    { run: clearAudioQualityPrefs, wait: true },
    { run: registered(WIPE_STEP_MEDIA_CACHE_POLICY), wait: true },
    { run: forgetStoredPosition, wait: true },
  ];
  if (includeLoginToken) {
    // A new login keeps them: onboarding runs right after a first sign-in.
    steps.push({ run: forgetOnboardingLanguages, wait: true });
    steps.push({ run: clearLoginToken, wait: true });
    // Catches and logs its own failure.
    steps.push({ run: unregisterPushOnLogout, wait: false });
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

/**
 * Runs the reset steps in order. Steps that work asynchronously are started in order and waited for
 * together at the end, so a slow native call never holds back the sign-out steps after it. Never fails.
 */
export async function wipeUserData(options: WipeOptions = {}): Promise<void> {
  const pending: Promise<void>[] = [];
  const started: Promise<void>[] = [];
  for (const step of wipeSteps(options.includeLoginToken === true)) {
    const completion = runGuarded(step.run);
    if (completion) (step.wait ? pending : started).push(completion);
  }
  await Promise.all([Promise.all(pending), settleWithin(started, UNAWAITED_STEPS_GRACE_MS)]);
}
