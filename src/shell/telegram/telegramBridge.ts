import { readSession, writeSession } from '../../core/storage/safeStorage';
import { getTelegramHost } from '../../platform/native/telegramWebApp';
import { openOutside } from '../share/openExternalUrl';
import { isMiniAppBuild } from './miniAppBuild';

/**
 * Inside Telegram links cannot simply be opened by the page: they are handed to the Telegram
 * client through the mini-app bridge. The client's platform (android, ios, tdesktop, weba...) is
 * kept for the page session, since navigation drops the launch fragment that names it.
 */

export const TG_PLATFORM_KEY = 'sonidor_tg_platform';
const PLATFORM_PARAM = 'tgWebAppPlatform';
const OPEN_LINK_EVENT = 'web_app_open_link';

function launchParam(source: string): string {
  try {
    const query = source.replace(/^[#?]/, '');
    return (new URLSearchParams(query).get(PLATFORM_PARAM) ?? '').trim().toLowerCase();
  } catch {
    return '';
  }
}

function fragmentPlatform(): string {
  return typeof location === 'undefined' ? '' : launchParam(location.hash);
}

function queryPlatform(): string {
  return typeof location === 'undefined' ? '' : launchParam(location.search);
}

function bridgePlatform(): string {
  const platform = getTelegramHost().webApp()?.platform;
  return typeof platform === 'string' ? platform.trim().toLowerCase() : '';
}

/** Keeps the platform the launch address or the bridge names for the page session. */
export function rememberTelegramPlatform(): void {
  const platform = fragmentPlatform() || queryPlatform() || bridgePlatform();
  if (platform) writeSession(TG_PLATFORM_KEY, platform);
}

/** The Telegram client's platform in lower case; "unknown" when nothing tells. */
export function detectTelegramPlatform(): string {
  return bridgePlatform() || (readSession(TG_PLATFORM_KEY) ?? '').trim().toLowerCase() || fragmentPlatform() || 'unknown';
}

/** Whether the platform (or, when it is not known, the user agent) is a phone. */
export function isPhonePlatform(platform: string, userAgent: string): boolean {
  const name = (platform ?? '').trim().toLowerCase();
  if (name === 'android' || name === 'ios') return true;
  if (name && name !== 'unknown') return false;
  return /android|iphone|ipod/i.test(userAgent ?? '');
}

/**
 * Hands a link to the Telegram client; true when it was handed over. The parent-frame form (for
 * Telegram Web) posts to any origin, so only the mini-app build uses it: a standard build framed by
 * some other page never posts its links there.
 */
export function openLinkInTelegram(url: string): boolean {
  const host = getTelegramHost();
  const postEvent = host.proxyPostEvent();
  const notify = host.externalNotify();
  const parent = host.parentFrame();
  if (!postEvent && !notify && !parent) return false;

  const webApp = host.webApp();
  if (typeof webApp?.openLink === 'function') {
    webApp.openLink.call(webApp, url);
    return true;
  }
  const eventData = { url };
  if (postEvent) {
    postEvent(OPEN_LINK_EVENT, JSON.stringify(eventData));
    return true;
  }
  const event = JSON.stringify({ eventType: OPEN_LINK_EVENT, eventData });
  if (notify) {
    try {
      notify(event);
      return true;
    } catch {
      // The host refused; the parent frame may still take it.
    }
  }
  if (parent && isMiniAppBuild()) {
    parent.postMessage(event, '*');
    return true;
  }
  return false;
}

/** Telegram when the page runs inside it, else a new browser tab. */
export function openLinkPreferTelegram(url: string): void {
  if (!openLinkInTelegram(url)) openOutside(url);
}
