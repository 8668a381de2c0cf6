import { BuildConfig } from '../../core/env/buildConfig';
import { isNativeOrDesktop, isStandaloneDisplay, isTvDevice } from '../../core/platform/platform';

/*
 * Where the page was opened, as far as installing it as a web app goes: a browser that can install
 * it (Safari on iOS, Chrome-family on Android), an app's built-in browser that cannot (escape to
 * Safari or Chrome first), or a setting where the guide has nothing to say.
 */

export type InstallKind = 'skip' | 'install_ios' | 'install_android' | 'escape_in_app';
export type InstallEngine = 'safari' | 'chrome' | 'in_app' | 'other';
export type InstallShell = 'telegram' | 'instagram' | 'facebook' | 'other';

export interface InstallEnvironment {
  kind: InstallKind;
  engine: InstallEngine;
  /** The app hosting the page's browser, or null for none. */
  shell: InstallShell | null;
  ios: boolean;
  android: boolean;
}

export interface InstallEnvironmentInputs {
  userAgent: string;
  platform?: string;
  maxTouchPoints?: number;
  width?: number;
  standalone?: boolean;
  native?: boolean;
  miniApp?: boolean;
  tv?: boolean;
  fineHover?: boolean;
  telegramWebview?: boolean;
}

const SHELL_MARKERS: ReadonlyArray<readonly [InstallShell, RegExp]> = [
  ['telegram', /Telegram/i],
  ['instagram', /Instagram/i],
  ['facebook', /FBAN|FBAV|FB_IAB|FB4A|FBIOS/i],
  // "Line/" and "X/" count only as whole names: without case, "X/" is also the end of "Firefox/".
  ['other', /(?<![a-z])Line\/|Twitter|(?<![a-z])X\/|Snapchat|WhatsApp|TikTok|Bytedance|MicroMessenger|Weibo|Pinterest/i],
];
const OTHER_IOS_BROWSER = /CriOS|FxiOS|EdgiOS|OPiOS|DuckDuckGo\/|GSA\//i;
const CHROME_FAMILY = /Chrome\/|EdgA\/|SamsungBrowser\//i;

function hostingShell(agent: string, telegramWebview: boolean): InstallShell | null {
  if (telegramWebview) return 'telegram';
  for (const [shell, marker] of SHELL_MARKERS) if (marker.test(agent)) return shell;
  return null;
}

export function detectInstallEnvironment(inputs: InstallEnvironmentInputs): InstallEnvironment {
  const agent = inputs.userAgent ?? '';
  const width = inputs.width ?? 390;
  const telegramWebview = inputs.telegramWebview === true;
  const ios = /iPhone|iPad|iPod/i.test(agent) || (inputs.platform === 'MacIntel' && (inputs.maxTouchPoints ?? 0) > 1);
  const android = /Android/i.test(agent);
  const shell = hostingShell(agent, telegramWebview);
  const androidWebview = android && /; wv\)/i.test(agent);
  const inApp = shell !== null || androidWebview;
  const result = (kind: InstallKind, engine: InstallEngine, withShell: InstallShell | null): InstallEnvironment => ({
    kind,
    engine,
    shell: withShell,
    ios,
    android,
  });

  if (inputs.native || inputs.miniApp || inputs.tv || inputs.standalone) return result('skip', 'other', shell);
  const mobileAndroid = android && /Mobile/i.test(agent);
  if (!ios && !mobileAndroid && ((inputs.fineHover && width >= 768) || width >= 960)) return result('skip', 'other', shell);
  if (ios) {
    if (inApp || telegramWebview) return result('escape_in_app', 'in_app', shell ?? 'other');
    if (OTHER_IOS_BROWSER.test(agent)) return result('escape_in_app', 'chrome', null);
    return result('install_ios', 'safari', null);
  }
  if (android) {
    if (inApp || telegramWebview) return result('escape_in_app', 'in_app', shell ?? 'other');
    if (CHROME_FAMILY.test(agent)) return result('install_android', 'chrome', null);
    return result('escape_in_app', 'other', shell ?? 'other');
  }
  return result('skip', 'other', shell);
}

function safely<T>(probe: () => T, fallback: T): T {
  try {
    return probe();
  } catch {
    return fallback;
  }
}

function hasTelegramWebview(): boolean {
  const host = window as Window & { TelegramWebviewProxy?: unknown; Telegram?: { WebApp?: unknown } };
  return host.TelegramWebviewProxy != null || host.Telegram?.WebApp != null;
}

function fineHoverPointer(): boolean {
  return window.matchMedia('(hover: hover)').matches && window.matchMedia('(pointer: fine)').matches;
}

/** The environment of the running page; without a document, one that shows nothing. */
export function currentInstallEnvironment(): InstallEnvironment {
  if (typeof document === 'undefined' || typeof navigator === 'undefined') {
    return detectInstallEnvironment({ userAgent: '', standalone: true });
  }
  const nav = navigator as Navigator & { standalone?: boolean };
  return detectInstallEnvironment({
    userAgent: safely(() => nav.userAgent, ''),
    platform: safely(() => nav.platform, ''),
    maxTouchPoints: safely(() => Number(nav.maxTouchPoints) || 0, 0),
    width: safely(() => window.innerWidth, 390),
    standalone: safely(() => isStandaloneDisplay() || nav.standalone === true, false),
    native: isNativeOrDesktop(),
    miniApp: BuildConfig.isMiniApp,
    tv: isTvDevice(),
    fineHover: safely(fineHoverPointer, false),
    telegramWebview: safely(hasTelegramWebview, false),
  });
}
