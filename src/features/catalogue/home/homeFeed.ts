import { requestJson } from '../../../core/client/apiClient';
import { unusableAnswer } from '../../../core/client/apiError';
import { normaliseImageSet, type ImageSet } from '../../../core/song/imageSet';
import {
  normaliseAlbumList,
  normaliseArtistList,
  normalisePlaylist,
  normalisePlaylistList,
  normaliseSongList,
} from '../../../core/song/normalise';
import type { AlbumRecord, ArtistRecord, PlaylistRecord, SongRecord } from '../../../core/song/records';
import { field, isObjectLike } from '../../../core/song/valueRules';

/*
 * The home feed: one answer of `home/page` carries every shelf of the home page. All normalisers
 * here are total: any JSON value goes in, a record comes out, and nothing throws.
 */

export const HOME_FEED_PATH = 'home/page';
/** The page-cache key of the last home feed. */
export const HOME_PAGE_CACHE_KEY = 'home:page';

export interface CollectionTags {
  genres: string[];
  moods: string[];
  instruments: string[];
}

/** A made-for-you collection. */
export interface CollectionRecord {
  id: string;
  title: string;
  tags: CollectionTags;
  artists: ArtistRecord[];
  description: string;
  language: string;
  image: ImageSet | null;
  songsCount: number;
  songs: SongRecord[];
}

export interface NearbySong {
  /** Always with a non-empty id. */
  song: SongRecord;
  listeners?: number;
  distanceKm?: number;
}

export interface NearbySongs {
  listeners?: number;
  distanceKm?: number;
  window?: string;
  songs: NearbySong[];
}

/** The normalised feed. Every field is absent for an answer that is not an object; readers default them. */
export interface HomeFeed {
  unsentNotificationCount?: number;
  unreadNotificationCount?: number;
  todayPlaylist?: PlaylistRecord | null;
  exclusiveSongs?: SongRecord[];
  newSongs?: SongRecord[];
  promoteSongs?: SongRecord[];
  newPersianAlbums?: AlbumRecord[];
  newRemixes?: SongRecord[];
  mostPlayed?: SongRecord[];
  newPlaylists?: PlaylistRecord[];
  sonidorSongs?: SongRecord[];
  madeForYou?: CollectionRecord[];
  topHitsForYou?: SongRecord[];
  mightYouLikeSongs?: SongRecord[];
  yourFavoriteSongsRelease?: SongRecord[];
  mightYouLikeArtists?: ArtistRecord[];
  nearbyMusics?: NearbySongs | null;
}

/** Which home sections show, in the order the page draws them. */
export interface HomeSectionVisibility {
  todayPlaylist: boolean;
  topMusicForYou: boolean;
  newPersianMusics: boolean;
  newRemixes: boolean;
  newAlbums: boolean;
  musicYouMightLike: boolean;
  madeForYou: boolean;
  yourFavoriteNewReleases: boolean;
  yourRemixes: boolean;
  artistsYouMightLike: boolean;
}

const SONG_LIST_KEYS = [
  'exclusiveSongs',
  'newSongs',
  'promoteSongs',
  'newRemixes',
  'mostPlayed',
  'sonidorSongs',
  'topHitsForYou',
  'mightYouLikeSongs',
  'yourFavoriteSongsRelease',
] as const;

const DISTANCE_KEYS = ['distanceKm', 'distance_km', 'distanceInKm', 'distance', 'nearbyDistance'] as const;
const NEARBY_LIST_KEYS = ['songs', 'items', 'data', 'results', 'list'] as const;
/** From this value up a distance is in metres. */
const METRES_FROM = 100;

/** Any value as text: "" for absent or null, objects as their JSON. */
function plainText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return typeof value === 'object' ? (JSON.stringify(value) ?? '') : '';
}

function counter(value: unknown): number {
  // Counters go into in-app paths, so anything but a finite number reads 0.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function numberIfNumber(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => plainText(entry)) : [];
}

function distanceValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  // Number('') and Number('  ') are 0, as the rule wants for an empty text.
  const converted = Number(value.replace(',', '.'));
  return Number.isFinite(converted) ? converted : undefined;
}

/** The first usable distance among the accepted keys, in kilometres; values from 100 up are metres. */
export function distanceKmOf(source: Record<string, unknown>): number | undefined {
  for (const key of DISTANCE_KEYS) {
    const raw = field(source, key);
    if (raw === undefined || raw === null) continue;
    const taken = distanceValue(raw);
    if (taken === undefined) continue;
    return taken >= METRES_FROM ? taken / 1000 : taken;
  }
  return undefined;
}

function withoutUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

function nearbyEntry(value: unknown): NearbySong | null {
  if (!isObjectLike(value) || Array.isArray(value)) return null;
  const source = Object.prototype.hasOwnProperty.call(value, 'song') ? field(value, 'song') : value;
  const song = normaliseSongList([source])[0];
  if (!song?.id) return null;
  return withoutUndefined({ song, listeners: numberIfNumber(field(value, 'listeners')), distanceKm: distanceKmOf(value) });
}

function nearbyEntries(list: readonly unknown[]): NearbySong[] {
  return list.flatMap((entry) => {
    const item = nearbyEntry(entry);
    return item ? [item] : [];
  });
}

/** The songs played near the listener, or null when the answer has none. */
export function normaliseNearby(value: unknown): NearbySongs | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return { songs: nearbyEntries(value) };
  if (!isObjectLike(value)) return null;
  const listKey = NEARBY_LIST_KEYS.find((key) => Array.isArray(field(value, key)));
  const windowValue = field(value, 'window');
  return withoutUndefined({
    listeners: numberIfNumber(field(value, 'listeners')),
    distanceKm: distanceKmOf(value),
    window: windowValue === undefined || windowValue === null ? undefined : plainText(windowValue),
    songs: listKey ? nearbyEntries(field(value, listKey) as unknown[]) : [],
  });
}

function normaliseTags(value: unknown): CollectionTags {
  if (!isObjectLike(value)) return { genres: [], moods: [], instruments: [] };
  return {
    genres: textList(field(value, 'genres')),
    moods: textList(field(value, 'moods')),
    instruments: textList(field(value, 'instruments')),
  };
}

/** A made-for-you collection; null for a value that is not an object (an array gives empty fields). */
export function normaliseCollection(value: unknown): CollectionRecord | null {
  if (!isObjectLike(value)) return null;
  const image = field(value, 'image');
  const songsCount = field(value, 'songsCount');
  return {
    id: plainText(field(value, 'id')),
    title: plainText(field(value, 'title')),
    tags: normaliseTags(field(value, 'tags')),
    artists: normaliseArtistList(field(value, 'artists')),
    description: plainText(field(value, 'description')),
    language: plainText(field(value, 'language')),
    image: isObjectLike(image) ? normaliseImageSet(image) : null,
    songsCount: typeof songsCount === 'number' ? songsCount : 0,
    songs: normaliseSongList(field(value, 'songs')),
  };
}

function todayPlaylistOf(value: unknown): PlaylistRecord | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return null;
  return normalisePlaylist(value);
}

function collectionsOf(value: unknown): CollectionRecord[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const collection = normaliseCollection(entry);
    return collection ? [collection] : [];
  });
}

/** The answer of `home/page` as a `HomeFeed`; null, numbers, booleans and texts give an empty record. */
export function normaliseHomeFeed(answer: unknown): HomeFeed {
  if (!isObjectLike(answer)) return {};
  const source = Array.isArray(answer) ? {} : answer;
  const feed: HomeFeed = {
    unsentNotificationCount: counter(field(source, 'unsentNotificationCount')),
    unreadNotificationCount: counter(field(source, 'unreadNotificationCount')),
    todayPlaylist: todayPlaylistOf(field(source, 'todayPlaylist')),
    newPersianAlbums: normaliseAlbumList(field(source, 'newPersianAlbums')),
    newPlaylists: normalisePlaylistList(field(source, 'newPlaylists')),
    madeForYou: collectionsOf(field(source, 'madeForYou')),
    mightYouLikeArtists: normaliseArtistList(field(source, 'mightYouLikeArtists')),
    nearbyMusics: normaliseNearby(field(source, 'nearbyMusics')),
  };
  for (const key of SONG_LIST_KEYS) feed[key] = normaliseSongList(field(source, key));
  return feed;
}

let sharedRequest: Promise<HomeFeed> | null = null;

/**
 * An answer that is no object (an empty or cut body, a number, a boolean) fails: read as an empty
 * feed it would be cached and shown as a home without shelves. An array still reads as an object
 * without any of the keys.
 */
async function requestHomeFeed(signal?: AbortSignal): Promise<HomeFeed> {
  const answer = await requestJson(HOME_FEED_PATH, { needToken: true, signal });
  if (!isObjectLike(answer)) throw unusableAnswer(answer);
  return normaliseHomeFeed(answer);
}

/**
 * GET `home/page`; an answer that is no object fails with `unusableAnswer`. Without a signal, callers that ask while a request is in flight join it (one GET,
 * one answer or one failure for all); the slot empties as soon as it settles. With a signal the call
 * makes a request of its own. Nothing of the answer is kept here: storing it is the page cache's job.
 */
export function fetchHomeFeed(signal?: AbortSignal): Promise<HomeFeed> {
  if (signal) return requestHomeFeed(signal);
  if (sharedRequest) return sharedRequest;
  const request = requestHomeFeed().finally(() => {
    if (sharedRequest === request) sharedRequest = null;
  });
  sharedRequest = request;
  return request;
}

const SKELETON_SECTIONS: HomeSectionVisibility = {
  todayPlaylist: false,
  topMusicForYou: true,
  newPersianMusics: true,
  newRemixes: false,
  newAlbums: false,
  musicYouMightLike: true,
  madeForYou: true,
  yourFavoriteNewReleases: true,
  yourRemixes: true,
  artistsYouMightLike: true,
};

const hasItems = (list: readonly unknown[] | undefined): boolean => (list?.length ?? 0) > 0;

/** Which sections show: the skeleton layout while the first load runs, else the feed's rules. */
export function computeHomeSections(feed: HomeFeed | null, loading: boolean): HomeSectionVisibility {
  if (loading && !feed) return { ...SKELETON_SECTIONS };
  const data = feed ?? {};
  return {
    todayPlaylist: !hasItems(data.topHitsForYou),
    topMusicForYou: hasItems(data.topHitsForYou),
    newPersianMusics: true,
    newRemixes: false,
    newAlbums: !hasItems(data.mightYouLikeArtists),
    musicYouMightLike: hasItems(data.mightYouLikeSongs),
    madeForYou: hasItems(data.madeForYou),
    yourFavoriteNewReleases: hasItems(data.yourFavoriteSongsRelease),
    yourRemixes: hasItems(data.newRemixes),
    artistsYouMightLike: hasItems(data.mightYouLikeArtists),
  };
}
