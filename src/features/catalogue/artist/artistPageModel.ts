/*
 * Turns an answer of unknown shape into the fixed model the artist page shows. It first digs the
 * artist object out of its wrappers, then reads each field from up to three places: that object,
 * the root's own 'artist' object and the root itself. The normalise helpers shape the lists,
 * counts and cover, so the page never handles raw fields.
 */
import { normaliseImageSet, pickImageUrl } from '../../../core/song/imageSet';
import { firstCount, normaliseAlbumList, normaliseArtistList, normaliseSongList } from '../../../core/song/normalise';
import type { AlbumRecord, ArtistRecord, SongRecord } from '../../../core/song/records';

/** What the artist page shows, read from the answer of `artist/<id>/page`. */
export interface ArtistPageModel {
  title: string;
  cover?: string;
  followers: number;
  songsCount: number;
  /** The signed-in listener follows the artist. */
  following: boolean;
  topHitsAll: SongRecord[];
  newSongs: SongRecord[];
  singles: SongRecord[];
  albums: AlbumRecord[];
  /** At most `SIMILAR_ARTISTS_MAX`. */
  similar: ArtistRecord[];
}

export const SIMILAR_ARTISTS_MAX = 12;

type Bag = Record<string, unknown>;

const isObject = (value: unknown): value is Bag => value !== null && typeof value === 'object' && !Array.isArray(value);
const has = (bag: Bag, key: string): boolean => Object.prototype.hasOwnProperty.call(bag, key);
/**
 * Reads own properties only, so a key inherited from Object.prototype is not taken for a field of
 * the answer.
 */
const ownField = (bag: Bag | undefined, key: string): unknown => (bag && has(bag, key) ? bag[key] : undefined);

const ARTIST_KEYS = ['songsCount', 'songCount', 'topHitsSongs', 'newSongs', 'newSingleSongs'];
const WRAPPERS = ['result', 'data', 'payload', 'artist'];

/**
 * The presence of a key is enough, even with a null value. A fullName alone does not count; it
 * needs followersCount or image beside it.
 */
function looksLikeArtist(bag: Bag): boolean {
  if (ARTIST_KEYS.some((key) => has(bag, key))) return true;
  return has(bag, 'fullName') && (has(bag, 'followersCount') || has(bag, 'image'));
}

/** The artist object of an answer, however deeply the server wrapped it; {} for a non-object. */
export function unwrapArtistPayload(value: unknown, depth = 0): Bag {
  if (!isObject(value)) return {};
  // Checked before the wrappers, so an object that already has artist fields is not opened
  // further, even if it has an 'artist' key. The depth limit ends the descent on a very deep or
  // cyclic answer.
  if (looksLikeArtist(value) || depth > 8) return value;
  for (const key of WRAPPERS) {
    const inner = ownField(value, key);
    // The first wrapper key holding an object is followed and the others are not tried. For {
    // data: { result: { newSongs: [] } } } the path is data at depth 1, then result at depth 2,
    // which is returned.
    if (isObject(inner)) return unwrapArtistPayload(inner, depth + 1);
  }
  return value;
}

/** The first value that is neither null nor absent. */
function firstPresent(...values: unknown[]): unknown {
  // An empty string, 0 and false count as present, so they stop the search for a later value.
  return values.find((value) => value !== undefined && value !== null);
}

/** true, a non-zero number or a non-empty text. */
function truthy(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) || (typeof value === 'string' && value !== '');
}

export function buildArtistPageModel(answer: unknown): ArtistPageModel {
  const root: Bag = isObject(answer) ? answer : {};
  const inner = unwrapArtistPayload(answer);
  const nestedValue = ownField(root, 'artist');
  // Matters when the lists sit beside the artist: for { newSongs: [], artist: { fullName: 'A' } }
  // inner is the root itself, and the title 'A' is found through nested.
  const nested: Bag | undefined = isObject(nestedValue) ? nestedValue : undefined;
  const pick = (key: string) => firstPresent(ownField(inner, key), ownField(nested, key));
  const listOf = (key: string) => firstPresent(ownField(inner, key), ownField(root, key));

  const title = pick('fullName');
  const cover = pickImageUrl(normaliseImageSet(pick('image')));
  // The first present value is taken as it is. If it is not an object, following becomes false and
  // the later places are not consulted.
  const meta = firstPresent(
    ownField(inner, '_meta'),
    ownField(inner, 'metaState'),
    ownField(nested, '_meta'),
    ownField(nested, 'metaState'),
    ownField(root, 'metaState'),
  );
  return {
    title: typeof title === 'string' ? title : typeof title === 'number' || typeof title === 'boolean' ? String(title) : '',
    ...(cover ? { cover } : {}),
    followers: firstCount(ownField(inner, 'followersCount'), ownField(nested, 'followersCount'), ownField(root, 'followersCount')),
    songsCount: firstCount(
      ownField(inner, 'songsCount'),
      ownField(inner, 'songCount'),
      ownField(nested, 'songsCount'),
      ownField(nested, 'songCount'),
      ownField(root, 'songsCount'),
      ownField(root, 'songCount'),
    ),
    following: isObject(meta) && truthy(ownField(meta, 'following')),
    topHitsAll: normaliseSongList(firstPresent(ownField(inner, 'topHitsSongs'), ownField(inner, 'topSongs'), ownField(root, 'topHitsSongs'))),
    newSongs: normaliseSongList(listOf('newSongs')),
    singles: normaliseSongList(listOf('newSingleSongs')),
    albums: normaliseAlbumList(listOf('albums')),
    similar: normaliseArtistList(listOf('similar')).slice(0, SIMILAR_ARTISTS_MAX),
  };
}
