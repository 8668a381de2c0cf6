/*
 * Checks the life of a guest pass: it is earned through a challenge, stored with an early expiry,
 * shared between callers, renewed after a 401 and forgotten on request. It also covers the error
 * classifiers and the cached guest configuration. Only requestJson is mocked; a small fake server
 * hands out passes from a queue, so the token a caller receives tells which pass request served
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import { INSTALL_ID_KEY } from '../../../core/client/installId';
import {
  GUEST_PASS_KEY,
  GuestPassStore,
  currentGuestToken,
  ensureGuestPass,
  getGuestConfig,
  guestGet,
  guestLimitKind,
  guestModeSwitchedOff,
  isGuestModeOff,
  normaliseGuestConfig,
  readStoredGuestPass,
  resetGuestPassForTests,
  withGuestPass,
} from './guestPass';

/**
 * Hoisted so that the object exists when the mock factory runs during the static import of
 * guestPass.
 */
const api = vi.hoisted(() => ({ requestJson: vi.fn() }));
vi.mock('../../../core/client/apiClient', () => api);

const INSTALL_ID = '8f14e45f-ceea-467f-a0e6-1b6a3d2c1e0f';
/**
 * The passes still to be granted, first one next; a case replaces the list to script odd grants.
 */
let grants: Array<{ guestToken?: unknown; expiresIn?: unknown }>;

/**
 * A challenge of zero bits keeps the puzzle instant. Once the queue is empty a pass named extra is
 * granted, so an unexpected additional request shows up as that token.
 */
function answer(path: string, options: { body?: unknown } = {}): unknown {
  if (path === 'guest/challenge') return { challenge: 'ch', bits: 0 };
  if (path === 'guest/pass') return grants.shift() ?? { guestToken: 'extra', expiresIn: 7200 };
  if (path === 'guest/config') return { enabled: true };
  return { path, body: options.body };
}

const calls = (path: string) => api.requestJson.mock.calls.filter((call) => call[0] === path);

beforeEach(() => {
  // Pass, configuration and requests in progress are shared by the whole module, so each case
  // starts from a cold state with a known install id.
  resetGuestPassForTests();
  localStorage.setItem(INSTALL_ID_KEY, INSTALL_ID);
  grants = [{ guestToken: 'g1', expiresIn: 7200 }, { guestToken: 'g2', expiresIn: 7200 }];
  api.requestJson.mockReset();
  api.requestJson.mockImplementation((path: string, options: { body?: unknown }) => Promise.resolve(answer(path, options)));
});

describe('ensureGuestPass', () => {
  it('sends the install id, the challenge and "0" for a zero-bit puzzle, and stores the pass', async () => {
    // The clock is frozen so that the stored expiry can be compared exactly: 7,200 s granted less
    // one hour leaves 3,600,000 ms after 1,000,000.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await expect(ensureGuestPass()).resolves.toBe('g1');
    expect(calls('guest/challenge')[0][1]).toMatchObject({ method: 'POST', body: {}, needToken: false });
    expect(calls('guest/pass')[0][1]).toMatchObject({
      method: 'POST',
      needToken: false,
      body: { installId: INSTALL_ID, challenge: 'ch', nonce: '0' },
    });
    // One hour before the server's expiry.
    expect(JSON.parse(localStorage.getItem(GUEST_PASS_KEY) ?? '')).toEqual({ token: 'g1', expiresAt: 1_000_000 + 3_600_000 });
    vi.restoreAllMocks();
  });

  // Both callers get g1; separate requests would have given the second one g2. The later call is
  // served from the stored pass and sends nothing.
  it('shares one challenge, puzzle and pass request between callers on a cold start', async () => {
    const [a, b] = await Promise.all([ensureGuestPass(), withGuestPass((token) => Promise.resolve(token))]);
    expect([a, b]).toEqual(['g1', 'g1']);
    expect(calls('guest/challenge')).toHaveLength(1);
    expect(calls('guest/pass')).toHaveLength(1);
    await ensureGuestPass();
    expect(calls('guest/pass')).toHaveLength(1);
  });

  // One bad grant rejects both callers. Had the second sent its own request, it would have taken
  // g2 and resolved. The failure is not kept either, since the next call does get g2.
  it('rejects every waiting caller and stores nothing for a grant without a token, then tries afresh', async () => {
    grants = [{ expiresIn: 7200 }, { guestToken: 'g2', expiresIn: 7200 }];
    const results = await Promise.allSettled([ensureGuestPass(), ensureGuestPass()]);
    expect(results.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual(['No guest pass', 'No guest pass']);
    expect(localStorage.getItem(GUEST_PASS_KEY)).toBeNull();
    await expect(ensureGuestPass()).resolves.toBe('g2');
  });

  // With an hour taken off, 3,600 s leaves 0 and shorter grants fall below it, so the pass counts
  // as expired on arrival. The call still runs with the token just granted instead of asking again
  // without end, and the next call fetches g2.
  it.each([3600, 10, 0])('uses a pass granted for %i s once, then fetches a new one', async (expiresIn) => {
    grants = [{ guestToken: 'short', expiresIn }, { guestToken: 'g2', expiresIn: 7200 }];
    await expect(withGuestPass((token) => Promise.resolve(token))).resolves.toBe('short');
    expect(currentGuestToken()).toBeNull();
    await expect(withGuestPass((token) => Promise.resolve(token))).resolves.toBe('g2');
  });
});

describe('withGuestPass', () => {
  // Only g1 is refused, so the recorded tokens show one failed run and one repeat with the renewed
  // pass.
  it('renews a spent pass once and runs the call again with the new token', async () => {
    const call = vi.fn((token: string) => (token === 'g1' ? Promise.reject(new ApiError('Unauthorized', 401)) : Promise.resolve(token)));
    await expect(withGuestPass(call)).resolves.toBe('g2');
    expect(call.mock.calls.map(([token]) => token)).toEqual(['g1', 'g2']);
  });

  // The repeat happens once only, which keeps a server that refuses every pass from causing a
  // loop. The second 401 does not clear the pass: g2 stays stored.
  it('passes a second 401 on and keeps the pass the second acquisition stored', async () => {
    const call = vi.fn(() => Promise.reject(new ApiError('Unauthorized', 401)));
    await expect(withGuestPass(call)).rejects.toMatchObject({ status: 401 });
    expect(call).toHaveBeenCalledTimes(2);
    expect(GuestPassStore.getState().token).toBe('g2');
  });

  // The very same error object must come through, because callers sort it by its status and
  // message. A spent limit is no reason for a new pass, so one pass request is all there is.
  it('passes other failures on without a new pass', async () => {
    const limit = new ApiError('guest_limit_demos', 429);
    await expect(withGuestPass(() => Promise.reject(limit))).rejects.toBe(limit);
    expect(calls('guest/pass')).toHaveLength(1);
    expect(guestModeSwitchedOff()).toBe(false);
  });

  it('remembers guest mode switched off and drops the cached configuration', async () => {
    // Fills the cache first; the second configuration request further down then proves that the
    // switch-off emptied it.
    await expect(getGuestConfig()).resolves.toMatchObject({ enabled: true });
    const off = new ApiError('guest_mode_off', 403);
    await expect(withGuestPass(() => Promise.reject(off))).rejects.toBe(off);
    expect(guestModeSwitchedOff()).toBe(true);
    await getGuestConfig();
    expect(calls('guest/config')).toHaveLength(2);
    // The entry flags are the splash's own and stay as they are.
    expect(localStorage.getItem('tunaria_chose_guest')).toBeNull();
  });

  // The status alone does not decide: the message has to be guest_mode_off as well.
  it('counts a plain 403 as no switch', async () => {
    await expect(withGuestPass(() => Promise.reject(new ApiError('Forbidden', 403)))).rejects.toMatchObject({ status: 403 });
    expect(guestModeSwitchedOff()).toBe(false);
  });
});

describe('guest calls', () => {
  // The exact options are compared, so adding a session token or another header would fail here.
  it('carry the pass in its own header and never the session token', async () => {
    await guestGet('secret', 'guest/home');
    expect(api.requestJson).toHaveBeenCalledWith('guest/home', { needToken: false, headers: { 'x-guest-token': 'secret' } });
  });

  // Status and message must both fit: a limit needs 429 with a known name, the switch-off needs
  // 403. The same words with another status, or in a plain Error without one, match nothing.
  it.each([
    [new ApiError('guest_limit_demos', 429), 'demos', false],
    [new ApiError('guest_limit_searches', 429), 'searches', false],
    [new ApiError('guest_limit_opens', 429), 'opens', false],
    [new ApiError('too many', 429), null, false],
    [new ApiError('guest_limit_demos', 403), null, false],
    [new ApiError('guest_mode_off', 403), null, true],
    [new ApiError('guest_mode_off', 500), null, false],
    [new Error('guest_mode_off'), null, false],
  ])('classifies %s', (error, kind, off) => {
    expect(guestLimitKind(error)).toBe(kind);
    expect(isGuestModeOff(error)).toBe(off);
  });
});

describe('the stored pass', () => {
  // The clock is given as 1000, so an expiry of exactly 1000 is already over. An expiry stored as
  // text is refused, though it would convert to a later time.
  it.each([
    ['a live pass', JSON.stringify({ token: 't', expiresAt: 2000 }), { token: 't', expiresAt: 2000 }],
    ['an expired pass', JSON.stringify({ token: 't', expiresAt: 1000 }), null],
    ['no token', JSON.stringify({ token: '', expiresAt: 2000 }), null],
    ['a text expiry', JSON.stringify({ token: 't', expiresAt: '2000' }), null],
    ['broken JSON', '{"token":', null],
  ])('is read at load only when valid: %s', (_, text, expected) => {
    localStorage.setItem(GUEST_PASS_KEY, text);
    expect(readStoredGuestPass(1000)).toEqual(expected);
  });

  // Storage and state have to be emptied together, otherwise the next load would bring the
  // forgotten pass back.
  it('is forgotten on clearPass', () => {
    GuestPassStore.getState().setPass('t', 7200);
    GuestPassStore.getState().clearPass();
    expect(localStorage.getItem(GUEST_PASS_KEY)).toBeNull();
    expect(GuestPassStore.getState()).toMatchObject({ token: null, expiresAt: 0 });
  });
});

describe('getGuestConfig', () => {
  // Each field falls back by itself: the text "true" does not enable guest mode, an unknown first
  // screen becomes login, and a puzzle size or limit that is no number becomes 0. The valid demos
  // limit beside them is kept.
  it('normalises what the server sends', () => {
    expect(normaliseGuestConfig({ enabled: 'true', firstScreen: 'tabs', powBits: 'x', limits: { demos: 5 } })).toEqual({
      enabled: false,
      firstScreen: 'login',
      powBits: 0,
      limits: { demos: 5, searches: 0, opens: 0 },
    });
    expect(normaliseGuestConfig({ enabled: true, firstScreen: 'guest', powBits: 12 })).toMatchObject({ enabled: true, firstScreen: 'guest', powBits: 12 });
  });

  // Only the first request fails, so two nulls show that both callers shared it. The null is held
  // for 300,000 ms: at 299,999 nothing is sent, and at exactly 300,000 the configuration is
  // fetched again.
  it('holds a failure as null for 5 minutes, then fetches again', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(0);
    api.requestJson.mockRejectedValueOnce(new TypeError('network'));
    expect(await Promise.all([getGuestConfig(), getGuestConfig()])).toEqual([null, null]);
    now.mockReturnValue(299_999);
    await expect(getGuestConfig()).resolves.toBeNull();
    expect(calls('guest/config')).toHaveLength(1);
    now.mockReturnValue(300_000);
    await expect(getGuestConfig()).resolves.toMatchObject({ enabled: true });
    expect(calls('guest/config')).toHaveLength(2);
    expect(calls('guest/config')[0][1]).toEqual({ needToken: false });
    now.mockRestore();
  });
});
