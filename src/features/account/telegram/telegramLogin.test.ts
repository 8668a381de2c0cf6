/*
 * Checks query parsing, the sharing and caching of verifications and bindings, and where the mini
 * app's launch data comes from. The request function and the song binding are mocks, so a test
 * counts calls to tell a cached answer from a new request. The login module keeps its caches
 * between calls, so they are cleared before each test, and the fake host and the address are reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import { createFakeTelegramHost } from '../../../platform/native/fakeTelegramWebApp';
import { setTelegramHost } from '../../../platform/native/telegramWebApp';
import {
  bindTelegramWithToken,
  prefetchTelegramLoginVerify,
  readQueryParam,
  resetTelegramLoginCachesForTests,
  telegramMiniAppInitData,
  verifyTelegramLoginToken,
} from './telegramLogin';

/**
 * `vi.mock` is lifted above ordinary declarations, so the mocks its factories use have to be
 * created in `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ requestJson: vi.fn(), bind: vi.fn() }));
vi.mock('../../../core/client/apiClient', () => ({ requestJson: api.requestJson }));
vi.mock('../../../core/song/songApi', () => ({ bindSonidorSongs: api.bind }));

beforeEach(() => {
  resetTelegramLoginCachesForTests();
  api.requestJson.mockReset();
  api.bind.mockReset();
});
afterEach(() => {
  setTelegramHost(null);
  history.replaceState(null, '', '/');
});

describe('readQueryParam', () => {
  // A "+" stays literal in a value but stands for a space in a key. The first of two equal keys
  // wins, a malformed escape comes back undecoded, and an empty key finds nothing.
  it.each([
    ['?token=a+b', 'token', 'a+b'],
    ['token=a%2Bb', 'token', 'a+b'],
    ['token=a%20b', 'token', 'a b'],
    ['x=1&&token=abc&token=second', 'token', 'abc'],
    ['to%6Ben=z', 'token', 'z'],
    ['my+key=v', 'my key', 'v'],
    ['token', 'token', ''],
    ['token=%E0%A4%A', 'token', '%E0%A4%A'],
    ['other=1', 'token', ''],
    ['', 'token', ''],
    ['token=1', '', ''],
  ])('%j reads %s as %j', (query, key, value) => {
    expect(readQueryParam(query, key)).toBe(value);
  });
});

describe('verifyTelegramLoginToken', () => {
  it('shares one request between the prefetch and the page, then answers from the cache', async () => {
    api.requestJson.mockResolvedValue({ token: 'session', id: 4 });
    // "a b" and " a+b " normalise to the same key, "a+b", so the second call joins the request
    // already under way.
    prefetchTelegramLoginVerify('a b');
    const answer = await verifyTelegramLoginToken(' a+b ');
    expect(answer).toEqual({ token: 'session', id: 4 });
    expect(await verifyTelegramLoginToken('a+b')).toEqual(answer);
    expect(api.requestJson).toHaveBeenCalledTimes(1);
    expect(api.requestJson.mock.calls[0][1]).toMatchObject({ method: 'POST', needToken: false, body: { token: 'a+b' } });
  });

  it('keeps neither failures nor answers without a token', async () => {
    // The three answers are used up in order. The third request proves that neither the rejection
    // nor the empty answer was cached.
    api.requestJson.mockRejectedValueOnce(new ApiError('Bad Request', 400)).mockResolvedValueOnce({}).mockResolvedValueOnce({ token: 't' });
    await expect(verifyTelegramLoginToken('x')).rejects.toThrow('Bad Request');
    expect(await verifyTelegramLoginToken('x')).toEqual({});
    expect(await verifyTelegramLoginToken('x')).toEqual({ token: 't' });
    expect(api.requestJson).toHaveBeenCalledTimes(3);
  });

  it('refuses an empty token without a request', async () => {
    await expect(verifyTelegramLoginToken('  ')).rejects.toThrow('Missing telegram token');
    expect(api.requestJson).not.toHaveBeenCalled();
  });
});

describe('bindTelegramWithToken', () => {
  it('binds once per token and reports success both times; failures are not kept', async () => {
    // The first call fails and is forgotten, the two concurrent calls share the second request,
    // and the last is answered from memory: two requests for four calls.
    api.bind.mockResolvedValueOnce(false).mockResolvedValue(true);
    expect(await bindTelegramWithToken('t')).toBe(false);
    expect(await Promise.all([bindTelegramWithToken('t'), bindTelegramWithToken('t')])).toEqual([true, true]);
    expect(await bindTelegramWithToken('t')).toBe(true);
    expect(api.bind).toHaveBeenCalledTimes(2);
    expect(await bindTelegramWithToken(' ')).toBe(false);
  });
});

describe('telegramMiniAppInitData', () => {
  it('takes the bridge, else the address fragment', () => {
    // No fake host is set yet, so the fragment is read, and decoded once: `%3D` turns into "=" and
    // `%26` into "&".
    history.replaceState(null, '', '/#tgWebAppData=query_id%3D1%26user%3D2&tgWebAppPlatform=ios');
    expect(telegramMiniAppInitData()).toBe('query_id=1&user=2');
    const host = createFakeTelegramHost({ webApp: { initData: 'from-bridge' } });
    setTelegramHost(host);
    expect(telegramMiniAppInitData()).toBe('from-bridge');
  });
});
