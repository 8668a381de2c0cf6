import { jsonReply, type RouteModule } from '../router.ts';
import { allAlbums, allArtists, allSongs, findArtist, type SeedSong } from '../catalogue/seed.ts';
import { requestOrigin, serverAlbum, serverArtist, serverPlaylist, serverSong } from '../catalogue/shapes.ts';
import { allPlaylistStates, canSee } from './playlistStore.ts';

/**
 * Text search: a typed list ({type, <type>: record}) of the songs, artists, albums and visible
 * playlists whose name holds the query (case-insensitive); a song also matches by its artists'
 * names. `type` narrows the list to one kind. Tests make it slow or fail with a control rule, and
 * lay the answer out as the service's other shapes with `setSearchShape`.
 */

const LIMIT_PER_KIND = 20;

/** Songs that answer as remixes, their record under `song` (as the service sends them). */
const REMIX_SONG_IDS = new Set([342, 343]);

/** How the answer is laid out: typed entries in `results`, a bare typed array, or per-kind arrays. */
export type SearchShape = 'results' | 'bare' | 'perKind';

let shape: SearchShape = 'results';

/** The control surface's `POST /__dev/search-shape {shape}`; reset goes back to `results`. */
export function setSearchShape(next: unknown): boolean {
  if (next !== 'results' && next !== 'bare' && next !== 'perKind') return false;
  shape = next;
  return true;
}

type Entry = { type: string } & Record<string, unknown>;

function shaped(entries: Entry[]): unknown {
  if (shape === 'bare') return entries;
  if (shape === 'results') return { results: entries };
  const of = (kinds: string[], field: string) => entries.filter((entry) => kinds.includes(entry.type)).map((entry) => entry[field]);
  return { songs: of(['song', 'remix'], 'song'), artists: of(['artist'], 'artist'), albums: of(['album'], 'album'), playlists: of(['playlist'], 'playlist') };
}

function matches(name: string, query: string): boolean {
  return name.toLocaleLowerCase().includes(query);
}

function songMatches(song: SeedSong, query: string): boolean {
  return matches(song.title, query) || song.artistIds.some((id) => matches(findArtist(id)?.fullName ?? '', query));
}

export const searchModule: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: 'search',
      auth: 'required',
      handle(request) {
        const query = (request.query.get('q') ?? '').trim().toLocaleLowerCase();
        const type = request.query.get('type');
        if (!query) return jsonReply(shaped([]));
        const origin = requestOrigin(request.headers);
        const user = request.userId;
        const wants = (kind: string) => type === null || type === kind;
        const entries: Entry[] = [
          ...(wants('artist') ? allArtists().filter((a) => matches(a.fullName, query)).slice(0, LIMIT_PER_KIND) : []).map((artist) => ({
            type: 'artist',
            artist: serverArtist(artist, user, origin),
          })),
          ...(wants('song') ? allSongs().filter((s) => songMatches(s, query)).slice(0, LIMIT_PER_KIND) : []).map((song) => ({
            type: REMIX_SONG_IDS.has(song.id) ? 'remix' : 'song',
            song: serverSong(song, user, origin),
          })),
          ...(wants('album') ? allAlbums().filter((a) => matches(a.name, query)).slice(0, LIMIT_PER_KIND) : []).map((album) => ({
            type: 'album',
            album: serverAlbum(album, user, origin),
          })),
          ...(wants('playlist')
            ? allPlaylistStates().filter((p) => canSee(p, user) && matches(p.title, query)).slice(0, LIMIT_PER_KIND)
            : []
          ).map((playlist) => ({ type: 'playlist', playlist: serverPlaylist(playlist, user, origin, false) })),
        ];
        return jsonReply(shaped(entries));
      },
    },
  ],
  reset() {
    shape = 'results';
  },
};
