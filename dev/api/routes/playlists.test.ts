// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApi } from './testServer.ts';

const api = useTestApi();

/**
 * Reduces a list answer to its ids, keeping their order, so order can be asserted too.
 */
const ids = (json: unknown) => (json as Array<{ id: number }>).map((entry) => entry.id);

describe('playlist routes', () => {
  // One playlist is carried through its whole life, so each step depends on the state the previous
  // one left.
  it('creates, fills, reorders and deletes an own playlist', async () => {
    const created = await api.call('POST', 'playlist/create', { title: ' Road ', songsIds: ['301'] });
    expect(created.status).toBe(200);
    const id = (created.json as { id: number }).id;
    expect(ids((await api.call('GET', 'playlist/my')).json)).toContain(id);

    expect((await api.call('POST', `playlist/${id}/add`, { songId: '302' })).status).toBe(200);
    // The song was added as the text `302` and is now sent as a number; the 409 shows that both
    // spellings count as the same song.
    const duplicate = await api.call('POST', `playlist/${id}/add`, { songId: 302 });
    expect(duplicate).toMatchObject({ status: 409, json: { message: 'Song already exists in this playlist' } });
    // The filter must drop this playlist, which now holds song 302, although the unfiltered list
    // above contained it.
    expect(ids((await api.call('GET', 'playlist/my?notContainsSongId=302')).json)).not.toContain(id);

    // An update sends the complete song list in its new order, here with the two songs swapped.
    await api.call('POST', 'playlist/update', { playlistId: id, title: 'Trip', songsIds: ['302', '301'], deletedSongsIds: [] });
    expect(ids((await api.call('GET', `playlist/${id}/songs`)).json)).toEqual([302, 301]);
    expect((await api.call('DELETE', `playlist/${id}/remove/301`, {})).status).toBe(200);
    // Removing the same song again is an error, not a silent success.
    expect((await api.call('DELETE', `playlist/${id}/remove/301`, {})).status).toBe(404);
    // Song 302 is the one left, and the title is the one set by the update.
    expect((await api.call('GET', `playlist/${id}`)).json).toMatchObject({ title: 'Trip', tracksCount: 1 });

    expect((await api.call('DELETE', `playlist/${id}`, {})).status).toBe(200);
    expect((await api.call('GET', `playlist/${id}`)).status).toBe(404);
  });

  it('keeps other users out of a private playlist and its edits', async () => {
    // For another user the private playlist answers 404, the same as one that does not exist.
    expect((await api.call('GET', 'playlist/404', undefined, 'dev-token-2')).status).toBe(404);
    // Adding to a playlist of someone else is refused with 403, unlike the hidden one above.
    expect((await api.call('POST', 'playlist/405/add', { songId: 301 })).status).toBe(403);
    // Seen by user 2, the profile of user 1 lists just the public playlist.
    expect(ids((await api.call('GET', 'playlist/profile/1', undefined, 'dev-token-2')).json)).toEqual([403]);
  });

  // Starts from a seeded follow of 401, so following 402 gives two entries and dropping 401 leaves
  // one. The ids are sent once as text and once as a number.
  it('follows and unfollows', async () => {
    await api.call('POST', 'playlist/follow', { playlistId: '402' });
    expect(ids((await api.call('GET', 'playlist/following')).json)).toEqual([401, 402]);
    await api.call('POST', 'playlist/unFollow', { playlistId: 401 });
    expect(ids((await api.call('GET', 'playlist/following')).json)).toEqual([402]);
    expect((await api.call('GET', 'playlist/402')).json).toMatchObject({ _meta: { following: true } });
  });

  it('answers a cover upload with a photo id', async () => {
    const form = new FormData();
    // Three bytes are no readable JPEG, yet the upload is accepted: the route needs a non-empty
    // part declared as `image/jpeg` and stores null for an unknown pixel size.
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'cover.jpg');
    const answer = await fetch(`${api.origin}/api/playlist/photo`, {
      method: 'POST',
      headers: { Authorization: 'Bearer dev-token-1' },
      body: form,
    });
    // The id `photo-1` holds only while this is the first upload since the photo counter started.
    expect(await answer.json()).toEqual({ photoId: 'photo-1' });
  });
});

describe('artist and profile routes', () => {
  it('checks follows, follows and lists', async () => {
    // Out of the ids asked about, only followed ones come back: 103 is not followed yet and `nope`
    // is dropped without an error.
    expect((await api.call('GET', 'artist/follow/check?artistsIds=101,103,nope')).json).toEqual([101]);
    await api.call('POST', 'artist/follow', { artistId: '103' });
    // The new follow of 103 joins the two seeded ones.
    expect(ids((await api.call('GET', 'artist/following')).json)).toEqual([101, 102, 103]);
  });

  it('answers related artists without the given ones, up to the limit', async () => {
    // Here the ids are sent as a repeated query key, while the follow check above takes them as
    // one comma-separated value.
    const related = ids((await api.call('GET', 'artist/related?artistsIds=101&artistsIds=102&limit=2')).json);
    expect(related).toHaveLength(2);
    expect(related).not.toContain(101);
    expect(related).not.toContain(102);
  });

  it('answers an artist page with its lists and singles only when asked', async () => {
    const page = (await api.call('GET', 'artist/101/page')).json as Record<string, unknown[]>;
    expect(page).toMatchObject({ id: 101, fullName: 'سپیده‌دم' });
    expect(page.albums.length).toBeGreaterThan(0);
    const singles = (await api.call('GET', 'artist/101/songs/new?onlySingles=true')).json as Array<{ album: unknown }>;
    // A single is recognised by its null `album`.
    expect(singles.every((song) => song.album === null)).toBe(true);
    expect((await api.call('GET', 'artist/999/page')).status).toBe(404);
  });

  it('shows the phone number on the own profile only', async () => {
    expect((await api.call('GET', 'user/profile')).json).toMatchObject({ id: 1, username: 'nava', cellphone: '09120000001' });
    const other = (await api.call('GET', 'user/profile/2')).json as Record<string, unknown>;
    expect(other).toMatchObject({ id: 2, username: 'arman' });
    // The key must be absent altogether; a null or empty number would still fail this check.
    expect(other).not.toHaveProperty('cellphone');
    expect((await api.call('GET', 'user/profile/9')).status).toBe(404);
  });
});
