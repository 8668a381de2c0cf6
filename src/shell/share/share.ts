import { BuildConfig } from '../../core/env/buildConfig';
import { isAndroidNative, isDesktopShell } from '../../core/platform/platform';
import { getDesktopBridge } from '../../platform/native/desktopBridge';
import { getDeviceSharePlugin } from '../../platform/native/deviceShare';
import { getTelegramHost } from '../../platform/native/telegramWebApp';
import { isMiniAppBuild } from '../telegram/miniAppBuild';
import { openOutside } from './openExternalUrl';

/**
 * Handing things to the outside world: a link through the best share channel of this setting, a
 * text to the clipboard, an address to the browser. None of these ever throws.
 */

export interface ShareRequest {
  url: string;
  title?: string;
  text?: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function errorName(error: unknown): string {
  return error !== null && typeof error === 'object' && 'name' in error ? String(error.name) : '';
}

/** Opens Telegram's share screen for the link through the mini-app bridge; false without the bridge. */
export function shareViaTelegram(url: string, text: string): boolean {
  const webApp = getTelegramHost().webApp();
  const openTelegramLink = webApp?.openTelegramLink;
  if (typeof openTelegramLink !== 'function') return false;
  const query = new URLSearchParams({ url });
  if (text) query.set('text', text);
  openTelegramLink.call(webApp, `${BuildConfig.telegramLinkHost}/share/url?${query.toString()}`);
  return true;
}

/** Runs one share channel; a rejection or an exception means: try the next channel. */
async function tryChannel(share: () => unknown): Promise<boolean> {
  try {
    await share();
    return true;
  } catch {
    return false;
  }
}

function sharedThroughTelegram(url: string, text: string): boolean {
  try {
    return shareViaTelegram(url, text);
  } catch {
    return false;
  }
}

async function shareThroughSheet(url: string, title: string, text: string): Promise<ShareOutcome | null> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  try {
    await navigator.share({ url, ...(title ? { title } : {}), ...(text ? { text } : {}) });
    return 'shared';
  } catch (error) {
    // The listener closed the sheet: nothing to fall back to.
    return errorName(error) === 'AbortError' ? 'cancelled' : null;
  }
}

async function copyLinkOnly(url: string): Promise<ShareOutcome> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.clipboard?.writeText !== 'function') return 'cancelled';
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'cancelled';
  }
}

async function shareInOrder(request: ShareRequest): Promise<ShareOutcome> {
  const url = trimmed(request.url);
  if (!url) return 'cancelled';
  const title = trimmed(request.title);
  const text = trimmed(request.text);
  const sharedText = text ? `${text}\n${url}` : url;

  const plugin = isAndroidNative() ? getDeviceSharePlugin() : null;
  if (plugin && (await tryChannel(() => plugin.share({ text: sharedText, ...(title ? { title } : {}) })))) return 'shared';

  if (isMiniAppBuild() && sharedThroughTelegram(url, text)) return 'shared';

  const desktopShare = isDesktopShell() ? getDesktopBridge()?.share : undefined;
  if (typeof desktopShare === 'function') {
    const bridge = getDesktopBridge();
    if (await tryChannel(() => desktopShare.call(bridge, { text: sharedText, ...(title ? { title } : {}), url }))) return 'shared';
  }

  const sheet = await shareThroughSheet(url, title, text);
  if (sheet) return sheet;

  return copyLinkOnly(url);
}

/** Offers a link: native share, Telegram, the desktop shell, the share sheet, else the clipboard. */
export async function shareLink(request: ShareRequest): Promise<ShareOutcome> {
  try {
    return await shareInOrder(request ?? { url: '' });
  } catch {
    return 'cancelled';
  }
}

function copyThroughTextArea(text: string): boolean {
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '-1000px', left: '0', opacity: '0' });
  document.body.append(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } finally {
    area.remove();
    // Selecting the text area took the focus; give it back to where the listener was.
    focused?.focus({ preventScroll: true });
  }
}

/** Puts a text on the clipboard; true when it got there. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, not focused): the older copy command may still work.
  }
  try {
    return copyThroughTextArea(text);
  } catch {
    return false;
  }
}

/** Whether the system confirms a copy by itself (Android 13 and later), so the app shows no toast. */
export function systemShowsCopyToast(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  const match = /Android (\d+)/.exec(userAgent ?? '');
  return match !== null && Number(match[1]) >= 13;
}

/** Opens a web, Telegram or mail address outside the app; every other scheme is ignored. */
export async function openExternalUrl(url: string): Promise<void> {
  openOutside(url);
}
