/*
 * Runs the notification reader and its three endpoint functions against a mocked `requestJson`, so
 * no request leaves the test. The reader's tables pair a raw server record with the item expected
 * from it. The endpoint tests set the mock's answer first, call the function, then check the
 * result and, for the list and the read mark, the exact path and options sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const requestJson = vi.fn();
// `vi.mock` is hoisted above the const, so the arrow looks `requestJson` up at call time, when it
// is already set.
vi.mock('../../core/client/apiClient', () => ({ requestJson: (...args: unknown[]) => requestJson(...args) }));

const { fetchNotifications, fetchUnreadNotificationCount, markNotificationRead, normaliseNotification } = await import(
  './notificationsApi'
);

// The reset drops recorded calls and the answer alike, so each endpoint test has to set its own.
beforeEach(() => requestJson.mockReset());

describe('normaliseNotification', () => {
  // Keys are tried in a fixed order until one can be read. In the last row `created_at` is blank
  // and `createdAt` is "null", so `date` gives 12; its null `notificationId` falls back to `id`,
  // whose empty text is then dropped.
  it.each([
    [
      'a nested data record with a numeric id and text times',
      { notificationId: 5, data: { title: 'New album', entity: { type: 'album', value: 9 } }, is_read: '0', created_at: '1700000000' },
      { id: '5', title: 'New album', entityType: 'album', entityId: '9', isRead: false, createdAtSec: 1_700_000_000 },
    ],
    [
      'a read flag that is no boolean is skipped and the next key decides',
      { id: 'n1', read: 'maybe', seen: 1 },
      { id: 'n1', isRead: true },
    ],
    [
      'the inner record alone may say read',
      { id: 2, data: { isSeen: true } },
      { id: '2', isRead: true },
    ],
    [
      'a top-level entity, body from message and a millisecond time',
      { id: 3, entity: { type: 'artist', value: 'a1' }, message: 'hello', createdAt: 1_700_000_000_000 },
      { id: '3', entityType: 'artist', entityId: 'a1', body: 'hello', isRead: false, createdAtSec: 1_700_000_000_000 },
    ],
    [
      '"null" texts, blank times and an empty id are dropped; entity fields fall back to the record',
      { id: '', notificationId: null, title: 'null', created_at: ' ', createdAt: 'null', date: 12, entity: { type: 'null' }, entityType: 'song', entityId: 4 },
      { isRead: false, createdAtSec: 12, entityType: 'song', entityId: '4' },
    ],
  ])('%s', (_name, record, expected) => {
    // `toEqual` treats a key holding undefined as absent, so a row lists just the fields with a
    // value.
    expect(normaliseNotification(record)).toEqual(expected);
  });

  // The first icon that is neither null nor undefined settles the icon step. If it is the text
  // "null", the search moves on to the image record, where the cover's url comes before the
  // picture's own.
  it.each([
    ['the inner icon first', { icon: 'https://x/r.png', data: { icon: 'https://x/i.png' } }, 'https://x/i.png'],
    ['the record icon, then imageUrl', { imageUrl: 'https://x/u.png' }, 'https://x/u.png'],
    ['a "null" icon falls through to the cover', { icon: 'null', image: { cover: { url: 'https://x/c.png' }, url: 'https://x/p.png' } }, 'https://x/c.png'],
    ['the picture url without a cover', { data: { image: { url: 'https://x/p.png' } } }, 'https://x/p.png'],
    ['none', { image: { cover: {} } }, undefined],
  ])('picture: %s', (_name, record, expected) => {
    expect(normaliseNotification(record)?.imageUrl).toBe(expected);
  });

  it('drops what is not an object', () => {
    expect(normaliseNotification('x')).toBeNull();
    expect(normaliseNotification(null)).toBeNull();
  });
});

describe('the endpoints', () => {
  // Array entries that are not objects vanish from the result, so 'junk' leaves ids 1 and 2. An
  // object with neither known list key counts as an empty page.
  it.each([
    ['an array', [{ id: 1 }, 'junk', { id: 2 }], ['1', '2']],
    ['{items}', { items: [{ id: 1 }] }, ['1']],
    ['{notifications}', { notifications: [{ id: 3 }] }, ['3']],
    ['anything else', { data: [] }, []],
  ])('the list answer as %s', async (_name, answer, ids) => {
    requestJson.mockResolvedValue(answer);
    const items = await fetchNotifications(2);
    expect(requestJson).toHaveBeenCalledWith('notification/list?page=2');
    expect(items.map((item) => item.id)).toEqual(ids);
  });

  it('marks one read by id', async () => {
    requestJson.mockResolvedValue({ ok: true });
    await expect(markNotificationRead('7')).resolves.toEqual({ ok: true });
    expect(requestJson).toHaveBeenCalledWith('notification/read', { method: 'POST', body: { notificationId: '7' } });
  });

  // Text goes through `Number`: '12' gives 12, while 'many' and 'x' give NaN and so 0. A null
  // answer is 0 because `Number(null)` is 0.
  it.each([
    [4, 4],
    [{ count: '3' }, 3],
    [{ count: 'many' }, 0],
    ['12', 12],
    ['x', 0],
    [null, 0],
  ])('the unread count of %j is %d', async (answer, count) => {
    requestJson.mockResolvedValue(answer);
    await expect(fetchUnreadNotificationCount()).resolves.toBe(count);
  });
});
