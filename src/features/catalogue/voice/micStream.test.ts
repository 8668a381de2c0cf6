/*
 * Drives `openMicStream`, `requestMicPermission` and `openMicSettings` through scripted refusals
 * and device failures, checking both the final result and the exact sequence of stream requests.
 * Browser cases build a plain environment by hand. Android cases install a fake native bridge with
 * a fake microphone plugin and use the platform's own environment under a fake clock, so its real
 * waits elapse without delay. Both kinds share the scripted stream request and fold the result
 * into one word: `stream` or the error's reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDeviceMic, type FakeDeviceMic } from '../../../platform/native/fakeDeviceMic';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import { MicAccessError } from './identifyTypes';
import { browserMicEnv, openMicSettings, openMicStream, PLAIN_AUDIO, PREFERRED_AUDIO, requestMicPermission, type MicEnv } from './micStream';

const stream = { id: 'mic' } as unknown as MediaStream;
/**
 * The error's name is what counts: `NotAllowedError` is in the permission set of
 * `isPermissionFailure`, while `NotReadableError` is not and so takes the device failure path.
 */
const refused = () => new DOMException('no', 'NotAllowedError');
const broken = () => new DOMException('busy', 'NotReadableError');

type Step = 'ok' | 'refused' | 'broken';

/** A stream request answering each call with the next step; it records what it was asked for. */
function streamRequest(steps: Step[]) {
  const asked: string[] = [];
  const request = vi.fn(async (constraints: MediaStreamConstraints) => {
    // Compared by identity, so the code under test must pass the exported constants themselves; an
    // equal copy would be recorded as `other`.
    asked.push(constraints === PREFERRED_AUDIO ? 'preferred' : constraints === PLAIN_AUDIO ? 'plain' : 'other');
    // Takes steps off the caller's array. Once the list is used up, further requests fail as a
    // broken device, so an unexpected extra request shows up in `asked` too.
    const step = steps.shift() ?? 'broken';
    if (step === 'refused') throw refused();
    if (step === 'broken') throw broken();
    return stream;
  });
  return { request, asked };
}

/**
 * Describes a secure desktop browser without a plugin; `overrides` are spread last and replace
 * single answers.
 */
function env(steps: Step[], overrides: Partial<MicEnv> = {}) {
  const { request, asked } = streamRequest(steps);
  const waits: number[] = [];
  const value: MicEnv = {
    isAndroidNative: () => false,
    isIos: () => false,
    isSecureOrigin: () => true,
    getUserMedia: request,
    deviceMic: () => null,
    wait: async (ms) => {
      waits.push(ms);
    },
    ...overrides,
  };
  return { env: value, asked, waits };
}

async function outcome(promise: Promise<MediaStream>): Promise<string> {
  try {
    await promise;
    return 'stream';
  } catch (error) {
    // An error that is not a `MicAccessError` comes back as its text, so a raw `DOMException`
    // leaking out fails the comparison with a reason.
    return error instanceof MicAccessError ? error.reason : String(error);
  }
}

// The bridge and the clock are global, so an Android case would otherwise change the cases after
// it.
afterEach(() => {
  setNativeBridge(null);
  vi.useRealTimers();
});

describe('openMicStream in a browser', () => {
  // A device that keeps failing is asked three times: preferred and plain inside
  // `preferredStream`, then plain once more in `openMicStream`. A refusal ends the sequence
  // wherever it comes, since asking again cannot turn a browser's denial around.
  it.each<[string, Step[], string, string[]]>([
    ['the preferred request', ['ok'], 'stream', ['preferred']],
    ['a device failure retried as plain audio', ['broken', 'ok'], 'stream', ['preferred', 'plain']],
    ['a refusal', ['refused'], 'denied', ['preferred']],
    ['a refusal of the plain retry', ['broken', 'refused'], 'denied', ['preferred', 'plain']],
    ['a device that keeps failing', ['broken', 'broken', 'broken'], 'unavailable', ['preferred', 'plain', 'plain']],
    ['a device that recovers on the last ask', ['broken', 'broken', 'ok'], 'stream', ['preferred', 'plain', 'plain']],
  ])('%s gives %s', async (_, steps, expected, asked) => {
    const setup = env(steps);
    expect(await outcome(openMicStream(setup.env))).toBe(expected);
    expect(setup.asked).toEqual(asked);
  });

  it('asks iOS for plain audio only', async () => {
    const setup = env(['ok'], { isIos: () => true });
    expect(await outcome(openMicStream(setup.env))).toBe('stream');
    expect(setup.asked).toEqual(['plain']);
  });

  it('refuses on a page that is not secure, and without a stream request', async () => {
    const insecure = env(['ok'], { isSecureOrigin: () => false });
    expect(await outcome(openMicStream(insecure.env))).toBe('insecure');
    expect(insecure.asked).toEqual([]);
    // The origin counts as secure here, so the call gets past the first check and fails on the
    // absent stream request instead.
    expect(await outcome(openMicStream(env([], { getUserMedia: null }).env))).toBe('unavailable');
  });
});

describe('openMicStream in the Android shell', () => {
  function android(mic: FakeDeviceMic, steps: Step[]) {
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { DeviceMic: mic } }));
    const { request, asked } = streamRequest(steps);
    // The real timers of the platform's environment, run by the fake clock.
    vi.useFakeTimers();
    // The origin is reported as not secure on purpose: the Android path must open the stream
    // regardless. The rest of the environment, including its `setTimeout` wait, is the platform's
    // own.
    return { env: { ...browserMicEnv(), isSecureOrigin: () => false, getUserMedia: request }, asked };
  }

  async function settle(promise: Promise<MediaStream>): Promise<string> {
    // The handlers are attached before the clock runs; a rejection during the timers would
    // otherwise be unhandled for a while.
    const result = outcome(promise);
    await vi.runAllTimersAsync();
    return result;
  }

  it('asks the shell first, waits 80 ms, and opens the stream even on a page that is not secure', async () => {
    const mic = createFakeDeviceMic({ checked: { microphone: 'prompt' }, requested: { microphone: 'granted' } });
    const setup = android(mic, ['ok']);
    const result = openMicStream(setup.env);
    // One millisecond short of the 80 ms pause nothing has been requested yet; the next
    // millisecond releases the first request.
    await vi.advanceTimersByTimeAsync(79);
    expect(setup.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settle(result)).toBe('stream');
    expect(mic.calls.map((call) => call.method)).toEqual(['checkPermissions', 'requestPermissions']);
    expect(setup.asked).toEqual(['preferred']);
  });

  // With the permission granted, a refusal leads to a plain retry after 150 ms, and a second one
  // to another check of the plugin and a last request 300 ms later. A third refusal gives
  // `unavailable`, not `denied`, because the plugin still reports a grant. A device failure on a
  // plain request ends the sequence at once.
  it.each<[string, Step[], string, string[]]>([
    ['a web view refusal then a plain stream', ['refused', 'ok'], 'stream', ['preferred', 'plain']],
    ['refusals the plugin overrules after 300 ms', ['refused', 'refused', 'ok'], 'stream', ['preferred', 'plain', 'plain']],
    ['refusals that go on', ['refused', 'refused', 'refused'], 'unavailable', ['preferred', 'plain', 'plain']],
    ['a device failure after a refusal', ['refused', 'broken'], 'unavailable', ['preferred', 'plain']],
    ['a device that keeps failing', ['broken', 'broken'], 'unavailable', ['preferred', 'plain']],
  ])('%s gives %s', async (_, steps, expected, asked) => {
    const mic = createFakeDeviceMic({ checked: { microphone: 'granted' } });
    const setup = android(mic, steps);
    expect(await settle(openMicStream(setup.env))).toBe(expected);
    expect(setup.asked).toEqual(asked);
  });

  it('needs the settings when the shell does not grant, before any stream request or after the refusals', async () => {
    const denied = createFakeDeviceMic({ checked: { microphone: 'denied' }, requested: { microphone: 'denied' } });
    const before = android(denied, ['ok']);
    expect(await settle(openMicStream(before.env))).toBe('needsSettings');
    expect(before.asked).toEqual([]);

    const granted = createFakeDeviceMic({ checked: { microphone: 'granted' } });
    const after = android(granted, ['refused', 'refused']);
    const result = settle(openMicStream(after.env));
    // Lets the first permission check read `granted` before the plugin is made to fail. Only the
    // check that follows the two refusals then meets the error, which counts as not granted.
    await vi.advanceTimersByTimeAsync(0);
    granted.checked = new Error('plugin gone');
    expect(await result).toBe('needsSettings');
  });

  it.each<[string, FakeDeviceMic, string]>([
    ['granted at once', createFakeDeviceMic({ checked: { microphone: 'granted' } }), 'granted'],
    ['granted on request', createFakeDeviceMic(), 'granted'],
    ['refused', createFakeDeviceMic({ requested: { microphone: 'denied' } }), 'needsSettings'],
    ['a failing plugin', createFakeDeviceMic({ checked: new Error('gone') }), 'needsSettings'],
  ])('the permission %s gives %s', async (_, mic, expected) => {
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { DeviceMic: mic } }));
    // Called without an environment, so the plugin is looked up through the bridge installed just
    // above.
    expect(await requestMicPermission()).toBe(expected);
  });
});

describe('openMicSettings', () => {
  it('opens the app settings in the Android shell, ignoring a failure, and does nothing elsewhere', async () => {
    const mic = createFakeDeviceMic();
    mic.failSettingsWith = new Error('no settings');
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { DeviceMic: mic } }));
    await expect(openMicSettings()).resolves.toBeUndefined();
    expect(mic.calls.map((call) => call.method)).toEqual(['openAppSettings']);

    const web = createFakeDeviceMic();
    // The web bridge offers the plugin as well, so the empty call list shows that the platform
    // check stops the call, not a lack of the plugin.
    setNativeBridge(createFakeNativeBridge({ platform: 'web', plugins: { DeviceMic: web } }));
    await openMicSettings();
    expect(web.calls).toEqual([]);
  });
});
