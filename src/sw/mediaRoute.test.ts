// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeCacheStorage, type FakeCacheStorage } from './fakeCacheStorage';
import { HEAD_CACHED_AT_HEADER, HEAD_LENGTH_HEADER, HEAD_TOTAL_HEADER, MEDIA_HEAD_CACHE, headCacheKey } from './mediaContract';
import { createMediaRoute, parseByteRange, type MediaRoute } from './mediaRoute';

/**
 * Also given to the fake storage, so relative head keys resolve to the same host as the requests.
 */
const ORIGIN = 'https://app.test';
/**
 * Carries its own `&`, so it survives as `src` only when percent-encoded; left raw, the value
 * would end before `X-Amz-Expires`.
 */
const SIGNED = 'https://storage.test/a.mp3?X-Amz-Date=20240101T000000Z&X-Amz-Expires=600';

/**
 * Byte i holds i % 251, so a slice taken at the wrong offset shows in its first byte. The period
 * differs from 256: index 256 holds 5, not 0.
 */
function bytes(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i += 1) out[i] = i % 251;
  return out;
}

/**
 * Writes an entry in the shape `readStoredHead` expects. The total stays 5000000 whatever the
 * body's length, which is why head answers end in `/5000000`. The route reads the total and the
 * content type, but not the length or the time. `headers` is spread last so a test can blank or
 * replace one field.
 */
async function storeHead(
  caches: CacheStorage,
  key: string,
  body: Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
): Promise<void> {
  const cache = await caches.open(MEDIA_HEAD_CACHE);
  await cache.put(
    headCacheKey(key),
    new Response(body, {
      headers: {
        'Content-Type': 'audio/mpeg',
        [HEAD_TOTAL_HEADER]: '5000000',
        [HEAD_LENGTH_HEADER]: String(body.byteLength),
        [HEAD_CACHED_AT_HEADER]: '1700000000000',
        ...headers,
      },
    }),
  );
}

interface FakeRequestInit {
  range?: string;
  mode?: RequestMode;
  destination?: RequestDestination;
}

/**
 * A plain object stands in for the Request because the real constructor refuses the mode
 * `navigate` and offers no way to set a destination. It has the fields the route reads: mode,
 * destination and headers. The pair is meant to be spread into the two parameters of `serveMedia`.
 */
function mediaRequest(path: string, init: FakeRequestInit = {}): [Request, URL] {
  const url = new URL(path, ORIGIN);
  const headers = new Headers(init.range ? { Range: init.range } : {});
  const request = { url: url.href, method: 'GET', headers, mode: init.mode ?? 'no-cors', destination: init.destination ?? 'audio' };
  return [request as unknown as Request, url];
}

/**
 * The key is encoded as one segment: `song/1` travels as `song%2F1` and is decoded back before the
 * head lookup.
 */
function proxyPath(key: string, src = SIGNED): string {
  return `/__media/${encodeURIComponent(key)}?src=${encodeURIComponent(src)}`;
}

// Suffix ranges, several ranges, other units and inner spaces all fall back to the whole file;
// only outer whitespace is trimmed. An end before its start is not rejected at this step but
// later, by `isUnsatisfiableRange`.
describe('parseByteRange', () => {
  it.each([
    ['bytes=100-', 100, null],
    ['bytes=0-262143', 0, 262143],
    ['  bytes=5-10 ', 5, 10],
    ['bytes=-500', 0, null],
    ['bytes=1-2,5-6', 0, null],
    ['items=1-2', 0, null],
    ['bytes = 1-2', 0, null],
    [null, 0, null],
  ])('%j -> start %d end %j', (header, start, end) => {
    expect(parseByteRange(header)).toEqual({ start, end });
  });
});

describe('serveMedia', () => {
  let caches: FakeCacheStorage;
  let upstream: ReturnType<typeof vi.fn<typeof fetch>>;
  let route: MediaRoute;

  // The route remembers loaded heads, so it is rebuilt for each test; a shared one would answer
  // `k` from an earlier test's bytes.
  beforeEach(() => {
    caches = createFakeCacheStorage(ORIGIN);
    // Built anew on each call, since a response body can be read only once. `Set-Cookie` is there
    // to show that headers outside the route's pass list are dropped.
    upstream = vi.fn<typeof fetch>(async () =>
      new Response(bytes(10), {
        status: 206,
        headers: {
          'Content-Type': 'audio/mpeg',
          'Content-Length': '10',
          'Content-Range': 'bytes 300000-300009/5000000',
          'Accept-Ranges': 'bytes',
          ETag: '"v1"',
          'Set-Cookie': 'a=b',
        },
      }),
    );
    route = createMediaRoute({ caches, fetch: upstream });
  });

  it('answers the probe with 204 and the media marker', async () => {
    // The empty destination is what a plain `fetch` from the page has, so it must stay among the
    // accepted ones. The probe path also starts with the media prefix, so it has to be recognised
    // before a key is cut from the path.
    const answer = await route.serveMedia(...mediaRequest('/__media/__probe', { destination: '' }));
    expect(answer.status).toBe(204);
    expect(answer.headers.get('X-Tunaria-Media')).toBe('1');
    expect(answer.headers.get('Cache-Control')).toBe('no-store');
    expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  // An open range ends at the head's last byte, not the song's: the head has 274576 bytes, so the
  // answer runs from 100 to 274575, which is 274476 bytes. The total after the slash is still the
  // whole song's.
  it('serves a range inside the head from the stored bytes', async () => {
    await storeHead(caches, 'song/1', bytes(274_576));
    const answer = await route.serveMedia(...mediaRequest(proxyPath('song/1'), { range: 'bytes=100-' }));
    expect(answer.status).toBe(206);
    expect(answer.headers.get('Content-Range')).toBe('bytes 100-274575/5000000');
    expect(answer.headers.get('Content-Length')).toBe('274476');
    expect(answer.headers.get('Content-Type')).toBe('audio/mpeg');
    expect(answer.headers.get('Accept-Ranges')).toBe('bytes');
    expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff');
    const body = new Uint8Array(await answer.arrayBuffer());
    expect(body[0]).toBe(100 % 251);
    expect(body.byteLength).toBe(274_476);
    expect(upstream).not.toHaveBeenCalled();
  });

  // The last byte sent is the smaller of the requested end and 999, the head's last index. A
  // missing header and a suffix range both parse as an open range from 0, so they get all 1000
  // bytes.
  it.each([
    [undefined, 'bytes 0-999/5000000', 1000],
    ['bytes=-500', 'bytes 0-999/5000000', 1000],
    ['bytes=10-19', 'bytes 10-19/5000000', 10],
    // A range running past the head is answered with the head's part; the element asks again.
    ['bytes=900-5000', 'bytes 900-999/5000000', 100],
  ])('range %j is answered from the head as %s', async (range, contentRange, length) => {
    await storeHead(caches, 'k', bytes(1000));
    const answer = await route.serveMedia(...mediaRequest(proxyPath('k'), { range }));
    expect(answer.status).toBe(206);
    expect(answer.headers.get('Content-Range')).toBe(contentRange);
    expect((await answer.arrayBuffer()).byteLength).toBe(length);
  });

  // The start decides alone: 300000 is not below the head's 274576 bytes, so the head is passed
  // over. The `Range` sent on is rebuilt from the parsed numbers, with nothing after the dash for
  // an open end.
  it('sends a range beyond the head upstream with the same range and passes the answer through', async () => {
    await storeHead(caches, 'k', bytes(274_576));
    const answer = await route.serveMedia(...mediaRequest(proxyPath('k'), { range: 'bytes=300000-' }));
    expect(upstream).toHaveBeenCalledTimes(1);
    const [url, init] = upstream.mock.calls[0];
    expect(url).toBe(SIGNED);
    expect(init).toMatchObject({ headers: { Range: 'bytes=300000-' }, mode: 'cors', cache: 'no-store', credentials: 'omit' });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('Content-Range')).toBe('bytes 300000-300009/5000000');
    expect(answer.headers.get('ETag')).toBe('"v1"');
    expect(answer.headers.get('Cache-Control')).toBe('no-store');
    expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(answer.headers.get('Set-Cookie')).toBeNull();
    expect((await answer.arrayBuffer()).byteLength).toBe(10);
  });

  it('asks upstream from byte 0 for a head miss without a Range header', async () => {
    await route.serveMedia(...mediaRequest(proxyPath('missing')));
    // A missing header parses as start 0 with no end, and the upstream request still names that
    // range explicitly.
    expect(upstream.mock.calls[0][1]).toMatchObject({ headers: { Range: 'bytes=0-' } });
  });

  // Byte 500 lies inside the head, so the range check must come before the head answer. Otherwise
  // the slice from 500 to 101 would be sent as an empty 206 with `bytes 500-100/5000000`.
  it('answers 416 with the total for a range that ends before it starts', async () => {
    await storeHead(caches, 'k', bytes(1000));
    const answer = await route.serveMedia(...mediaRequest(proxyPath('k'), { range: 'bytes=500-100' }));
    expect(answer.status).toBe(416);
    expect(answer.headers.get('Content-Range')).toBe('bytes */5000000');
    expect(upstream).not.toHaveBeenCalled();
  });

  // 9007199254740993 is 2^53 + 1, which a Number rounds to 2^53, so it is no longer the byte that
  // was asked for. The total is known from the head alone, which is why the head is loaded before
  // the range is judged and why a miss gets no `Content-Range`.
  it.each([
    ['an end before its start', 'bytes=500-100'],
    ['a start beyond exact integers', 'bytes=9007199254740993-'],
    ['an end beyond exact integers', 'bytes=0-99999999999999999999'],
  ])('answers 416 for %s with or without a stored head, never going upstream', async (_label, range) => {
    await storeHead(caches, 'stored', bytes(1000));
    const withHead = await route.serveMedia(...mediaRequest(proxyPath('stored'), { range }));
    const withoutHead = await route.serveMedia(...mediaRequest(proxyPath('missing'), { range }));
    expect([withHead.status, withoutHead.status]).toEqual([416, 416]);
    expect(withHead.headers.get('Content-Range')).toBe('bytes */5000000');
    expect(withoutHead.headers.get('Content-Range')).toBeNull();
    expect(upstream).not.toHaveBeenCalled();
  });

  it.each([
    ['a plain http link', 'http://storage.test/a.mp3'],
    ['no link at all', ''],
    ['a script link', 'javascript:alert(1)'],
  ])('answers 404 for a head miss with %s', async (_label, src) => {
    const answer = await route.serveMedia(...mediaRequest(`/__media/k${src ? `?src=${encodeURIComponent(src)}` : ''}`));
    expect(answer.status).toBe(404);
    expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(upstream).not.toHaveBeenCalled();
  });

  it('accepts an https link in any letter case', async () => {
    await route.serveMedia(...mediaRequest(proxyPath('k', 'HTTPS://storage.test/a.mp3')));
    // The link goes to `fetch` exactly as written; the scheme is matched without regard to case
    // but not rewritten.
    expect(upstream).toHaveBeenCalledWith('HTTPS://storage.test/a.mp3', expect.anything());
  });

  // Navigations are stopped by their mode, the other kinds by their destination. Both sources are
  // tried: `k` has a stored head and `other` has a valid https link, so each would be answered if
  // the first check let the request through.
  it.each<[string, FakeRequestInit]>([
    ['a navigation', { mode: 'navigate', destination: 'document' }],
    ['a frame', { mode: 'navigate', destination: 'iframe' }],
    ['an object', { mode: 'no-cors', destination: 'object' }],
    ['a script', { mode: 'no-cors', destination: 'script' }],
    ['a worker', { mode: 'same-origin', destination: 'worker' }],
  ])('never answers %s with media or a page', async (_label, init) => {
    await storeHead(caches, 'k', bytes(1000));
    const stored = await route.serveMedia(...mediaRequest(proxyPath('k'), init));
    const passed = await route.serveMedia(...mediaRequest(proxyPath('other'), init));
    for (const answer of [stored, passed]) {
      expect(answer.status).toBe(404);
      expect(answer.body).toBeNull();
      expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff');
    }
    expect(upstream).not.toHaveBeenCalled();
  });

  // An ok status with a wrong type becomes 502, while an error such as 403 keeps its own status. A
  // list of types is refused whole, even when an audio type comes first. The `text/plain` seen at
  // the end belongs to the route's own empty answer, not to upstream.
  it.each([
    ['text/html; charset=utf-8', 200, 502],
    ['application/javascript', 206, 502],
    ['image/svg+xml', 200, 502],
    ['application/xml', 403, 403],
    ['audio/mpeg, text/html', 200, 502],
    ['text/html, audio/mpeg', 206, 502],
  ])('drops an upstream body typed %s (status %d -> %d)', async (type, status, expected) => {
    upstream.mockResolvedValueOnce(new Response('<html><script>alert(1)</script></html>', { status, headers: { 'Content-Type': type } }));
    const answer = await route.serveMedia(...mediaRequest(proxyPath('k')));
    expect(answer.status).toBe(expected);
    expect(await answer.text()).toBe('');
    expect(answer.headers.get('Content-Type')).toBe('text/plain; charset=utf-8');
  });

  // The type is compared in lower case and without parameters, so `AUDIO/MPEG; codecs=mp3` counts
  // as `audio/mpeg`. The upstream status is kept, so a 200 stays a 200 even though a range was
  // asked for.
  it.each([
    ['audio/wav'],
    ['application/octet-stream'],
    ['AUDIO/MPEG; codecs=mp3'],
    ['binary/octet-stream'],
    ['video/mp4'],
    ['application/mp4'],
  ])(
    'passes an upstream body typed %s',
    async (type) => {
      upstream.mockResolvedValueOnce(new Response(bytes(20), { status: 200, headers: { 'Content-Type': type } }));
      const answer = await route.serveMedia(...mediaRequest(proxyPath('k')));
      expect(answer.status).toBe(200);
      expect((await answer.arrayBuffer()).byteLength).toBe(20);
    },
  );

  // A missing content type is read as an empty one, which is accepted; an error here would block
  // hosts that send no type.
  it('passes an untyped upstream body', async () => {
    const untyped = new Response(null, { status: 200 });
    untyped.headers.delete('Content-Type');
    upstream.mockResolvedValueOnce(untyped);
    expect((await route.serveMedia(...mediaRequest(proxyPath('k')))).status).toBe(200);
  });

  // The rejection is caught inside the route, so `serveMedia` still resolves, with the response
  // `Response.error()` makes.
  it('turns an upstream network failure into a network error', async () => {
    upstream.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const answer = await route.serveMedia(...mediaRequest(proxyPath('k')));
    expect(answer.type).toBe('error');
  });

  it('reads a malformed percent-encoded key as no head instead of throwing', async () => {
    // An entry is stored under the empty key on purpose: `%E0%A4%A` ends in a cut-off escape and
    // decodes to an empty key, so this head would be served if `loadMediaHead` did not turn empty
    // keys away.
    await storeHead(caches, '', bytes(1000));
    const answer = await route.serveMedia(...mediaRequest('/__media/%E0%A4%A?src=http%3A%2F%2Fs.test%2Fa'));
    expect(answer.status).toBe(404);
    // The same bad key with an https link still reaches upstream, so a broken key costs the head
    // but not the playback. The single upstream call counted below is this one.
    const passed = await route.serveMedia(...mediaRequest(`/__media/%E0%A4%A?src=${encodeURIComponent(SIGNED)}`));
    expect(passed.status).toBe(206);
    expect(upstream).toHaveBeenCalledTimes(1);
  });

  // The link is plain http, so 404 proves the entry was rejected: a usable head would have given
  // 206.
  it('does not serve a stored entry of a page type as a head', async () => {
    await storeHead(caches, 'k', bytes(1000), { 'Content-Type': 'text/html' });
    const answer = await route.serveMedia(...mediaRequest(proxyPath('k', 'http://s.test/a')));
    expect(answer.status).toBe(404);
  });
});

describe('loadMediaHead', () => {
  // An empty total becomes 0 through `Number('')` and fails the same check as a stored 0. The last
  // case has valid headers, so there only the body's length can rule the head out.
  it.each([
    ['without a total', { [HEAD_TOTAL_HEADER]: '' }, 10],
    ['with a total of 0', { [HEAD_TOTAL_HEADER]: '0' }, 10],
    ['with an empty body', {}, 0],
  ])('finds no head %s', async (_label, headers, length) => {
    const caches = createFakeCacheStorage(ORIGIN);
    await storeHead(caches, 'k', bytes(length), headers);
    expect(await createMediaRoute({ caches, fetch }).loadMediaHead('k')).toBeNull();
  });

  // The default covers an empty header as well as a missing one, so the type check sees
  // `audio/mpeg` and the head is kept.
  it('types a head without a content type as audio/mpeg', async () => {
    const caches = createFakeCacheStorage(ORIGIN);
    await storeHead(caches, 'k', bytes(5), { 'Content-Type': '' });
    expect((await createMediaRoute({ caches, fetch }).loadMediaHead('k'))?.type).toBe('audio/mpeg');
  });

  // The lookup names the cache in `match` instead of opening it, because `open` would create an
  // empty cache as a side effect of every miss.
  it('does not create the head cache when it is absent', async () => {
    const caches = createFakeCacheStorage(ORIGIN);
    expect(await createMediaRoute({ caches, fetch }).loadMediaHead('k')).toBeNull();
    expect(await caches.keys()).toEqual([]);
  });

  // The second load of `a` returns the held head without inserting it again, so `a` stays the
  // oldest. Loading `e` makes five, and `a` is dropped although it was used last; eviction by last
  // use would have dropped `b`.
  it('holds at most four heads, oldest inserted out first, and a hit keeps the order', async () => {
    const caches = createFakeCacheStorage(ORIGIN);
    for (const key of ['a', 'b', 'c', 'd', 'e']) await storeHead(caches, key, bytes(8));
    const route = createMediaRoute({ caches, fetch });
    for (const key of ['a', 'b', 'c', 'd']) await route.loadMediaHead(key);
    await route.loadMediaHead('a');
    expect(route.heldKeys()).toEqual(['a', 'b', 'c', 'd']);
    await route.loadMediaHead('e');
    expect(route.heldKeys()).toEqual(['b', 'c', 'd', 'e']);
  });

  // Memory is asked before Cache Storage, so a deletion by the page does not reach a head already
  // loaded; this route gives it up only when newer heads push it out.
  it('keeps serving a head from memory after the page deleted its entry', async () => {
    const caches = createFakeCacheStorage(ORIGIN);
    await storeHead(caches, 'k', bytes(8));
    const route = createMediaRoute({ caches, fetch });
    await route.loadMediaHead('k');
    await (await caches.open(MEDIA_HEAD_CACHE)).delete(headCacheKey('k'));
    expect(await route.loadMediaHead('k')).not.toBeNull();
  });
});
