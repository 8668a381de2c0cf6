import { createHash, randomBytes } from 'node:crypto';
import { allAlbums, allArtists, findAlbum, findArtist, findPlaylist, findSong, songByStreamHash, songsOfAlbum } from '../catalogue/seed.ts';
import { requestOrigin, serverAlbum, serverArtist, serverPlaylist, serverSong, serverSongs, type JsonObject } from '../catalogue/shapes.ts';
import { errorReply, jsonReply, matchRoute, type DevReply, type DevRequest, type Route, type RouteModule } from '../router.ts';
import { storageLinkFor } from '../storageHost.ts';
import { signedStreamLink } from './stream.ts';

/*
 * Guest mode: the pass costs a proof of work (SHA-256 of "<challenge>:<nonce>" over latin1 bytes
 * with `bits` leading zero bits, challenges single-use), is tied to the install id and lives two
 * hours. Guest endpoints answer only to a live pass in `x-guest-token` and refuse a request that
 * carries `Authorization`. The control surface (`POST /__dev/guest`) sets the difficulty, turns guest
 * mode off, spends every pass or makes a daily limit answer.
 */

export type GuestLimit = 'demos' | 'searches' | 'opens';

interface GuestSwitches {
  /**
   * Only reported by `guest/config`; it blocks nothing here. Refusing guest calls is the job of
   * `off`.
   */
  enabled: boolean;
  firstScreen: 'login' | 'guest';
  /**
   * Difficulty for challenges issued from now on; each open challenge keeps the value it was
   * issued with.
   */
  bits: number;
  /**
   * Pass lifetime in seconds, multiplied by 1000 when the expiry time is computed.
   */
  expiresIn: number;
  /** Guest endpoints answer 403 "guest_mode_off". */
  off: boolean;
  /** The limit that is reached, answered 429 "guest_limit_<kind>". */
  limit: GuestLimit | null;
}

const DEFAULTS: GuestSwitches = { enabled: true, firstScreen: 'login', bits: 12, expiresIn: 7200, off: false, limit: null };
/**
 * Figures that `guest/config` reports. Calls are not counted here, so a limit answers only when
 * `switches.limit` names it.
 */
const LIMITS = { demos: 20, searches: 15, opens: 30 };
/**
 * Checks the 8-4-4-4-12 hex layout in either letter case, not the version or variant digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Songs a guest entity answer carries at most; the totals tell how many there are. */
const GUEST_LIST_CAP = 3;

let switches: GuestSwitches = { ...DEFAULTS };
/**
 * Challenge text to the bits it demands. An entry exists from issue until the first redeem attempt
 * that names it, or until reset.
 */
const challenges = new Map<string, number>();
/**
 * Token to its pass; `expiresAt` is in epoch milliseconds, fixed when the pass is issued.
 */
const passes = new Map<string, { installId: string; expiresAt: number }>();

/**
 * Counts zero bits from the front of the digest. Whole zero bytes add 8, and the first non-zero
 * byte ends the count. `clz32` works on 32 bits, so 24 is taken off for a single byte: for bytes
 * 00 1f it gives 8 + 27 - 24 = 11, one short of the default 12, while 00 0f gives exactly 12.
 */
function leadingZeroBits(digest: Buffer): number {
  let bits = 0;
  for (const byte of digest) {
    if (byte === 0) {
      bits += 8;
      continue;
    }
    return bits + Math.clz32(byte) - 24;
  }
  return bits;
}

/** `POST /__dev/guest` with any of the switches; `spendPasses: true` makes every pass unknown. */
export function setGuestSwitches(body: Record<string, unknown>): void {
  // Starts from the current switches, so a field that is absent or of the wrong type keeps its
  // earlier value. For `limit`, null is a real value that clears the limit, and leaving it out
  // changes nothing.
  const next = { ...switches };
  if (typeof body.enabled === 'boolean') next.enabled = body.enabled;
  if (body.firstScreen === 'guest' || body.firstScreen === 'login') next.firstScreen = body.firstScreen;
  if (typeof body.bits === 'number' && Number.isInteger(body.bits)) next.bits = body.bits;
  if (typeof body.expiresIn === 'number') next.expiresIn = body.expiresIn;
  if (typeof body.off === 'boolean') next.off = body.off;
  if (body.limit === null || body.limit === 'demos' || body.limit === 'searches' || body.limit === 'opens') next.limit = body.limit;
  // Only passes are dropped; challenges already handed out can still be redeemed.
  if (body.spendPasses === true) passes.clear();
  switches = next;
}

/**
 * Returns the refusal to send, or null when the call may go on. The order decides which answer
 * wins: a dead pass gets 401 even while guest mode is off or a limit is reached, and 403 comes
 * before 429.
 */
function checkPass(request: DevRequest, limit: GuestLimit | null): DevReply | null {
  if (request.headers.authorization !== undefined) return errorReply(400, 'guest calls carry no Authorization');
  const header = request.headers['x-guest-token'];
  const pass = typeof header === 'string' ? passes.get(header) : undefined;
  // A pass is already dead at the exact millisecond of `expiresAt`, so one issued with `expiresIn`
  // 0 never works.
  if (!pass || pass.expiresAt <= Date.now()) return errorReply(401, 'guest_pass_invalid');
  if (switches.off) return errorReply(403, 'guest_mode_off');
  // A reached limit is the server's daily answer; Retry-After 0 keeps the client's own retries quick.
  if (limit && switches.limit === limit) return { status: 429, json: { message: `guest_limit_${limit}` }, headers: { 'Retry-After': '0' } };
  return null;
}

/** Answers a guest call as the member route of `path` would answer a signed-out visitor. */
async function asMember(request: DevRequest, path: string, query: Record<string, string> = {}): Promise<DevReply> {
  // Loaded at call time: the registry imports this module.
  const { routeModules } = await import('./index.ts');
  const routes = routeModules.flatMap((module) => module.routes ?? []);
  const match = matchRoute(routes, 'GET', path);
  if (!match) return errorReply(404, 'not found');
  // Calls the handler directly, so the matched route's own `auth` setting is not applied here.
  // Headers stay those of the guest request, but its query is replaced, so only the parameters the
  // caller names get through.
  return match.route.handle({ ...request, path, params: match.params, query: new URLSearchParams(query), token: null, userId: null });
}

function guestRoute(path: string, limit: GuestLimit | null, handle: (request: DevRequest) => DevReply | Promise<DevReply>): Route {
  // `auth` is 'none' because the guest pass is checked here instead. The handler runs only when
  // `checkPass` returns null.
  return { method: 'GET', path, auth: 'none', handle: (request) => checkPass(request, limit) ?? handle(request) };
}

function guestHome(origin: string): JsonObject {
  const songs = (ids: number[]) => serverSongs(ids, null, origin);
  return {
    // The short songs first, so a preview ends within seconds.
    topDay: songs([301, 302, 303, 304, 305, 306, 350]),
    topWeek: songs([317, 323, 329, 308, 318]),
    newSongs: songs([316, 308, 313, 307, 333]),
    newAlbums: allAlbums().slice(0, 5).map((album) => serverAlbum(album, null, origin)),
    playlists: [401, 402, 403, 405].flatMap((id) => {
      const playlist = findPlaylist(id);
      // An id the catalogue lacks is dropped from the shelf instead of leaving a gap.
      return playlist ? [serverPlaylist(playlist, null, origin, false)] : [];
    }),
    artists: allArtists().map((artist) => serverArtist(artist, null, origin)),
  };
}

function guestEntity(request: DevRequest): DevReply {
  const { type, id } = request.params;
  const origin = requestOrigin(request.headers);
  // Cuts the ids before building records, so an album of ten songs yields records for its first
  // three.
  const capped = (ids: number[]) => serverSongs(ids.slice(0, GUEST_LIST_CAP), null, origin);
  if (type === 'album') {
    const album = findAlbum(id);
    if (!album) return errorReply(404, 'album not found');
    return jsonReply({ album: serverAlbum(album, null, origin), songs: capped(songsOfAlbum(album.id).map((song) => song.id)) });
  }
  if (type === 'playlist') {
    const playlist = findPlaylist(id);
    // A playlist that is not public gets the same 404 as one that does not exist, so the answer
    // does not tell them apart.
    if (!playlist || !playlist.public) return errorReply(404, 'playlist not found');
    return jsonReply({ playlist: serverPlaylist(playlist, null, origin, false), songs: capped(playlist.songIds) });
  }
  if (type === 'artist') {
    const artist = findArtist(id);
    if (!artist) return errorReply(404, 'artist not found');
    return jsonReply({ artist: serverArtist(artist, null, origin), songs: [] });
  }
  if (type === 'song') {
    const song = findSong(id);
    if (!song) return errorReply(404, 'song not found');
    return jsonReply({ song: serverSong(song, null, origin) });
  }
  return errorReply(404, 'unknown type');
}

function demoUrl(request: DevRequest): DevReply {
  const hash = request.params.id;
  const entry = songByStreamHash(hash);
  // Stream hashes of other kinds are refused, so this route hands out links to demos alone.
  if (!entry || entry.kind !== 'demo') return errorReply(404, 'demo not found');
  // The storage host's link is preferred; a signed link on the request's own origin is used when
  // there is none.
  return jsonReply({ url: storageLinkFor(hash) ?? signedStreamLink(requestOrigin(request.headers), hash, 'play') });
}

function redeem(request: DevRequest): DevReply {
  const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
  const { installId, challenge, nonce } = body;
  if (typeof installId !== 'string' || !UUID.test(installId)) return errorReply(400, 'install id required');
  if (typeof challenge !== 'string' || typeof nonce !== 'string') return errorReply(400, 'challenge and nonce required');
  // Uses the difficulty stored at issue, so changing `bits` in between does not alter a puzzle
  // already being solved. The test is against undefined because 0 is a valid stored difficulty.
  const bits = challenges.get(challenge);
  if (bits === undefined) return errorReply(400, 'unknown challenge');
  // Removed before the digest is checked, so a wrong nonce spends the challenge too and the client
  // must ask for a new one.
  challenges.delete(challenge);
  const digest = createHash('sha256').update(`${challenge}:${nonce}`, 'latin1').digest();
  if (bits > 0 && leadingZeroBits(digest) < bits) return errorReply(400, 'puzzle not solved');
  const guestToken = `guest-${randomBytes(12).toString('hex')}`;
  // With the default 7200 seconds the expiry lies 7,200,000 ms ahead. Later changes to `expiresIn`
  // affect new passes only.
  passes.set(guestToken, { installId, expiresAt: Date.now() + switches.expiresIn * 1000 });
  return jsonReply({ guestToken, expiresIn: switches.expiresIn });
}

export const guestModule: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: 'guest/config',
      auth: 'none',
      handle: () => jsonReply({ enabled: switches.enabled, firstScreen: switches.firstScreen, powBits: switches.bits, limits: LIMITS }),
    },
    {
      method: 'POST',
      path: 'guest/challenge',
      auth: 'none',
      handle() {
        const challenge = randomBytes(16).toString('hex');
        // Must be stored before it is answered, since `redeem` accepts only challenges found in
        // this map.
        challenges.set(challenge, switches.bits);
        return jsonReply({ challenge, bits: switches.bits });
      },
    },
    { method: 'POST', path: 'guest/pass', auth: 'none', handle: redeem },
    guestRoute('guest/home', null, (request) => jsonReply(guestHome(requestOrigin(request.headers)))),
    guestRoute('guest/search', 'searches', async (request) => {
      const answer = await asMember(request, 'search', { q: request.query.get('q') ?? '' });
      const json = answer.json as unknown[] | { results?: unknown[] } | undefined;
      // The member search may answer a bare list or an object with `results`; both become one list
      // of at most six, and neither form gives an empty list.
      const results = (Array.isArray(json) ? json : json?.results ?? []).slice(0, 6);
      return jsonReply({ results, more: true });
    }),
    guestRoute('guest/browse', null, (request) => asMember(request, 'playlist/category/home')),
    guestRoute('guest/top/all', null, (request) => asMember(request, 'song/top/all')),
    guestRoute('guest/category/:id/children', 'opens', (request) => asMember(request, 'playlist/category', { parentId: request.params.id })),
    guestRoute('guest/category/:id/playlists', 'opens', (request) => asMember(request, `playlist/category/${encodeURIComponent(request.params.id)}/playlists`)),
    guestRoute('guest/artist/:id/page', 'opens', (request) => asMember(request, `artist/${encodeURIComponent(request.params.id)}/page`)),
    guestRoute('guest/demo/:id', 'demos', demoUrl),
    guestRoute('guest/:type/:id', 'opens', guestEntity),
  ],
  controlRoutes: [
    {
      method: 'POST',
      path: 'guest',
      handle(body) {
        setGuestSwitches(body);
        return jsonReply({ ok: true });
      },
    },
  ],
  reset() {
    // Takes a fresh copy, so the shared defaults object is never the live one.
    switches = { ...DEFAULTS };
    challenges.clear();
    passes.clear();
  },
};
