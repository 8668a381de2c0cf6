import { signedLinkExpiry } from '../headPreload/signedLinkExpiry';
import {
  SIGNED_LINK_CACHE_SIZE,
  SIGNED_LINK_DEFAULT_LIFETIME_MS,
  SIGNED_LINK_EXPIRY_MARGIN_MS,
} from '../playerConstants';

/** Reads the expiry (epoch ms) a signed link carries in its query, or null when it has none. */
export type SignedLinkExpiryReader = (link: string) => number | null | undefined;

export interface SignedLinkCache {
  /** The cached link of a stream URL, unless it expires within 5 minutes (then it is dropped). */
  signedLinkFor(streamUrl: string): string | null;
  /** Stores the link as the newest entry; the oldest go while more than 8 remain. */
  rememberSignedLink(streamUrl: string, link: string): void;
  /** Removes every entry holding this link (after a media error). */
  forgetSignedLink(link: string): void;
  clear(): void;
  readonly size: number;
}

export interface SignedLinkCacheOptions {
  now?: () => number;
  expiryOf?: SignedLinkExpiryReader;
  maxEntries?: number;
}

/** A stream URL without its query (the session token there must not split one song's entries). */
function cacheKey(streamUrl: string): string {
  const queryAt = streamUrl.indexOf('?');
  return queryAt < 0 ? streamUrl : streamUrl.slice(0, queryAt);
}

/**
 * Signed play links fetched ahead of time, by stream URL. A load uses a cached link while more than
 * 5 minutes of its validity remain; a link whose expiry cannot be read is trusted for 10 minutes.
 */
export function createSignedLinkCache(options: SignedLinkCacheOptions = {}): SignedLinkCache {
  const now = options.now ?? (() => Date.now());
  const maxEntries = options.maxEntries ?? SIGNED_LINK_CACHE_SIZE;
  const entries = new Map<string, { url: string; expiresAt: number }>();

  function readExpiry(link: string): number | null {
    try {
      const value = (options.expiryOf ?? signedLinkExpiry)(link);
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    } catch {
      return null;
    }
  }

  return {
    signedLinkFor(streamUrl) {
      const key = cacheKey(streamUrl);
      const entry = entries.get(key);
      if (!entry) return null;
      if (entry.expiresAt - now() < SIGNED_LINK_EXPIRY_MARGIN_MS) {
        entries.delete(key);
        return null;
      }
      return entry.url;
    },
    rememberSignedLink(streamUrl, link) {
      const key = cacheKey(streamUrl);
      entries.delete(key);
      entries.set(key, { url: link, expiresAt: readExpiry(link) ?? now() + SIGNED_LINK_DEFAULT_LIFETIME_MS });
      while (entries.size > maxEntries) {
        const oldest = entries.keys().next().value;
        if (oldest === undefined) break;
        entries.delete(oldest);
      }
    },
    forgetSignedLink(link) {
      for (const [key, entry] of entries) if (entry.url === link) entries.delete(key);
    },
    clear() {
      entries.clear();
    },
    get size() {
      return entries.size;
    },
  };
}

/** The page's one cache: written by the play-link prefetch, read by every load. */
export const signedLinkCache: SignedLinkCache = createSignedLinkCache();

export const signedLinkFor = (streamUrl: string): string | null => signedLinkCache.signedLinkFor(streamUrl);
export const rememberSignedLink = (streamUrl: string, link: string): void =>
  signedLinkCache.rememberSignedLink(streamUrl, link);
export const forgetSignedLink = (link: string): void => signedLinkCache.forgetSignedLink(link);
