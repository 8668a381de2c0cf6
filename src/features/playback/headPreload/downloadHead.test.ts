// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeCacheStorage, type FakeCacheStorage } from '../../../sw/fakeCacheStorage';
import { HEAD_LENGTH_HEADER, HEAD_TOTAL_HEADER, MEDIA_HEAD_CACHE, headCacheKey } from '../../../sw/mediaContract';
import { downloadHead } from './downloadHead';
import { HeadIndex, clearHeadCache, setHeadSeams } from './headStore';

const LINK = 'https://storage.test/a.mp3?X-Amz-Date=20240101T000000Z&X-Amz-Expires=600';

interface StorageFile {
  length: number;
  type?: string;
  /** Status to answer instead of 206. */
  status?: number;
}

/** A storage host answering ranges of one generated file. */
function storage(file: StorageFile) {
  // Stands in for the storage fetch. Range ends are inclusive, as in HTTP, so the body holds end -
  // start + 1 bytes; a request without a Range header gets the whole file from byte 0.
  return vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    const range = /^bytes=(\d+)-(\d+)$/.exec(new Headers(init?.headers).get('Range') ?? '');
    const start = Number(range?.[1] ?? 0);
    // Clamped to the last byte: a 100000-byte file asked for 0-262143 answers 0-99999.
    const end = Math.min(Number(range?.[2] ?? file.length - 1), file.length - 1);
    // Each byte is its file position modulo 256, so a test can tell where in the file a stored
    // byte came from.
    const body = new Uint8Array(end - start + 1).map((_, i) => (start + i) % 256);
    // A file with a fixed status answers without Content-Range, so downloadHead has two grounds to
    // refuse it.
    if (file.status) return new Response(body, { status: file.status, headers: { 'Content-Type': file.type ?? 'audio/mpeg' } });
    return new Response(body, {
      status: 206,
      headers: { 'Content-Type': file.type ?? 'audio/mpeg', 'Content-Range': `bytes ${start}-${end}/${file.length}` },
    });
  });
}

function ranges(fetchFn: ReturnType<typeof storage>): string[] {
  return fetchFn.mock.calls.map(([, init]) => new Headers(init?.headers).get('Range') ?? '');
}

/**
 * Looks in the head cache alone; the result is undefined when no head is stored under the key.
 */
async function storedHead(caches: CacheStorage, key: string) {
  return caches.match(headCacheKey(key), { cacheName: MEDIA_HEAD_CACHE });
}

describe('downloadHead', () => {
  let caches: FakeCacheStorage;
  let clock = 1_000;

  function use(fetchFn: ReturnType<typeof storage>): void {
    // The clock moves on by one at each read, so no two reads give the same time and heads stored
    // one after another can be ranked by age.
    setHeadSeams({ caches: () => caches, fetch: fetchFn, now: () => (clock += 1) });
  }

  beforeEach(async () => {
    caches = createFakeCacheStorage();
    // Most tests reuse the key 'k', and a head left over from an earlier one would make
    // downloadHead return before its first request.
    await clearHeadCache();
  });
  afterEach(() => setHeadSeams(null));

  it('tops up the first range to the head length and stores the head with its headers', async () => {
    const fetchFn = storage({ length: 5_000_000 });
    use(fetchFn);
    await downloadHead('k', LINK, 200, new Set());
    // 5000000 bytes over 200 s is 25000 bytes a second; ten seconds plus the 24576 margin make
    // 274576. The first range brings 262144 of them, so the second runs from 262144 to 274575.
    expect(ranges(fetchFn)).toEqual(['bytes=0-262143', 'bytes=262144-274575']);
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ mode: 'cors', cache: 'no-store' });
    const stored = await storedHead(caches, 'k');
    expect(stored?.headers.get(HEAD_TOTAL_HEADER)).toBe('5000000');
    expect(stored?.headers.get(HEAD_LENGTH_HEADER)).toBe('274576');
    expect(stored?.headers.get('Content-Type')).toBe('audio/mpeg');
    const bytes = new Uint8Array(await stored!.arrayBuffer());
    expect(bytes.byteLength).toBe(274_576);
    // This is the first byte of the second range, where the two answers are joined.
    expect(bytes[262_144]).toBe(262_144 % 256);
    expect(HeadIndex.get('k')).toMatchObject({ total: 5_000_000, length: 274_576 });
  });

  // An unknown duration assumes 40000 bytes a second: 400000 + 24576 = 424576. The milliseconds
  // row must match 200 s, so the duration is normalised before the head is sized. The last row
  // would want over 20 MB and stops at the cap.
  it.each([
    ['an unknown duration', 5_000_000, 0, 424_576],
    ['a duration in milliseconds', 5_000_000, 200_000, 274_576],
    ['a 10 s song of 20 MB (capped)', 20_000_000, 10, 1_048_576],
  ])('sizes the head for %s', async (_label, length, duration, expected) => {
    use(storage({ length }));
    await downloadHead('k', LINK, duration, new Set());
    expect(HeadIndex.get('k')?.length).toBe(expected);
  });

  // The head rule wants only 5000 + 24576 = 29576 bytes here, yet all 100000 bytes that arrived
  // are stored and no second request is made.
  it('stores a short file as it came, from a single request', async () => {
    const fetchFn = storage({ length: 100_000 });
    use(fetchFn);
    await downloadHead('k', LINK, 200, new Set());
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(HeadIndex.get('k')).toMatchObject({ total: 100_000, length: 100_000 });
  });

  it('keeps all of a first answer that already holds more than the head', async () => {
    use(storage({ length: 50_000_000 }));
    // 50000000 bytes over 5000 s want 100000 + 24576 = 124576 bytes, fewer than the first range
    // brought. The surplus is kept, not cut off.
    await downloadHead('k', LINK, 5000, new Set());
    expect(HeadIndex.get('k')?.length).toBe(262_144);
  });

  it.each<[string, StorageFile]>([
    ['a 200 answer', { length: 5_000_000, status: 200 }],
    ['an HTML answer', { length: 5_000_000, type: 'text/html' }],
  ])('stores nothing for %s', async (_label, file) => {
    use(storage(file));
    await downloadHead('k', LINK, 200, new Set());
    expect(HeadIndex.has('k')).toBe(false);
    expect(await storedHead(caches, 'k')).toBeUndefined();
  });

  it('stores nothing when the top-up range fails', async () => {
    const fetchFn = storage({ length: 5_000_000 });
    // The first range succeeds and the second gets a 403. Half a head must not be stored, so the
    // bytes already received are dropped too.
    fetchFn.mockImplementationOnce(storage({ length: 5_000_000 })).mockImplementationOnce(async () => new Response('no', { status: 403 }));
    use(fetchFn);
    await downloadHead('k', LINK, 200, new Set());
    expect(fetchFn).toHaveBeenCalledTimes(2);
    expect(HeadIndex.has('k')).toBe(false);
  });

  it('ignores a network failure and lets a later attempt run', async () => {
    const failing = storage({ length: 100_000 });
    failing.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    use(failing);
    // The failed attempt has to release its key on the way out, otherwise the second call would
    // take the download as still running and return.
    await expect(downloadHead('k', LINK, 200, new Set())).resolves.toBeUndefined();
    await downloadHead('k', LINK, 200, new Set());
    expect(HeadIndex.has('k')).toBe(true);
  });

  it('runs one download per key and none for an empty or stored key', async () => {
    const fetchFn = storage({ length: 100_000 });
    use(fetchFn);
    // The first call marks its key before it awaits anything, so the second, started in the same
    // tick, already finds it taken. The later call is stopped by the stored head instead.
    await Promise.all([downloadHead('k', LINK, 200, new Set()), downloadHead('k', LINK, 200, new Set()), downloadHead('', LINK, 200, new Set())]);
    await downloadHead('k', LINK, 200, new Set());
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('prunes a 13th head by dropping the oldest one outside the keep-set', async () => {
    use(storage({ length: 1_000 }));
    for (let i = 1; i <= 12; i += 1) await downloadHead(`h${i}`, LINK, 1, new Set());
    // h1 is the oldest head but is in the keep-set, so the next oldest, h2, goes, from both the
    // index and the cache.
    await downloadHead('h13', LINK, 1, new Set(['h1', 'h13']));
    expect(HeadIndex.size).toBe(12);
    expect(HeadIndex.has('h1')).toBe(true);
    expect(HeadIndex.has('h2')).toBe(false);
    expect(await storedHead(caches, 'h2')).toBeUndefined();
  });
});
