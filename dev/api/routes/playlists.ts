/*
 * Answers every playlist request by looking records up in the playlist store, changing them when
 * the request asks for it, and shaping them for the client. A handler that names one playlist goes
 * through `visiblePlaylist` or, for changes, `ownPlaylist`; each returns either the record or a
 * finished refusal, and the handler tells them apart by the `songIds` field. Edits write straight
 * to the record that came back and call no save afterwards, so they rely on the store handing out
 * its own objects. Following touches two places, the user's set and the playlist's counter, which
 * `setFollow` moves together.
 */
import { errorReply, jsonReply, type DevReply, type DevRequest, type RouteModule } from '../router.ts';
import { findSong } from '../catalogue/seed.ts';
import { requestOrigin, serverPlaylist, serverSongs } from '../catalogue/shapes.ts';
import { userState } from '../catalogue/userState.ts';
import { bodyObject, pageOf } from './paging.ts';
import { findPhoto, photoUrl } from './playlistPhotos.ts';
import {
  allPlaylistStates,
  canSee,
  createPlaylistFor,
  deletePlaylistState,
  findPlaylistState,
  resetPlaylistStore,
  type PlaylistState,
} from './playlistStore.ts';

/** Every playlist endpoint: lists, details, follow, create, edit, delete and the cover upload. */

/** A playlist as the server sends it; an uploaded cover replaces the generated pictures. */
function playlistJson(playlist: PlaylistState, userId: number | null, origin: string, withSongs = true) {
  const json = serverPlaylist(playlist, userId, origin, withSongs);
  // A photo id alone is not enough: if `findPhoto` no longer knows it, the generated pictures
  // stay, so the client gets no link to a missing upload.
  if (!playlist.photoId || !findPhoto(playlist.photoId)) return json;
  const picture = { url: photoUrl(origin, playlist.photoId) };
  // The spread comes first so that this `image` overrides the generated one. There is one upload
  // and no resized copies, so the four sizes share it.
  return { ...json, image: { cover: picture, cover_small: picture, thumbnail: picture, thumbnail_small: picture, slider: null } };
}

/**
 * Cuts the page before shaping, so only the entries that are sent get converted. The final `false`
 * leaves the songs out of list entries.
 */
function listReply(list: readonly PlaylistState[], request: DevRequest): DevReply {
  const origin = requestOrigin(request.headers);
  return jsonReply(pageOf(list, request).map((entry) => playlistJson(entry, request.userId, origin, false)));
}

/**
 * Reads an id from a path segment or a JSON body, where it may be text or a number: " 12 " gives
 * 12, while "1.5" and "abc" give null.
 */
function idOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Number(String(value).trim());
  return Number.isInteger(n) ? n : null;
}

/**
 * Keeps "nothing sent" apart from "bad input": a missing field gives an empty list, while a
 * non-array or a single unknown song gives null and rejects the whole list. Repeats are dropped
 * and the first position wins, so [317, 302, 317] becomes [317, 302].
 */
function songIdsOf(value: unknown): number[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const ids: number[] = [];
  for (const entry of value) {
    const song = typeof entry === 'number' || typeof entry === 'string' ? findSong(entry) : undefined;
    if (!song) return null;
    if (!ids.includes(song.id)) ids.push(song.id);
  }
  return ids;
}

/** The playlist a request may read, or the reply that refuses it. */
function visiblePlaylist(request: DevRequest, id: unknown): PlaylistState | DevReply {
  // An unreadable id is looked up as NaN, which is not equal to any number, so it ends in the same
  // 404 as an unknown one.
  const playlist = findPlaylistState(idOf(id) ?? NaN);
  // A hidden playlist answers exactly like a missing one, so the reply does not reveal that it
  // exists.
  if (!playlist || !canSee(playlist, request.userId)) return errorReply(404, 'playlist not found');
  return playlist;
}

/** The playlist a request may change (its owner's), or the reply that refuses it. */
function ownPlaylist(request: DevRequest, id: unknown): PlaylistState | DevReply {
  // Visibility is checked before ownership: another user's hidden playlist gives 404, and one the
  // requester can see but does not own gives 403.
  const found = visiblePlaylist(request, id);
  if (!('songIds' in found)) return found;
  if (found.ownerId !== request.userId) return errorReply(403, 'not your playlist');
  return found;
}

/**
 * Stores the day only, as YYYY-MM-DD. `toISOString` works in UTC, so the day changes at UTC
 * midnight and not at local midnight.
 */
function touch(playlist: PlaylistState): void {
  playlist.lastUpdate = new Date().toISOString().slice(0, 10);
}

/**
 * Safe to repeat: the counter moves only when the user's set really changes. With 5 followers,
 * following twice gives 6, and both calls answer ok.
 */
function setFollow(request: DevRequest, follow: boolean): DevReply {
  const found = visiblePlaylist(request, bodyObject(request).playlistId);
  if (!('songIds' in found)) return found;
  const followed = userState(request.userId ?? 0).followedPlaylists;
  if (follow && !followed.has(found.id)) {
    followed.add(found.id);
    found.followersCount += 1;
  } else if (!follow && followed.has(found.id)) {
    followed.delete(found.id);
    // The floor of 0 keeps the counter from going negative when it was already 0 while the user's
    // set still held the playlist.
    found.followersCount = Math.max(0, found.followersCount - 1);
  }
  return jsonReply({ ok: true });
}

/**
 * The fixed paths `playlist/my` and `playlist/following` stand before `playlist/:id`, whose
 * pattern fits them too. Keep that order, since a router that takes the first match would
 * otherwise read "my" as an id.
 */
export const playlistsModule: RouteModule = {
  reset: resetPlaylistStore,
  routes: [
    {
      method: 'GET',
      path: 'playlist/my',
      auth: 'required',
      handle(request) {
        const without = request.query.get('notContainsSongId');
        // An unknown song leaves `songId` undefined, which switches the filter off and returns the
        // full own list instead of an error.
        const songId = without ? findSong(without)?.id : undefined;
        const own = allPlaylistStates().filter(
          (entry) => entry.ownerId === request.userId && (songId === undefined || !entry.songIds.includes(songId)),
        );
        return listReply(own, request);
      },
    },
    {
      method: 'GET',
      path: 'playlist/following',
      auth: 'required',
      handle(request) {
        const followed = userState(request.userId ?? 0).followedPlaylists;
        // Having followed a playlist gives no right to read it; `canSee` is asked again on every
        // read.
        return listReply(
          allPlaylistStates().filter((entry) => followed.has(entry.id) && canSee(entry, request.userId)),
          request,
        );
      },
    },
    {
      method: 'GET',
      path: 'playlist/profile/:userId',
      handle(request) {
        const owner = idOf(request.params.userId);
        // Only an unreadable id is an error. A user with no visible playlists, or an id that
        // belongs to nobody, gets an empty list.
        if (owner === null) return errorReply(400, 'invalid user id');
        return listReply(
          allPlaylistStates().filter((entry) => entry.ownerId === owner && canSee(entry, request.userId)),
          request,
        );
      },
    },
    {
      method: 'GET',
      path: 'playlist/:id',
      handle(request) {
        const found = visiblePlaylist(request, request.params.id);
        if (!('songIds' in found)) return found;
        // Songs are embedded unless `embedSongs` is explicitly false, so a record without that
        // field includes them.
        return jsonReply(playlistJson(found, request.userId, requestOrigin(request.headers), found.embedSongs !== false));
      },
    },
    {
      method: 'GET',
      path: 'playlist/:id/songs',
      handle(request) {
        const found = visiblePlaylist(request, request.params.id);
        if (!('songIds' in found)) return found;
        return jsonReply(serverSongs(pageOf(found.songIds, request), request.userId, requestOrigin(request.headers)));
      },
    },
    { method: 'POST', path: 'playlist/follow', auth: 'required', handle: (request) => setFollow(request, true) },
    { method: 'POST', path: 'playlist/unFollow', auth: 'required', handle: (request) => setFollow(request, false) },
    {
      method: 'POST',
      path: 'playlist/create',
      auth: 'required',
      handle(request) {
        const body = bodyObject(request);
        // A title of spaces trims to nothing and is refused like a missing one.
        const title = typeof body.title === 'string' ? body.title.trim() : '';
        if (!title) return errorReply(400, 'title is required');
        const songIds = songIdsOf(body.songsIds);
        if (!songIds) return errorReply(400, 'unknown song in songsIds');
        const playlist = createPlaylistFor(request.userId ?? 0, title, songIds);
        return jsonReply(serverPlaylist(playlist, request.userId, requestOrigin(request.headers)));
      },
    },
    {
      method: 'POST',
      path: 'playlist/:id/add',
      auth: 'required',
      handle(request) {
        const found = ownPlaylist(request, request.params.id);
        if (!('songIds' in found)) return found;
        const raw = bodyObject(request).songId;
        const song = typeof raw === 'number' || typeof raw === 'string' ? findSong(raw) : undefined;
        if (!song) return errorReply(404, 'Song does not exist');
        // This check keeps `songIds` free of duplicates, as `songIdsOf` does for whole lists.
        if (found.songIds.includes(song.id)) return errorReply(409, 'Song already exists in this playlist');
        found.songIds.push(song.id);
        touch(found);
        return jsonReply({ ok: true });
      },
    },
    {
      method: 'DELETE',
      path: 'playlist/:id/remove/:songId',
      auth: 'required',
      handle(request) {
        const found = ownPlaylist(request, request.params.id);
        if (!('songIds' in found)) return found;
        // The path segment is text while `songIds` holds numbers, and `includes` compares
        // strictly, so "302" must become 302 first.
        const songId = idOf(request.params.songId);
        if (songId === null || !found.songIds.includes(songId)) return errorReply(404, 'Song does not exist in this playlist');
        found.songIds = found.songIds.filter((id) => id !== songId);
        touch(found);
        return jsonReply({ ok: true });
      },
    },
    {
      method: 'DELETE',
      path: 'playlist/:id',
      auth: 'required',
      handle(request) {
        const found = ownPlaylist(request, request.params.id);
        if (!('songIds' in found)) return found;
        deletePlaylistState(found.id);
        for (const id of [1, 2]) userState(id).followedPlaylists.delete(found.id);
        return jsonReply({ ok: true });
      },
    },
    {
      method: 'POST',
      path: 'playlist/update',
      auth: 'required',
      handle(request) {
        const body = bodyObject(request);
        const found = ownPlaylist(request, body.playlistId);
        if (!('songIds' in found)) return found;
        const order = songIdsOf(body.songsIds);
        const deleted = songIdsOf(body.deletedSongsIds);
        // Both lists are checked before the first write, so a refused update leaves the playlist
        // as it was.
        if (!order || !deleted) return errorReply(400, 'unknown song in the lists');
        const title = typeof body.title === 'string' ? body.title.trim() : '';
        if (title) found.title = title;
        // songsIds is the new order when given; deleted songs leave it either way.
        const kept = order.length > 0 ? order : found.songIds;
        // Deletion wins over the new order: order [317, 302] with 302 deleted leaves [317]. An
        // empty order means "keep the current songs", so emptying a playlist takes the deleted
        // list.
        found.songIds = kept.filter((id) => !deleted.includes(id));
        if (typeof body.photoId === 'string' && body.photoId) {
          found.photoId = body.photoId;
          found.cover = 'art';
        }
        touch(found);
        return jsonReply({ ok: true });
      },
    },
  ],
};
