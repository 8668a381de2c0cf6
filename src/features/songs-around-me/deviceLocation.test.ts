import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDesktopBridge } from '../../platform/native/desktopBridge';
import { createFakeDeviceLocation } from '../../platform/native/fakeDeviceLocation';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import {
  getDeviceLocation,
  oneShotFix,
  resetLocationCache,
  WATCH_DEADLINE_MESSAGE,
  openLocationSettings,
  positionError,
  readCachedCoords,
  readLastArea,
  requestLocationAccess,
  SAM_COORDS_KEY,
  setLocationPlatform,
  storeCoords,
} from './deviceLocation';

/**
 * One scripted reply. `'never'` calls neither callback, which leaves the code under test to its
 * own timers.
 */
type Answer = { fix: { lat: number; lng: number } } | { error: { code: number; message: string } } | 'never';

/**
 * Moves only when a test changes it, separately from the fake timers. Advancing timers therefore
 * does not age a stored fix.
 */
let clock = 1_000_000;
let answers: Answer[] = [];
/**
 * The lasting permission state, used once `permissionAnswers` is empty; an `Error` makes the query
 * reject.
 */
let permission: string | Error = 'prompt';
/**
 * States for successive queries, taken from the front, so a test can change the permission between
 * two checks.
 */
const permissionAnswers: string[] = [];
const getCurrentPosition = vi.fn(
  (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
    // An empty queue also means no answer, so an unexpected extra request hangs instead of
    // succeeding by accident.
    const answer = answers.shift() ?? 'never';
    if (answer === 'never') return;
    // The reply comes after the call has returned, as with the real API, so code that relied on an
    // immediate callback would not pass.
    queueMicrotask(() => {
      if ('fix' in answer) ok({ coords: { latitude: answer.fix.lat, longitude: answer.fix.lng } } as GeolocationPosition);
      else fail?.(answer.error as GeolocationPositionError);
    });
  },
);

let watchAnswers: Answer[] = [];
const clearWatch = vi.fn();
/**
 * Gives at most one reply per watch, whereas a real watch may report again and again.
 */
const watchPosition = vi.fn(
  (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
    const answer = watchAnswers.shift() ?? 'never';
    if (answer !== 'never') {
      queueMicrotask(() => {
        if ('fix' in answer) ok({ coords: { latitude: answer.fix.lat, longitude: answer.fix.lng } } as GeolocationPosition);
        else fail?.(answer.error as GeolocationPositionError);
      });
    }
    // The call count serves as the watch id: 1 for the first watch, 2 for the second. Clearing the
    // mock before each test starts it again at 1.
    return watchPosition.mock.calls.length;
  },
);

/**
 * Passing false makes geolocation null, as in a browser without it, while permission queries keep
 * working.
 */
function usePlatform(withGeolocation = true): void {
  setLocationPlatform({
    geolocation: withGeolocation ? { getCurrentPosition, watchPosition, clearWatch } : null,
    permissions: {
      query: async () => {
        // With `['prompt', 'granted']` queued, the first query reads prompt, the second granted,
        // and later ones the lasting `permission`.
        const next = permissionAnswers.shift() ?? permission;
        if (next instanceof Error) throw next;
        return { state: next } as PermissionStatus;
      },
    },
    now: () => clock,
  });
}

beforeEach(() => {
  clock = 1_000_000;
  answers = [];
  permission = 'prompt';
  // Emptied in place because the array is a constant that the query closure also reads.
  permissionAnswers.length = 0;
  watchAnswers = [];
  // `mockClear` forgets the recorded calls but keeps the scripted behaviour, which `mockReset`
  // might not.
  getCurrentPosition.mockClear();
  watchPosition.mockClear();
  clearWatch.mockClear();
  // Without this, a fix stored by one test could answer the next one from the cache.
  resetLocationCache();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  usePlatform();
});

// Restoring here rather than in the tests also covers a test that fails halfway with fake timers
// on.
afterEach(() => {
  setLocationPlatform(null);
  setDesktopBridge(null);
  setNativeBridge(null);
  vi.useRealTimers();
});

const FIX = { fix: { lat: 35.7, lng: 51.4 } };
/**
 * The codes are those of the Geolocation API: 1 for permission denied, 2 for position unavailable,
 * 3 for timeout.
 */
const denial = { error: positionError(1, 'denied') };
const unavailable = { error: positionError(2, 'unavailable') };
const timeout = { error: positionError(3, 'timeout') };

describe('stored fixes', () => {
  // One millisecond past 120 s is enough for `readCachedCoords` to drop the fix, while
  // `readLastArea` still returns it.
  it('keeps the fix with the time of storing, and ages it out', () => {
    storeCoords({ lat: 1, lng: 2 });
    expect(readCachedCoords()).toEqual({ lat: 1, lng: 2 });
    clock += 120_001;
    expect(readCachedCoords()).toBeUndefined();
    expect(readLastArea()).toEqual({ lat: 1, lng: 2 });
  });

  // The rows cover a coordinate of the wrong type, text that does not parse, and valid JSON that
  // is not an object. The infinite age rules out staleness as the reason for the empty result.
  it.each(['{"lat":"1","lng":2,"t":1}', 'not json', 'null'])('reads %s as nothing', (raw) => {
    sessionStorage.setItem(SAM_COORDS_KEY, raw);
    expect(readCachedCoords(Number.POSITIVE_INFINITY)).toBeUndefined();
  });
});

describe('oneShotFix', () => {
  // The guard fires 500 ms after the platform's own timeout: still pending at 12,499 ms, failed at
  // 12,500. The `catch` is attached before time moves, so the rejection is never unhandled.
  it('fails with code 3 after the guard time when the platform never answers', async () => {
    vi.useFakeTimers();
    const fix = oneShotFix(true, 12_000, 0);
    const settled = vi.fn();
    fix.catch(settled);
    await vi.advanceTimersByTimeAsync(12_499);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ code: 3, message: 'Timeout expired' }));
  });

  it('stores a fix before handing it back and asks the platform with the given options', async () => {
    answers = [FIX];
    await expect(oneShotFix(false, 6000, Number.POSITIVE_INFINITY)).resolves.toEqual(FIX.fix);
    expect(readCachedCoords()).toEqual(FIX.fix);
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 6000, maximumAge: Number.POSITIVE_INFINITY });
  });
});

describe('requestLocationAccess in a browser', () => {
  // The columns are the lasting permission, the platform's replies, the states for successive
  // queries, and the result. The last query decides several rows: after the same refusal, `prompt`
  // and then `granted` gives `locationOff`, whereas a lasting `prompt` gives `needsSettings`.
  it.each<[string, string, Answer[], string[], string]>([
    ['permission denied', 'denied', ['never'], [], 'needsSettings'],
    ['permission granted', 'granted', ['never', 'never'], [], 'granted'],
    ['a prompt answered with a fix', 'prompt', [FIX, 'never'], [], 'granted'],
    ['a refused prompt', 'prompt', [denial], ['prompt'], 'needsSettings'],
    ['a refusal while the permission reads granted', 'prompt', [denial], ['prompt', 'granted'], 'locationOff'],
    ['an unavailable position', 'prompt', [unavailable], ['prompt', 'prompt'], 'locationOff'],
    ['a time-out', 'prompt', [timeout], ['prompt', 'prompt'], 'denied'],
    ['a time-out, then denied', 'prompt', [timeout], ['prompt', 'denied'], 'needsSettings'],
    ['a time-out, then granted', 'prompt', [timeout, 'never'], ['prompt', 'granted'], 'granted'],
  ])('%s gives the expected answer', async (_, state, platformAnswers, permissionSequence, expected) => {
    permission = state;
    answers = platformAnswers;
    permissionAnswers.push(...permissionSequence);
    await expect(requestLocationAccess()).resolves.toBe(expected);
  });

  // The permission is set to denied on purpose: on its own it would give `needsSettings`, so
  // `granted` can only come from the stored fix.
  it('grants at once with a fresh fix', async () => {
    storeCoords({ lat: 1, lng: 1 });
    permission = 'denied';
    await expect(requestLocationAccess()).resolves.toBe('granted');
  });

  // Geolocation is available again for the second half, so the refusal comes from the desktop
  // shell check and not from a missing API.
  it('asks for settings without geolocation and refuses inside the desktop shell without touching it', async () => {
    usePlatform(false);
    await expect(requestLocationAccess()).resolves.toBe('needsSettings');
    usePlatform(true);
    setDesktopBridge({ isDesktopShell: true });
    await expect(requestLocationAccess()).resolves.toBe('denied');
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('on Android', () => {
  // Puts a fake plugin behind an Android bridge and returns it, so a test can make methods fail or
  // read the recorded calls.
  function android(init: Parameters<typeof createFakeDeviceLocation>[0] = {}) {
    const plugin = createFakeDeviceLocation(init);
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { DeviceLocation: plugin } }));
    return plugin;
  }

  it.each([
    [{ permission: 'denied', grantOnRequest: 'denied' }, 'needsSettings'],
    [{ permission: 'granted', serviceEnabled: false }, 'locationOff'],
    [{ permission: 'prompt', grantOnRequest: 'granted' }, 'granted'],
  ])('the plugin state %j gives %s', async (init, expected) => {
    android(init);
    await expect(requestLocationAccess()).resolves.toBe(expected);
  });

  // A failing permission check is turned into an answer; the promise must not reject.
  it('answers needsSettings when the plugin fails', async () => {
    const plugin = android();
    plugin.failOn.add('checkPermissions');
    await expect(requestLocationAccess()).resolves.toBe('needsSettings');
  });

  // The expected calls are in order. Without the permission the app's own settings open; with it
  // the location page opens, and the app settings follow only when that page fails.
  it.each([
    ['prompt', [], ['checkPermissions', 'openAppSettings']],
    ['granted', [], ['checkPermissions', 'openLocationSettings']],
    ['granted', ['openLocationSettings'], ['checkPermissions', 'openLocationSettings', 'openAppSettings']],
  ] as const)('opens the settings page for permission %s', async (state, failing, calls) => {
    const plugin = android({ permission: state });
    for (const method of failing) plugin.failOn.add(method);
    await openLocationSettings();
    expect(plugin.calls.map((call) => call.method)).toEqual(calls);
  });
});

it('opens the desktop shell\'s location settings when the bridge offers them', async () => {
  const open = vi.fn();
  setDesktopBridge({ isDesktopShell: true, openLocationSettings: open });
  await openLocationSettings();
  expect(open).toHaveBeenCalledTimes(1);
});

describe('getDeviceLocation', () => {
  // The third argument of each recorded call, which holds the options, so a test can compare the
  // sequence of requests.
  const asked = () => getCurrentPosition.mock.calls.map((call) => call[2]);

  // `toBe` checks that both callers receive the very same object. Only one fix is queued, so a
  // second request would stay unanswered.
  it('shares one request between callers that ask at the same moment', async () => {
    answers = [FIX];
    const [a, b] = await Promise.all([getDeviceLocation(), getDeviceLocation({ force: false, timeout: 3000 })]);
    expect(a).toEqual(FIX.fix);
    expect(b).toBe(a);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  // Freshness counts from when the fix arrived, not from the platform's own timestamp. At 119 s it
  // is still inside the 120 s limit, so no second request is made.
  it('answers a stored fix of any platform age as fresh for 120 s after it arrived', async () => {
    answers = [FIX];
    await getDeviceLocation();
    clock += 119_000;
    await expect(getDeviceLocation({ maximumAge: 120_000 })).resolves.toEqual(FIX.fix);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  // The default first stage accepts a cached platform position of any age and waits 6 s. A refusal
  // there is final, so the list of requests holds a single entry.
  it('ends at once with code 1 when the first coarse request is refused', async () => {
    answers = [denial];
    await expect(getDeviceLocation()).rejects.toMatchObject({ code: 1 });
    expect(asked()).toEqual([{ enableHighAccuracy: false, timeout: 6000, maximumAge: Number.POSITIVE_INFINITY }]);
  });

  // Here code 1 does not end the search, unlike in the default mode. The single `clearWatch` shows
  // that the watch is closed after its fix and does not keep running.
  it('with preciseOnly turns a refused precise request into a precise watch', async () => {
    answers = [denial];
    watchAnswers = [FIX];
    await expect(getDeviceLocation({ preciseOnly: true })).resolves.toEqual(FIX.fix);
    expect(asked()).toEqual([{ enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 }]);
    expect(watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 });
    expect(clearWatch).toHaveBeenCalledTimes(1);
  });

  // The order is a precise one-shot, a coarse one-shot, a coarse watch and a precise watch. The
  // first three fail, each moving the search on, and the second watch reply supplies the fix.
  it('walks every stage in order until the last watch answers', async () => {
    answers = [timeout, unavailable, timeout];
    watchAnswers = [unavailable, FIX];
    vi.useFakeTimers();
    const fix = getDeviceLocation({ force: true, maximumAge: 5000 });
    await vi.advanceTimersByTimeAsync(25_000);
    await expect(fix).resolves.toEqual(FIX.fix);
    expect(asked()).toEqual([
      { enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: 12_000, maximumAge: 0 },
    ]);
    expect(watchPosition.mock.calls.map((call) => call[2]?.enableHighAccuracy)).toEqual([false, true]);
  });

  // No watch reply is queued, so only the deadline can end the wait, and 58 s of fake time is
  // enough to reach it. The early `catch` keeps the rejection handled while time advances. The
  // hint uses a non-breaking hyphen, so a plain `Wi-Fi` would not match.
  it('fails a watch at its deadline with code 2 and the Wi\u2011Fi hint', async () => {
    vi.useFakeTimers();
    answers = [timeout, timeout];
    const fix = getDeviceLocation({ force: true, enableHighAccuracy: false });
    fix.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(13_000 + 25_000 + 20_000);
    await expect(fix).rejects.toMatchObject({ code: 2, message: WATCH_DEADLINE_MESSAGE });
    expect(WATCH_DEADLINE_MESSAGE).toContain('Wi\u2011Fi');
  });

  // The error carries code 2 from the second, coarse request rather than code 3 from the first:
  // the last failure is the one reported.
  it('stops after the coarse one-shot inside the desktop shell', async () => {
    setDesktopBridge({ isDesktopShell: true });
    answers = [timeout, unavailable];
    await expect(getDeviceLocation({ force: true })).rejects.toMatchObject({ code: 2 });
    expect(watchPosition).not.toHaveBeenCalled();
  });

  // Both checks are needed: `35.12` would also be found inside an unrounded `35.123456`, so the
  // longer text must be absent too.
  it('rounds positions to two decimals in its log lines', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    answers = [{ fix: { lat: 35.123456, lng: 51.987654 } }];
    await getDeviceLocation({ force: true });
    const logged = JSON.stringify(info.mock.calls);
    expect(logged).toContain('35.12');
    expect(logged).not.toContain('35.1234');
  });
});
