/*
 * Builds plain JSON answers for songs, albums, artists, playlists and collections from catalogue
 * records. Larger shapes are composed from smaller ones: a playlist or collection embeds songs, a
 * song embeds its artists and a short album, and pictures come from one shared image builder. The
 * request origin and the user id are passed down through these calls. Like and follow flags are
 * read from the in-memory user state while an answer is built, so a later like shows only in
 * answers built after it.
 */
import type { IncomingHttpHeaders } from 'node:http';
import {
  findAlbum,
  findArtist,
  findSong,
  songsOfAlbum,
  songsOfArtist,
  streamHashOf,
  type CoverKind,
  type SeedAlbum,
  type SeedArtist,
  type SeedCollection,
  type SeedPlaylist,
  type SeedSong,
} from './seed.ts';
import { storageCoverUrl } from '../storageHost.ts';
import { isArtistFollowed, isPlaylistFollowed, isSongLiked } from './userState.ts';

/**
 * Turns seed records into the JSON the real API answers. `origin` is the local API's own origin
 * (see `requestOrigin`), so that picture URLs are absolute http URLs as the server gives them.
 */

export type JsonObject = Record<string, unknown>;
/**
 * The value is used as a URL path segment, as part of the storage key and as the key of the
 * placeholder map, so a new member also needs an entry there to compile.
 */
export type CoverEntity = 'song' | 'album' | 'artist' | 'playlist' | 'collection';

/** Base64url of "img/<kind>.png": the server's hashed file name of its generic picture. */
const HASHED_PLACEHOLDER: Record<CoverEntity, string> = {
  song: 'aW1nL3NvbmcucG5n',
  album: 'aW1nL2FsYnVtLnBuZw',
  artist: 'aW1nL2FydGlzdC5wbmc',
  playlist: 'aW1nL3BsYXlsaXN0LnBuZw',
  collection: 'aW1nL3BsYXlsaXN0LnBuZw',
};

/** The origin of the request as the browser saw it ("http://127.0.0.1:5173"). */
export function requestOrigin(headers: IncomingHttpHeaders): string {
  // The Host header carries the port when it is not the default one; the fallback has none.
  const host = headers.host ?? '127.0.0.1';
  return `http://${host}`;
}

/** URL of a generated cover picture served by the covers route. */
export function coverUrl(origin: string, entity: CoverEntity, id: number | string, size: number | 'slider'): string {
  // Song 12 at size 300 gives the path "/api/cover/song/12-300.svg". Encoding keeps a slash in a
  // text id from adding a path segment.
  return `${origin}/api/cover/${entity}/${encodeURIComponent(String(id))}-${size}.svg`;
}

function pic(url: string): JsonObject {
  return { url };
}

/** The server's image object for one record. */
export function serverImage(origin: string, entity: CoverEntity, id: number | string, kind: CoverKind): JsonObject | null {
  // The whole image is null here, not an object with null sizes, so callers must handle both.
  if (kind === 'none') return null;
  if (kind === 'storageCors' || kind === 'storagePlain') {
    const url = (size: number) => storageCoverUrl(kind === 'storageCors' ? 'cors' : 'plain', `${entity}-${id}-${size}`);
    // The 300 size stands for all four: the non-null assertions below rely on the other sizes
    // having a URL whenever this one does. Without one, no later kind matches and the generated
    // covers at the end are used.
    if (url(300)) {
      return { cover: pic(url(1024)!), cover_small: pic(url(512)!), thumbnail: pic(url(300)!), thumbnail_small: pic(url(150)!), slider: null };
    }
  }
  if (kind === 'placeholder') {
    // Collections have no generic picture of their own and borrow the playlist one.
    const url = `${origin}/api/cover/img/${entity === 'collection' ? 'playlist' : entity}.png`;
    return { cover: pic(url), thumbnail: pic(url), cover_small: null, thumbnail_small: null, slider: null };
  }
  if (kind === 'hashedPlaceholder') {
    const url = `${origin}/api/cover/h/${HASHED_PLACEHOLDER[entity]}.jpg`;
    return { cover: pic(url), thumbnail: pic(url), cover_small: null, thumbnail_small: null, slider: null };
  }
  // Reached for 'art' and for storage kinds without a URL; the only result with a slider picture.
  return {
    cover: pic(coverUrl(origin, entity, id, 1024)),
    cover_small: pic(coverUrl(origin, entity, id, 512)),
    thumbnail: pic(coverUrl(origin, entity, id, 300)),
    thumbnail_small: pic(coverUrl(origin, entity, id, 150)),
    slider: pic(coverUrl(origin, entity, id, 'slider')),
  };
}

export function serverAudio(song: SeedSong): JsonObject {
  // The three keys stay present with null values, so the shape is the same with or without audio.
  if (song.noAudio) return { demo: null, medium: null, high: null };
  return {
    demo: streamHashOf(song.id, 'demo'),
    medium: streamHashOf(song.id, 'medium'),
    high: streamHashOf(song.id, 'high'),
  };
}

/** An artist as nested in songs and albums, and as listed. */
export function serverArtist(artist: SeedArtist, userId: number | null, origin = ''): JsonObject {
  // With the default empty origin, the covers-route URLs become paths relative to the host root.
  const image = serverImage(origin, 'artist', artist.id, artist.cover);
  return {
    id: artist.id,
    fullName: artist.fullName,
    followersCount: artist.followersCount,
    songsCount: songsOfArtist(artist.id).length,
    sumSongsDownloadsCount: songsOfArtist(artist.id).reduce((sum, entry) => sum + entry.downloadCount, 0),
    // The server sends an artist's cover as a bare URL text when it has one.
    image: image && artist.cover === 'art' ? { ...image, cover: coverUrl(origin, 'artist', artist.id, 1024) } : image,
    type: 'prime',
    _meta: { following: isArtistFollowed(userId, artist.id) },
  };
}

function artistsOf(ids: readonly number[], userId: number | null, origin: string): JsonObject[] {
  // Ids keep their order, and an id with no artist record is dropped instead of leaving a hole.
  return ids.flatMap((id) => {
    const artist = findArtist(id);
    return artist ? [serverArtist(artist, userId, origin)] : [];
  });
}

export function serverAlbum(album: SeedAlbum, userId: number | null, origin = ''): JsonObject {
  // Both the track count and the download total come from this list, so an album without songs
  // gives 0 for each.
  const tracks = songsOfAlbum(album.id);
  return {
    id: album.id,
    name: album.name,
    downloadCount: tracks.reduce((sum, entry) => sum + entry.downloadCount, 0),
    artists: artistsOf(album.artistIds, userId, origin),
    image: serverImage(origin, 'album', album.id, album.cover),
    releaseDate: album.releaseDate,
    tracks: tracks.length,
    copyrightedTracks: 0,
    localizedTracks: 0,
    type: album.type,
  };
}

/** One song as `song/<id>` and every song list answer it; `_meta.liked` is the given user's. */
export function serverSong(song: SeedSong, userId: number | null, origin = ''): JsonObject {
  // Only null means no album; an id that finds no record also ends up as `album: null` below.
  const album = song.albumId === null ? undefined : findAlbum(song.albumId);
  // Missing lyrics become null because JSON.stringify would drop an undefined key. `isNew` is sent
  // as 1 or 0, while `liked` is a boolean.
  return {
    id: song.id,
    type: 'song',
    title: song.title,
    artists: artistsOf(song.artistIds, userId, origin),
    album: album ? { id: album.id, name: album.name, image: serverImage(origin, 'album', album.id, album.cover) } : null,
    downloadCount: song.downloadCount,
    likeCount: song.likeCount,
    hasVideo: false,
    lyrics: song.lyrics ?? null,
    lyricsHighlight: song.lyricsHighlight ?? [],
    image: serverImage(origin, 'song', song.id, song.cover),
    audio: serverAudio(song),
    duration: song.durationSec,
    releaseDate: song.releaseDate,
    _meta: { liked: isSongLiked(userId, song.id), isNew: song.isNew ? 1 : 0, following: false },
    copyrighted: false,
    localized: false,
    hasKaraoke: song.hasKaraoke,
  };
}

/**
 * Keeps the order and any repeats of the ids and skips unknown ones, so the result can be shorter
 * than the input. A null user gets every song as not liked.
 */
export function serverSongs(ids: readonly number[], userId: number | null, origin = ''): JsonObject[] {
  return ids.flatMap((id) => {
    const entry = findSong(id);
    return entry ? [serverSong(entry, userId, origin)] : [];
  });
}

/**
 * `tracksCount` counts the stored ids, so it stays the full number when `withSongs` is false and
 * `songs` is empty. With 5 ids of which one is unknown, it is 5 while `songs` holds 4.
 */
export function serverPlaylist(playlist: SeedPlaylist, userId: number | null, origin = '', withSongs = true): JsonObject {
  return {
    id: playlist.id,
    title: playlist.title,
    tracksCount: playlist.songIds.length,
    songs: withSongs ? serverSongs(playlist.songIds, userId, origin) : [],
    image: serverImage(origin, 'playlist', playlist.id, playlist.cover),
    releaseDate: playlist.releaseDate,
    lastUpdate: playlist.lastUpdate,
    followersCount: playlist.followersCount,
    public: playlist.public,
    _meta: { following: isPlaylistFollowed(userId, playlist.id), liked: null, isNew: null },
    owner: { id: playlist.ownerId, username: playlist.ownerName },
  };
}

/** The answer of `song/collection/<id>`. */
export function serverCollection(collection: SeedCollection, userId: number | null, origin = ''): JsonObject {
  // The cover kind is fixed to 'art', so a collection's image is never null.
  return {
    id: collection.id,
    title: collection.title,
    description: collection.description,
    songsCount: collection.songIds.length,
    image: serverImage(origin, 'collection', collection.id, 'art'),
    songs: serverSongs(collection.songIds, userId, origin),
  };
}
