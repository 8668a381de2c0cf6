/*
 * Checks the order of the user data wipe and that it survives failing or hanging steps. Mocked
 * modules and registered playback steps record their names in the shared `calls` list, and a name
 * in `failing` makes its mocked step throw. Three playback steps are registered before each test
 * and their removers kept for the cleanup. The last two tests empty those slots first, so that the
 * wipe has to load the owners itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Both are hoisted because the mock factories below are moved above the imports and their steps
 * use them.
 */
const calls = vi.hoisted(() => [] as string[]);
const failing = vi.hoisted(() => new Set<string>());

function step(name: string): () => void {
  return () => {
    // Recorded before the throw, so a failing step still shows in `calls` and the order can be
    // checked in full.
    calls.push(name);
    if (failing.has(name)) throw new Error(`${name} failed`);
  };
}

vi.mock('./actionLog/actionLog', () => ({ clearActionLog: step('actionLog') }));
vi.mock('../features/catalogue/searchHistory', () => ({ clearSearchHistory: step('searchHistory') }));
vi.mock('../features/chat/chatStore', () => ({ chatStore: { getState: () => ({ resetForUser: step('chat') }) } }));
vi.mock('./song/songApi', () => ({ clearSongCaches: step('songCaches') }));
vi.mock('./settingsPrefs', () => ({ clearAudioQualityPrefs: step('audioQuality') }));
vi.mock('../features/account/loginToken', () => ({ clearLoginToken: step('loginToken') }));
vi.mock('../features/account/pushRegistration', () => ({
  unregisterPushOnLogout: () => {
    calls.push('push');
    // Never settles, so a wipe that awaited the push step would hang until the test timed out.
    return new Promise(() => undefined);
  },
}));

import { setWipeStepOwnerLoader, wipeUserData } from './userDataWipe';
import {
  WIPE_STEP_HISTORY_DEDUP,
  WIPE_STEP_MEDIA_CACHE_POLICY,
  WIPE_STEP_MEDIA_HEAD_CACHE,
  registerWipeStep,
} from './userDataWipeSteps';

const removers: Array<() => void> = [];

beforeEach(() => {
  // Emptied in place, since every recorder holds this same array.
  calls.length = 0;
  failing.clear();
  removers.push(
    registerWipeStep(WIPE_STEP_HISTORY_DEDUP, step('historyDedup')),
    // Never settles: the wipe must not wait for the head cache.
    registerWipeStep(WIPE_STEP_MEDIA_HEAD_CACHE, () => {
      calls.push('headCache');
      return new Promise(() => undefined);
    }),
    registerWipeStep(WIPE_STEP_MEDIA_CACHE_POLICY, async () => {
      // Fails by rejection rather than by a direct throw, so every test that keeps this step also
      // covers an asynchronous failure.
      calls.push('cachePolicy');
      throw new Error('native plugin gone');
    }),
  );
});

afterEach(() => {
  // `splice(0)` empties the list as it hands out the removers, so none runs twice when a test has
  // already done this itself.
  for (const remove of removers.splice(0)) remove();
});

/**
 * The order mixes both sources: `historyDedup`, `headCache` and `cachePolicy` come from the
 * registered slots, the others from the mocked modules.
 */
const LOGIN_STEPS = ['actionLog', 'searchHistory', 'historyDedup', 'chat', 'headCache', 'songCaches', 'audioQuality', 'cachePolicy'];

describe('wipeUserData', () => {
  it('runs the steps in order and keeps the login token and push registration on a new login', async () => {
    await wipeUserData({ includeLoginToken: false });
    expect(calls).toEqual(LOGIN_STEPS);
  });

  it('also forgets the login token and unregisters push on sign-out, without waiting for it', async () => {
    await wipeUserData({ includeLoginToken: true });
    expect(calls).toEqual([...LOGIN_STEPS, 'loginToken', 'push']);
  });

  it.each([
    ['a new login', false, ['sonidor_onboarding_languages']],
    ['a sign-out', true, []],
  ])('after %s the stored positions are gone and onboarding languages only stay for onboarding', async (_case, includeLoginToken, kept) => {
    localStorage.setItem('sonidor_sam_last_area', '{"lat":35.7,"lng":51.4,"t":1}');
    sessionStorage.setItem('sonidor_sam_coords', '{"lat":35.7,"lng":51.4,"t":1}');
    sessionStorage.setItem('sonidor_onboarding_languages', '[]');
    // This marker must outlive both kinds of wipe, unlike the two positions stored above.
    localStorage.setItem('songsAroundMeOnboardingSeen', '1');
    await wipeUserData({ includeLoginToken });
    expect(localStorage.getItem('sonidor_sam_last_area')).toBeNull();
    // Compares the whole key list, so it shows the coordinates gone as well as whether the
    // languages stayed.
    expect(Object.keys(sessionStorage)).toEqual(kept);
    expect(localStorage.getItem('songsAroundMeOnboardingSeen')).toBe('1');
    localStorage.clear();
    sessionStorage.clear();
  });

  it('runs every step even when earlier ones fail', async () => {
    // The failures fall at the first step, in the middle and near the end; each time the later
    // steps must still run.
    failing.add('actionLog');
    failing.add('chat');
    failing.add('songCaches');
    await expect(wipeUserData({ includeLoginToken: true })).resolves.toBeUndefined();
    expect(calls).toEqual([...LOGIN_STEPS, 'loginToken', 'push']);
  });

  it('loads the owner of an empty slot on demand and runs the step it registers', async () => {
    // Empties the three slots, since the loader is asked only for a slot without a step.
    for (const remove of removers.splice(0)) remove();
    const loaded: string[] = [];
    setWipeStepOwnerLoader(async (name) => {
      loaded.push(name);
      // The remover joins the shared list, so the cleanup hook also takes out a step registered
      // during the wipe.
      if (name === WIPE_STEP_HISTORY_DEDUP) removers.push(registerWipeStep(name, step('historyDedup')));
      if (name === WIPE_STEP_MEDIA_CACHE_POLICY) throw new Error('chunk failed offline');
    });
    try {
      // Called without options: the expected calls below hold neither `loginToken` nor `push`, so
      // the default keeps the login.
      await wipeUserData();
    } finally {
      // The loader outlives the test, and the next one needs the real owners, so the override is
      // taken off even if the wipe fails.
      setWipeStepOwnerLoader(null);
    }
    expect(loaded).toEqual([WIPE_STEP_HISTORY_DEDUP, WIPE_STEP_MEDIA_HEAD_CACHE, WIPE_STEP_MEDIA_CACHE_POLICY]);
    // The loaded step runs in its place; a module that registers nothing, or fails to load, is skipped.
    expect(calls).toEqual(['actionLog', 'searchHistory', 'historyDedup', 'chat', 'songCaches', 'audioQuality']);
  });

  it('the wipe loads the real owners, which register the three playback steps', async () => {
    for (const remove of removers.splice(0)) remove();
    const { registeredWipeStep } = await import('./userDataWipeSteps');
    await wipeUserData();
    for (const name of [WIPE_STEP_HISTORY_DEDUP, WIPE_STEP_MEDIA_HEAD_CACHE, WIPE_STEP_MEDIA_CACHE_POLICY] as const) {
      // The second argument names the slot in the failure message, as the loop would otherwise not
      // tell which one stayed empty.
      expect(registeredWipeStep(name), name).not.toBeNull();
    }
  });
});
