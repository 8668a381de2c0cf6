/*
 * Checks the ticket protocol's three pure decisions: what a ticket request says about the place it
 * is sent from, which errors are worth another poll, and which links count as Telegram bot links.
 * Platform and channel detection are replaced by functions that read one shared object, which each
 * case fills in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import { buildTicketRequest, isTelegramBotLink, isTransientTicketError } from './ticketProtocol';

/**
 * Hoisted because the mock factories below refer to it; they read its fields at call time, so a
 * test can change them after the import.
 */
const where = vi.hoisted(() => ({ android: false, desktop: false, tv: false, standalone: false, channel: null as string | null }));
vi.mock('../../../core/platform/platform', () => ({
  isAndroidNative: () => where.android,
  isDesktopShell: () => where.desktop,
  isTvDevice: () => where.tv,
  isStandaloneDisplay: () => where.standalone,
}));
vi.mock('../../../core/platform/androidChannel', () => ({
  getAndroidChannel: async () => {
    // Plays a channel lookup that throws; the request must still be built, just without a store.
    if (where.channel === 'fail') throw new Error('no plugin');
    return where.channel;
  },
}));

beforeEach(() => {
  // The object is changed in place, since the mocks hold on to this very instance.
  Object.assign(where, { android: false, desktop: false, tv: false, standalone: false, channel: null });
});

describe('buildTicketRequest', () => {
  // Several flags may be true at once, and the order of precedence is android, desktop, tv,
  // standalone, then web. The channel "play" is sent as "googleplay", and an unknown channel
  // leaves `store` out.
  it.each([
    [{}, { platform: 'web', store: 'web' }],
    [{ standalone: true }, { platform: 'pwa', store: 'web' }],
    [{ tv: true, standalone: true }, { platform: 'tv', store: 'web' }],
    [{ desktop: true, tv: true }, { platform: 'desktop', store: 'direct' }],
    [{ android: true, desktop: true, channel: 'play' }, { platform: 'android', store: 'googleplay' }],
    [{ android: true, channel: 'bazaar' }, { platform: 'android', store: 'bazaar' }],
    [{ android: true, channel: 'direct' }, { platform: 'android', store: 'direct' }],
    [{ android: true, channel: null }, { platform: 'android' }],
    [{ android: true, channel: 'fail' }, { platform: 'android' }],
  ])('on %o sends %o', async (place, expected) => {
    Object.assign(where, place);
    const body = await buildTicketRequest('splash');
    expect(body).toEqual({ ...expected, appVersion: expect.any(String), source: 'splash' });
    // `toEqual` ignores key order, so the order is compared separately; `store` comes second when
    // present.
    expect(Object.keys(body)).toEqual(Object.keys({ platform: 1, ...('store' in expected ? { store: 1 } : {}), appVersion: 1, source: 1 }));
  });
});

describe('isTransientTicketError', () => {
  // Status 0, 429 and the 5xx codes are retried, as are errors that are not an `ApiError`; the
  // other 4xx codes are final.
  it.each([
    [new ApiError('Request timed out', 0), true],
    [new ApiError('Too many', 429), true],
    [new ApiError('Server', 500), true],
    [new ApiError('Bad gateway', 502), true],
    [new ApiError('Unauthorized', 401), false],
    [new ApiError('Not found', 404), false],
    [new ApiError('No token', 400), false],
    [new TypeError('Failed to fetch'), true],
    ['odd', true],
  ])('%o is transient: %s', (error, expected) => {
    expect(isTransientTicketError(error)).toBe(expected);
  });
});

describe('isTelegramBotLink', () => {
  // The scheme must be https and the whole host must match, whatever its letter case. A host that
  // merely starts or ends with "t.me" is refused, as are relative paths and null.
  it.each([
    ['https://t.me/sonidor_bot?start=abc', true],
    ['https://telegram.me/sonidor_bot', true],
    ['https://T.ME/sonidor_bot', true],
    ['http://t.me/sonidor_bot', false],
    ['tg://resolve?domain=sonidor_bot', false],
    ['https://evil.example/t.me', false],
    ['https://nott.me/bot', false],
    ['https://t.me.evil.example/bot', false],
    ['https://evilt.me/bot', false],
    ['/relative/t.me', false],
    ['', false],
    [null, false],
  ])('%s: %s', (link, expected) => {
    expect(isTelegramBotLink(link)).toBe(expected);
  });
});
