import { pickImageUrl } from '../../core/song/imageSet';
import type { AlbumRecord, ArtistRecord, PlaylistRecord } from '../../core/song/records';

/*
 * Page seeds: the record an opener already holds, kept for the artist, album or playlist page
 * about to open, so that its header draws in the first frame.
 */

export const PAGE_SEED_MAX_ENTRIES = 24;

export interface ArtistSeed {
  title: string;
  cover?: string;
  followers: number;
  songsCount: number;
  following: boolean;
}

export interface AlbumSeed {
  album: AlbumRecord;
}

export interface PlaylistSeed {
  playlist: Omit<PlaylistRecord, 'songs'>;
  following: boolean;
}

type Seed = ArtistSeed | AlbumSeed | PlaylistSeed;

/** In-memory seeds, at most 24; a rewritten key becomes the newest, and the oldest write goes first. */
export class PageSeedCache {
  private readonly entries = new Map<string, Seed>();

  put(key: string, seed: Seed): void {
    this.entries.delete(key);
    this.entries.set(key, seed);
    if (this.entries.size > PAGE_SEED_MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  get(key: string): Seed | undefined {
    return this.entries.get(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

export const pageSeedCache = new PageSeedCache();

function trimmedId(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function isFollowing(record: { metaState?: unknown }): boolean {
  const meta = record.metaState as { following?: unknown } | null | undefined;
  return meta?.following === true;
}

export function seedArtist(artist: ArtistRecord): void {
  const id = trimmedId(artist?.id);
  const title = text(artist?.fullName);
  const cover = pickImageUrl(artist?.image);
  if (!id || (!title && !cover)) return;
  pageSeedCache.put(`artist:${id}`, {
    title,
    ...(cover ? { cover } : {}),
    followers: countOf(artist.followersCount),
    songsCount: countOf(artist.songsCount),
    following: isFollowing(artist),
  });
}

export function seedAlbum(album: AlbumRecord): void {
  const id = trimmedId(album?.id);
  if (!id || (!text(album.name) && !pickImageUrl(album.image))) return;
  pageSeedCache.put(`album:${id}`, { album: { ...album, id } });
}

export function seedPlaylist(playlist: PlaylistRecord): void {
  const id = trimmedId(playlist?.id);
  if (!id || (!text(playlist.title) && !pickImageUrl(playlist.image))) return;
  const { songs: _songs, ...rest } = playlist;
  pageSeedCache.put(`playlist:${id}`, { playlist: { ...rest, id }, following: isFollowing(playlist) });
}

/** Seeds from a card's `data-page-seed` descriptor; anything malformed is ignored silently. */
export function seedFromJson(json: string | null | undefined): void {
  if (!json) return;
  try {
    const descriptor: unknown = JSON.parse(json);
    if (descriptor === null || typeof descriptor !== 'object' || Array.isArray(descriptor)) return;
    const { kind } = descriptor as { kind?: unknown };
    const record = (descriptor as Record<string, unknown>)[typeof kind === 'string' ? kind : ''];
    if (record === null || typeof record !== 'object') return;
    if (kind === 'artist') seedArtist(record as ArtistRecord);
    else if (kind === 'album') seedAlbum(record as AlbumRecord);
    else if (kind === 'playlist') seedPlaylist(record as PlaylistRecord);
  } catch {
    // A broken seed only costs the page its instant header.
  }
}

/** The descriptor a card writes into its `data-page-seed` attribute. */
export type PageSeedDescriptor =
  | { kind: 'artist'; artist: ArtistRecord }
  | { kind: 'album'; album: AlbumRecord }
  | { kind: 'playlist'; playlist: PlaylistRecord };

/** The `data-page-seed` text of a record; cards write it only for records with an id. */
export function pageSeedJson(descriptor: PageSeedDescriptor): string {
  return JSON.stringify(descriptor);
}

/**
 * The navigation state an opener hands to the entity page it opens: exactly one record, the
 * opener's normalised record unchanged (the category page takes `{category}` the same way).
 */
export type EntityNavState = { artist: ArtistRecord } | { album: AlbumRecord } | { playlist: PlaylistRecord };

export type EntityKind = 'artist' | 'album' | 'playlist';

const SEEDERS: Record<EntityKind, (record: never) => void> = {
  artist: seedArtist,
  album: seedAlbum,
  playlist: seedPlaylist,
};

/**
 * The first step of an entity page's first paint: when the navigation state carries a record of the
 * page's kind whose id is the route id, it is seeded again, so a page restored from history finds
 * its seed even after the cache lost it. A stale state (another id) seeds nothing. Never throws.
 */
export function seedFromNavState(kind: EntityKind, routeId: string | undefined, state: unknown): void {
  try {
    if (state === null || typeof state !== 'object' || routeId === undefined) return;
    const record = (state as Record<string, unknown>)[kind] as { id?: unknown } | null | undefined;
    if (record === null || typeof record !== 'object') return;
    if (trimmedId(record.id) === '' || String(record.id) !== routeId) return;
    SEEDERS[kind](record as never);
  } catch {
    // A malformed state only costs the instant header.
  }
}

/** The getters take the route parameter as it stands (untrimmed). */
export const getArtistSeed = (id: string): ArtistSeed | undefined => pageSeedCache.get(`artist:${id}`) as ArtistSeed | undefined;
export const getAlbumSeed = (id: string): AlbumSeed | undefined => pageSeedCache.get(`album:${id}`) as AlbumSeed | undefined;
export const getPlaylistSeed = (id: string): PlaylistSeed | undefined =>
  pageSeedCache.get(`playlist:${id}`) as PlaylistSeed | undefined;
