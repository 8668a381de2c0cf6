/*
 * Pins how a song's audio links become a playable URL, and how the key is read back from one. Each
 * case is a table row of input and expected result, so a new rule needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { buildStreamUrl, streamKeyOf, type StreamUrlContext } from './streamUrl';

/**
 * The plain web case; a row states only the fields in which it differs.
 */
const web: StreamUrlContext = { highQuality: false, isNativeBuild: false, apiOrigin: '', token: null };

describe('buildStreamUrl', () => {
  // Encoding the slash as %2F keeps a key within one path segment, and a plus in the token must
  // become %2B because a query may read it as a space. Encoding leaves dots as they are, so ".."
  // has to be refused outright.
  it.each<[string, Parameters<typeof buildStreamUrl>[0], Partial<StreamUrlContext>, string | null]>([
    ['medium first when high quality is off', { demo: 'd', medium: 'm', high: 'h' }, {}, '/sonidor-stream/m'],
    ['high first when it is on', { demo: 'd', medium: 'm', high: 'h' }, { highQuality: true }, '/sonidor-stream/h'],
    ['falls back to the others', { demo: 'd' }, { highQuality: true }, '/sonidor-stream/d'],
    ['no links', {}, {}, null],
    ['no audio', null, {}, null],
    ['absolute links unchanged, without the token', { medium: 'HTTPS://cdn/x.mp3' }, { token: 't' }, 'HTTPS://cdn/x.mp3'],
    ['blob links unchanged', { medium: 'blob:abc' }, {}, 'blob:abc'],
    ['one leading slash removed, the key encoded', { medium: '/a b/c' }, {}, '/sonidor-stream/a%20b%2Fc'],
    ['the token in the query', { medium: 'k' }, { token: 'a+b' }, '/sonidor-stream/k?authorization=Bearer%20a%2Bb'],
    [
      'native builds go to the API origin',
      { medium: 'k' },
      { isNativeBuild: true, apiOrigin: 'https://api.example/', token: 't' },
      'https://api.example/song/stream/k?authorization=Bearer%20t',
    ],
    ['a native build without an origin stays same-origin', { medium: 'k' }, { isNativeBuild: true }, '/sonidor-stream/k'],
    ['".." cannot climb out of the stream route', { medium: '..' }, { token: 't' }, null],
  ])('%s', (_name, audio, context, expected) => {
    expect(buildStreamUrl(audio, { ...web, ...context })).toBe(expected);
  });
});

describe('streamKeyOf', () => {
  // The third key ends in a cut-off escape, which decodeURIComponent throws on; the expected
  // answer is an empty key, not an exception.
  it.each([
    ['/sonidor-stream/a%20b?authorization=x', 'a b'],
    ['/sonidor-stream/abc', 'abc'],
    ['/sonidor-stream/%E0%A4%A', ''],
    ['https://cdn/x', ''],
    [null, ''],
  ])('%s -> %j', (url, key) => {
    expect(streamKeyOf(url)).toBe(key);
  });
});
