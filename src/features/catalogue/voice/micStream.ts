import { isAndroidNative, isIosDevice } from '../../../core/platform/platform';
import { getDeviceMicPlugin, type DeviceMicPort } from '../../../platform/native/deviceMic';
import { MicAccessError } from './identifyTypes';

/*
 * Getting hold of the microphone: through the app's own DeviceMic plugin and the web view on
 * Android, through the browser's permission prompt elsewhere.
 */

type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

/** What opening the microphone needs of the platform; tests pass their own. */
export interface MicEnv {
  isAndroidNative(): boolean;
  isIos(): boolean;
  isSecureOrigin(): boolean;
  /** The platform's stream request, or null when it offers none. */
  getUserMedia: GetUserMedia | null;
  deviceMic(): DeviceMicPort | null;
  wait(ms: number): Promise<void>;
}

function platformGetUserMedia(): GetUserMedia | null {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices || typeof devices.getUserMedia !== 'function') return null;
  return (constraints) => devices.getUserMedia(constraints);
}

export function isSecurePage(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext === true;
}

export function browserMicEnv(): MicEnv {
  return {
    isAndroidNative,
    isIos: isIosDevice,
    isSecureOrigin: isSecurePage,
    getUserMedia: platformGetUserMedia(),
    deviceMic: getDeviceMicPlugin,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** Mono and unprocessed: identification wants the room's sound as it is. */
export const PREFERRED_AUDIO: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
};
export const PLAIN_AUDIO: MediaStreamConstraints = { audio: true };

const PERMISSION_ERROR_NAMES = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);

/** The platform refused access (as opposed to a device that failed). */
export function isPermissionFailure(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' && PERMISSION_ERROR_NAMES.has(name);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function unavailable(error: unknown): MicAccessError {
  return new MicAccessError('unavailable', errorText(error));
}

/** On Android: ask the shell for the permission; a plugin failure counts as refused. */
export async function requestMicPermission(env: MicEnv = browserMicEnv()): Promise<'granted' | 'needsSettings'> {
  const plugin = env.deviceMic();
  if (!plugin) return 'needsSettings';
  try {
    let answer = await plugin.checkPermissions();
    if (answer?.microphone !== 'granted') answer = await plugin.requestPermissions();
    return answer?.microphone === 'granted' ? 'granted' : 'needsSettings';
  } catch {
    return 'needsSettings';
  }
}

/** Opens the app's system settings page on Android; does nothing elsewhere. */
export async function openMicSettings(env: MicEnv = browserMicEnv()): Promise<void> {
  if (!env.isAndroidNative()) return;
  try {
    await env.deviceMic()?.openAppSettings();
  } catch {
    // Nothing to tell: the listener stays on the page and can try again.
  }
}

/** Plain audio on iOS; elsewhere mono and unprocessed first, plain audio after a device failure. */
async function preferredStream(request: GetUserMedia, env: MicEnv): Promise<MediaStream> {
  if (env.isIos()) return request(PLAIN_AUDIO);
  try {
    return await request(PREFERRED_AUDIO);
  } catch (error) {
    if (isPermissionFailure(error)) throw error;
    return request(PLAIN_AUDIO);
  }
}

/**
 * The web view can refuse at first while the shell's permission settles, so the Android path asks
 * again, and finally trusts the plugin over the web view's refusals.
 */
async function openMicStreamAndroid(request: GetUserMedia, env: MicEnv): Promise<MediaStream> {
  try {
    return await preferredStream(request, env);
  } catch (error) {
    if (!isPermissionFailure(error)) throw unavailable(error);
  }
  await env.wait(150);
  try {
    return await request(PLAIN_AUDIO);
  } catch (error) {
    if (!isPermissionFailure(error)) throw unavailable(error);
  }
  const granted = await env
    .deviceMic()
    ?.checkPermissions()
    .then((answer) => answer?.microphone === 'granted', () => false);
  if (!granted) throw new MicAccessError('needsSettings');
  await env.wait(300);
  try {
    return await request(PLAIN_AUDIO);
  } catch (error) {
    throw unavailable(error);
  }
}

/** A live microphone stream, or a `MicAccessError` saying why there is none. */
export async function openMicStream(env: MicEnv = browserMicEnv()): Promise<MediaStream> {
  const android = env.isAndroidNative();
  if (!android && !env.isSecureOrigin()) throw new MicAccessError('insecure');
  const request = env.getUserMedia;
  if (!request) throw new MicAccessError('unavailable', 'no microphone stream request');
  if (android) {
    if ((await requestMicPermission(env)) === 'needsSettings') throw new MicAccessError('needsSettings');
    await env.wait(80);
    return openMicStreamAndroid(request, env);
  }
  try {
    return await preferredStream(request, env);
  } catch (error) {
    if (isPermissionFailure(error)) throw new MicAccessError('denied', errorText(error));
  }
  try {
    return await request(PLAIN_AUDIO);
  } catch (error) {
    if (isPermissionFailure(error)) throw new MicAccessError('denied', errorText(error));
    throw unavailable(error);
  }
}
