/*
 * Runs `signedLinkExpiry` over a table of URLs and compares each result with an expected time in
 * epoch milliseconds, or with null when the query holds no usable expiry.
 */
import { describe, expect, it } from 'vitest';
import { signedLinkExpiry } from './signedLinkExpiry';

describe('signedLinkExpiry', () => {
  // The first S3 row starts at 00:00:00 UTC and adds 600 seconds, so it expects 00:10. Rows with
  // two schemes show that an unusable S3 pair moves on to the next one.
  it.each([
    ['an S3 link', 'https://s.test/a?X-Amz-Date=20240101T000000Z&X-Amz-Expires=600', Date.UTC(2024, 0, 1, 0, 10)],
    ['lower-case S3 names', 'https://s.test/a?x-amz-date=20240101T000000Z&x-amz-expires=60', Date.UTC(2024, 0, 1, 0, 1)],
    ['a CDN link', 'https://s.test/a?e=1700000000&s=abc', 1_700_000_000_000],
    ['an Expires link', 'https://s.test/a?Expires=1700000000&Signature=x', 1_700_000_000_000],
    ['a malformed S3 date falls through to Expires', 'https://s.test/a?X-Amz-Date=2024-01-01&X-Amz-Expires=600&Expires=5', 5000],
    ['S3 expiry of 0 falls through', 'https://s.test/a?X-Amz-Date=20240101T000000Z&X-Amz-Expires=0&e=7&s=1', 7000],
    ['e without s', 'https://s.test/a?e=1700000000', null],
    ['no expiry', 'https://s.test/a?x=1', null],
    ['a relative URL', '/sonidor-stream/abc?e=1&s=2', null],
    ['not a number', 'https://s.test/a?Expires=soon', null],
  ])('%s', (_label, url, expected) => {
    expect(signedLinkExpiry(url)).toBe(expected);
  });
});
