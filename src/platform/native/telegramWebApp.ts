/**
 * The Telegram mini-app host, as the page meets it: the client's `Telegram.WebApp` object, the
 * mobile clients' webview proxy with `postEvent`, the desktop client's `external.notify`, and, in
 * Telegram Web, the parent frame that receives the events as messages. Each member answers null
 * when the host does not offer it; a plain browser offers none (except a parent frame when the
 * page is framed by some other site).
 */

export interface TelegramWebApp {
  /** The client's platform name ("android", "ios", "tdesktop", "weba", ...). */
  platform?: string;
  /** The signed launch data of the mini app ("" outside a launch). */
  initData?: string;
  openLink?: (url: string) => void;
  openTelegramLink?: (url: string) => void;
}

export type TelegramPostEvent = (eventType: string, eventData: string) => void;

export interface TelegramParentFrame {
  postMessage(message: string, targetOrigin: string): void;
}

export interface TelegramHost {
  webApp(): TelegramWebApp | null;
  proxyPostEvent(): TelegramPostEvent | null;
  externalNotify(): ((message: string) => void) | null;
  /** The parent frame when the page runs inside one, else null. */
  parentFrame(): TelegramParentFrame | null;
}

type Globals = Record<string, unknown>;

function globals(): Globals | null {
  return typeof window === 'undefined' ? null : (window as unknown as Globals);
}

function member<T>(read: () => unknown): T | null {
  try {
    const value = read();
    return value === undefined || value === null ? null : (value as T);
  } catch {
    return null;
  }
}

/** The host of the real page. */
export const pageTelegramHost: TelegramHost = {
  webApp: () =>
    member<TelegramWebApp>(() => {
      const webApp = (globals()?.Telegram as Globals | undefined)?.WebApp;
      return typeof webApp === 'object' ? webApp : null;
    }),
  proxyPostEvent: () =>
    member<TelegramPostEvent>(() => {
      const proxy = globals()?.TelegramWebviewProxy as Globals | undefined;
      const postEvent = proxy?.postEvent;
      return typeof postEvent === 'function' ? (postEvent as TelegramPostEvent).bind(proxy) : null;
    }),
  externalNotify: () =>
    member<(message: string) => void>(() => {
      const external = globals()?.external as Globals | undefined;
      const notify = external?.notify;
      return typeof notify === 'function' ? (notify as (message: string) => void).bind(external) : null;
    }),
  parentFrame: () =>
    member<TelegramParentFrame>(() => {
      if (typeof window === 'undefined' || window.parent === window) return null;
      const parent = window.parent;
      return { postMessage: (message: string, targetOrigin: string) => parent.postMessage(message, targetOrigin) };
    }),
};

/** A host that offers nothing. */
export const absentTelegramHost: TelegramHost = {
  webApp: () => null,
  proxyPostEvent: () => null,
  externalNotify: () => null,
  parentFrame: () => null,
};

let injected: TelegramHost | null = null;

export function getTelegramHost(): TelegramHost {
  return injected ?? pageTelegramHost;
}

/** Replaces the host (tests); null restores the real page's. */
export function setTelegramHost(host: TelegramHost | null): void {
  injected = host;
}
