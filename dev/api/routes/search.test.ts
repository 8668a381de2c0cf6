// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApi } from './testServer.ts';

const api = useTestApi();

type Entry = { type: string; song?: { id: number; title: string }; artist?: { fullName: string } };

describe('search route', () => {
  it('answers typed entries; type=song keeps only songs, also found by their artist', async () => {
    const all = (await api.call('GET', `search?q=${encodeURIComponent('NORTHERN')}`)).json as Entry[];
    expect(all.find((entry) => entry.type === 'song')?.song?.id).toBe(317);
    const songs = (await api.call('GET', 'search?q=short&type=song')).json as Entry[];
    expect(songs.every((entry) => entry.type === 'song')).toBe(true);
    expect(songs.map((entry) => entry.song?.id)).toContain(302);
    expect(((await api.call('GET', 'search?q=%20')).json as Entry[])).toEqual([]);
  });

  it('asks for a session', async () => {
    expect((await api.call('GET', 'search?q=ab', undefined, null)).status).toBe(401);
  });
});
