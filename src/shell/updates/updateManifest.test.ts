/*
 * Checks how the update manifest is fetched and how its entries are filtered, from raw JSON to
 * releases and live bundles. The parsing cases pass objects straight in, the mirror cases swap the
 * manifest source, and the HTTP cases stub the global `fetch`. Source and shared answer are module
 * state, so each test must start with both reset; otherwise an answer from an earlier test could
 * be served again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fetchJsonNoStore,
  fetchUpdateManifest,
  parseLiveBundles,
  setManifestSource,
  storeReleaseOf,
} from './updateManifest';
import { checksum, liveBundle } from './updateTestKit';

afterEach(() => {
  // Passing null restores the default source and also drops the shared answer.
  setManifestSource(null);
  vi.useRealTimers();
});

/**
 * 64 hex digits in upper case, so the expected value below shows that the parser lower-cases the
 * hash before testing it.
 */
const sha = 'AB'.repeat(32);

describe('storeReleaseOf', () => {
  it('keeps parsing versions and valid APKs of the direct channel only', () => {
    // The `play` entry holds a valid APK that must still be ignored, and its `min` is no version,
    // so it becomes "". Under `direct`, one APK fails for its http address and another for its
    // three-digit hash, while the upper-case HTTPS scheme is accepted and kept as written.
    const manifest = {
      android: {
        play: { latest: '3.2.0', min: 'soon', apks: { universal: { url: 'https://x/a.apk', sha256: sha } } },
        direct: {
          latest: 'v3.2.0',
          min: '3.1.0',
          apks: {
            'arm64-v8a': { url: 'HTTPS://cdn.example/arm64.apk', sha256: sha },
            'armeabi-v7a': { url: 'http://cdn.example/v7.apk', sha256: sha },
            x86: { url: 'https://cdn.example/x86.apk', sha256: 'abc' },
          },
        },
      },
    };
    expect(storeReleaseOf(manifest, 'play')).toEqual({ latest: '3.2.0', min: '', apks: {} });
    expect(storeReleaseOf(manifest, 'direct')).toEqual({
      latest: 'v3.2.0',
      min: '3.1.0',
      apks: { 'arm64-v8a': { url: 'HTTPS://cdn.example/arm64.apk', sha256: sha.toLowerCase() } },
    });
    expect(storeReleaseOf(manifest, 'bazaar')).toBeNull();
    // A list is also an object in JavaScript, so this case guards the explicit array check.
    expect(storeReleaseOf({ android: [] }, 'play')).toBeNull();
  });
});

describe('parseLiveBundles', () => {
  // Each row breaks one field, and one bad field drops the whole bundle. The 511 and 513 digit
  // rows sit on either side of the required 512. An upper-case fingerprint is refused because,
  // unlike the checksum, it is not lower-cased first.
  it.each([
    ['a 511-digit checksum', { checksum: checksum('a', 511) }],
    ['a 513-digit checksum', { checksum: checksum('a', 513) }],
    ['a non-hex checksum', { checksum: checksum('g') }],
    ['an http url', { url: 'http://cdn.example/b.zip' }],
    ['a short fingerprint', { native: '0123' }],
    ['an upper-case fingerprint', { native: '0123456789ABCDEF' }],
    ['an empty session key', { sessionKey: '' }],
    ['a session key without its second half', { sessionKey: 'c2Vzc2lvbg==' }],
    ['a session key with foreign characters', { sessionKey: 'a b:c' }],
    ['a version that does not parse', { version: '3.0' }],
  ])('drops a bundle with %s', (_, overrides) => {
    expect(parseLiveBundles({ android: { live: [liveBundle('3.0.17', overrides)] } })).toEqual([]);
  });

  it('trims fields and lower-cases the checksum', () => {
    // Trimming and lower-casing come before the pattern tests, which accept neither spaces nor
    // capitals; without them this bundle would be dropped.
    const [bundle] = parseLiveBundles({
      android: { live: [liveBundle('3.0.17', { checksum: ` ${checksum('A')} `, url: ' https://cdn.example/b.zip ' })] },
    });
    expect(bundle).toMatchObject({ checksum: checksum('a'), url: 'https://cdn.example/b.zip' });
  });

  it('is empty when the list is missing or not a list', () => {
    expect(parseLiveBundles({})).toEqual([]);
    expect(parseLiveBundles({ android: { live: {} } })).toEqual([]);
  });
});

describe('fetchUpdateManifest', () => {
  it('tries the mirrors in order and shares one answer for 30 s', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    setManifestSource({
      urls: () => ['https://a.example/m.json', 'https://b.example/m.json'],
      fetchJson: async (url) => {
        asked.push(url);
        // The null from the first mirror is what moves the search on to the second.
        return url.startsWith('https://b') ? { android: {} } : null;
      },
    });
    // The second call arrives while the first is still in flight and gets the same promise, so the
    // mirrors are asked once and both results are the same object.
    const [first, second] = await Promise.all([fetchUpdateManifest(), fetchUpdateManifest()]);
    expect(first).toEqual({ android: {} });
    expect(second).toBe(first);
    expect(asked).toEqual(['https://a.example/m.json', 'https://b.example/m.json']);

    // The age counts from the start of the fetch and must be below 30,000 ms: 29,999 reuses the
    // answer, and one more millisecond asks both mirrors again, making four requests.
    vi.advanceTimersByTime(29_999);
    await fetchUpdateManifest();
    expect(asked).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await fetchUpdateManifest();
    expect(asked).toHaveLength(4);
  });

  it('shares a null answer too', async () => {
    let calls = 0;
    // The comma expression counts the call and then yields null.
    setManifestSource({ urls: () => ['https://a.example/m.json'], fetchJson: async () => (calls++, null) });
    expect(await fetchUpdateManifest()).toBeNull();
    expect(await fetchUpdateManifest()).toBeNull();
    // Sharing depends on a fetch having been started, not on what it returned, so an unreachable
    // manifest is not requested again by every caller.
    expect(calls).toBe(1);
  });
});

describe('fetchJsonNoStore', () => {
  it.each([
    ['a plain object', 200, '{"a":1}', { a: 1 }],
    ['a list', 200, '[1]', null],
    ['bad JSON', 200, '{', null],
    ['a failing status', 503, '{"a":1}', null],
  ])('answers %s', async (_, status, body, expected) => {
    // The list is valid JSON but not a plain object, the lone brace makes JSON.parse throw, and
    // the 503 is turned away before its body is read.
    const fetchMock = vi.fn(async () => new Response(body, { status }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await fetchJsonNoStore('https://a.example/m.json', 1000)).toEqual(expected);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://a.example/m.json',
      expect.objectContaining({ cache: 'no-store', headers: { Accept: 'application/json' } }),
    );
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    );
    // Not awaited yet, because the promise can settle only after the fake clock has moved.
    const answer = fetchJsonNoStore('https://a.example/m.json', 8000);
    // The async variant also lets pending promise callbacks run, which the rejection needs to
    // travel through the catch.
    await vi.advanceTimersByTimeAsync(8000);
    expect(await answer).toBeNull();
  });
});
