/*
 * Checks, table by table, how app addresses become opens, how query values are read, and how an
 * entity becomes a route. Opens and routes are near inverses, which is why encoding and decoding
 * appear on both sides.
 */
import { describe, expect, it } from 'vitest';
import { parseIntentUrl, readQueryParam, routeForEntity } from './intentUrl';

describe('parseIntentUrl', () => {
  // A broken escape in a path segment gives null, and so does a keyword with nothing after it.
  it.each([
    ['/tabs/home?playSong=%209%20', { type: 'song', value: '9' }],
    ['https://tunaria.app/album/5?x=1', { type: 'album', value: '5' }],
    ['/tabs/home/PlayList/a%20b', { type: 'playlist', value: 'a b' }],
    ['/public-profile/u1', { type: 'profile', value: 'u1' }],
    ['/share/x/artist/3/extra', { type: 'artist', value: '3' }],
    ['/login?token=a+b%2Fc', { type: 'login', value: 'a+b/c' }],
    ['/bind/tok%2B1', { type: 'bind', value: 'tok+1' }],
    ['/LOGIN', null],
    ['/album', null],
    ['/album/%E0%A4%A', null],
    ['/tabs/home/settings', null],
    ['http://[bad', null],
  ])('%s', (url, expected) => {
    expect(parseIntentUrl(url)).toEqual(expected);
  });
});

describe('readQueryParam', () => {
  // Here a broken escape comes back raw instead. A plus is a space in names but stays a plus in
  // values.
  it.each([
    ['?token=a+b', 'token', 'a+b'],
    ['x=1&&to+ken=v', 'to ken', 'v'],
    ['token', 'token', ''],
    ['token=%E0%A4%A', 'token', '%E0%A4%A'],
    ['a=1&token=first&token=second', 'token', 'first'],
    ['', 'token', ''],
    ['token=1', '', ''],
  ])('%s / %s', (query, key, expected) => {
    expect(readQueryParam(query, key)).toBe(expected);
  });
});

describe('routeForEntity', () => {
  // The toString row guards the own-property lookup: an inherited method must not pass for a
  // route.
  it.each([
    ['profile', 'u 1', '/tabs/home/public-profile/u%201'],
    ['song', '9', '/tabs/home?playSong=9'],
    ['collection', 'c/1', '/tabs/home/collection/c%2F1'],
    ['link', 'https://x', null],
    ['toString', '1', null],
  ])('%s %s', (type, id, route) => {
    expect(routeForEntity(type, id)).toBe(route);
  });
});
