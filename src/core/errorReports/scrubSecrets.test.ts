import { describe, expect, it } from 'vitest';
import { FILTERED, scrubEvent, scrubObject, scrubSecrets } from './scrubSecrets';

const TOKEN = 'eyJhbGciOi.J9-x_y~z+/ab==';

describe('scrubSecrets', () => {
  it.each([
    ['a stream URL', `/sonidor-stream/abc123?authorization=Bearer%20${TOKEN}`, '/sonidor-stream/abc123?authorization=[Filtered]'],
    [
      'an absolute native stream URL',
      `https://api.example.test/song/stream/abc?authorization=Bearer%20${TOKEN}&_r=4`,
      'https://api.example.test/song/stream/abc?authorization=[Filtered]&_r=4',
    ],
    ['a token after "?"', '/login?token=abc.def&x=1', '/login?token=[Filtered]&x=1'],
    ['a login token after "&"', '/x?a=1&login_token=abc#frag', '/x?a=1&login_token=[Filtered]#frag'],
    ['an access token after "#"', '/cb#access_token=abc&state=2', '/cb#access_token=[Filtered]&state=2'],
    ['a temp token after ";"', '/x;temp_token=abc', '/x;temp_token=[Filtered]'],
    ['a parameter name in capitals', '/x?TOKEN=abc', '/x?TOKEN=[Filtered]'],
    ['a bare query string', 'token=abc&page=2', 'token=[Filtered]&page=2'],
    ['a push launch value', '/splash?source=pwa&__ptype=login&__pvalue=abc+d', '/splash?source=pwa&__ptype=login&__pvalue=[Filtered]'],
    ['a value ending at a quote', `fetch "/x?token=abc" failed`, `fetch "/x?token=[Filtered]" failed`],
    [
      'a token encoded inside next=',
      '/splash?next=%2Flogin%3Ftoken%3Dabc.def%26src%3Dbot_a',
      '/splash?next=%2Flogin%3Ftoken%3D[Filtered]%26src%3Dbot_a',
    ],
    [
      'a stream URL encoded inside next=',
      `/splash?next=%2Fsonidor-stream%2Fh%3Fauthorization%3DBearer%2520${encodeURIComponent(TOKEN)}`,
      '/splash?next=%2Fsonidor-stream%2Fh%3Fauthorization%3D[Filtered]',
    ],
    [
      'a token encoded twice',
      '/a?next=%2Fb%253Ftoken%253Dabc%2526x%253D1',
      '/a?next=%2Fb%253Ftoken%253D[Filtered]%2526x%253D1',
    ],
    ['a bearer after a blank', `Authorization: Bearer ${TOKEN}`, 'Authorization: Bearer [Filtered]'],
    ['a bearer after "+"', `bearer+${TOKEN} end`, 'bearer+[Filtered] end'],
    ['a decoded stream query', `/sonidor-stream/h?authorization=Bearer ${TOKEN}&x=1`, '/sonidor-stream/h?authorization=[Filtered] [Filtered]&x=1'],
    ['a JSON secret field', '{"token":"abc\\"def","pub":"nava"}', '{"token":"[Filtered]","pub":"nava"}'],
  ])('removes %s', (_label, input, output) => {
    expect(scrubSecrets(input)).toBe(output);
  });

  it.each([
    ['a parameter that merely ends in "token"', '/x?mytoken=abc', '/x?mytoken=abc'],
    ['an unrelated query', '/tabs/home?playSong=12&src=bot_x', '/tabs/home?playSong=12&src=bot_x'],
    ['an empty text', '', ''],
  ])('keeps %s', (_label, input, output) => {
    expect(scrubSecrets(input)).toBe(output);
  });

  it('passes an absent text through', () => {
    expect(scrubSecrets(undefined)).toBeUndefined();
    expect(scrubSecrets(null)).toBeNull();
  });
});

describe('scrubObject', () => {
  it('filters secret headers in any letter case and scrubs other texts', () => {
    expect(
      scrubObject({
        Authorization: `Bearer ${TOKEN}`,
        AUTHORIZATION: 'x',
        'X-Guest-Token': 'guest-secret',
        'x-install-id': 'f0f0',
        url: `/sonidor-stream/h?authorization=Bearer%20${TOKEN}`,
      }),
    ).toEqual({
      Authorization: FILTERED,
      AUTHORIZATION: FILTERED,
      'X-Guest-Token': FILTERED,
      'x-install-id': 'f0f0',
      url: '/sonidor-stream/h?authorization=[Filtered]',
    });
  });

  it('removes secrets at any depth without changing the input', () => {
    let nested: Record<string, unknown> = { authorization: 'deep-secret', note: `Bearer ${TOKEN}` };
    for (let level = 0; level < 12; level += 1) nested = { level, child: nested };
    const input = { data: nested };
    const text = JSON.stringify(scrubObject(input));
    expect(text).not.toContain('deep-secret');
    expect(text).not.toContain(TOKEN);
    expect(JSON.stringify(input)).toContain('deep-secret');
  });

  it('filters header pairs, copes with cycles and scrubs errors and URL objects', () => {
    const cyclic: Record<string, unknown> = { name: 'loop', url: '/x?token=abc' };
    cyclic.self = cyclic;
    const result = scrubObject({
      headers: [
        ['x-guest-token', 'guest-secret'],
        ['accept', 'application/json'],
      ],
      cyclic,
      error: new Error('GET /x?token=abc failed'),
      // Written out by the reporter as its address.
      link: new URL('https://cdn.example.test/s.mp3?token=abc&v=1'),
    });
    expect(result.headers).toEqual([
      ['x-guest-token', FILTERED],
      ['accept', 'application/json'],
    ]);
    const copy = result.cyclic;
    expect(copy.url).toBe('/x?token=[Filtered]');
    expect(copy.self).toBe(copy);
    expect((result.error as { message: string }).message).toBe('GET /x?token=[Filtered] failed');
    expect(result.link as unknown).toBe('https://cdn.example.test/s.mp3?token=[Filtered]&v=1');
  });

  it('leaves numbers, flags and absent values alone', () => {
    expect(scrubObject({ a: 1, b: true, c: null, d: undefined })).toEqual({ a: 1, b: true, c: null, d: undefined });
    expect(scrubObject(undefined)).toBeUndefined();
  });
});

describe('scrubEvent', () => {
  it('cleans every place of an event that can carry a token', () => {
    const streamUrl = `/sonidor-stream/h?authorization=Bearer%20${TOKEN}`;
    const event = scrubEvent({
      request: {
        url: `https://app.test${streamUrl}`,
        query_string: `authorization=Bearer%20${TOKEN}`,
        headers: { Authorization: `Bearer ${TOKEN}`, 'x-guest-token': 'guest-secret' },
      },
      message: `failed with Bearer ${TOKEN}`,
      transaction: `/login?token=${TOKEN}`,
      exception: { values: [{ value: `MediaError at ${streamUrl}` }] },
      breadcrumbs: [{ message: `GET ${streamUrl}`, data: { url: streamUrl, headers: { authorization: 'x' } } }],
      spans: [{ description: `GET ${streamUrl}`, data: { 'http.url': streamUrl } }],
      contexts: { playback: { detail: `src=${streamUrl}`, songId: '12' } },
      extra: { next: '/splash?next=%2Flogin%3Ftoken%3Dabc' },
    });
    const text = JSON.stringify(event);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(encodeURIComponent(TOKEN));
    expect(text).not.toContain('guest-secret');
    expect(text).not.toContain('token%3Dabc');
    expect(event.message).toBe('failed with Bearer [Filtered]');
    expect(event.contexts).toEqual({ playback: { detail: 'src=/sonidor-stream/h?authorization=[Filtered]', songId: '12' } });
  });

  it('hands back an event without secrets unchanged in content', () => {
    const event = { message: 'plain', breadcrumbs: [{ message: 'ui.click' }] };
    expect(scrubEvent(structuredClone(event))).toEqual(event);
  });
});
