import { requestJson } from '../../../core/client/apiClient';
import { ApiError } from '../../../core/client/apiError';
import { BuildConfig } from '../../../core/env/buildConfig';
import { isAndroidNative, isDesktopShell, isStandaloneDisplay, isTvDevice } from '../../../core/platform/platform';
import type { LoginResult } from '../signIn/loginResult';
import { telegramLoginDeviceInfo } from './telegramDevice';

/*
 * Signing in with Telegram, and linking a Telegram account, work by ticket: the app asks for one,
 * shows its check number, opens the bot through its link and polls until the user has picked that
 * number in the bot (confirmed), another one (rejected) or ran out of time (expired).
 */

export interface TelegramTicket {
  code: string;
  /** Shown as it arrives. */
  checkNumber: string | number;
  botLink?: string;
  /** Seconds between polls. */
  pollInterval?: number;
  /** Seconds the ticket lives from now. */
  expiresIn?: number;
}

/** Where a ticket flow started. */
export type TicketSource = 'splash' | 'guest' | 'sonidorsongs';

export type ClientPlatform = 'android' | 'desktop' | 'tv' | 'pwa' | 'web';

export interface TicketRequest {
  platform: ClientPlatform;
  store?: string;
  appVersion: string;
  source: TicketSource;
}

/** "confirmed", "rejected" or "expired"; any other value (or none) means still waiting. */
export type TicketStatus = string;

export interface LoginPollAnswer {
  status?: TicketStatus;
  auth?: LoginResult | null;
}

export interface BindPollAnswer {
  status?: TicketStatus;
  result?: unknown;
}

export const TICKET_POLL_TIMEOUT_MS = 10_000;

function asObject<T>(answer: unknown): T {
  return (typeof answer === 'object' && answer !== null ? answer : {}) as T;
}

export async function requestTelegramLoginTicket(body: TicketRequest): Promise<TelegramTicket> {
  const answer = await requestJson('auth/telegram/login/request', { method: 'POST', body, needToken: false });
  return asObject<TelegramTicket>(answer);
}

export async function pollTelegramLogin(code: string): Promise<LoginPollAnswer> {
  const { referrer, deviceInfo } = telegramLoginDeviceInfo();
  const answer = await requestJson('auth/telegram/login/poll', {
    method: 'POST',
    body: { code, referrer, deviceInfo },
    needToken: false,
    timeoutMs: TICKET_POLL_TIMEOUT_MS,
  });
  return asObject<LoginPollAnswer>(answer);
}

export async function requestTelegramBindTicket(body: TicketRequest): Promise<TelegramTicket> {
  const answer = await requestJson('auth/telegram/bind/request', { method: 'POST', body });
  return asObject<TelegramTicket>(answer);
}

export async function pollTelegramBind(code: string): Promise<BindPollAnswer> {
  const answer = await requestJson('auth/telegram/bind/poll', {
    method: 'POST',
    body: { code },
    timeoutMs: TICKET_POLL_TIMEOUT_MS,
  });
  return asObject<BindPollAnswer>(answer);
}

export function detectClientPlatform(): ClientPlatform {
  if (isAndroidNative()) return 'android';
  if (isDesktopShell()) return 'desktop';
  if (isTvDevice()) return 'tv';
  if (isStandaloneDisplay()) return 'pwa';
  return 'web';
}

const ANDROID_STORES: Readonly<Record<string, string>> = { bazaar: 'bazaar', play: 'googleplay', direct: 'direct' };

/** The install channel a ticket names; none for an Android install whose channel is unknown. */
export async function resolveStoreChannel(platform: ClientPlatform): Promise<string | undefined> {
  if (platform === 'desktop') return 'direct';
  if (platform !== 'android') return 'web';
  try {
    const { getAndroidChannel } = await import('../../../core/platform/androidChannel');
    const channel = await getAndroidChannel();
    return channel ? ANDROID_STORES[channel] : undefined;
  } catch {
    return undefined;
  }
}

export async function buildTicketRequest(source: TicketSource): Promise<TicketRequest> {
  const platform = detectClientPlatform();
  const store = await resolveStoreChannel(platform);
  return {
    platform,
    ...(store ? { store } : {}),
    appVersion: BuildConfig.appVersion,
    source,
  };
}

/** Time-outs, network failures, 429 and server errors pass; every other answered status is final. */
export function isTransientTicketError(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status === 0 || error.status === 429 || error.status >= 500;
}

/** Only an https address on one of Telegram's link hosts is ever opened as a bot link. */
export function isTelegramBotLink(text: unknown, hosts: readonly string[] = BuildConfig.telegramBotLinkHosts): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  return hosts.includes(url.hostname.toLowerCase());
}
