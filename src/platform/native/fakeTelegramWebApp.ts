/*
 * Models the ways a page can reach Telegram, each switched on by an option. Each accessor answers
 * null when its channel is absent; otherwise the sending channels give a function or frame that
 * writes into the host's arrays for the test to read.
 */
import type { TelegramHost, TelegramWebApp } from './telegramWebApp';

export interface FakeTelegramOptions {
  /** The bridge object; absent means none. */
  webApp?: TelegramWebApp;
  proxy?: boolean;
  notify?: boolean | 'throws';
  framed?: boolean;
}

export interface FakeTelegramHost extends TelegramHost {
  proxyEvents: Array<{ eventType: string; eventData: string }>;
  notified: string[];
  posted: Array<{ message: string; targetOrigin: string }>;
}

/** A Telegram host that records what the page hands it. */
export function createFakeTelegramHost(options: FakeTelegramOptions = {}): FakeTelegramHost {
  const host: FakeTelegramHost = {
    proxyEvents: [],
    notified: [],
    posted: [],
    webApp: () => options.webApp ?? null,
    proxyPostEvent: () => (options.proxy ? (eventType, eventData) => host.proxyEvents.push({ eventType, eventData }) : null),
    externalNotify: () => {
      if (!options.notify) return null;
      return (message) => {
        // 'throws' is truthy, so it passes the null check above: the caller does get a function,
        // which fails when called and records nothing.
        if (options.notify === 'throws') throw new Error('notify refused');
        host.notified.push(message);
      };
    },
    parentFrame: () => (options.framed ? { postMessage: (message, targetOrigin) => host.posted.push({ message, targetOrigin }) } : null),
  };
  return host;
}
