/*
 * Builds the device description sent with a Telegram sign-in. Link sign-ins take it from the
 * browser's navigator, and the mini app takes it from the Telegram bridge. A missing navigator or
 * an unreachable bridge gives a fallback value, so describing the device does not stop a sign-in.
 */
import { BuildConfig } from '../../../core/env/buildConfig';
import { isAndroidNative } from '../../../core/platform/platform';
import { getTelegramHost } from '../../../platform/native/telegramWebApp';
import type { LoginDeviceInfo } from '../signIn/loginResult';

/** The referrer and device a Telegram sign-in is sent with (the same on every platform). */
export interface TelegramLoginDevice {
  referrer: string;
  deviceInfo: LoginDeviceInfo;
}

const DEFAULT_OS_VERSION = '33';
const MODEL_MAX_CHARS = 80;

/**
 * Browsers without `userAgentData` leave the version undefined, and a missing `navigator` throws;
 * both end in the default. A numeric 14 becomes "14", and a blank string becomes "33".
 */
function platformVersion(): string {
  try {
    const data = (navigator as Navigator & { userAgentData?: { platformVersion?: unknown } }).userAgentData;
    const version = data?.platformVersion;
    const text = typeof version === 'string' || typeof version === 'number' ? String(version).trim() : '';
    return text || DEFAULT_OS_VERSION;
  } catch {
    return DEFAULT_OS_VERSION;
  }
}

function isNativeApp(): boolean {
  try {
    return BuildConfig.isNativeBuild || isAndroidNative();
  } catch {
    return false;
  }
}

export function telegramLoginDeviceInfo(): TelegramLoginDevice {
  const hasNavigator = typeof navigator !== 'undefined';
  // Name and os stay Android even in a browser; the referrer, model and version are what vary.
  return {
    referrer: isNativeApp() ? 'Google Play' : 'web',
    deviceInfo: {
      model: hasNavigator ? String(navigator.userAgent ?? '').slice(0, MODEL_MAX_CHARS) : 'Android',
      name: 'Android',
      os: 'android',
      osVersion: platformVersion(),
    },
  };
}

/** The device of a mini-app sign-in: the Telegram client's platform, or "telegram". */
export function miniAppDeviceInfo(): LoginDeviceInfo {
  let platform: string;
  try {
    const reported = getTelegramHost().webApp()?.platform;
    // Trimming makes a platform of spaces count as unreported.
    platform = typeof reported === 'string' ? reported.trim() : '';
  } catch {
    platform = '';
  }
  const name = platform || 'telegram';
  return { name: 'Telegram Mini App', model: name, os: name, osVersion: '1' };
}
