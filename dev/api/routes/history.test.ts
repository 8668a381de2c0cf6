// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApi } from './testServer.ts';

const api = useTestApi();

describe('history route', () => {
  it('puts a posted entity first, once, with its record under its type', async () => {
    // The id is posted as text but comes back as the number 202, because the route stores the id
    // of the record it found.
    expect((await api.call('POST', 'history', { id: '202', type: 'album' })).json).toEqual({ ok: true });
    await api.call('POST', 'history', { id: 318, type: 'song' });
    const items = (await api.call('GET', 'history')).json as Array<Record<string, unknown>>;
    // Album 202 is already in user 1's seeded history, so it moves up and leaves its old place;
    // song 318 is new and pushes it to second.
    expect(items.map((item) => [item.type, item.id])).toEqual([
      ['song', 318],
      ['album', 202],
      ['song', 307],
      ['playlist', 401],
      ['artist', 104],
    ]);
    expect(items[0].song).toMatchObject({ id: 318, title: 'Glass Harbour' });
  });

  it('keeps histories per user and refuses bad posts', async () => {
    expect((await api.call('GET', 'history', undefined, 'dev-token-2')).json).toEqual([]);
    expect((await api.call('POST', 'history', { id: '1', type: 'video' })).status).toBe(400);
    // The type is valid here, so the 404 comes from the catalogue lookup.
    expect((await api.call('POST', 'history', { id: '999', type: 'song' })).status).toBe(404);
    expect((await api.call('GET', 'history', undefined, null)).status).toBe(401);
  });
});
