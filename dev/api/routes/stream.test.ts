// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { streamHashOf } from '../catalogue/seed.ts';
import { createDevServer } from '../server.ts';
import { signedStreamLink } from './stream.ts';

let server: Server;
let origin: string;
const hash = streamHashOf(301, 'medium');

beforeAll(async () => {
  server = await createDevServer({ appMode: 'none' });
  // Port 0 lets the system pick a free port, so the origin can be read from the address only once
  // the listen callback has run.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((done) => server.close(() => done()));
});

describe('stream route', () => {
  it('answers a signed link with ranges, in both link forms', async () => {
    for (const style of ['play', 'link'] as const) {
      // The test can sign links itself because the server runs in the same process and checks them
      // with the same key.
      const answer = await fetch(signedStreamLink(origin, hash, style), { headers: { Range: 'bytes=44-' } });
      expect(answer.status).toBe(206);
      expect(answer.headers.get('content-range')).toMatch(/^bytes 44-\d+\/\d+$/);
      expect(answer.headers.get('content-type')).toBe('audio/wav');
    }
  });

  it('answers the authorization query of a known token, and refuses the rest', async () => {
    const path = `${origin}/sonidor-stream/${hash}`;
    expect((await fetch(`${path}?authorization=Bearer%20dev-token-1`)).status).toBe(200);
    expect((await fetch(`${path}?authorization=Bearer%20unknown`)).status).toBe(401);
    expect((await fetch(path)).status).toBe(401);
    // Signed as of two hours ago with a lifetime of one hour, the link ran out an hour ago; its
    // signature still fits, so the expiry check alone refuses it.
    const expired = signedStreamLink(origin, hash, 'play', Date.now() - 2 * 3600_000);
    expect((await fetch(expired)).status).toBe(403);
    // `g` is no hex digit, so the changed signature is sure to differ while it keeps its length.
    const tampered = signedStreamLink(origin, hash, 'play').replace(/s=[0-9a-f]/, 's=g');
    expect((await fetch(tampered)).status).toBe(403);
    // The signature covers the hash, so one made for song 301 does not open song 302.
    const otherSong = signedStreamLink(origin, hash, 'play').replace(hash, streamHashOf(302, 'medium'));
    expect((await fetch(otherSong)).status).toBe(403);
  });

  it('hands out play links only with a known token', async () => {
    const play = await fetch(`${origin}/api/song/play/${hash}`, { headers: { Authorization: 'Bearer dev-token-1' } });
    expect(await play.json()).toMatchObject({ url: expect.stringContaining(`/sonidor-stream/${hash}?e=`), expire_after: 3600 });
    expect((await fetch(`${origin}/api/song/play/${hash}`)).status).toBe(401);
    // The token is accepted here, so the 404 comes from the hash look-up.
    expect((await fetch(`${origin}/api/song/play/unknown`, { headers: { Authorization: 'Bearer dev-token-1' } })).status).toBe(404);
  });
});
