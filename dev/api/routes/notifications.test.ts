// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApi } from './testServer.ts';

const api = useTestApi();

/**
 * Asks for the pages one after another, so the answers stand in page order and the checks on
 * neighbouring ids can rely on it.
 */
async function fetchPages(pages: readonly number[]): Promise<unknown[]> {
  const answers: unknown[] = [];
  for (const page of pages) answers.push((await api.call('GET', `notification/list?page=${page}`)).json);
  return answers;
}

describe('notifications route', () => {
  it('pages user 1 in both shapes, all older than an hour, with three unread', async () => {
    const pages = await fetchPages([0, 1, 2, 3]);
    // Even pages wrap their records in `items` and odd pages are bare arrays, so the flattening
    // below has to accept both.
    expect(Array.isArray(pages[0])).toBe(false);
    expect(Array.isArray(pages[1])).toBe(true);
    const items = pages.flatMap((answer) => (Array.isArray(answer) ? answer : (answer as { items: unknown[] }).items)) as Record<string, unknown>[];
    // The 24 seeded records arrive as 10, 11, 4 and 0, because page 1 starts at index 9 instead of
    // 10.
    expect(items).toHaveLength(25);
    expect(pages[3]).toEqual([]);
    const ids = items.map((item) => String(item.notificationId ?? item.id));
    // Index 9 closes page 0 and index 10 opens page 1; both are the record with id 7015.
    expect(ids[10]).toBe(ids[9]);
    // Flat records carry milliseconds as a number, nested ones seconds as text, so the latter are
    // scaled up before comparing.
    const times = items.map((item) => (item.createdAt as number | undefined) ?? Number(item.created_at) * 1000);
    expect(Math.max(...times)).toBeLessThan(Date.now() - 3_600_000);
    expect((await api.call('GET', 'notification/unread/count')).json).toEqual({ count: '3' });
  });

  it('marks read, answers the count, records registrations and adds a fresh one on top', async () => {
    // The top record is among the three unread ones, so marking it read must lower the count from
    // 3 to 2. Its id sits under either key, depending on the record's shape.
    const first = ((await api.call('GET', 'notification/list?page=0')).json as { items: Record<string, unknown>[] }).items[0];
    expect((await api.call('POST', 'notification/read', { notificationId: first.notificationId ?? first.id })).status).toBe(200);
    expect((await api.call('GET', 'notification/unread/count')).json).toEqual({ count: '2' });
    expect((await api.call('POST', 'notification/register', { token: 't', os: 'web' })).status).toBe(200);
    // The route takes `web` and `android` only, so a valid token does not help here.
    expect((await api.call('POST', 'notification/register', { token: 't', os: 'ios' })).status).toBe(400);

    // Control routes live outside the API path, hence the plain fetch. Without a `userId` the new
    // notification goes to user 1, whose list is read next.
    const fresh = await fetch(`${api.origin}/__dev/notifications/fresh`, { method: 'POST', body: JSON.stringify({ entityType: 'album', entityId: '201' }) });
    const { id } = (await fresh.json()) as { id: number };
    const top = ((await api.call('GET', 'notification/list?page=0')).json as { items: Record<string, unknown>[] }).items[0];
    // Compared as text because one record shape sends the id as a number and the other as a
    // string.
    expect(String(top.notificationId ?? top.id)).toBe(String(id));
    // User 2 is seeded with no notifications, and page 0 keeps its `items` wrapper even when
    // empty.
    expect((await api.call('GET', 'notification/list?page=0', undefined, 'dev-token-2')).json).toEqual({ items: [] });
  });
});
