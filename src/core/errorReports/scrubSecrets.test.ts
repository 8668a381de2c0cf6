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
    ['a guest pass header written out', 'GET /api/guest/home x-guest-token: gp.secret-1 accept: */*', 'GET /api/guest/home x-guest-token: [Filtered] accept: */*'],
    ['a guest pass in a query', '/x?guestToken=gp1&guestPass=gp2&pass=gp3&a=1', '/x?guestToken=[Filtered]&guestPass=[Filtered]&pass=[Filtered]&a=1'],
    ['camel-case token names', 'accessToken=a1 loginToken=l1', 'accessToken=[Filtered] loginToken=[Filtered]'],
    ['refresh and id tokens', '/cb#id_token=eyJ1.x&refresh_token=r-2&state=s', '/cb#id_token=[Filtered]&refresh_token=[Filtered]&state=s'],
    ['Basic credentials', `Authorization: Basic ${btoa('nava:hunter2')}`, 'Authorization: Basic [Filtered]'],
    ['Basic credentials after "%20"', `authorization=Basic%20${btoa('u:p')}&x=1`, 'authorization=[Filtered]&x=1'],
    ['a URL user part', 'GET https://nava:hunter2@cdn.example.test/a.mp3 failed', 'GET https://[Filtered]@cdn.example.test/a.mp3 failed'],
    ['a URL user part without a password', 'wss://tok3n@live.example.test/s', 'wss://[Filtered]@live.example.test/s'],
    ['an encoded URL user part', '/splash?next=https%3A%2F%2Fnava%3Ahunter2%40evil.test%2Fx', '/splash?next=https%3A%2F%2F[Filtered]%40evil.test%2Fx'],
    [
      'a signed storage link',
      'https://s3.example.test/a.mp3?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=AKIA%2F20240101%2Fus&X-Amz-Date=20240101T000000Z&X-Amz-Expires=600&X-Amz-Security-Token=FQo%2Bsess&X-Amz-Signature=9f8e7d',
      'https://s3.example.test/a.mp3?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=[Filtered]&X-Amz-Date=20240101T000000Z&X-Amz-Expires=600&X-Amz-Security-Token=[Filtered]&X-Amz-Signature=[Filtered]',
    ],
    [
      'the signature of decoded launch data',
      'query_id=AAQ1&auth_date=1700000000&signature=sig-secret_1&hash=h1',
      'query_id=[Filtered]&auth_date=1700000000&signature=[Filtered]&hash=[Filtered]',
    ],
    [
      'a ticket poll body written out',
      'POST /api/auth/telegram/login/poll {"code":"tk-secret","referrer":"web"} failed',
      'POST /api/auth/telegram/login/poll {"code":"[Filtered]","referrer":"web"} failed',
    ],
    [
      "a ticket answer's code and bot link",
      'auth/telegram/bind/request answered code=tk-secret botLink=https://t.me/tunaria_bot?start=tk-secret',
      'auth/telegram/bind/request answered code=[Filtered] botLink=https://t.me/tunaria_bot?start=[Filtered]',
    ],
  ])('removes %s', (_label, input, output) => {
    expect(scrubSecrets(input)).toBe(output);
  });

  it.each([
    ['a parameter that merely ends in "token"', '/x?mytoken=abc', '/x?mytoken=abc'],
    ['an unrelated query', '/tabs/home?playSong=12&src=bot_x', '/tabs/home?playSong=12&src=bot_x'],
    ['an empty text', '', ''],
    ['the word "basic" in prose', 'Basic information is missing; basic QUJD', 'Basic information is missing; basic QUJD'],
    ['an error code outside a ticket body', '{"code":"E_LIMIT","message":"Too many"} code=429', '{"code":"E_LIMIT","message":"Too many"} code=429'],
    ['an address with "@" in its path', 'https://cdn.example.test/u/@nava/a.jpg', 'https://cdn.example.test/u/@nava/a.jpg'],
    ['a signed link\'s expiry', '/a.mp3?X-Amz-Date=20240101T000000Z&X-Amz-Expires=600', '/a.mp3?X-Amz-Date=20240101T000000Z&X-Amz-Expires=600'],
    ['"pass" inside another word', '/x?bypass=1&passes=2', '/x?bypass=1&passes=2'],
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

  it('filters guest passes, camel-case tokens and signed-link parameters as keys', () => {
    expect(
      scrubObject({ guestToken: 'g1', guestPass: 'g2', pass: 'g3', accessToken: 'a', loginToken: 'l', 'X-Amz-Signature': 's', keep: 'k' }),
    ).toEqual({ guestToken: FILTERED, guestPass: FILTERED, pass: FILTERED, accessToken: FILTERED, loginToken: FILTERED, 'X-Amz-Signature': FILTERED, keep: 'k' });
  });

  it('filters the login fields of decoded launch data and keeps its date', () => {
    expect(scrubObject({ launch: { query_id: 'q', user: { id: 7 }, auth_date: '1700000000', hash: 'h', signature: 's' } })).toEqual({
      launch: { query_id: FILTERED, user: FILTERED, auth_date: '1700000000', hash: FILTERED, signature: FILTERED },
    });
  });

  it("filters a ticket's code only inside ticket bodies, never an error code elsewhere", () => {
    const result = scrubObject({
      ticket: { code: 'tk1', checkNumber: 42, botLink: 'https://t.me/tunaria_bot?start=tk1', pollInterval: 2 },
      loginPoll: { code: 'tk2', referrer: 'web', deviceInfo: { os: 'web' } },
      request: { url: '/api/auth/telegram/bind/poll', body: { code: 'tk3' } },
      failure: { code: 'E_LIMIT', status: 429 },
      bare: { code: 'ABC' },
    });
    expect(JSON.stringify(result)).not.toMatch(/tk[123]/);
    expect(result.ticket).toEqual({ code: FILTERED, checkNumber: 42, botLink: 'https://t.me/tunaria_bot?start=[Filtered]', pollInterval: 2 });
    expect(result.failure).toEqual({ code: 'E_LIMIT', status: 429 });
    expect(result.bare).toEqual({ code: 'ABC' });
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

  it("scrubs a ticket body in the data of a breadcrumb that names the ticket endpoint", () => {
    const event = scrubEvent({
      breadcrumbs: [
        { message: 'POST /api/auth/telegram/bind/poll', data: { arguments: [{ code: 'tk-secret' }] } },
        { message: 'POST /api/playlist/add', data: { arguments: [{ code: 'E_FULL' }] } },
      ],
    });
    expect(event.breadcrumbs?.[0].data).toEqual({ arguments: [{ code: FILTERED }] });
    expect(event.breadcrumbs?.[1].data).toEqual({ arguments: [{ code: 'E_FULL' }] });
  });

  it('hands back an event without secrets unchanged in content', () => {
    const event = { message: 'plain', breadcrumbs: [{ message: 'ui.click' }] };
    expect(scrubEvent(structuredClone(event))).toEqual(event);
  });
});
