// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { normalisePlaylist, normaliseSong } from '../../../src/core/song/normalise';
import { isPlaceholderCover } from '../../../src/core/song/placeholderCovers';
import { allPlaylists, allSongs, findSong, shortSongs, songByStreamHash } from './seed.ts';
import { serverPlaylist, serverSong } from './shapes.ts';

/**
 * Base the shapers put before cover links; it is only compared as text and no request goes to it.
 */
const origin = 'http://127.0.0.1:5555';

describe('sample catalogue', () => {
  it('has distinct tones, at least six short songs and real lengths for the rest', () => {
    const songs = allSongs();
    // The default pitch is 220 + (id - 301) * 17, so song 302 gets 237 Hz; a repeated id would
    // show up here as a smaller set.
    expect(new Set(songs.map((song) => song.frequencyHz)).size).toBe(songs.length);
    expect(shortSongs().length).toBeGreaterThanOrEqual(6);
    for (const song of songs) {
      // 8 s is the limit shortSongs uses, so no song may last 9 to 19 s. Song 310 sits exactly on
      // the upper bound of 240.
      if (song.durationSec > 8) expect(song.durationSec).toBeGreaterThanOrEqual(20);
      expect(song.durationSec).toBeLessThanOrEqual(240);
    }
  });

  it('answers songs the client reads fully, with audio hashes that lead back to the song', () => {
    for (const seed of allSongs()) {
      const song = normaliseSong(serverSong(seed, 1, origin));
      expect(song).toMatchObject({ id: String(seed.id), title: seed.title, duration: seed.durationSec });
      expect(song?.artists.length).toBeGreaterThan(0);
      expect(song?.metaState?.liked).toBeTypeOf('boolean');
      if (seed.noAudio) expect(song?.audio?.medium ?? song?.audio?.high ?? song?.audio?.demo).toBeUndefined();
      else {
        for (const hash of [song?.audio?.medium, song?.audio?.high, song?.audio?.demo]) {
          // Round trip: the hash left after normalising must still be a key of the stream map and
          // lead to this very song. A missing link finds no entry and fails too.
          expect(songByStreamHash(hash ?? '')?.song.id).toBe(seed.id);
        }
      }
      const cover = song?.image?.cover?.url;
      if (seed.cover === 'art') expect(cover?.startsWith(`${origin}/api/cover/`)).toBe(true);
      if (seed.cover === 'placeholder' || seed.cover === 'hashedPlaceholder') expect(isPlaceholderCover(cover)).toBe(true);
    }
  });

  it('answers playlists with their songs, the service-owned ones with owner id 0', () => {
    const playlists = allPlaylists().map((playlist) => normalisePlaylist(serverPlaylist(playlist, 1, origin)));
    // Id 0 is falsy, so a truthiness check while normalising would lose this owner.
    expect(playlists.some((playlist) => playlist?.owner?.id === 0)).toBe(true);
    for (const [index, playlist] of playlists.entries()) {
      // Compares order as well as content, with ids turned to text. Playlist 406 is included
      // although its embedSongs is false.
      expect(playlist?.songs.map((song) => song.id)).toEqual(allPlaylists()[index].songIds.map(String));
    }
  });

  it('has a song without audio and a song whose only artist is the service artist of id 0', () => {
    expect(normaliseSong(serverSong(findSong(350)!, 1, origin))?.audio?.medium).toBeUndefined();
    // The service artist must stay in the list as the text '0', not be dropped as an empty id.
    expect(normaliseSong(serverSong(findSong(351)!, 1, origin))?.artists.map((artist) => artist.id)).toEqual(['0']);
  });

  it('shows the given user likes', () => {
    const song = findSong('307');
    // If the lookup found nothing, the expression would be undefined and fail, so a missing song
    // cannot pass unnoticed.
    expect(song && normaliseSong(serverSong(song, 1))?.metaState?.liked).toBe(true);
    expect(song && normaliseSong(serverSong(song, 2))?.metaState?.liked).toBe(false);
    // With no user the flag must be false, not absent.
    expect(song && normaliseSong(serverSong(song, null))?.metaState?.liked).toBe(false);
  });
});
