/*
 * Keeps each user's recently played entities in memory as type and id pairs, without copies of the
 * records. A post resolves the entity first, then rewrites the user's list. A read looks every
 * entry up again and shapes it for the requesting user, so answers follow the current catalogue
 * and playlist state. Lists are created on first access, and reset drops them so that seeding
 * happens again.
 */
import { errorReply, jsonReply, type DevRequest, type RouteModule } from '../router.ts';
import { findAlbum, findArtist, findSong } from '../catalogue/seed.ts';
import { requestOrigin, serverAlbum, serverArtist, serverPlaylist, serverSong, type JsonObject } from '../catalogue/shapes.ts';
import { bodyObject } from './paging.ts';
import { findPlaylistState } from './playlistStore.ts';

/**
 * The play history: POST `history` {id, type} puts the entity first (an entry of the same entity moves
 * up), GET `history` lists the user's entries newest first as {type, id, <type>: record}.
 */

export type HistoryType = 'song' | 'artist' | 'album' | 'playlist';
const HISTORY_TYPES: readonly HistoryType[] = ['song', 'artist', 'album', 'playlist'];
/**
 * Applied on each post after the new entry is put in front, so the oldest entry falls off.
 */
const MAX_ENTRIES = 50;

export interface HistoryEntry {
  type: HistoryType;
  id: number;
}

/** User 1 starts with a short history so the library has something to show. */
function seededHistory(userId: number): HistoryEntry[] {
  if (userId !== 1) return [];
  return [
    { type: 'song', id: 307 },
    { type: 'album', id: 202 },
    { type: 'playlist', id: 401 },
    { type: 'artist', id: 104 },
  ];
}

const histories = new Map<number, HistoryEntry[]>();

/**
 * Seeds and stores the list on first access, whether by a read or a post. The returned array is
 * the stored one, so changing it in place would change the history.
 */
export function historyOf(userId: number): HistoryEntry[] {
  let entries = histories.get(userId);
  if (!entries) {
    entries = seededHistory(userId);
    histories.set(userId, entries);
  }
  return entries;
}

/**
 * Returns the id from the found record, or null when there is none. Storing that number is what
 * lets "202" and 202 count as the same entity.
 */
function entityExists(type: HistoryType, id: string | number): number | null {
  switch (type) {
    case 'song':
      return findSong(id)?.id ?? null;
    case 'album':
      return findAlbum(id)?.id ?? null;
    case 'artist':
      return findArtist(id)?.id ?? null;
    case 'playlist':
      return findPlaylistState(id)?.id ?? null;
  }
}

/**
 * Builds the answer for one entry, or null when its entity can no longer be found.
 */
function itemOf(entry: HistoryEntry, request: DevRequest): JsonObject | null {
  const origin = requestOrigin(request.headers);
  const userId = request.userId;
  let record: JsonObject | null;
  if (entry.type === 'song') {
    const song = findSong(entry.id);
    record = song ? serverSong(song, userId, origin) : null;
  } else if (entry.type === 'album') {
    const album = findAlbum(entry.id);
    record = album ? serverAlbum(album, userId, origin) : null;
  } else if (entry.type === 'artist') {
    const artist = findArtist(entry.id);
    record = artist ? serverArtist(artist, userId, origin) : null;
  } else {
    const playlist = findPlaylistState(entry.id);
    record = playlist ? serverPlaylist(playlist, userId, origin, false) : null;
  }
  // The record sits under a key named after the type, so a song entry gives `{type: 'song', id:
  // 307, song: {...}}`.
  return record ? { type: entry.type, id: entry.id, [entry.type]: record } : null;
}

/** The user's history as GET `history` answers it. */
export function historyItemsFor(request: DevRequest): JsonObject[] {
  // Entries without a record are left out of the answer but stay in the stored list.
  return historyOf(request.userId ?? 0).flatMap((entry): JsonObject[] => { const item = itemOf(entry, request); return item ? [item] : []; });
}

export const historyModule: RouteModule = {
  reset() {
    histories.clear();
  },
  routes: [
    {
      method: 'GET',
      path: 'history',
      auth: 'required',
      handle(request) {
        return jsonReply(historyItemsFor(request));
      },
    },
    {
      method: 'POST',
      path: 'history',
      auth: 'required',
      handle(request) {
        const body = bodyObject(request);
        // Finding the value in the list both validates it and narrows it to `HistoryType`;
        // anything else gives undefined.
        const type = HISTORY_TYPES.find((candidate) => candidate === body.type);
        if (!type) return errorReply(400, 'type must be song, artist, album or playlist');
        if (typeof body.id !== 'string' && typeof body.id !== 'number') return errorReply(400, 'id is required');
        const id = entityExists(type, body.id);
        if (id === null) return errorReply(404, `${type} not found`);
        const userId = request.userId ?? 0;
        // Type and id must both match, since ids are compared only within one type.
        const rest = historyOf(userId).filter((entry) => !(entry.type === type && entry.id === id));
        // Stores a new array instead of changing the old one. With 50 other entries, the new one
        // makes 51 and the last is cut.
        histories.set(userId, [{ type, id }, ...rest].slice(0, MAX_ENTRIES));
        return jsonReply({ ok: true });
      },
    },
  ],
};
