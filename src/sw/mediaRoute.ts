import {
  DEFAULT_MEDIA_TYPE,
  HEAD_TOTAL_HEADER,
  MEDIA_HEAD_CACHE,
  MEDIA_PROBE_HEADER,
  MEDIA_PROBE_PATH,
  MEDIA_ROUTE_PREFIX,
  decodeHeadKey,
  headCacheKey,
  isMediaContentType,
} from './mediaContract';

/**
 * The worker's media route: `/__media/<key>?src=<signed link>` is answered from the stored head of the
 * song while the requested bytes lie inside it, and from the signed link otherwise. The page only puts
 * such URLs on its audio element, so the route answers media and nothing else.
 */

export interface MediaHead {
  buf: Uint8Array<ArrayBuffer>;
  total: number;
  type: string;
}

export interface ByteRange {
  start: number;
  /** Last requested byte; null for an open range. */
  end: number | null;
}

export interface MediaRouteDeps {
  caches: CacheStorage;
  fetch: typeof fetch;
}

export interface MediaRoute {
  serveMedia(request: Request, url: URL): Promise<Response>;
  loadMediaHead(key: string): Promise<MediaHead | null>;
  /** Keys held in memory, oldest first (for tests). */
  heldKeys(): string[];
}

/** At most this many heads are held in the worker's memory; the oldest inserted goes first. */
export const MAX_HEADS_IN_MEMORY = 4;

const RANGE_PATTERN = /^bytes=(\d+)-(\d*)$/;

/** "bytes=<start>-<end?>" exactly; anything else, and no header, reads as the whole file from byte 0. */
export function parseByteRange(header: string | null): ByteRange {
  const match = RANGE_PATTERN.exec((header ?? '').trim());
  if (!match) return { start: 0, end: null };
  return { start: Number(match[1]), end: match[2] === '' ? null : Number(match[2]) };
}

/** A range no file can satisfy: numbers beyond exact integers, or an end before its start. */
export function isUnsatisfiableRange(range: ByteRange): boolean {
  if (!Number.isSafeInteger(range.start)) return true;
  return range.end !== null && (!Number.isSafeInteger(range.end) || range.end < range.start);
}

/** Request kinds that may receive media bytes; navigations, frames, scripts and the like never do. */
const MEDIA_DESTINATIONS: ReadonlySet<string> = new Set(['', 'audio', 'video']);

function baseHeaders(): Headers {
  const headers = new Headers();
  headers.set('X-Content-Type-Options', 'nosniff');
  headers.set('Cache-Control', 'no-store');
  return headers;
}

/** An answer without a body; typed as text so a browser opening it neither sniffs nor downloads it. */
function emptyAnswer(status: number, extra: Record<string, string> = {}): Response {
  const headers = baseHeaders();
  headers.set('Content-Type', 'text/plain; charset=utf-8');
  for (const [name, value] of Object.entries(extra)) headers.set(name, value);
  return new Response(null, { status, headers });
}

function probeAnswer(): Response {
  return emptyAnswer(204, { [MEDIA_PROBE_HEADER]: '1' });
}

const PASSED_UPSTREAM_HEADERS = ['Content-Type', 'Content-Length', 'Content-Range', 'Accept-Ranges', 'ETag'];

function headAnswer(head: MediaHead, start: number, end: number | null): Response {
  const last = Math.min(end ?? head.buf.byteLength - 1, head.buf.byteLength - 1);
  const bytes = head.buf.slice(start, last + 1);
  const headers = baseHeaders();
  headers.set('Content-Type', head.type);
  headers.set('Content-Length', String(bytes.byteLength));
  headers.set('Content-Range', `bytes ${start}-${last}/${head.total}`);
  headers.set('Accept-Ranges', 'bytes');
  return new Response(bytes, { status: 206, headers });
}

async function upstreamAnswer(deps: MediaRouteDeps, src: string, range: ByteRange): Promise<Response> {
  let upstream: Response;
  try {
    upstream = await deps.fetch(src, {
      headers: { Range: `bytes=${range.start}-${range.end ?? ''}` },
      mode: 'cors',
      cache: 'no-store',
      // Signed links carry their own authority; this origin's cookies never travel with them.
      credentials: 'omit',
    });
  } catch {
    return Response.error();
  }
  if (!isMediaContentType(upstream.headers.get('Content-Type'))) {
    // A storage error page keeps its status; a "successful" page of another kind is no media at all.
    void upstream.body?.cancel().catch(() => undefined);
    return emptyAnswer(upstream.ok ? 502 : upstream.status);
  }
  const headers = baseHeaders();
  for (const name of PASSED_UPSTREAM_HEADERS) {
    const value = upstream.headers.get(name);
    if (value !== null) headers.set(name, value);
  }
  try {
    return new Response(upstream.body, { status: upstream.status, statusText: upstream.statusText, headers });
  } catch {
    void upstream.body?.cancel().catch(() => undefined);
    return emptyAnswer(502);
  }
}

export function createMediaRoute(deps: MediaRouteDeps): MediaRoute {
  const mediaHeads = new Map<string, MediaHead>();

  async function readStoredHead(key: string): Promise<MediaHead | null> {
    const stored = await deps.caches.match(headCacheKey(key), { cacheName: MEDIA_HEAD_CACHE });
    if (!stored) return null;
    const total = Number(stored.headers.get(HEAD_TOTAL_HEADER) ?? '');
    if (!Number.isFinite(total) || total <= 0) return null;
    const type = stored.headers.get('Content-Type') || DEFAULT_MEDIA_TYPE;
    // A head is only ever stored from an audio answer; anything else is not served from here.
    if (!isMediaContentType(type)) return null;
    const buf = new Uint8Array(await stored.arrayBuffer());
    if (buf.byteLength === 0) return null;
    return { buf, total, type };
  }

  async function loadMediaHead(key: string): Promise<MediaHead | null> {
    if (!key) return null;
    const held = mediaHeads.get(key);
    if (held) return held;
    const head = await readStoredHead(key);
    if (!head) return null;
    mediaHeads.set(key, head);
    while (mediaHeads.size > MAX_HEADS_IN_MEMORY) {
      const oldest = mediaHeads.keys().next().value;
      if (oldest === undefined) break;
      mediaHeads.delete(oldest);
    }
    return head;
  }

  async function serveMedia(request: Request, url: URL): Promise<Response> {
    if (request.mode === 'navigate' || !MEDIA_DESTINATIONS.has(request.destination)) return emptyAnswer(404);
    if (url.pathname === MEDIA_PROBE_PATH) return probeAnswer();

    const key = decodeHeadKey(url.pathname.slice(MEDIA_ROUTE_PREFIX.length));
    const src = url.searchParams.get('src') ?? '';
    const range = parseByteRange(request.headers.get('Range'));

    const head = await loadMediaHead(key).catch(() => null);

    if (isUnsatisfiableRange(range)) {
      return emptyAnswer(416, head ? { 'Content-Range': `bytes */${head.total}` } : {});
    }
    if (head && range.start < head.buf.byteLength) return headAnswer(head, range.start, range.end);
    if (!/^https:\/\//i.test(src)) return emptyAnswer(404);
    return upstreamAnswer(deps, src, range);
  }

  return { serveMedia, loadMediaHead, heldKeys: () => [...mediaHeads.keys()] };
}
