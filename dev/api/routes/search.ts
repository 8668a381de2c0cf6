import { jsonReply, type RouteModule } from '../router.ts';
import { allAlbums, allArtists, allSongs, findArtist, type SeedSong } from '../catalogue/seed.ts';
import { requestOrigin, serverAlbum, serverArtist, serverPlaylist, serverSong } from '../catalogue/shapes.ts';
import { allPlaylistStates, canSee } from './playlistStore.ts';

/**
 * Text search: a typed list ({type, <type>: record}) of the songs, artists, albums and visible
 * playlists whose name holds the query (case-insensitive); a song also matches by its artists'
 * names. `type` narrows the list to one kind. Tests make it slow or fail with a control rule.
 */

const LIMIT_PER_KIND = 20;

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
        if (!query) return jsonReply([]);
        const origin = requestOrigin(request.headers);
        const user = request.userId;
        const wants = (kind: string) => type === null || type === kind;
        const entries = [
          ...(wants('artist') ? allArtists().filter((a) => matches(a.fullName, query)).slice(0, LIMIT_PER_KIND) : []).map((artist) => ({
            type: 'artist',
            artist: serverArtist(artist, user, origin),
          })),
          ...(wants('song') ? allSongs().filter((s) => songMatches(s, query)).slice(0, LIMIT_PER_KIND) : []).map((song) => ({
            type: 'song',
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
        return jsonReply(entries);
      },
    },
  ],
};
