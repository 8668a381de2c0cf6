/*
 * Checks the limits of two small caches, one for signed links and one for audio records. The link
 * cache gets its clock and expiry reader from the test, so time passes by adding to a number. Both
 * evict by insertion order.
 */
import { describe, expect, it } from 'vitest';
import { createAudioRecordCache } from './audioRecordCache';
import { song } from '../fakePlayerDeps';
import { createSignedLinkCache } from './signedLinkCache';

describe('signed-link cache', () => {
  it('keeps links while more than 5 minutes remain, by the link\'s own expiry or else 10 minutes', () => {
    let now = 1_000_000;
    const cache = createSignedLinkCache({
      now: () => now,
      // Links without an e parameter give null and fall back to the 10-minute default.
      expiryOf: (link) => (link.includes('e=') ? Number(new URL(link).searchParams.get('e')) : null),
    });
    cache.rememberSignedLink('/sonidor-stream/a?authorization=x', `https://cdn/a?e=${now + 6 * 60_000}`);
    cache.rememberSignedLink('/sonidor-stream/b', 'https://cdn/b');
    // The query of the stream URL does not matter.
    expect(cache.signedLinkFor('/sonidor-stream/a?authorization=y')).toBe(`https://cdn/a?e=${now + 6 * 60_000}`);
    // Link a has 360,000 − 60,001 = 299,999 ms left, just under the 300,000 ms margin; b still has
    // 539,999.
    now += 60_001;
    expect(cache.signedLinkFor('/sonidor-stream/a')).toBeNull();
    expect(cache.signedLinkFor('/sonidor-stream/b')).toBe('https://cdn/b');
    now += 4 * 60_000;
    expect(cache.signedLinkFor('/sonidor-stream/b')).toBeNull();
    // Zero because each failed lookup also deleted its expired entry.
    expect(cache.size).toBe(0);
  });

  it('holds 8 links, the oldest inserted out first; remembering again refreshes; forget removes by link', () => {
    const cache = createSignedLinkCache({ expiryOf: () => null });
    for (let i = 0; i < 8; i += 1) cache.rememberSignedLink(`/sonidor-stream/${i}`, `https://cdn/${i}`);
    // Moves 0 to the newest place, leaving 1 as the oldest when the ninth key arrives.
    cache.rememberSignedLink('/sonidor-stream/0', 'https://cdn/0');
    cache.rememberSignedLink('/sonidor-stream/8', 'https://cdn/8');
    expect(cache.signedLinkFor('/sonidor-stream/1')).toBeNull();
    expect(cache.signedLinkFor('/sonidor-stream/0')).toBe('https://cdn/0');
    cache.forgetSignedLink('https://cdn/0');
    expect(cache.signedLinkFor('/sonidor-stream/0')).toBeNull();
    expect(cache.size).toBe(7);
  });
});

describe('audio-record cache', () => {
  it('holds 8 records, oldest inserted out first', () => {
    const cache = createAudioRecordCache();
    // Nine inserts into eight places push out record 0.
    for (let i = 0; i < 9; i += 1) cache.rememberAudioRecord(String(i), song(String(i)));
    expect(cache.cachedAudioRecord('0')).toBeNull();
    expect(cache.cachedAudioRecord('8')?.id).toBe('8');
    expect(cache.size).toBe(8);
  });
});
