/*
 * Checks the three parts of the reload guard: recognising a failed module load, limiting reloads
 * by a stored time stamp, and turning the loader's preload event into a reload. Clock, reload,
 * offline state and stamp places are passed in, so no test really reloads or waits. The guard also
 * keeps two module-level flags, reload started and listener installed, which outlive a test; tests
 * that depend on them call the reset helpers first.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CHUNK_RELOAD_KEY,
  guardedReloadStarted,
  installPreloadErrorReload,
  isChunkLoadError,
  PRELOAD_ERROR_EVENT,
  reloadOnceForChunkError,
  resetGuardedReloadForTests,
  resetPreloadErrorReloadForTests,
  type ReloadStampPlace,
} from './chunkReload';

describe('isChunkLoadError', () => {
  // The match ignores case and covers name and message together: `Loading chunk 7 failed` counts
  // through its name `ChunkLoadError`. A bare `Failed to fetch` is an ordinary failed request and
  // must not count, and values without any text, such as 42 or null, give false.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://x/assets/ChatPage.js'), true],
    [new Error('Importing a module script failed.'), true],
    [new Error('error loading dynamically imported module'), true],
    [Object.assign(new Error('Loading chunk 7 failed'), { name: 'ChunkLoadError' }), true],
    ['Unable to preload CSS for /assets/x.css', true],
    ['FAILED TO FETCH DYNAMICALLY IMPORTED MODULE', true],
    [{ name: 'TypeError', message: 'Failed to fetch dynamically imported module' }, true],
    [new Error('Cannot read properties of undefined'), false],
    [new TypeError('Failed to fetch'), false],
    [42, false],
    [null, false],
  ])('%s → %s', (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });
});

/**
 * Keeps the stamp in a visible field, so a test can seed an earlier reload or read what was
 * written; null means no reload has been stamped.
 */
function memoryPlace(initial: string | null = null): ReloadStampPlace & { value: string | null } {
  return {
    value: initial,
    read() {
      return this.value;
    },
    write(value: string) {
      this.value = value;
    },
  };
}

/**
 * Behaves like storage the browser denies access to: the read already throws, so the guard moves
 * on to the next place.
 */
const broken: ReloadStampPlace = {
  read: () => {
    throw new Error('SecurityError');
  },
  write: () => {
    throw new Error('SecurityError');
  },
};

/** A place that reads but silently keeps nothing (a full or ignoring store). */
const forgetful: ReloadStampPlace = { read: () => null, write: () => {} };

describe('reloadOnceForChunkError', () => {
  const at = (clock: string) => new Date(`2026-01-05T${clock}Z`).getTime();

  // The refusal at 20 s returns before writing, so the stamp stays at 10:00:00 and the window is
  // not extended. At 10:00:31 the distance is 31 s, past the limit of 30 s.
  it('reloads at 10:00:00, refuses at 10:00:20 and reloads again at 10:00:31', () => {
    const place = memoryPlace();
    const reload = vi.fn();
    const env = (clock: string) => ({ now: () => at(clock), reload, isOffline: () => false, places: [place] });
    expect(reloadOnceForChunkError(env('10:00:00'))).toBe(true);
    expect(place.value).toBe(String(at('10:00:00')));
    expect(reloadOnceForChunkError(env('10:00:20'))).toBe(false);
    expect(reloadOnceForChunkError(env('10:00:31'))).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  // The last column is the index of the place expected to hold the stamp, the first one in the
  // list that works.
  it.each([
    ['session storage throws', [broken, memoryPlace(), memoryPlace()], 1],
    ['session and local storage throw', [broken, broken, memoryPlace()], 2],
    ['session storage keeps nothing', [forgetful, memoryPlace(), memoryPlace()], 1],
  ])('keeps the 30 s limit when %s', (_case, places, keeper) => {
    const reload = vi.fn();
    let now = 1_000_000;
    const env = { now: () => now, reload, isOffline: () => false, places };
    expect(reloadOnceForChunkError(env)).toBe(true);
    expect((places[keeper] as unknown as { value: string | null }).value).toBe('1000000');
    // Ten seconds later the unusable places are skipped again and the same keeper is read, so its
    // stamp still blocks the reload.
    now += 10_000;
    expect(reloadOnceForChunkError(env)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('refuses to reload when no place can keep the stamp, so the recovery screen shows', () => {
    const reload = vi.fn();
    // The forgetful place accepts the write, but reading it back gives null instead of `5`, so it
    // does not count as kept; the loop runs out of places and answers false.
    expect(reloadOnceForChunkError({ now: () => 5, reload, isOffline: () => false, places: [broken, forgetful, broken] })).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('while the browser reports offline, refuses without a stamp, so the first failure back online still reloads', () => {
    const place = memoryPlace();
    const reload = vi.fn();
    let offline = true;
    // The clock stands still on purpose: had the offline attempt left a stamp at 1000, the second
    // attempt would be 0 ms after it and be refused.
    const env = { now: () => 1_000, reload, isOffline: () => offline, places: [place] };
    expect(reloadOnceForChunkError(env)).toBe(false);
    expect(place.value).toBeNull();
    expect(reload).not.toHaveBeenCalled();
    offline = false;
    expect(reloadOnceForChunkError(env)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('marks the reload as started only when it reloads', () => {
    // The flag is module-wide and earlier tests in this file have already set it by reloading.
    resetGuardedReloadForTests();
    // A stamp of 45000 read at 50000 is 5 s old, so this attempt falls inside the window. The next
    // attempt is refused for being offline, and the last one, online with an empty place, goes
    // through.
    const env = { now: () => 50_000, reload: vi.fn(), isOffline: () => false, places: [memoryPlace(String(45_000))] };
    expect(reloadOnceForChunkError(env)).toBe(false);
    expect(reloadOnceForChunkError({ ...env, isOffline: () => true, places: [memoryPlace()] })).toBe(false);
    expect(guardedReloadStarted()).toBe(false);
    expect(reloadOnceForChunkError({ ...env, places: [memoryPlace()] })).toBe(true);
    expect(guardedReloadStarted()).toBe(true);
    resetGuardedReloadForTests();
  });

  it('uses session storage first in the page', () => {
    const reload = vi.fn();
    // Works on the page's own `sessionStorage` under the exported key, where the stamp is kept as
    // decimal text.
    const env = { now: () => 7_000, reload, isOffline: () => false, places: [
      { read: () => sessionStorage.getItem(CHUNK_RELOAD_KEY), write: (v: string) => sessionStorage.setItem(CHUNK_RELOAD_KEY, v) },
    ] };
    expect(reloadOnceForChunkError(env)).toBe(true);
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBe('7000');
  });
});

describe('installPreloadErrorReload', () => {
  // The event must be cancelable, otherwise `preventDefault` would have no effect and
  // `defaultPrevented` would stay false. The payload is attached by hand because a plain `Event`
  // has no such field.
  const preloadFailure = (payload: unknown) => Object.assign(new Event(PRELOAD_ERROR_EVENT, { cancelable: true }), { payload });

  it('for a module\'s style sheet cancels the failure when it reloads, lets it through when refused, and installs once', () => {
    resetPreloadErrorReloadForTests();
    // The first failure is answered with a reload, the second with a refusal.
    const answers = [true, false];
    const reloadOnce = vi.fn(() => answers.shift() ?? false);
    installPreloadErrorReload(window, reloadOnce);
    installPreloadErrorReload(window, reloadOnce);
    const first = preloadFailure(new Error('Unable to preload CSS for /assets/ChatPage.css'));
    window.dispatchEvent(first);
    const second = preloadFailure(new Error('Unable to preload CSS for /assets/ChatPage.css'));
    window.dispatchEvent(second);
    expect(first.defaultPrevented).toBe(true);
    expect(second.defaultPrevented).toBe(false);
    // Two events give two calls; if the second install had added another listener, there would be
    // four.
    expect(reloadOnce).toHaveBeenCalledTimes(2);
  });

  it('leaves the failure of the module itself to its caller (a page\'s boundary, or a caller that ignores it)', () => {
    // The reset clears the installed flag but removes no listener, so one added by an earlier test
    // stays on `window` with its own `reloadOnce`.
    resetPreloadErrorReloadForTests();
    const reloadOnce = vi.fn(() => true);
    installPreloadErrorReload(window, reloadOnce);
    // This text does count as a chunk load error, but it names the module itself and is filtered
    // out by the second check. The unrelated error below already fails the first.
    const own = preloadFailure(new TypeError('Failed to fetch dynamically imported module: /assets/userDataWipe-x.js'));
    window.dispatchEvent(own);
    window.dispatchEvent(preloadFailure(new Error('something else')));
    expect(own.defaultPrevented).toBe(false);
    expect(reloadOnce).not.toHaveBeenCalled();
  });
});
