/*
 * Serves songs from the catalogue together with each user's likes and bot songs, which live in the
 * shared user state. Handlers resolve ids through `findSong`, answer 404 when it finds nothing,
 * and pass the result to the shape helpers with the requester and the origin. Likes and the bot
 * binding are written through helpers of the user state, and later requests read them back from
 * there. `reset` restores that state and leaves the catalogue alone.
 */
import { errorReply, jsonReply, type DevReply, type DevRequest, type RouteModule } from '../router.ts';
import { allSongs, findCollection, findSong, type SeedSong, type SongLanguage } from '../catalogue/seed.ts';
import { requestOrigin, serverCollection, serverSong, serverSongs } from '../catalogue/shapes.ts';
import { bindBot, likeSongFor, resetUserState, unlikeSongFor, userState } from '../catalogue/userState.ts';

/** Song details, likes, related songs, charts, collections and the Telegram bot's songs. */

const PAGE_SIZE = 10;

/**
 * Pages count from 0: no `page` gives items 0 to 9, and `page=1` gives 10 to 19. Text such as
 * "abc" becomes NaN and falls back to 0, negatives are raised to 0, and 2.7 counts as 2. A page
 * past the end is empty.
 */
function pageOf<T>(items: readonly T[], request: DevRequest): T[] {
  const page = Math.max(0, Math.floor(Number(request.query.get('page') ?? 0)) || 0);
  return items.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
}

function songsReply(songs: readonly SeedSong[], request: DevRequest): DevReply {
  const origin = requestOrigin(request.headers);
  return jsonReply(songs.map((entry) => serverSong(entry, request.userId, origin)));
}

/**
 * Folds every failure, whether no body, a wrong type or an unknown song, into null, so callers
 * need one check. A found song gives the catalogue's own numeric id, even when the body sent text.
 */
function songIdOfBody(body: unknown): number | null {
  if (!body || typeof body !== 'object') return null;
  const value = (body as Record<string, unknown>).songId;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  return findSong(value)?.id ?? null;
}

function byLanguage(language: SongLanguage): SeedSong[] {
  return allSongs().filter((entry) => entry.language === language);
}

type Period = 'day' | 'week' | 'month' | 'year';

/** A chart: the language's songs in an order of their own per period, so the four lists differ. */
function chart(language: SongLanguage, period: Period): SeedSong[] {
  const key = { day: 'likeCount', week: 'downloadCount', month: 'durationSec', year: 'id' } as const;
  // Sorts from highest to lowest and keeps ten at most. Like counts 5 and 9 compare as 9 - 5 = 4,
  // so the 9 goes first; ties keep their catalogue order, as the sort is stable.
  return [...byLanguage(language)].sort((a, b) => b[key[period]] - a[key[period]]).slice(0, 10);
}

/**
 * These two lists are the check for the chart path, so a new period or language must be added here
 * as well as to its type.
 */
const PERIODS: readonly Period[] = ['day', 'week', 'month', 'year'];
const LANGUAGES: readonly SongLanguage[] = ['persian', 'english', 'turkish', 'arabic', 'spanish'];

/**
 * Songs that share an artist come first, then others in the same language. The second filter skips
 * the first group, so no song appears twice. With 3 by the artist, 5 by language and a limit of 4,
 * the result is those 3 and one more.
 */
function related(seed: SeedSong, limit: number): SeedSong[] {
  const sameArtist = allSongs().filter((entry) => entry.id !== seed.id && entry.artistIds.some((id) => seed.artistIds.includes(id)));
  const sameLanguage = allSongs().filter(
    (entry) => entry.id !== seed.id && entry.language === seed.language && !sameArtist.includes(entry),
  );
  // The clamp matters for negative limits: `slice(0, -1)` would return nearly the whole list
  // instead of nothing.
  return [...sameArtist, ...sameLanguage].slice(0, Math.max(0, limit));
}

/**
 * `song/liked` fits the pattern `song/:id` too and stands before it; keep specific paths first, as
 * a first-match router depends on it.
 */
export const songsModule: RouteModule = {
  reset: resetUserState,
  routes: [
    {
      method: 'GET',
      path: 'song/like/check',
      auth: 'required',
      handle(request) {
        const liked = new Set(userState(request.userId ?? 0).likedSongs);
        const ids = (request.query.get('songsIds') ?? '').split(',').map((id) => findSong(id)?.id);
        // Answers the liked ids among those asked, in the order asked: for 302,317 with only 317
        // liked, the reply is [317]. Unknown songs are dropped silently.
        return jsonReply(ids.filter((id): id is number => id !== undefined && liked.has(id)));
      },
    },
    {
      method: 'POST',
      path: 'song/like',
      auth: 'required',
      handle(request) {
        const id = songIdOfBody(request.body);
        if (id === null) return errorReply(404, 'song not found');
        likeSongFor(request.userId ?? 0, id);
        return jsonReply({ success: true });
      },
    },
    {
      method: 'POST',
      path: 'song/unlike',
      auth: 'required',
      handle(request) {
        const id = songIdOfBody(request.body);
        if (id === null) return errorReply(404, 'song not found');
        unlikeSongFor(request.userId ?? 0, id);
        return jsonReply({ success: true });
      },
    },
    {
      method: 'GET',
      path: 'song/liked',
      auth: 'required',
      handle(request) {
        // Pages the ids first, so only the songs of that page are looked up and shaped.
        const ids = pageOf(userState(request.userId ?? 0).likedSongs, request);
        return jsonReply(serverSongs(ids, request.userId, requestOrigin(request.headers)));
      },
    },
    {
      method: 'GET',
      path: 'song/related/:id',
      handle(request) {
        const seed = findSong(request.params.id);
        if (!seed) return errorReply(404, 'song not found');
        const limit = Number(request.query.get('limit') ?? 20);
        // A limit that is not a finite number falls back to 20, while an explicit 0 is kept and
        // gives an empty list.
        return songsReply(related(seed, Number.isFinite(limit) ? limit : 20), request);
      },
    },
    {
      method: 'GET',
      path: 'song/top/all',
      handle(request) {
        const origin = requestOrigin(request.headers);
        const list = (songs: SeedSong[]) => songs.map((entry) => serverSong(entry, request.userId, origin));
        // The lists come in each of the forms the server uses: bare arrays and arrays wrapped under `items` or `songs`.
        return jsonReply({
          data: {
            topDay: list(chart('persian', 'day')),
            topWeek: { items: list(chart('persian', 'week')) },
            topMonth: { songs: list(chart('persian', 'month')) },
            topYear: list(chart('persian', 'year')),
            topEnglish: list(chart('english', 'month')),
            topTurkish: list(chart('turkish', 'month')),
            topArabic: { items: list(chart('arabic', 'month')) },
            // One chart answers empty here (its own chart path still has songs).
            topSpanish: [],
          },
        });
      },
    },
    {
      method: 'GET',
      path: 'song/top/:period/:language',
      handle(request) {
        const period = request.params.period as Period;
        const language = request.params.language as SongLanguage;
        // The casts above check nothing at run time; this line does. Without it an unknown period
        // would give `chart` no sort key.
        if (!PERIODS.includes(period) || !LANGUAGES.includes(language)) return errorReply(404, 'not found');
        return songsReply(chart(language, period), request);
      },
    },
    {
      method: 'GET',
      path: 'song/collection/:id',
      handle(request) {
        const collection = findCollection(request.params.id);
        if (!collection) return errorReply(404, 'collection not found');
        return jsonReply(serverCollection(collection, request.userId, requestOrigin(request.headers)));
      },
    },
    {
      method: 'GET',
      path: 'song/:id',
      handle(request) {
        const entry = findSong(request.params.id);
        if (!entry) return errorReply(404, 'song not found');
        return jsonReply(serverSong(entry, request.userId, requestOrigin(request.headers)));
      },
    },
    {
      method: 'GET',
      path: 'history/telegram',
      auth: 'required',
      handle(request) {
        const state = userState(request.userId ?? 0);
        // The check comes first because it answers a bare boolean, for bound and unbound users
        // alike. Without it, an unbound user gets an empty list, not an error.
        if (request.query.get('check') === '1') return jsonReply(state.botBound);
        if (!state.botBound) return jsonReply([]);
        return jsonReply(serverSongs(pageOf(state.botSongs, request), request.userId, requestOrigin(request.headers)));
      },
    },
    {
      method: 'POST',
      path: 'auth/telegram/bind',
      auth: 'required',
      handle(request) {
        const body = request.body as Record<string, unknown> | undefined;
        const token = typeof body?.token === 'string' ? body.token.trim() : '';
        // Any non-empty token binds, except the ones tests use to stand for a rejected or expired link.
        if (!token || token === 'invalid' || token === 'expired') return errorReply(400, 'invalid token');
        bindBot(request.userId ?? 0, [313, 334]);
        return jsonReply({ success: true });
      },
    },
  ],
};
