/*
 * Holds the playlists in one in-memory map keyed by numeric id, filled from the seeds when the
 * module loads. Lookups and listings hand out the stored objects themselves, so a change made by a
 * caller is a change to the store. Creating takes the next id from a shared counter, and a reset
 * replaces the map and restarts that counter.
 */
import { findUser, seedPlaylists, type SeedPlaylist } from '../catalogue/seed.ts';

/**
 * The local API's playlists: the seeded ones, and what users create, edit and delete, kept in memory
 * until the control surface's reset.
 */

export interface PlaylistState extends SeedPlaylist {
  songIds: number[];
  photoId?: string;
}

const FIRST_CREATED_ID = 1001;

let playlists = new Map<number, PlaylistState>();
let nextId = FIRST_CREATED_ID;

export function resetPlaylistStore(): void {
  // Copies each entry and its song list, so edits to a playlist's songs never reach the seeds and
  // a later reset starts from unchanged data.
  playlists = new Map(seedPlaylists.map((entry) => [entry.id, { ...entry, songIds: [...entry.songIds] }]));
  nextId = FIRST_CREATED_ID;
}
resetPlaylistStore();

/**
 * Ids may come as text: ` 403 ` finds playlist 403, while `abc` becomes NaN and finds nothing.
 */
export function findPlaylistState(id: number | string): PlaylistState | undefined {
  const n = typeof id === 'number' ? id : Number(String(id).trim());
  return Number.isInteger(n) ? playlists.get(n) : undefined;
}

export function allPlaylistStates(): PlaylistState[] {
  return [...playlists.values()];
}

/** A private playlist is visible to its owner only. */
export function canSee(playlist: PlaylistState, userId: number | null): boolean {
  return playlist.public || playlist.ownerId === userId;
}

/**
 * The given `songIds` array is stored without a copy, so the caller shares it with the playlist.
 */
export function createPlaylistFor(userId: number, title: string, songIds: number[]): PlaylistState {
  const today = new Date().toISOString().slice(0, 10);
  const playlist: PlaylistState = {
    id: nextId++,
    title,
    songIds,
    ownerId: userId,
    ownerName: findUser(userId)?.username ?? `user${userId}`,
    public: true,
    followersCount: 0,
    releaseDate: today,
    lastUpdate: today,
    cover: 'placeholder',
  };
  playlists.set(playlist.id, playlist);
  return playlist;
}

export function deletePlaylistState(id: number): void {
  playlists.delete(id);
}
