/*
 * Serves albums from the seed catalogue and keeps each user's liked album ids in a module-level
 * map. A user's list is seeded on first access, then replaced as a whole on each like or unlike;
 * reset empties the map, so the seeds come back on the next access. Handlers turn catalogue
 * entries into server shapes using the request's origin and user.
 */
import { errorReply, jsonReply, type DevRequest, type RouteModule } from '../router.ts';
import { findAlbum, songsOfAlbum } from '../catalogue/seed.ts';
import { requestOrigin, serverAlbum, serverSong } from '../catalogue/shapes.ts';
import { bodyObject, pageOf } from './paging.ts';

/** Album details and songs, and the liked albums of each user (newest like first). */

const likes = new Map<number, number[]>();

function seededLikes(userId: number): number[] {
  return userId === 1 ? [202, 204] : [];
}

/**
 * Returns the stored array, not a copy, so callers should only read it; setLike builds a new array
 * instead of editing this one.
 */
export function likedAlbumsOf(userId: number): number[] {
  let list = likes.get(userId);
  if (!list) {
    list = seededLikes(userId);
    likes.set(userId, list);
  }
  return list;
}

function setLike(request: DevRequest, like: boolean) {
  const id = bodyObject(request).albumId;
  const album = typeof id === 'string' || typeof id === 'number' ? findAlbum(String(id).trim()) : undefined;
  if (!album) return errorReply(404, 'album not found');
  const userId = request.userId ?? 0;
  // Removing the id first keeps the list free of duplicates and moves a repeated like to the
  // front: for [202, 204], liking 204 gives [204, 202]. Unliking an album that is not in the list
  // changes nothing and still answers ok.
  const rest = likedAlbumsOf(userId).filter((id) => id !== album.id);
  likes.set(userId, like ? [album.id, ...rest] : rest);
  return jsonReply({ ok: true });
}

export const albumsModule: RouteModule = {
  reset() {
    likes.clear();
  },
  routes: [
    {
      method: 'GET',
      path: 'album/following',
      auth: 'required',
      handle(request) {
        const origin = requestOrigin(request.headers);
        // An id without a catalogue album is dropped before paging, so it leaves no gap in a page.
        const albums = likedAlbumsOf(request.userId ?? 0).flatMap((id) => {
          const album = findAlbum(id);
          return album ? [serverAlbum(album, request.userId, origin)] : [];
        });
        return jsonReply(pageOf(albums, request));
      },
    },
    {
      method: 'GET',
      path: 'album/follow/check',
      auth: 'required',
      handle(request) {
        const asked = (request.query.get('albumsIds') ?? '').split(',').map((id) => id.trim()).filter(Boolean);
        const liked = likedAlbumsOf(request.userId ?? 0);
        // Answers with the liked subset as numbers, in the order asked: a list of [202, 204] and
        // the query "204, 999" give [204].
        return jsonReply(asked.filter((id) => liked.includes(Number(id))).map(Number));
      },
    },
    { method: 'POST', path: 'album/follow', auth: 'required', handle: (request) => setLike(request, true) },
    { method: 'POST', path: 'album/unFollow', auth: 'required', handle: (request) => setLike(request, false) },
    {
      method: 'GET',
      path: 'album/:id',
      // `album/following` fits this pattern as well, but matchRoute prefers the route with more
      // literal segments, so it never arrives here as an id.
      handle(request) {
        const album = findAlbum(request.params.id);
        if (!album) return errorReply(404, 'album not found');
        return jsonReply(serverAlbum(album, request.userId, requestOrigin(request.headers)));
      },
    },
    {
      method: 'GET',
      path: 'album/:id/songs',
      handle(request) {
        const album = findAlbum(request.params.id);
        if (!album) return errorReply(404, 'album not found');
        const origin = requestOrigin(request.headers);
        return jsonReply(songsOfAlbum(album.id).map((entry) => serverSong(entry, request.userId, origin)));
      },
    },
  ],
};
