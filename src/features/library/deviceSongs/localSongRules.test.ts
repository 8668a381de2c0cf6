/*
 * Checks the rules that turn raw device tags into titles, groups, search matches and counts. The
 * cases use small made-up songs and compare titles, sizes and order, so they also pin down which
 * song names a group.
 */
import { describe, expect, it } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import {
  groupLocalAlbums,
  groupLocalArtists,
  groupLocalFolders,
  isRemixTitle,
  localCountLabel,
  localDisplayTitle,
  matchesLocalQuery,
  parentFolderName,
  parseLocalSongsJson,
} from './localSongRules';

/**
 * The id falls back to the title. Artists stay an empty list and the album null unless a field for
 * them is given, which lets a case test missing tags.
 */
function song(fields: { id?: string; title?: string; artist?: string; artistId?: string; album?: string; albumId?: string; path?: string }): SongRecord {
  return {
    id: fields.id ?? fields.title ?? '',
    title: fields.title ?? '',
    artists: fields.artist === undefined && fields.artistId === undefined ? [] : [{ id: fields.artistId ?? '', fullName: fields.artist ?? '' }],
    album: fields.album === undefined && fields.albumId === undefined ? null : { id: fields.albumId ?? '', name: fields.album ?? '' },
    localPath: fields.path,
    querySong: true,
  } as unknown as SongRecord;
}

describe('localDisplayTitle and isRemixTitle', () => {
  // The prefix is matched without regard to case and spaces around the title. "Adele-" stays whole
  // because nothing would remain, and without an artist tag there is no prefix to remove.
  it.each([
    [song({ title: 'ADELE-Hello', artist: 'Adele' }), 'Hello'],
    [song({ title: ' adele-  Hello ', artist: 'Adele' }), 'Hello'],
    [song({ title: 'Adele-', artist: 'Adele' }), 'Adele-'],
    [song({ title: 'Hello', artist: 'Adele' }), 'Hello'],
    [song({ title: 'Adele-Hello' }), 'Adele-Hello'],
  ])('%#: %j', (input, expected) => {
    expect(localDisplayTitle(input)).toBe(expected);
  });

  // The word must stand alone: "Remixed" has a letter after it and "Premix" one before it, so
  // neither counts.
  it.each([
    ['Song (Remix)', true],
    ['Song (re-mix)', true],
    ['Song RMX', true],
    ['Mash  up session', true],
    ['Summer mash-up', true],
    ['Bootleg', true],
    ['Remixed memories', false],
    ['Premix', false],
  ])('%j is a remix: %s', (title, expected) => {
    expect(isRemixTitle(song({ title }))).toBe(expected);
  });
});

describe('grouping', () => {
  it('albums group by id, else by name and artist, in the order first met', () => {
    const groups = groupLocalAlbums(
      [
        song({ title: 'a', album: 'Same', artist: 'One' }),
        song({ title: 'b', album: 'Same', artist: 'Two' }),
        song({ title: 'c', albumId: '7', album: 'By id', artist: 'One' }),
        song({ title: 'd', albumId: '7', album: 'Other name', artist: 'Two' }),
        song({ title: 'e', album: 'same', artist: 'one' }),
        song({ title: 'f' }),
      ],
      'Unknown album',
    );
    // Song e joins a because names are compared in lower case, while b has another artist. Songs c
    // and d share id 7, and the first one met gives the title "By id".
    expect(groups.map((group) => [group.title, group.subtitle, group.songs.map((entry) => entry.title).join('')])).toEqual([
      ['Same', 'One', 'ae'],
      ['Same', 'Two', 'b'],
      ['By id', 'One', 'cd'],
      ['Unknown album', '', 'f'],
    ]);
  });

  it('artists: id "0" groups by name, nameless and "<unknown>" songs together, sorted by name', () => {
    const groups = groupLocalArtists(
      [
        song({ title: 'a', artist: 'zed', artistId: '0' }),
        song({ title: 'b', artist: 'Zed', artistId: '0' }),
        song({ title: 'c', artist: '<unknown>' }),
        song({ title: 'd' }),
        song({ title: 'e', artist: 'Ábel', artistId: '5' }),
      ],
      'Unknown artist',
    );
    // An artist id of "0" is ignored, so "zed" and "Zed" meet under one name. The order ignores
    // accents, which puts "Ábel" first.
    expect(groups.map((group) => [group.title, group.songs.length])).toEqual([
      ['Ábel', 1],
      ['Unknown artist', 2],
      ['zed', 2],
    ]);
  });

  it('folders: ignored names never group, one song forms none, two do, case joins them', () => {
    const groups = groupLocalFolders([
      song({ title: 'a', path: '/storage/Music/a.mp3' }),
      song({ title: 'b', path: '/storage/Music/b.mp3' }),
      song({ title: 'c', path: '/x/Road Trip/c.mp3' }),
      song({ title: 'd', path: 'C:\\tunes\\road trip\\d.mp3' }),
      song({ title: 'e', path: '/x/Solo/e.mp3' }),
      song({ title: 'f', path: 'f.mp3' }),
    ]);
    // "Music" is an ignored name, "Solo" has one song and "f.mp3" has no folder. The two "Road
    // Trip" paths join although their roots and slashes differ, because the folder name alone is
    // the key.
    expect(groups.map((group) => [group.title, group.songs.length])).toEqual([['Road Trip', 2]]);
    expect(parentFolderName('a.mp3')).toBe('');
  });
});

describe('search, counts and parsing', () => {
  it('matches the display title, the artist and the album name', () => {
    const entry = song({ title: 'Adele-Hello', artist: 'Adele', album: 'Twenty Five' });
    // The query of two spaces is empty after trimming and matches any song.
    expect(['hello', 'ADELE', 'five', '  '].map((q) => matchesLocalQuery(entry, q))).toEqual([true, true, true, true]);
    // The search sees the cleaned title "Hello", so the removed prefix with its hyphen is not
    // found.
    expect(matchesLocalQuery(entry, 'adele-')).toBe(false);
  });

  it.each([
    [1, false, '1 Song'],
    [0, false, '0 Songs'],
    [12, true, '۱۲ Songs'],
  ])('%i songs (rtl %s) → %j', (count, rtl, expected) => {
    expect(localCountLabel(count, 'Song', 'Songs', rtl)).toBe(expected);
  });

  // Entries that are not objects are skipped, so one of four remains. An object around the list is
  // not an array and gives none, and undefined text is read as an empty array.
  it.each([
    ['[{"id":"1","title":"A"}, 3, null, "x"]', 1],
    ['{"songs": []}', 0],
    ['not json', 0],
    [undefined, 0],
  ])('%j gives %i songs', (text, count) => {
    expect(parseLocalSongsJson(text)).toHaveLength(count);
  });
});
