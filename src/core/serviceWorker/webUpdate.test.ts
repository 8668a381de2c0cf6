/*
 * These tests pin the version probe, the one-time "just updated" check and the forced update by
 * replacing what each of them reaches outside the module. fetch, the caches and
 * navigator.serviceWorker are swapped for fakes, and a page replacer records reload addresses
 * instead of navigating. The target version travels through session storage under UPDATED_TO_KEY:
 * a forced update writes it and wasJustUpdated reads it back. Tests that depend on a time-out run
 * on fake timers, so they advance the clock themselves instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  UPDATED_TO_KEY,
  fetchDeployedVersion,
  forceUpdateToVersion,
  setPageReplacer,
  wasJustUpdated,
} from './webUpdate';

// Deleting the serviceWorker property works only because each test defines it as configurable.
// Passing null puts back the replacer that really navigates, so the recording one does not outlive
// its test.
afterEach(() => {
  setPageReplacer(null);
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('fetchDeployedVersion', () => {
  it('reads the trimmed version without the cache', async () => {
    const fetchMock = vi.fn(async () => new Response('{"version":" 3.0.17 "}'));
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchDeployedVersion()).resolves.toEqual({ version: '3.0.17' });
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast before address and options can be read.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/^\/version\.json\?t=\d+$/);
    expect(init).toMatchObject({ cache: 'no-store', headers: { Accept: 'application/json' } });
  });

  // Each answer stops at a different point: the 404 at response.ok although its body holds a
  // version, the next two at the check for non-blank text, and the HTML page in JSON.parse, whose
  // error the catch turns into null.
  it.each([
    ['a 404', () => new Response('{"version":"3"}', { status: 404 })],
    ['an empty version', () => new Response('{"version":""}')],
    ['a version that is not text', () => new Response('{"version":3}')],
    ['a body that is not JSON', () => new Response('<html>')],
  ])('yields null for %s', async (_label, answer) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    await expect(fetchDeployedVersion()).resolves.toBeNull();
  });

  it('yields null for an answer slower than the time-out', async () => {
    vi.useFakeTimers();
    // This fetch never answers by itself; it rejects only when the signal it was given aborts, so
    // the test also proves that the signal is passed on.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    );
    // The call must come before the clock moves: it starts the abort timer at once, and advancing
    // by the same 1,000 ms then fires it.
    const result = fetchDeployedVersion(1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(result).resolves.toBeNull();
  });
});

describe('wasJustUpdated', () => {
  it('is true once when the running version is the target', () => {
    sessionStorage.setItem(UPDATED_TO_KEY, '3.0.17');
    expect(wasJustUpdated(undefined, '3.0.17')).toBe(true);
    // The first call removed the key, so the same question is now answered with false.
    expect(wasJustUpdated(undefined, '3.0.17')).toBe(false);
  });

  it('stays true for the expected target while the old version still runs', () => {
    sessionStorage.setItem(UPDATED_TO_KEY, '3.0.17');
    // The stored 3.0.17 differs from the running 3.0.16, so only the expected version can make
    // this true, and the key stays for the page that will run 3.0.17.
    expect(wasJustUpdated('3.0.17', '3.0.16')).toBe(true);
    expect(sessionStorage.getItem(UPDATED_TO_KEY)).toBe('3.0.17');
    expect(wasJustUpdated(undefined, '3.0.16')).toBe(false);
    expect(wasJustUpdated('3.0.18', '3.0.16')).toBe(false);
  });
});

describe('forceUpdateToVersion', () => {
  let reloads: string[];
  let deleted: string[];

  beforeEach(() => {
    reloads = [];
    deleted = [];
    setPageReplacer((url) => reloads.push(url));
    vi.stubGlobal('caches', {
      keys: async () => ['sonidor-shell-3.0.16-a', 'tunaria-media-head-v1'],
      delete: async (name: string) => {
        deleted.push(name);
        return true;
      },
    });
    // A path and a query of its own let the test see that the reload address keeps both and merely
    // adds its parameter.
    window.history.replaceState(null, '', '/tabs/home?x=1');
  });

  it('without a waiting or installing worker still clears the caches and reloads with the target', async () => {
    const active = { postMessage: vi.fn() };
    const registration = { update: vi.fn(async () => undefined), waiting: null, installing: null, active };
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { getRegistration: async () => registration, addEventListener: vi.fn() },
      configurable: true,
    });
    await forceUpdateToVersion('3.0.17');
    expect(sessionStorage.getItem(UPDATED_TO_KEY)).toBe('3.0.17');
    expect(active.postMessage).toHaveBeenCalledWith({ type: 'CLEAR_CACHES' });
    expect(deleted).toEqual(['sonidor-shell-3.0.16-a', 'tunaria-media-head-v1']);
    expect(reloads).toHaveLength(1);
    const url = new URL(reloads[0]);
    expect(url.pathname).toBe('/tabs/home');
    expect(url.searchParams.get('x')).toBe('1');
    expect(url.searchParams.get('_tuv')).toBe('3.0.17');
  });

  it('activates the waiting worker and waits for the controller change', async () => {
    vi.useFakeTimers();
    const listeners: Array<() => void> = [];
    // The fake worker answers SKIP_WAITING by firing the controller listeners 100 ms later. The
    // listener has to be registered before the message is posted.
    const waiting = { postMessage: vi.fn(() => setTimeout(() => listeners.forEach((listener) => listener()), 100)) };
    const active = { postMessage: vi.fn() };
    const registration = { update: vi.fn(async () => undefined), waiting, installing: null, active };
    Object.defineProperty(navigator, 'serviceWorker', {
      value: {
        getRegistration: async () => registration,
        addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      },
      configurable: true,
    });
    const done = forceUpdateToVersion('3.0.17');
    // Only 100 ms pass, far less than the 2,500 ms fallback, so the update can finish only through
    // the controller change.
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(active.postMessage).toHaveBeenCalledWith({ type: 'CLEAR_CACHES' });
    expect(reloads).toHaveLength(1);
  });

  it('reloads even when the update request and the cache listing fail', async () => {
    const active = { postMessage: vi.fn() };
    const registration = { update: vi.fn(async () => Promise.reject(new Error('offline'))), waiting: null, installing: null, active };
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { getRegistration: async () => registration, addEventListener: vi.fn() },
      configurable: true,
    });
    vi.stubGlobal('caches', {
      keys: async () => Promise.reject(new Error('SecurityError')),
    });
    await forceUpdateToVersion('3.0.17');
    // The rejected update() leaves activateWaitingWorker before its last line, so the worker is
    // never told to clear; the reload lies outside both try blocks and still happens.
    expect(active.postMessage).not.toHaveBeenCalled();
    expect(reloads).toHaveLength(1);
  });
});
