// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setSearchShape } from './search.ts';
import { useTestApi } from './testServer.ts';

const api = useTestApi();

type Entry = { type: string; song?: { id: number; title: string }; artist?: { fullName: string } };

/**
 * Unwraps `results`, so it works only while the search shape is `results`.
 */
const resultsOf = async (path: string) => ((await api.call('GET', path)).json as { results: Entry[] }).results;

describe('search route', () => {
  // The upper-case query checks that case is ignored. `%20` decodes to one space, which the route
  // trims to an empty query and answers with no entries.
  it('answers typed entries; type=song keeps only songs, also found by their artist', async () => {
    const all = await resultsOf(`search?q=${encodeURIComponent('NORTHERN')}`);
    expect(all.find((entry) => entry.type === 'song')?.song?.id).toBe(317);
    const songs = await resultsOf('search?q=short&type=song');
    expect(songs.every((entry) => entry.type === 'song')).toBe(true);
    expect(songs.map((entry) => entry.song?.id)).toContain(302);
    expect(await resultsOf('search?q=%20')).toEqual([]);
  });

  it('answers a remix with its record under song, and fills the all view for "ab"', async () => {
    const entries = await resultsOf('search?q=ab');
    expect(entries.filter((entry) => entry.type === 'song' || entry.type === 'remix').length).toBeGreaterThanOrEqual(7);
    // Song 343 is in the route's remix set, so its `type` changes while its record stays under
    // `song`.
    expect(entries.find((entry) => entry.song?.id === 343)?.type).toBe('remix');
  });

  // The shape is module state that outlives a request, so each call here uses the shape set last.
  // The refused 'xml' changes nothing, and the last line restores `results` for whatever runs
  // next.
  it('lays the answer out as a bare array or per-kind arrays on request', async () => {
    setSearchShape('bare');
    expect(Array.isArray((await api.call('GET', 'search?q=lumen')).json)).toBe(true);
    setSearchShape('perKind');
    const perKind = (await api.call('GET', 'search?q=lumen')).json as { artists: { fullName: string }[]; songs: unknown[] };
    expect(perKind.artists.map((artist) => artist.fullName)).toEqual(['Lumen Drift']);
    expect(perKind.songs.length).toBeGreaterThan(0);
    expect(setSearchShape('xml')).toBe(false);
    setSearchShape('results');
  });

  it('asks for a session', async () => {
    // The null in the token position makes this a call without a session.
    expect((await api.call('GET', 'search?q=ab', undefined, null)).status).toBe(401);
  });
});
