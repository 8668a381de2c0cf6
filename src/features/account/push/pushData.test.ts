/*
 * Runs the two readers of push data over small maps: the tap reader keeps a fallback link as it
 * is, while the stored-push reader first tries to read it as an app address.
 */
import { describe, expect, it } from 'vitest';
import { pushDataToIntent, tapDataToIntent } from './pushData';

describe('tapDataToIntent', () => {
  // A type without a value is no open by itself: the link replaces both, and with no link the
  // result is null.
  it.each([
    [{ type: ' album ', value: ' 8 ', notification_id: ' 3 ' }, { type: 'album', value: '8', notificationId: '3' }],
    [{ url: 'https://tunaria.app/album/5' }, { type: 'link', value: 'https://tunaria.app/album/5' }],
    [{ type: 'album', link: 'https://x' }, { type: 'link', value: 'https://x' }],
    [{ type: 'album', notification_id: ' ' }, null],
    [{}, null],
  ])('%j', (map, expected) => expect(tapDataToIntent(map)).toEqual(expected));
});

describe('pushDataToIntent', () => {
  // The type is lowercased on this path, unlike a tap's: PlayList comes out as playlist.
  it.each([
    [{ type: 'PlayList', value: '42', notification_id: '7' }, { type: 'playlist', value: '42', notificationId: '7' }],
    [{ link: 'https://elsewhere.example/album/5' }, { type: 'album', value: '5' }],
    [{ url: ' https://news.example/a ' }, { type: 'link', value: 'https://news.example/a' }],
    [{ value: '1' }, null],
  ])('%j', (map, expected) => expect(pushDataToIntent(map)).toEqual(expected));
});
