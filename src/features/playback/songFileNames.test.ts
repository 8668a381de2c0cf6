/*
 * Pins the two file names built for a song: one for a browser, ending in _hq.mp3, and one for
 * Downloads, ending in .mp3. Both join artists and title with ' - ' and fall back to the id, but
 * they treat refused characters and missing data differently.
 */
import { describe, expect, it } from 'vitest';
import type { ArtistRecord, SongRecord } from '../../core/song/records';
import { browserFileName, publicFileName } from './songFileNames';

function named(title: string | undefined, artists: string[], id?: string): Pick<SongRecord, 'id' | 'title' | 'artists'> {
  return {
    id,
    title,
    artists: artists.map((fullName): ArtistRecord => ({ fullName, image: null, type: 'prime', metaState: null })),
  };
}

describe('song file names', () => {
  // 'Rock/Pop: Live' shows the difference: the browser name drops the slash and the colon, while
  // the public name has a blank for them and keeps no double blanks.
  it.each([
    ['a title with refused characters', named('Rock/Pop: Live', ['X']), 'X - RockPop Live_hq.mp3', 'X - Rock Pop Live.mp3'],
    ['two artists', named('Song', ['A', 'B'], '1'), 'A, B - Song_hq.mp3', 'A, B - Song.mp3'],
    ['a title alone', named('  Solo  ', [], '5'), 'Solo_hq.mp3', 'Solo.mp3'],
    ['artists alone', named(undefined, ['Band'], '5'), 'Band_hq.mp3', 'Band.mp3'],
    ['only an id', named(undefined, [], '42'), '42_hq.mp3', 'tunaria_42.mp3'],
    ['an id with a slash', named('', [], 'a/b'), 'ab_hq.mp3', 'tunaria_a b.mp3'],
    ['control characters and runs of blanks', named('Tab\there  \n now', ['X']), 'X - Tabhere now_hq.mp3', 'X - Tab here now.mp3'],
    ['a Persian title', named('شب‌های روشن', ['نوا']), 'نوا - شب‌های روشن_hq.mp3', 'نوا - شب‌های روشن.mp3'],
  ])('%s', (_label, song, browser, publicName) => {
    expect(browserFileName(song)).toBe(browser);
    expect(publicFileName(song)).toBe(publicName);
  });

  it('names a song without title, artists or id "song" in a browser and by the time in Downloads', () => {
    expect(browserFileName(named(undefined, []))).toBe('song_hq.mp3');
    // The second argument stands in for the clock, so the time in the name is known.
    expect(publicFileName(named(undefined, []), () => 1_700_000_000_000)).toBe('tunaria_1700000000000.mp3');
  });

  it('cuts long names to 180 characters before the ending, without splitting a character', () => {
    expect(browserFileName(named('a'.repeat(300), []))).toBe(`${'a'.repeat(180)}_hq.mp3`);
    const emoji = publicFileName(named('🎵'.repeat(200), []));
    // Each emoji takes two UTF-16 units, so 180 characters are 360 units; Array.from counts whole
    // characters, after slice has taken off the four of '.mp3'.
    expect(Array.from(emoji.slice(0, -4))).toHaveLength(180);
    expect(emoji.endsWith('🎵.mp3')).toBe(true);
  });
});
