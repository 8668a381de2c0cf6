import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDesktopBridge } from '../../platform/native/desktopBridge';
import { createFakeDeviceLocation } from '../../platform/native/fakeDeviceLocation';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import {
  oneShotFix,
  openLocationSettings,
  positionError,
  readCachedCoords,
  readLastArea,
  requestLocationAccess,
  SAM_COORDS_KEY,
  setLocationPlatform,
  storeCoords,
} from './deviceLocation';

type Answer = { fix: { lat: number; lng: number } } | { error: { code: number; message: string } } | 'never';

let clock = 1_000_000;
let answers: Answer[] = [];
let permission: string | Error = 'prompt';
const permissionAnswers: string[] = [];
const getCurrentPosition = vi.fn(
  (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
    const answer = answers.shift() ?? 'never';
    if (answer === 'never') return;
    queueMicrotask(() => {
      if ('fix' in answer) ok({ coords: { latitude: answer.fix.lat, longitude: answer.fix.lng } } as GeolocationPosition);
      else fail?.(answer.error as GeolocationPositionError);
    });
  },
);

function usePlatform(withGeolocation = true): void {
  setLocationPlatform({
    geolocation: withGeolocation ? { getCurrentPosition } : null,
    permissions: {
      query: async () => {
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
  permissionAnswers.length = 0;
  getCurrentPosition.mockClear();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  usePlatform();
});

afterEach(() => {
  setLocationPlatform(null);
  setDesktopBridge(null);
  setNativeBridge(null);
  vi.useRealTimers();
});

const FIX = { fix: { lat: 35.7, lng: 51.4 } };
const denial = { error: positionError(1, 'denied') };
const unavailable = { error: positionError(2, 'unavailable') };
const timeout = { error: positionError(3, 'timeout') };

describe('stored fixes', () => {
  it('keeps the fix with the time of storing, and ages it out', () => {
    storeCoords({ lat: 1, lng: 2 });
    expect(readCachedCoords()).toEqual({ lat: 1, lng: 2 });
    clock += 120_001;
    expect(readCachedCoords()).toBeUndefined();
    expect(readLastArea()).toEqual({ lat: 1, lng: 2 });
  });

  it.each(['{"lat":"1","lng":2,"t":1}', 'not json', 'null'])('reads %s as nothing', (raw) => {
    sessionStorage.setItem(SAM_COORDS_KEY, raw);
    expect(readCachedCoords(Number.POSITIVE_INFINITY)).toBeUndefined();
  });
});

describe('oneShotFix', () => {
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

  it('grants at once with a fresh fix', async () => {
    storeCoords({ lat: 1, lng: 1 });
    permission = 'denied';
    await expect(requestLocationAccess()).resolves.toBe('granted');
  });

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

  it('answers needsSettings when the plugin fails', async () => {
    const plugin = android();
    plugin.failOn.add('checkPermissions');
    await expect(requestLocationAccess()).resolves.toBe('needsSettings');
  });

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
