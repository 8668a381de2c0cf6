// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApi } from './testServer.ts';

/**
 * One server is shared by both tests below; they only send GET requests, so neither depends on
 * what the other did.
 */
const api = useTestApi();

/**
 * Recursive, like the answer. The flag is optional because the route omits the key when the seed
 * leaves it undefined.
 */
type Category = { id: string; title: string; hasSubCategories?: boolean; subCategories: Category[] };

describe('category routes', () => {
  it('answers the browse tree with a first category without subs, one without the flag, and leaves marked false', async () => {
    const top = (await api.call('GET', 'playlist/category/home')).json as Category[];
    expect(top[0].subCategories).toEqual([]);
    // Tests for the missing key itself, not a false value; the seed's "mood" entry is the one that
    // satisfies it.
    expect(top.some((entry) => !('hasSubCategories' in entry))).toBe(true);
    expect(top[1].subCategories.some((entry) => entry.hasSubCategories === false)).toBe(true);
  });

  it('answers sub-categories by parent, a leaf’s playlists, and the clusters', async () => {
    const subs = (await api.call('GET', 'playlist/category?parentId=mood-energy')).json as Category[];
    expect(subs.map((entry) => entry.id)).toContain('energy-run');
    const playlists = (await api.call('GET', 'playlist/category/energy-gym/playlists')).json as { id: number }[];
    // Both ids must be visible to the test user, in seed order, because the route filters by
    // visibility without sorting.
    expect(playlists.map((playlist) => playlist.id)).toEqual([402, 403]);
    expect((await api.call('GET', 'playlist/category/nothing/playlists')).status).toBe(404);
    const clusters = (await api.call('GET', 'playlist/profile/clusters')).json as { title: string; playlists: { id: number }[] }[];
    expect(clusters[0].playlists.map((playlist) => playlist.id)).toEqual([401, 402, 403]);
  });
});
