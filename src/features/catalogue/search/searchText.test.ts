/*
 * Checks the texts and pictures beside a search result by comparing finished strings. Most cases
 * are rows of one table whose text is computed while the tests are being collected, so an
 * exception in a helper there breaks the whole group, not one case.
 */
import { describe, expect, it } from 'vitest';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../core/song/records';
import { splitSearchResults } from './searchApi';
import { searchRowsOf } from './searchRows';
import { albumLine, joinParts, resultPicture, songLine, topArtistsLine, tracksText, typeLabelOf, typeLabelsOf } from './searchText';

const artist = (fullName: string) => ({ id: fullName, fullName, image: null, type: 'prime' as const, metaState: null });
const song = (fields: Partial<SongRecord>) => ({ artists: [], album: null, ...fields }) as SongRecord;
/**
 * The translator returns the key itself, so labels come out as the English words.
 */
const labels = typeLabelsOf((key) => key);

describe('subtitles', () => {
  const ab = song({ artists: [artist('A'), artist('B')], album: { name: 'X', artists: [], image: null, type: 'album' } });
  // Empty parts vanish together with their separator, hence "Song" alone for a song with neither
  // artist nor album. A count of 0 is still a count and gives "0 songs", whereas a missing one
  // gives no text.
  it.each([
    ['the all view’s song row', joinParts(labels.song, songLine(ab)), 'Song • A • X'],
    ['the songs tab', songLine(ab), 'A • X'],
    ['the top card', topArtistsLine(ab), 'A، B'],
    ['a song without album', songLine(song({ artists: [artist('A')] })), 'A'],
    ['a song with neither', joinParts(labels.song, songLine(song({}))), 'Song'],
    ['an album whose date does not parse', albumLine({ name: 'B', artists: [artist('A')], image: null, type: 'album', releaseDate: 'soon' }), 'A'],
    ['an album with its year', albumLine({ name: 'B', artists: [artist('A')], image: null, type: 'album', releaseDate: '2023-11-02' }), 'A • 2023'],
    ['an album year in Persian', albumLine({ name: 'B', artists: [], image: null, type: 'album', releaseDate: '2023-11-02' }, true), '۲۰۲۳'],
    ['a playlist without tracksCount', joinParts(labels.playlist, tracksText({ title: 'P' } as never, 'songs')), 'Playlist'],
    ['a playlist of 0 songs', tracksText({ title: 'P', tracksCount: 0 } as never, 'songs'), '0 songs'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it('labels rows by kind, a remix as Remix, and falls back to English words', () => {
    const rows = searchRowsOf(splitSearchResults([{ type: 'remix', remix: { id: 1, title: 'R' } }, { type: 'album', album: { id: 2, name: 'B' } }]));
    expect(rows.map((row) => typeLabelOf(row, labels))).toEqual(['Remix', 'Album']);
    // An empty translation, not a missing key, is what triggers the English word.
    expect(typeLabelsOf(() => '').artist).toBe('Artist');
  });

  it('gives any result without picture the song placeholder', () => {
    // The same song cover serves every kind of result, so no kind is passed in.
    expect(resultPicture(null)).toBe(songPlaceholderCover);
  });
});
