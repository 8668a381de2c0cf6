/*
 * Turns untyped server JSON into the records the app works with. A normaliser for a single record
 * first checks that it has an object, then reads each field through a value rule, and the larger
 * ones call the smaller: a playlist reads its songs, a song its album and artists. The choice of
 * rule per field is deliberate, since the same input can be dropped by one and converted by
 * another. Top hits are first located inside the answer and then read as ordinary song lists. The
 * remaining helpers work on finished records or loose counts, and nothing here keeps state between
 * calls.
 */
import { normaliseImageSet } from './imageSet';
import type {
  AlbumRecord,
  ArtistRecord,
  AudioLinks,
  LyricLine,
  MetaState,
  PlaylistOwner,
  PlaylistRecord,
  SongMeta,
  SongRecord,
  TopHits,
  UserProfile,
} from './records';
import {
  booleanOnly,
  dateText,
  field,
  finiteNumber,
  isObjectLike,
  listOf,
  numberOnly,
  numericConversion,
  text,
  textWithoutNullWord,
  toNumber,
  triState,
  withoutAbsent,
  wrappedListOf,
  type JsonObjectLike,
} from './valueRules';

/**
 * Server JSON to records. Each normaliser reads its fields independently into a new record and never
 * changes its input; what it cannot use becomes absent, null, false or an empty list. A record that is
 * normalised again keeps its fields, except `metaState`, which is read from `_meta` and so becomes null.
 */

export function normaliseMetaState(value: unknown): MetaState | null {
  if (!isObjectLike(value)) return null;
  // All three keys are set whenever there is an object, so null inside it means "not known" for
  // that flag, while a null result means there was no object at all.
  return {
    liked: triState(field(value, 'liked')),
    isNew: triState(field(value, 'isNew')),
    following: triState(field(value, 'following')),
  };
}

export function normaliseAudioLinks(value: unknown): AudioLinks | null {
  if (!isObjectLike(value)) return null;
  // Links without a usable text leave no key: { medium: 'abc', high: 'null' } gives only `medium`.
  return withoutAbsent({
    demo: textWithoutNullWord(field(value, 'demo')),
    medium: textWithoutNullWord(field(value, 'medium')),
    high: textWithoutNullWord(field(value, 'high')),
  });
}

export function normaliseLyricLine(value: unknown): LyricLine {
  // An empty line is returned instead of null, so the caller can map over the array without a line
  // shifting to another index.
  if (!isObjectLike(value)) return {};
  return withoutAbsent({
    startMs: numberOnly(field(value, 'startMs')) ?? numberOnly(field(value, 'start')),
    durationMs: numberOnly(field(value, 'durationMs')) ?? numberOnly(field(value, 'end')),
    text: text(field(value, 'text')),
  });
}

export function normaliseArtist(value: unknown): ArtistRecord | null {
  if (!isObjectLike(value)) return null;
  // The counts may come out as NaN, for example from '1,200', so code that shows or adds them has
  // to check first; `firstCount` skips such values. Any `type` other than exactly 'feat' becomes
  // 'prime'.
  return withoutAbsent({
    id: textWithoutNullWord(field(value, 'id')),
    fullName: textWithoutNullWord(field(value, 'fullName')),
    followersCount: numericConversion(field(value, 'followersCount')),
    songsCount: numericConversion(field(value, 'songsCount')),
    sumSongsDownloadsCount: numericConversion(field(value, 'sumSongsDownloadsCount')),
    image: normaliseImageSet(field(value, 'image')),
    type: field(value, 'type') === 'feat' ? 'feat' : 'prime',
    metaState: normaliseMetaState(field(value, '_meta')),
  } satisfies ArtistRecord);
}

/**
 * Takes a bare array or one wrapped in an object, such as { items: [...] }. Anything else gives an
 * empty list, and elements that are not objects are dropped.
 */
export function normaliseArtistList(value: unknown): ArtistRecord[] {
  return wrappedListOf(value, normaliseArtist);
}

export function normaliseAlbum(value: unknown): AlbumRecord | null {
  if (!isObjectLike(value)) return null;
  // Read once because two spellings are compared below. 'singel' has to be accepted as well as
  // 'single', or a second pass would turn the record into an 'album'.
  const kind = field(value, 'type');
  return withoutAbsent({
    id: textWithoutNullWord(field(value, 'id')),
    name: textWithoutNullWord(field(value, 'name')),
    downloadCount: numericConversion(field(value, 'downloadCount')),
    artists: normaliseArtistList(field(value, 'artists')),
    image: normaliseImageSet(field(value, 'image')),
    releaseDate: dateText(field(value, 'releaseDate')),
    tracks: numericConversion(field(value, 'tracks')),
    copyrightedTracks: numericConversion(field(value, 'copyrightedTracks')),
    localizedTracks: numericConversion(field(value, 'localizedTracks')),
    type: kind === 'singel' || kind === 'single' ? 'singel' : 'album',
  } satisfies AlbumRecord);
}

export function normaliseAlbumList(value: unknown): AlbumRecord[] {
  return listOf(value, normaliseAlbum);
}

function songMeta(value: unknown): SongMeta | null {
  // The object is handed on as it is, not copied, so the record shares it with the input and a
  // change to one shows in the other. Arrays pass too.
  return isObjectLike(value) ? value : null;
}

export function normaliseSong(value: unknown): SongRecord | null {
  if (!isObjectLike(value)) return null;
  // Held in a variable because only a real boolean counts: a missing value and the text 'false'
  // both end up as true.
  const highQuality = field(value, 'isHighQualityDownloaded');
  const highlights = field(value, 'lyricsHighlight');
  // The song's own `id` keeps the text 'null', unlike the ids of artists and albums, and its
  // counts accept JSON numbers only, so a `likeCount` of '12' is dropped. `hasKaraoke` is the
  // reverse of the high-quality flag: everything but a JSON true gives false.
  return withoutAbsent({
    id: text(field(value, 'id')),
    type: text(field(value, 'type')),
    title: text(field(value, 'title')),
    artists: normaliseArtistList(field(value, 'artists')),
    album: normaliseAlbum(field(value, 'album')),
    downloadCount: numberOnly(field(value, 'downloadCount')),
    likeCount: numberOnly(field(value, 'likeCount')),
    hasVideo: booleanOnly(field(value, 'hasVideo')),
    isHighQualityDownloaded: typeof highQuality === 'boolean' ? highQuality : true,
    lyrics: text(field(value, 'lyrics')),
    lyricsHighlight: Array.isArray(highlights) ? highlights.map(normaliseLyricLine) : [],
    image: normaliseImageSet(field(value, 'image')),
    audio: normaliseAudioLinks(field(value, 'audio')),
    duration: numberOnly(field(value, 'duration')),
    releaseDate: dateText(field(value, 'releaseDate')),
    metaState: normaliseMetaState(field(value, '_meta')),
    copyrighted: booleanOnly(field(value, 'copyrighted')),
    localized: booleanOnly(field(value, 'localized')),
    localId: text(field(value, 'localId')),
    localPath: text(field(value, 'localPath')),
    querySong: booleanOnly(field(value, 'querySong')),
    meta: songMeta(field(value, 'meta')),
    hasKaraoke: field(value, 'hasKaraoke') === true,
  } satisfies SongRecord);
}

export function normaliseSongList(value: unknown): SongRecord[] {
  return listOf(value, normaliseSong);
}

export function normalisePlaylistOwner(value: unknown): PlaylistOwner | null {
  if (!isObjectLike(value)) return null;
  const rawId = field(value, 'id');
  let id: number | undefined;
  // A numeric id is taken if it is finite. Other values are converted below, except undefined,
  // null and the word 'null', which leave the id absent.
  if (typeof rawId === 'number') id = Number.isFinite(rawId) ? rawId : undefined;
  else if (rawId !== undefined && rawId !== null && rawId !== 'null') {
    // An empty text converts to 0 and is kept as id 0, while 'abc' gives no finite number and
    // leaves the id out.
    const converted = toNumber(rawId);
    id = Number.isFinite(converted) ? converted : undefined;
  }
  return withoutAbsent({ id, username: text(field(value, 'username')) });
}

function lastUpdateOf(value: JsonObjectLike): string | undefined {
  for (const key of ['lastUpdate', 'LastUpdate']) {
    const raw = field(value, key);
    // The first key holding anything but undefined or null decides, even when its date is
    // unusable. With { lastUpdate: '', LastUpdate: '2024' } the result is undefined, not '2024'.
    if (raw !== undefined && raw !== null) return dateText(raw);
  }
  return undefined;
}

export function normalisePlaylist(value: unknown): PlaylistRecord | null {
  if (!isObjectLike(value)) return null;
  const songs = field(value, 'songs');
  // Unlike the flags in `metaState`, an unreadable `public` becomes undefined and so leaves no
  // key. Counts here must be finite, so 'abc' is dropped where an artist count would become NaN.
  return withoutAbsent({
    id: textWithoutNullWord(field(value, 'id')),
    title: textWithoutNullWord(field(value, 'title')),
    tracksCount: finiteNumber(field(value, 'tracksCount')),
    songs: Array.isArray(songs) ? normaliseSongList(songs) : [],
    image: normaliseImageSet(field(value, 'image')),
    releaseDate: dateText(field(value, 'releaseDate')),
    lastUpdate: lastUpdateOf(value),
    followersCount: finiteNumber(field(value, 'followersCount')),
    public: triState(field(value, 'public')) ?? undefined,
    metaState: normaliseMetaState(field(value, '_meta')),
    owner: normalisePlaylistOwner(field(value, 'owner')),
  } satisfies PlaylistRecord);
}

export function normalisePlaylistList(value: unknown): PlaylistRecord[] {
  return listOf(value, normalisePlaylist);
}

function userId(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  // The pattern admits digits alone, so signs, spaces and decimals are refused before `Number`
  // could accept them: '0012' gives 12, ' 12' gives undefined.
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) return Number(value);
  return undefined;
}

export function normaliseUserProfile(value: unknown): UserProfile | null {
  if (!isObjectLike(value)) return null;
  return withoutAbsent({
    id: userId(field(value, 'id')),
    username: text(field(value, 'username')),
    cellphone: text(field(value, 'cellphone')),
    telegramId: numberOnly(field(value, 'telegramId')),
    languageCode: text(field(value, 'languageCode')),
    firstname: text(field(value, 'firstname')),
    lastname: text(field(value, 'lastname')),
    biography: text(field(value, 'biography')),
    avatar: text(field(value, 'avatar')),
    hasTelegram: booleanOnly(field(value, 'hasTelegram')),
  } satisfies UserProfile);
}

/**
 * Each row holds the record's key, the short answer key tried first, and the long one tried
 * second. A chart without a row would stay unset in the result, and the compiler would not notice
 * because of the cast in `normaliseTopHits`.
 */
const TOP_HITS_KEYS: ReadonlyArray<readonly [keyof TopHits, string, string]> = [
  ['persianTopDay', 'topDay', 'persianTopDay'],
  ['persianTopWeek', 'topWeek', 'persianTopWeek'],
  ['persianTopMonth', 'topMonth', 'persianTopMonth'],
  ['persianTopYear', 'topYear', 'persianTopYear'],
  ['foreignTopEnglish', 'topEnglish', 'foreignTopEnglish'],
  ['foreignTopTurkish', 'topTurkish', 'foreignTopTurkish'],
  ['foreignTopArabic', 'topArabic', 'foreignTopArabic'],
  ['foreignTopSpanish', 'topSpanish', 'foreignTopSpanish'],
];

function isPlainObject(value: unknown): value is JsonObjectLike {
  // Arrays count as object-like in these rules, so they have to be excluded explicitly.
  return isObjectLike(value) && !Array.isArray(value);
}

function topHitsPayload(answer: JsonObjectLike): JsonObjectLike {
  // `data` is looked at before `result`, and whichever is an array, a text or null is passed over.
  const inner = [field(answer, 'data'), field(answer, 'result')].find(isPlainObject);
  if (!inner) return answer;
  const present = (key: string) => {
    const value = field(inner, key);
    return value !== undefined && value !== null;
  };
  // One of these three short keys must hold a value for the inner object to be chosen; an empty
  // array is enough. Otherwise the outer answer is read.
  return present('topDay') || present('topWeek') || present('topEnglish') ? inner : answer;
}

/**
 * Null means that no array was found and lets the caller try its other key. An empty array is a
 * real answer and is returned as such.
 */
function chartArray(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (!isObjectLike(value)) return null;
  const songs = field(value, 'songs');
  if (Array.isArray(songs)) return songs;
  const items = field(value, 'items');
  return Array.isArray(items) ? items : null;
}

/** The eight charts of a top-hits answer (bare, or under `data` or `result`). */
export function normaliseTopHits(answer: unknown): TopHits {
  const payload = isPlainObject(answer) ? topHitsPayload(answer) : null;
  const hits = {} as TopHits;
  for (const [list, shortKey, longKey] of TOP_HITS_KEYS) {
    // The long key is tried only when the short one yields null, so an empty `topDay` wins over a
    // filled `persianTopDay`.
    const array = payload ? (chartArray(field(payload, shortKey)) ?? chartArray(field(payload, longKey))) : null;
    // A null array becomes an empty list, so every chart in the table is set even when the answer
    // was unusable.
    hits[list] = normaliseSongList(array);
  }
  return hits;
}

/**
 * The first candidate that reads as a finite count of at least 0, floored; 0 when none does. Texts
 * may carry thousands separators ("1,200"); absent, null, blank and "null" candidates are skipped.
 */
export function firstCount(...candidates: unknown[]): number {
  for (const candidate of candidates) {
    if (candidate === undefined || candidate === null || candidate === '' || candidate === 'null') continue;
    let value: number;
    if (typeof candidate === 'number') value = candidate;
    else {
      const digits = text(candidate)?.replace(/,/g, '').trim();
      // A blank text would read as 0 and hide a real count further on.
      if (!digits) continue;
      value = toNumber(digits);
    }
    // Negative, infinite and NaN values fall through to the next candidate. '1,200' has become
    // 1200 by now, and 7.9 is returned as 7.
    if (Number.isFinite(value) && value >= 0) return Math.floor(value);
  }
  return 0;
}

/** The song's artist names, empty ones skipped, joined by ", ". */
export function artistsLine(song: Pick<SongRecord, 'artists'> | null | undefined): string {
  const artists = Array.isArray(song?.artists) ? song.artists : [];
  return artists
    .map((artist) => artist?.fullName)
    .filter((name): name is string => typeof name === 'string' && name.trim() !== '')
    .join(', ');
}

/**
 * The id takes precedence, and the name serves only when the id is missing or blank. An empty
 * result means that the artist cannot be identified.
 */
function artistKey(artist: Pick<ArtistRecord, 'id' | 'fullName'> | null | undefined): string {
  const id = typeof artist?.id === 'string' ? artist.id.trim() : '';
  if (id) return id;
  return typeof artist?.fullName === 'string' ? artist.fullName.trim().toLowerCase() : '';
}

function keysOf(artists: readonly (Pick<ArtistRecord, 'id' | 'fullName'> | null | undefined)[] | null | undefined): Set<string> {
  const keys = new Set<string>();
  for (const artist of Array.isArray(artists) ? artists : []) {
    // Artists without a key are left out, and the set merges duplicates, so listing an artist
    // twice makes no difference to the comparison.
    const key = artistKey(artist);
    if (key) keys.add(key);
  }
  return keys;
}

/** True when the song's artists and the list have the same non-empty set of artist keys. */
export function sameArtists(
  song: Pick<SongRecord, 'artists'> | null | undefined,
  artists: readonly Pick<ArtistRecord, 'id' | 'fullName'>[] | null | undefined,
): boolean {
  const a = keysOf(song?.artists);
  const b = keysOf(artists);
  // Sets without any key never match, since two unknown lists say nothing about each other. Equal
  // sizes make the one-way check below sufficient.
  if (a.size === 0 || b.size === 0 || a.size !== b.size) return false;
  for (const key of a) if (!b.has(key)) return false;
  return true;
}
