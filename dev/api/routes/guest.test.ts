// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { solveGuestPuzzle } from '../../../src/features/account/guest/guestPuzzle.ts';
import { setGuestSwitches } from './guest.ts';
import { useTestApi } from './testServer.ts';

const api = useTestApi();
/**
 * A fixed id, so each pass in these tests is requested for the same install.
 */
const INSTALL_ID = '0b7c7a4e-1f7d-4b0a-9c55-2f1a3b4c5d6e';

/**
 * Returns the status with the parsed body instead of throwing on an error status, so refusals can
 * be asserted directly. The JSON content type is set only when there is a body, and an empty
 * answer becomes null rather than a parse error.
 */
async function call(method: string, path: string, options: { body?: unknown; headers?: Record<string, string> } = {}) {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const answer = await fetch(`${api.origin}/api/${path}`, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
  const text = await answer.text();
  return { status: answer.status, json: (text ? JSON.parse(text) : null) as Record<string, unknown> };
}

async function challenge() {
  return (await call('POST', 'guest/challenge', { body: {} })).json as { challenge: string; bits: number };
}

/**
 * Runs the whole handshake: fetch a challenge, solve it at the difficulty the server named, then
 * trade the nonce for a token. The status is not checked here, so a refusal shows up as an
 * undefined token in the caller.
 */
async function pass(): Promise<string> {
  const { challenge: text, bits } = await challenge();
  const nonce = await solveGuestPuzzle(text, bits);
  const answer = await call('POST', 'guest/pass', { body: { installId: INSTALL_ID, challenge: text, nonce } });
  return answer.json.guestToken as string;
}

/**
 * Extra headers are spread last, which lets a test add Authorization beside the guest token.
 */
const asGuest = (token: string, path: string, extra: Record<string, string> = {}) =>
  call('GET', path, { headers: { 'x-guest-token': token, ...extra } });

describe('guest pass', () => {
  it('grants a pass for the client-solved puzzle at the default 12 bits, once per challenge', async () => {
    const { challenge: text, bits } = await challenge();
    expect(bits).toBe(12);
    const nonce = await solveGuestPuzzle(text, bits);
    const body = { installId: INSTALL_ID, challenge: text, nonce };
    const granted = await call('POST', 'guest/pass', { body });
    expect(granted.status).toBe(200);
    expect(granted.json.expiresIn).toBeGreaterThanOrEqual(7200);
    // The same body was accepted just before, so the 400 can only come from the challenge having
    // been used.
    expect((await call('POST', 'guest/pass', { body })).status).toBe(400);
  });

  it.each([
    ['an unsolved nonce', (c: string) => ({ installId: INSTALL_ID, challenge: c, nonce: 'not-it' })],
    ['no install id', (c: string) => ({ challenge: c, nonce: '0' })],
    ['an unknown challenge', () => ({ installId: INSTALL_ID, challenge: 'made-up', nonce: '0' })],
  ])('refuses %s', async (_, bodyOf) => {
    // A higher difficulty makes it very unlikely that a fixed nonce solves the puzzle by luck.
    // Nothing is solved in these cases, so it costs no time.
    setGuestSwitches({ bits: 20 });
    const { challenge: text } = await challenge();
    expect((await call('POST', 'guest/pass', { body: bodyOf(text) })).status).toBe(400);
  });

  it('serves the guest catalogue only to a live pass and never with Authorization', async () => {
    // Fewer bits than the default keep the solving short, since this test needs a pass but is not
    // about the puzzle.
    setGuestSwitches({ bits: 8 });
    const token = await pass();
    const home = await asGuest(token, 'guest/home');
    expect(home.status).toBe(200);
    expect((home.json.topDay as unknown[]).length).toBeGreaterThan(0);
    expect((await call('GET', 'guest/home')).status).toBe(401);
    // The token is still valid at this point, so the 400 is due to the added Authorization header;
    // a missing pass gives 401 instead.
    expect((await asGuest(token, 'guest/home', { Authorization: 'Bearer dev-token-1' })).status).toBe(400);
    // Must come after the successful calls: from here the token that just worked is answered with
    // 401.
    setGuestSwitches({ spendPasses: true });
    expect((await asGuest(token, 'guest/home')).status).toBe(401);
  });

  it('answers the switched-off mode and a reached limit in the server words', async () => {
    setGuestSwitches({ bits: 0 });
    const token = await pass();
    // Limits only demos: search with the same token still answers 200, while a demo request gets
    // 429 even for the made-up id "x".
    setGuestSwitches({ limit: 'demos' });
    expect(await asGuest(token, 'guest/search?q=ab')).toMatchObject({ status: 200, json: { more: true } });
    expect(await asGuest(token, 'guest/demo/x')).toMatchObject({ status: 429, json: { message: 'guest_limit_demos' } });
    // Switched off last, because the pass has to be obtained while guest mode is on. The answer is
    // 403, distinct from the 401 of a dead pass.
    setGuestSwitches({ off: true });
    expect(await asGuest(token, 'guest/home')).toMatchObject({ status: 403, json: { message: 'guest_mode_off' } });
  });

  it('answers entities, artist pages and demo links', async () => {
    setGuestSwitches({ bits: 0 });
    const token = await pass();
    const album = await asGuest(token, 'guest/album/201');
    // The album states more tracks than it lists, so a guest answer carries only part of the
    // songs.
    expect((album.json.album as { tracks: number }).tracks).toBeGreaterThan((album.json.songs as unknown[]).length);
    expect((await asGuest(token, 'guest/song/301')).json.song).toMatchObject({ id: 301 });
    expect((await asGuest(token, 'guest/artist/110/page')).json.topHitsSongs).toHaveLength(8);
    const home = await asGuest(token, 'guest/home');
    // Takes the demo id from a real home answer, so the test follows the same path as a client:
    // home, demo link, audio.
    const demo = (home.json.topDay as Array<{ audio: { demo: string } }>)[0].audio.demo;
    const link = await asGuest(token, `guest/demo/${demo}`);
    expect(link.json.url).toMatch(/\/sonidor-stream\//);
    // Fetched without the guest token header, so the link has to work by itself, as it must for an
    // audio element.
    expect((await fetch(link.json.url as string)).status).toBe(200);
  });
});
