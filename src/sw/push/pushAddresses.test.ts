/*
 * Checks the string functions that turn a push's data into addresses, with the origin passed in
 * wherever one is needed, so no worker or window has to exist. The same push can give different
 * results: a login leads to the root publicly but to `/login` with its token inside the app.
 */
import { describe, expect, it } from 'vitest';
import { buildInAppPath, buildLaunchFallback, buildUrlFromPayload, ownUrl, toAbsolute } from './pushAddresses';

const origin = 'https://app.test';

describe('push addresses', () => {
  // The type is matched case-sensitively here, so `Album` finds no public path and the explicit
  // `url` is used.
  it.each([
    [{ type: 'playlist', value: '42' }, 'https://app.test/playlist/42'],
    [{ type: 'profile', value: 'u 1' }, 'https://app.test/public-profile/u%201'],
    [{ type: 'bind', value: 'a+b' }, 'https://app.test/bind?token=a%2Bb'],
    [{ type: 'link', value: '/x?y=1' }, 'https://app.test/x?y=1'],
    [{ type: 'login', value: 'tok' }, 'https://app.test/'],
    [{ type: 'Album', value: '1', url: 'https://news.example/a' }, 'https://news.example/a'],
    [{}, 'https://app.test/'],
  ])('the public address of %j is %s', (map, address) => {
    expect(buildUrlFromPayload(origin, map)).toBe(address);
  });

  // Here the type is also lower-cased, so ` PlayList ` is recognised.
  it.each([
    [{ type: ' PlayList ', value: ' 42 ' }, '/tabs/home/playlist/42'],
    [{ type: 'song', value: '9' }, '/tabs/home?playSong=9'],
    [{ type: 'login', value: 'a+b/c' }, '/login?token=a%2Bb%2Fc'],
    [{ type: 'link', value: 'https://x' }, ''],
    [{ type: 'album' }, ''],
  ])('the in-app path of %j is %s', (map, path) => {
    expect(buildInAppPath(map)).toBe(path);
  });

  it('the launch address carries the push in order, type and value only together', () => {
    const address = buildLaunchFallback(origin, 'https://app.test/playlist/42', { type: 'playlist', value: '42', notification_id: ' 7 ' });
    expect(address).toBe('https://app.test/?source=pwa&__push=https%3A%2F%2Fapp.test%2Fplaylist%2F42&__ptype=playlist&__pvalue=42&__pnid=7');
    expect(buildLaunchFallback(origin, 'https://app.test/', { type: 'album' })).toBe('https://app.test/?source=pwa&__push=https%3A%2F%2Fapp.test%2F');
  });

  // The own origin's address keeps its fragment, a rebased one loses it. `/albums/5` fails because
  // the first segment must match whole, not just begin with `album`.
  it.each([
    ['https://app.test/tabs/home#x', 'https://app.test/tabs/home#x'],
    ['https://tunaria.app/album/5?x=1#h', 'https://app.test/album/5?x=1'],
    ['https://elsewhere.example/tabs', 'https://app.test/tabs'],
    ['https://elsewhere.example/albums/5', ''],
    ['https://phish.example/', ''],
    ['not a url', ''],
  ])('the own form of %s is %s', (address, own) => {
    expect(ownUrl(origin, address)).toBe(own);
  });

  it('an address that does not resolve becomes the root', () => {
    expect(toAbsolute(origin, 'http://[bad')).toBe('https://app.test/');
  });
});
