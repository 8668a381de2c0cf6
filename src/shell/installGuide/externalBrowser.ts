import type { InstallEnvironment } from './installEnvironment';

/*
 * Leaving an app's built-in browser for the system one: a Chrome intent link on Android, the
 * "x-safari-https" scheme on iOS, a new browsing context where the host allows one.
 */

export const CHROME_PACKAGE = 'com.android.chrome';
export const INTENT_FALLBACK_DELAY_MS = 200;

/** Path and query with the two characters that would end the intent's address percent-encoded. */
function pathAndQuery(url: URL): string {
  return `${url.pathname}${url.search}`.replace(/#/g, '%23').replace(/;/g, '%3B');
}

/**
 * The Chrome intent link for an http(s) address, or null. The address part is host, path and query
 * only (the fragment is dropped), so no part of the address can add or change intent fields.
 */
export function chromeIntentUrl(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const scheme = url.protocol.slice(0, -1);
  return (
    `intent://${url.host}${pathAndQuery(url)}` +
    `#Intent;scheme=${scheme};package=${CHROME_PACKAGE};` +
    `S.browser_fallback_url=${encodeURIComponent(url.href)};end`
  );
}

/** The address in the scheme that opens it in Safari, for https addresses only. */
export function safariSchemeUrl(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  return `x-safari-https://${url.host}${url.pathname}${url.search}${url.hash}`;
}

export interface ExternalBrowserHost {
  address(): string;
  clickLink(href: string): void;
  openWindow(href: string): Window | null;
  navigate(href: string): void;
  isVisible(): boolean;
  later(run: () => void, ms: number): void;
}

const pageHost: ExternalBrowserHost = {
  address: () => window.location.href,
  clickLink(href) {
    const link = document.createElement('a');
    link.href = href;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
  openWindow: (href) => window.open(href, '_blank', 'noopener,noreferrer'),
  navigate(href) {
    window.location.href = href;
  },
  isVisible: () => document.visibilityState !== 'hidden',
  later: (run, ms) => void setTimeout(run, ms),
};

let host: ExternalBrowserHost = pageHost;

export function setExternalBrowserHost(next: Partial<ExternalBrowserHost> | null): void {
  host = next ? { ...pageHost, ...next } : pageHost;
}

/** Tries to reopen the page in the system browser; true when an attempt was made. */
export function openInExternalBrowser(environment: InstallEnvironment): boolean {
  const address = host.address();
  if (environment.android) {
    const intent = chromeIntentUrl(address);
    if (!intent) return false;
    try {
      host.clickLink(intent);
    } catch {
      // The timed navigation below is the second try.
    }
    host.later(() => {
      if (!host.isVisible()) return;
      try {
        host.navigate(intent);
      } catch {
        // The failure note tells the user what to do.
      }
    }, INTENT_FALLBACK_DELAY_MS);
    return true;
  }
  try {
    if (host.openWindow(address)) return true;
  } catch {
    // Go on to the Safari scheme.
  }
  if (environment.ios) {
    const safari = safariSchemeUrl(address);
    if (!safari) return false;
    try {
      host.navigate(safari);
      return true;
    } catch {
      return false;
    }
  }
  return false;
}
