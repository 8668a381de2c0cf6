/*
 * Serves artist pages, lists and follow changes from the seed catalogue. Handlers resolve ids to
 * catalogue artists, choose and order the entries, then convert them to server shapes for the
 * request's user and origin. Follows live in the shared per-user state, where the follow routes
 * and the onboarding post change one and the same set, so each sees the other's changes at once.
 */
import { errorReply, jsonReply, type DevReply, type DevRequest, type RouteModule } from '../router.ts';
import {
  albumsOfArtist,
  allArtists,
  findArtist,
  songsOfArtist,
  type SeedArtist,
  type SeedSong,
  type SongLanguage,
} from '../catalogue/seed.ts';
import { requestOrigin, serverAlbum, serverArtist, serverImage, serverSong } from '../catalogue/shapes.ts';
import { userState } from '../catalogue/userState.ts';
import { SHOWCASE_ARTIST_ID, SHOWCASE_TOP_HITS, showcaseSimilarIds } from '../catalogue/showcase.ts';
import { bodyObject, pageOf } from './paging.ts';

/** Artist pages, follows, singles, albums, related artists and the onboarding artists. */

const MAX_RELATED = 50;

/**
 * The onboarding languages, named in the asked language, each with its artists in genre groups;
 * Arabic and Spanish share Sol Marea, so the artist step shows that artist once.
 */
const ONBOARDING_LANGUAGES: readonly { fa: string; en: string; groups: readonly (readonly number[])[] }[] = [
  { fa: 'فارسی', en: 'Persian', groups: [[101, 103], [107]] },
  { fa: 'عربی', en: 'Arabic', groups: [[105, 106]] },
  { fa: 'اسپانیایی', en: 'Spanish', groups: [[106]] },
];
const SIMILAR_ON_PAGE = 12;

/**
 * Sorts a copy, which leaves the caller's array in its order. Dates are compared as text, so this
 * relies on a format whose text order is its time order; songs of the same date go by higher id
 * first.
 */
function newestFirst(songs: readonly SeedSong[]): SeedSong[] {
  return [...songs].sort((a, b) => b.releaseDate.localeCompare(a.releaseDate) || b.id - a.id);
}

function languagesOf(artist: SeedArtist): Set<SongLanguage> {
  return new Set(songsOfArtist(artist.id).map((song) => song.language));
}

/** Artists who share a song or a language with the given ones, the given ones left out. */
function relatedTo(ids: readonly number[]): SeedArtist[] {
  // Unknown ids vanish here, because flatMap flattens the empty array away. With no known artist
  // left, both sets below are empty and the result is empty too.
  const given = ids.flatMap((id) => findArtist(id) ?? []);
  // The songs' artist lists include the given artists themselves; the filter on `ids` below takes
  // them out again.
  const together = new Set(given.flatMap((artist) => songsOfArtist(artist.id).flatMap((song) => song.artistIds)));
  const languages = new Set(given.flatMap((artist) => [...languagesOf(artist)]));
  const others = allArtists().filter((artist) => !ids.includes(artist.id));
  const byFeature = others.filter((artist) => together.has(artist.id));
  // Artists already matched through a shared song are excluded, so nobody appears twice.
  const byLanguage = others.filter(
    (artist) => !together.has(artist.id) && [...languagesOf(artist)].some((language) => languages.has(language)),
  );
  // Shared songs rank above a shared language, so when callers cut the list, the language matches
  // go first. Within each group the catalogue's order stays.
  return [...byFeature, ...byLanguage];
}

/**
 * Gives either the artist or a finished 404 reply. Callers tell them apart by testing for
 * `fullName`, a key no DevReply has, and return the reply unchanged.
 */
function artistFromParam(request: DevRequest): SeedArtist | DevReply {
  const artist = findArtist(request.params.id);
  return artist ?? errorReply(404, 'artist not found');
}

function setFollow(request: DevRequest, follow: boolean): DevReply {
  const raw = bodyObject(request).artistId;
  const artist = typeof raw === 'number' || typeof raw === 'string' ? findArtist(raw) : undefined;
  if (!artist) return errorReply(404, 'artist not found');
  // This is the live set of the user's state, so the change below takes effect without being
  // written back. Following twice or unfollowing a stranger leaves it as it was and still answers
  // ok.
  const followed = userState(request.userId ?? 0).followedArtists;
  if (follow) followed.add(artist.id);
  else followed.delete(artist.id);
  return jsonReply({ ok: true });
}

/**
 * Reads repeated parameters and comma-separated values alike: `artistsIds=101,103&artistsIds=107`
 * gives [101, 103, 107] when all three exist. Unknown ids are skipped, while repeated ones stay
 * repeated.
 */
function artistIdsOf(request: DevRequest): number[] {
  return request.query
    .getAll('artistsIds')
    .flatMap((value) => value.split(','))
    .flatMap((id) => findArtist(id)?.id ?? []);
}

export const artistsModule: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: 'artist/following',
      auth: 'required',
      handle(request) {
        const followed = userState(request.userId ?? 0).followedArtists;
        const origin = requestOrigin(request.headers);
        // Filtering the catalogue gives the artists in catalogue order, not in the order they were
        // followed.
        const list = allArtists().filter((artist) => followed.has(artist.id));
        // The page is cut before the conversion, so only the artists that are sent get shaped.
        return jsonReply(pageOf(list, request).map((artist) => serverArtist(artist, request.userId, origin)));
      },
    },
    { method: 'POST', path: 'artist/follow', auth: 'required', handle: (request) => setFollow(request, true) },
    { method: 'POST', path: 'artist/unFollow', auth: 'required', handle: (request) => setFollow(request, false) },
    {
      method: 'GET',
      path: 'artist/follow/check',
      auth: 'required',
      handle(request) {
        const followed = userState(request.userId ?? 0).followedArtists;
        return jsonReply(artistIdsOf(request).filter((id) => followed.has(id)));
      },
    },
    {
      method: 'GET',
      path: 'artist/related',
      handle(request) {
        // Clamps the limit to 0 to 50: absent gives 10, "7.9" gives 7, "200" gives 50, and "-3"
        // gives 0. Text that is no number becomes NaN, which `|| 0` turns into 0 and so into an
        // empty list.
        const limit = Math.min(MAX_RELATED, Math.max(0, Math.floor(Number(request.query.get('limit') ?? 10)) || 0));
        const origin = requestOrigin(request.headers);
        return jsonReply(
          relatedTo(artistIdsOf(request))
            .slice(0, limit)
            .map((artist) => serverArtist(artist, request.userId, origin)),
        );
      },
    },
    {
      method: 'GET',
      path: 'artist/:id/page',
      handle(request) {
        const artist = artistFromParam(request);
        if (!('fullName' in artist)) return artist;
        const origin = requestOrigin(request.headers);
        const songs = songsOfArtist(artist.id);
        const song = (entry: SeedSong) => serverSong(entry, request.userId, origin);
        // Top hits are sorted on a copy because `songs` is used again below. For other artists
        // than the showcase one the slice end is undefined, which keeps all their songs. New songs
        // stop at 10, while singles, the songs without an album, are not limited.
        return jsonReply({
          ...serverArtist(artist, request.userId, origin),
          topHitsSongs: [...songs]
            .sort((a, b) => b.likeCount - a.likeCount)
            .slice(0, artist.id === SHOWCASE_ARTIST_ID ? SHOWCASE_TOP_HITS : undefined)
            .map(song),
          newSongs: newestFirst(songs).slice(0, 10).map(song),
          newSingleSongs: newestFirst(songs.filter((entry) => entry.albumId === null)).map(song),
          albums: albumsOfArtist(artist.id).map((album) => serverAlbum(album, request.userId, origin)),
          // The showcase artist sends all 15 of its similar artists (more than a page shows).
          similar: (artist.id === SHOWCASE_ARTIST_ID
            ? showcaseSimilarIds.flatMap((id) => findArtist(id) ?? [])
            : relatedTo([artist.id]).slice(0, SIMILAR_ON_PAGE)
          ).map((entry) => serverArtist(entry, request.userId, origin)),
        });
      },
    },
    {
      method: 'GET',
      path: 'artist/:id/songs/new',
      handle(request) {
        const artist = artistFromParam(request);
        if (!('fullName' in artist)) return artist;
        const onlySingles = request.query.get('onlySingles') === 'true';
        // Singles are picked before paging, so pages are counted over singles alone. Only the
        // exact value "true" turns the filter on.
        const songs = newestFirst(songsOfArtist(artist.id).filter((entry) => !onlySingles || entry.albumId === null));
        const origin = requestOrigin(request.headers);
        return jsonReply(pageOf(songs, request).map((entry) => serverSong(entry, request.userId, origin)));
      },
    },
    {
      method: 'GET',
      path: 'artist/:id/albums',
      handle(request) {
        const artist = artistFromParam(request);
        if (!('fullName' in artist)) return artist;
        const origin = requestOrigin(request.headers);
        const albums = albumsOfArtist(artist.id);
        return jsonReply(pageOf(albums, request).map((album) => serverAlbum(album, request.userId, origin)));
      },
    },
    {
      method: 'GET',
      path: 'artist/user/profile/init',
      auth: 'required',
      handle(request) {
        const origin = requestOrigin(request.headers);
        // Only the start of the header counts: "fa-IR,en" selects the Persian names, while "en,fa"
        // or a missing header selects the English ones.
        const persian = String(request.headers['accept-language'] ?? '').startsWith('fa');
        const artist = (id: number) => findArtist(id) ?? [];
        const group = (ids: readonly number[]) => ({ artists: ids.flatMap(artist).map((entry) => serverArtist(entry, request.userId, origin)) });
        // Each language borrows the picture of the first artist in its first group, so every
        // language needs at least one group with one id in it; Persian, for example, uses artist
        // 101.
        return jsonReply({
          items: ONBOARDING_LANGUAGES.map((language) => ({
            language: persian ? language.fa : language.en,
            image: serverImage(origin, 'artist', language.groups[0][0], 'art'),
            genreArtists: language.groups.map(group),
          })),
        });
      },
    },
    {
      method: 'POST',
      path: 'artist/user/profile/init',
      auth: 'required',
      handle(request) {
        const ids = bodyObject(request).artistsIds;
        if (!Array.isArray(ids)) return errorReply(400, 'artistsIds must be a list');
        const followed = userState(request.userId ?? 0).followedArtists;
        // The chosen artists are added to the existing follows and nothing is removed. Entries of
        // another type and unknown ids are passed over without an error, so an empty or partly
        // unknown list still answers ok.
        for (const id of ids) {
          const artist = typeof id === 'number' || typeof id === 'string' ? findArtist(id) : undefined;
          if (artist) followed.add(artist.id);
        }
        return jsonReply({ ok: true });
      },
    },
  ],
};
