import { requestJson } from '../client/apiClient';
import { hasHttpScheme } from '../client/urls';
import { isObjectLike, toNumber } from './valueRules';

/**
 * Turns a song's stream hash into a signed direct audio URL. `song/play/<key>` is asked first; when
 * the server answers 404 there, `song/link/<key>` serves and, for ten minutes, every link request of
 * the page goes to `song/link` directly (one cool-down shared by all songs).
 */

export const STREAM_PROXY_PREFIX = '/sonidor-stream/';
export const PLAY_LINK_COOL_DOWN_MS = 600_000;

export type PlayLinkErrorMessage = 'invalid_id' | 'no_play_url';

export class PlayLinkError extends Error {
  readonly status: number;

  constructor(message: PlayLinkErrorMessage, status: number) {
    super(message);
    this.name = 'PlayLinkError';
    this.status = status;
  }
}

export interface PlayLink {
  url: string;
  /** Seconds the link stays valid, when the server said. */
  expireAfter: number | null;
}

export type PlayLinkFetch = (path: string) => Promise<unknown>;

function errorStatus(error: unknown): number | undefined {
  if (!isObjectLike(error)) return undefined;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

function readAnswer(answer: unknown): PlayLink {
  const raw = isObjectLike(answer) ? (answer as { url?: unknown }).url : undefined;
  const url = typeof raw === 'string' ? raw.trim() : '';
  if (!hasHttpScheme(url)) throw new PlayLinkError('no_play_url', 502);
  const expireAfter = toNumber((answer as { expire_after?: unknown }).expire_after);
  return { url, expireAfter: Number.isFinite(expireAfter) && expireAfter > 0 ? expireAfter : null };
}

export class PlayLinkResolver {
  private deadline = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The cool-down deadline in epoch ms (0 until `song/play` first answered 404). */
  get coolDownUntil(): number {
    return this.deadline;
  }

  async resolve(value: unknown, fetchJson: PlayLinkFetch): Promise<PlayLink> {
    const key = encodeURIComponent(typeof value === 'string' || typeof value === 'number' ? String(value) : '');
    if (key === '' || key === '.' || key === '..') throw new PlayLinkError('invalid_id', 400);
    if (this.now() < this.deadline) return readAnswer(await fetchJson(`song/link/${key}`));
    let answer: unknown;
    try {
      answer = await fetchJson(`song/play/${key}`);
    } catch (error) {
      if (errorStatus(error) !== 404) throw error;
      const link = readAnswer(await fetchJson(`song/link/${key}`));
      this.deadline = this.now() + PLAY_LINK_COOL_DOWN_MS;
      return link;
    }
    return readAnswer(answer);
  }
}

/** The page's one resolver. */
export const playLinkResolver = new PlayLinkResolver();

/** The signed direct URL of a stream hash, asked with the session token. */
export async function getPlayLink(streamKey: string): Promise<string> {
  const link = await playLinkResolver.resolve(streamKey, (path) => requestJson(path));
  return link.url;
}

export function isStreamProxyUrl(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith(STREAM_PROXY_PREFIX);
}

/**
 * A same-origin stream path turned into its signed direct URL; on any failure (or for any other URL)
 * the URL comes back unchanged, so playback can still go through the same-origin path.
 */
export async function resolveStreamUrl(url: string): Promise<string> {
  if (!isStreamProxyUrl(url)) return url;
  const rest = url.slice(STREAM_PROXY_PREFIX.length);
  const queryAt = rest.indexOf('?');
  let hash: string;
  try {
    hash = decodeURIComponent(queryAt < 0 ? rest : rest.slice(0, queryAt));
  } catch {
    return url;
  }
  if (!hash) return url;
  try {
    const link = await getPlayLink(hash);
    return typeof link === 'string' && hasHttpScheme(link) ? link : url;
  } catch {
    return url;
  }
}
