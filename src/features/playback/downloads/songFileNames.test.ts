/*
 * Pins the two file names a song can get by passing the same record to browserFileName and
 * publicFileName and comparing whole strings. Each case builds its song with named(), so only id,
 * title and artists decide the result. The tables go from ordinary names to the length limits,
 * Windows device names and hidden characters, where the two functions share their rules but differ
 * in ending and fallback.
 */
import { describe, expect, it } from 'vitest';
import type { ArtistRecord, SongRecord } from '../../../core/song/records';
import { browserFileName, publicFileName } from './songFileNames';

function named(title: string | undefined, artists: string[], id?: string): Pick<SongRecord, 'id' | 'title' | 'artists'> {
  return {
    id,
    title,
    artists: artists.map((fullName): ArtistRecord => ({ fullName, image: null, type: 'prime', metaState: null })),
  };
}

describe('song file names', () => {
  // Rows hold the label, the song, the browser name and then the public name. Refused characters
  // are deleted for the browser but become spaces in the public name: "Rock/Pop: Live" gives
  // "RockPop Live" and "Rock Pop Live", the doubled space being collapsed.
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
    // The injected clock makes the fallback predictable; it is read only when title, artists and
    // id are all empty.
    expect(publicFileName(named(undefined, []), () => 1_700_000_000_000)).toBe('tunaria_1700000000000.mp3');
  });

  it('cuts long names to 180 characters before the ending, without splitting a character', () => {
    expect(browserFileName(named('a'.repeat(300), []))).toBe(`${'a'.repeat(180)}_hq.mp3`);
    // Persian letters take two bytes each: 180 of them would pass the byte limit, so they are cut
    // further, at a whole letter.
    const persian = browserFileName(named('ب'.repeat(300), []));
    // The ending "_hq.mp3" takes 7 of 240 bytes, and the 233 left hold 116 two-byte letters.
    expect(persian).toBe(`${'ب'.repeat(116)}_hq.mp3`);
  });

  it.each([
    ['four-byte characters', named('🎵'.repeat(200), [])],
    ['three-byte characters', named('音'.repeat(200), ['歌手'])],
    ['a mix', named(`${'é'.repeat(90)}${'🎵'.repeat(90)}`, ['Ab'])],
  ])('keeps names of %s within 240 bytes, cut at a whole character', (_label, song) => {
    for (const name of [browserFileName(song), publicFileName(song)]) {
      expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(240);
      // U+FFFD would appear if a name were cut inside a character's bytes and decoded again.
      expect(name).not.toContain('\ufffd');
      expect(name.endsWith('.mp3')).toBe(true);
      // Array.from counts whole characters, where length would count an emoji as two.
      expect(Array.from(name.replace(/(_hq)?\.mp3$/, '')).length).toBeLessThanOrEqual(180);
    }
    // 240 bytes less 4 for ".mp3" leaves 236, which is 59 emoji of four bytes.
    expect(publicFileName(named('🎵'.repeat(200), []))).toBe(`${'🎵'.repeat(59)}.mp3`);
  });

  // Here the public name comes before the browser name. "_hq" already turns CON into a harmless
  // CON_hq, but in AUX.tar it lands after the first dot, so that name needs the underscore in
  // both.
  it.each([
    ['CON', '_CON.mp3', 'CON_hq.mp3'],
    ['nul', '_nul.mp3', 'nul_hq.mp3'],
    ['Com1', '_Com1.mp3', 'Com1_hq.mp3'],
    // Windows reads the name up to its first dot.
    ['LPT9.', '_LPT9..mp3', '_LPT9._hq.mp3'],
    ['AUX.tar', '_AUX.tar.mp3', '_AUX.tar_hq.mp3'],
    ['CONSOLE', 'CONSOLE.mp3', 'CONSOLE_hq.mp3'],
    ['COM0', 'COM0.mp3', 'COM0_hq.mp3'],
  ])('never names a file as the device %j', (title, publicName, browser) => {
    expect(publicFileName(named(title, []))).toBe(publicName);
    expect(browserFileName(named(title, []))).toBe(browser);
  });

  it('removes bidirectional and invisible controls, keeping the Persian joiners', () => {
    const song = named('\u202egpj.exe\u202c \u200fشب\u200cها\u2066\u200b\ufeff\u00ad', ['\u061cنوا\u2069']);
    expect(browserFileName(song)).toBe('نوا - gpj.exe شب\u200cها_hq.mp3');
    expect(publicFileName(song)).toBe('نوا - gpj.exe شب\u200cها.mp3');
  });
});
