/*
 * Pins the rules that decide what the song sheet shows: the length and meta line, whether a song
 * can be played, which record is displayed and which rows appear. Most cases are table-driven,
 * patching a default song or a default row input with just what the case is about. Records and
 * rows are reduced to titles or label strings before comparing, so a table entry reads as the
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import type { ArtistRecord, SongRecord } from '../../../core/song/records';
import { chooseSheetCandidate, formatTrackLength, isPlayableSong, songSheetMetaLine, songSheetRows, type SheetRowInput } from './songSheetRules';

const artist = (id: string | undefined, fullName: string): ArtistRecord => ({ id, fullName, image: null, type: 'prime', metaState: null });
/**
 * Unlike a bare record, this default is playable through its medium link and has an artist with a
 * usable id. Cases about missing audio or artists have to patch those away.
 */
const song = (patch: Partial<SongRecord> = {}): SongRecord => ({
  id: '7',
  title: 'Song seven',
  artists: [artist('101', 'A')],
  album: null,
  isHighQualityDownloaded: true,
  lyricsHighlight: [],
  image: null,
  audio: { medium: 'abc' },
  metaState: null,
  meta: null,
  hasKaraoke: false,
  ...patch,
});

describe('formatTrackLength', () => {
  // The unit depends on the size: 10,000 is read as seconds and gives 166:40, while 10,001 is read
  // as milliseconds and gives 0:10. 59.5 rounds to 60 and must carry into 1:00 instead of showing
  // 0:60.
  it.each<[unknown, string]>([
    [214, '3:34'],
    [10_000, '166:40'],
    [10_001, '0:10'],
    [187_400, '3:07'],
    [59.5, '1:00'],
    [0, ''],
    [-1, ''],
    ['214', ''],
    [undefined, ''],
  ])('%s → %j', (duration, expected) => {
    // The cast lets the string and undefined cases past the type check.
    expect(formatTrackLength({ duration: duration as number })).toBe(expected);
  });
});

describe('songSheetMetaLine', () => {
  it('joins the label, the artists and the length, leaving out what is empty', () => {
    expect(songSheetMetaLine(song({ duration: 214, artists: [artist('1', 'A'), artist('2', 'B')] }), 'Song')).toBe('Song • A, B • 3:34');
    // The blank artist name and the absent duration must each take their separator with them,
    // leaving the label alone.
    expect(songSheetMetaLine(song({ artists: [artist('1', '  ')] }), 'Song')).toBe('Song');
    // In Persian the length takes Persian digits; a digit in an artist's name is left as written.
    expect(songSheetMetaLine(song({ duration: 214, artists: [artist('1', '2Pac')] }), 'آهنگ', true)).toBe('آهنگ • 2Pac • ۳:۳۴');
  });
});

describe('isPlayableSong', () => {
  const none = () => false;
  // Setting `audio` to null isolates the other sources, since each of the first three cases must
  // be enough by itself. The text 'null' and a blank count as no link, yet one usable demo link
  // beside a 'null' one makes the song playable.
  it.each<[string, Partial<SongRecord>, (id: string) => boolean, boolean]>([
    ['a device song', { querySong: true, audio: null }, none, true],
    ['a song with a local file', { localPath: '/files/7.mp3', audio: null }, none, true],
    ['a downloaded song', { audio: null }, (id) => id === '7', true],
    ['a song with a demo link only', { audio: { demo: 'd', high: 'null' } }, none, true],
    ['a song whose links are "null" or blank', { audio: { high: 'null', medium: ' ' } }, none, false],
    ['a song without audio', { audio: null }, none, false],
  ])('%s: %s', (_, patch, downloaded, expected) => {
    expect(isPlayableSong(song(patch), downloaded)).toBe(expected);
  });
});

describe('chooseSheetCandidate', () => {
  const opener = song({ id: '7', title: 'opener' });
  const playing = song({ id: '9', title: 'playing' });
  // Together the cases fix the order of preference: an exact id match first, then the opener's
  // record even under another id, then the playing one. The second and third differ only in the
  // asked id, 9 against 5, and that alone moves the choice from playing to opener.
  it.each<[string, string | null, SongRecord | null, SongRecord | null, string | null]>([
    ["the opener's record of the asked id", '7', opener, playing, 'opener'],
    ["the playing record when it is the asked id and the opener's is not", '9', opener, playing, 'playing'],
    ["the opener's record of another id before the playing one", '5', opener, playing, 'opener'],
    ['the playing song shown first for an id alone', '5', null, playing, 'playing'],
    ['nothing for an id alone with nothing loaded', '5', null, null, null],
  ])('%s', (_, id, openerSong, playingSong, expected) => {
    expect(chooseSheetCandidate(id, openerSong, playingSong)?.title ?? null).toBe(expected);
  });
});

describe('songSheetRows', () => {
  // The baseline is an idle catalogue song opened away from the full player, with no own playlist
  // and no file saving.
  const input = (patch: Partial<SheetRowInput> = {}): SheetRowInput => ({
    song: song(),
    liked: false,
    ownerPlaylistId: null,
    downloadStatus: 'idle',
    canKeepFiles: false,
    saving: false,
    overFullPlayer: false,
    ...patch,
  });
  // Marks a disabled row with ' (off)', so a row that is shown but disabled stays distinct from
  // one that is absent.
  const table = (patch: Partial<SheetRowInput>) => songSheetRows(input(patch)).map((row) => `${row.labelKey}${row.enabled ? '' : ' (off)'}`);

  // The device song keeps Like and SimilarTo as disabled rows but loses the artist, playlist,
  // download, save and share rows, even with an own playlist and file saving set. An artist id of
  // "0" disables GoToArtist without removing it. Removal rows take the place of their add or
  // download counterparts, so the positions hold.
  it.each<[string, Partial<SheetRowInput>, string[]]>([
    ['a catalogue song from a list page', {}, ['Like', 'GoToArtist', 'AddToPlaylist', 'AddToQueue', 'SimilarTo', 'Download', 'Share']],
    [
      'liked, downloaded, from the own playlist, over the full player on Android',
      { liked: true, downloadStatus: 'downloaded', ownerPlaylistId: '403', canKeepFiles: true, overFullPlayer: true },
      ['Unlike', 'GoToArtist', 'RemoveFromPlaylist', 'AddToQueue', 'SimilarTo', 'RemoveFromDownloads', 'SaveToFiles', 'Share', 'SleepTimer'],
    ],
    [
      'while downloading the download and save rows are off',
      { downloadStatus: 'downloading', canKeepFiles: true },
      ['Like', 'GoToArtist', 'AddToPlaylist', 'AddToQueue', 'SimilarTo', 'Download (off)', 'SaveToFiles (off)', 'Share'],
    ],
    ['a device song', { song: song({ querySong: true }), ownerPlaylistId: '403', canKeepFiles: true }, ['Like (off)', 'AddToQueue', 'SimilarTo (off)']],
    [
      'an artist list whose only artist has id "0"',
      { song: song({ artists: [artist('0', 'Various')] }) },
      ['Like', 'GoToArtist (off)', 'AddToPlaylist', 'AddToQueue', 'SimilarTo', 'Download', 'Share'],
    ],
    ['saving turns the save row off', { canKeepFiles: true, saving: true }, ['Like', 'GoToArtist', 'AddToPlaylist', 'AddToQueue', 'SimilarTo', 'Download', 'SaveToFiles (off)', 'Share']],
  ])('%s', (_, patch, expected) => {
    // Compares the whole list, so an extra, missing or moved row fails the case too.
    expect(table(patch)).toEqual(expected);
  });
});
