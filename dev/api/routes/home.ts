/*
 * Assembles the whole home feed from fixed id lists, resolving each id against the seed catalogue
 * for the given user and origin. `homeFeedFor` is the centre: it fills plain shelves directly and
 * uses helpers for shelves needing made-up dates, tags or distances. No state is kept between
 * calls, so apart from dates computed from the clock, the feed depends on the catalogue, the user
 * and the origin.
 */
import { allAlbums, allArtists, findArtist, findPlaylist, findSong, seedCollections } from '../catalogue/seed.ts';
import {
  requestOrigin,
  serverAlbum,
  serverArtist,
  serverCollection,
  serverPlaylist,
  serverSong,
  serverSongs,
  type JsonObject,
} from '../catalogue/shapes.ts';
import { jsonReply, type RouteModule } from '../router.ts';

/*
 * `home/page`: every shelf of the home page in one answer. User 1 gets every section filled; user 2
 * has no personal top music and no suggested artists, so the today card and the new albums show.
 */

const DAY_MS = 86_400_000;

/** Shelf song ids; release dates are moved to "now" for the fresh ones so their chips show. */
const SHELVES = {
  newSongs: [316, 301, 308, 313, 307, 333, 335, 310, 311, 314],
  topHitsForYou: [307, 317, 323, 329, 308, 318, 310, 330, 326, 311, 313, 319, 324, 331],
  mightYouLikeSongs: [320, 326, 330, 334, 336, 327, 325, 321],
  yourFavoriteSongsRelease: [308, 313, 316, 317, 329, 323],
  newRemixes: [322, 332, 325, 321, 336, 328],
  exclusiveSongs: [309, 312],
  promoteSongs: [315],
  mostPlayed: [307, 317],
  sonidorSongs: [] as number[],
};

/**
 * Keyed by collection id. `artistIds` is only an input here: `collections` turns it into full
 * artist records and does not send the ids.
 */
const COLLECTION_EXTRAS: Record<string, JsonObject> = {
  'daily-mix-1': { tags: { moods: ['Calm', 'calm', 'Warm'], genres: ['Pop', 'Folk'], instruments: ['Piano'] }, language: 'fa', artistIds: [101, 102, 104, 106] },
  'discover-weekly': { tags: { moods: [], genres: ['Indie'], instruments: [] }, language: 'en', artistIds: [107, 108] },
};

/**
 * Dates the song relative to the moment of the call, so it keeps its age however long the server
 * runs. Null means the id is not in the catalogue.
 */
function freshSong(id: number, userId: number | null, origin: string, ageDays: number): JsonObject | null {
  const song = findSong(id);
  if (!song) return null;
  // `releaseDate` must come after the spread, or the record's own date would win.
  return { ...serverSong(song, userId, origin), releaseDate: new Date(Date.now() - ageDays * DAY_MS).toISOString() };
}

function freshSongs(ids: readonly number[], userId: number | null, origin: string): JsonObject[] {
  // The first is today's, the next two this week's, the rest older.
  return ids.flatMap((id, index) => {
    // Age goes by position in the list: index 0 is 0.2 days (4.8 hours) old, 1 and 2 are 3 days,
    // index 3 is 33 days and index 9 is 39. A missing song is dropped without making the later
    // ones younger.
    const song = freshSong(id, userId, origin, index === 0 ? 0.2 : index < 3 ? 3 : 30 + index);
    return song ? [song] : [];
  });
}

function collections(userId: number | null, origin: string): JsonObject[] {
  return seedCollections.map((collection) => {
    // A collection without extras still appears, with undefined tags and language and an empty
    // artist list.
    const extras = COLLECTION_EXTRAS[collection.id] ?? {};
    const artistIds = (extras.artistIds as number[] | undefined) ?? [];
    return {
      ...serverCollection(collection, userId, origin),
      tags: extras.tags,
      language: extras.language,
      artists: artistIds.flatMap((id) => {
        const artist = findArtist(id);
        return artist ? [serverArtist(artist, userId, origin)] : [];
      }),
    };
  });
}

/**
 * Each entry pairs a song id with the extra fields sent beside its song. Field names, units and
 * value types differ on purpose between entries, and some lack a distance or a listener count, so
 * a reader of the feed has to cope with all of them.
 */
function nearby(userId: number | null, origin: string): JsonObject {
  // Distances as the server mixes them: kilometres, metres and texts with a decimal comma.
  const entries: Array<[number, JsonObject]> = [
    [307, { listeners: 12, distanceKm: 0.4 }],
    [317, { listeners: 5, distance: 850 }],
    [323, { listeners: 3, distance_km: '1,5' }],
    [329, { listeners: 0, distanceKm: 2.25 }],
    [308, { listeners: 7, distance: '1200' }],
    [318, { distanceKm: 4 }],
    [326, { listeners: 2, nearbyDistance: 3.15 }],
    [330, { listeners: 1, distanceKm: 12.5 }],
    [313, { listeners: 9 }],
  ];
  // The 39 listeners are the sum of the entries above (12 + 5 + 3 + 0 + 7 + 2 + 1 + 9), written by
  // hand, so it has to be changed along with them.
  return {
    listeners: 39,
    distanceKm: '5,0',
    window: '24h',
    songs: entries.flatMap(([id, extra]) => {
      const song = findSong(id);
      return song ? [{ song: serverSong(song, userId, origin), ...extra }] : [];
    }),
  };
}

export function homeFeedFor(userId: number | null, origin: string): JsonObject {
  // Only user 2 gets the reduced feed; a null user is treated like user 1.
  const personal = userId !== 2;
  // A catalogue without this playlist gives a null `todayPlaylist`, not an error.
  const today = findPlaylist(401);
  return {
    unsentNotificationCount: personal ? 1 : 0,
    unreadNotificationCount: personal ? 3 : 0,
    todayPlaylist: today ? serverPlaylist(today, userId, origin) : null,
    exclusiveSongs: serverSongs(SHELVES.exclusiveSongs, userId, origin),
    newSongs: freshSongs(SHELVES.newSongs, userId, origin),
    promoteSongs: serverSongs(SHELVES.promoteSongs, userId, origin),
    newPersianAlbums: allAlbums().map((album) => serverAlbum(album, userId, origin)),
    newRemixes: serverSongs(SHELVES.newRemixes, userId, origin),
    mostPlayed: serverSongs(SHELVES.mostPlayed, userId, origin),
    newPlaylists: [],
    sonidorSongs: [],
    madeForYou: collections(userId, origin),
    topHitsForYou: personal ? serverSongs(SHELVES.topHitsForYou, userId, origin) : [],
    mightYouLikeSongs: serverSongs(SHELVES.mightYouLikeSongs, userId, origin),
    yourFavoriteSongsRelease: freshSongs(SHELVES.yourFavoriteSongsRelease, userId, origin),
    mightYouLikeArtists: personal ? allArtists().map((artist) => serverArtist(artist, userId, origin)) : [],
    nearbyMusics: nearby(userId, origin),
  };
}

export const homeModule: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: 'home/page',
      auth: 'required',
      handle(request) {
        return jsonReply(homeFeedFor(request.userId, requestOrigin(request.headers)));
      },
    },
  ],
};
