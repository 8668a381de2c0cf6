/*
 * Pins the shelf helpers at their boundaries: freshness, distances, arrow state, scroll step, card
 * attributes, tag chips, the album line and item limits. Freshness cases pass their own clock, so
 * results do not depend on the day of the run. The card attribute cases build songs through
 * normaliseSong, so they also rely on the record shape it returns.
 */
import { describe, expect, it } from 'vitest';
import { normaliseSong } from '../../../core/song/normalise';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import {
  albumMetaLine,
  collectionTagChips,
  distanceLabel,
  formatDistanceKm,
  freshnessOf,
  playButtonAttributes,
  shelfArrowState,
  shelfItemLimit,
  shelfScrollStep,
  shelfSkeletonCount,
  songCoverUrl,
  songIdList,
} from './shelfFormat';

const HOUR = 3_600_000;
const NOW = Date.parse('2025-06-10T12:00:00Z');
/**
 * Negative offsets lie in the past. The result is a full ISO string ending in Z, a form
 * freshnessOf accepts.
 */
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe('freshnessOf', () => {
  // "today" covers ages from -1 up to but not including 1 day, and "week" runs from there to just
  // under 7. 20 hours ahead is -0.83 days and passes, 30 hours ahead is -1.25 and does not;
  // exactly seven days is already "none".
  it.each([
    ['20 hours ahead', iso(20 * HOUR), 'today'],
    ['30 hours ahead', iso(30 * HOUR), 'none'],
    ['23 hours ago', iso(-23 * HOUR), 'today'],
    ['25 hours ago', iso(-25 * HOUR), 'week'],
    ['six days ago', iso(-6 * 24 * HOUR), 'week'],
    ['seven days ago', iso(-7 * 24 * HOUR), 'none'],
    ['no date', undefined, 'none'],
    ['a text that is no date', 'yesterday', 'none'],
    ['a non-ISO date form', 'June 10, 2025', 'none'],
  ])('%s gives %s', (_, date, expected) => {
    expect(freshnessOf(date, NOW)).toBe(expected);
  });

  it('reads a date alone as midnight UTC', () => {
    // One minute short of a full day after midnight UTC is still "today"; one second past it, the
    // next case, is "week".
    expect(freshnessOf('2025-06-09', Date.parse('2025-06-09T23:59:00Z'))).toBe('today');
    expect(freshnessOf('2025-06-09', Date.parse('2025-06-10T00:00:01Z'))).toBe('week');
  });
});

describe('formatDistanceKm and distanceLabel', () => {
  // 1.15 is stored slightly below its written value, so a plain toFixed(1) would give 1.1; scaling
  // to 11.5 first gives 1.2. 9.96 is below 10 before rounding, so it keeps its decimal and reads
  // "10.0".
  it.each([
    [12.4, false, '12'],
    [12.5, false, '13'],
    [3.25, false, '3.3'],
    [1.15, false, '1.2'],
    [9.96, false, '10.0'],
    [0.25, false, '0.3'],
    [3.5, true, '۳\u066B۵'],
    [15, true, '۱۵'],
  ])('%s km (rtl %s) reads %s', (km, rtl, text) => {
    expect(formatDistanceKm(km, rtl)).toBe(text);
  });

  it('adds the unit and stays empty without a distance', () => {
    // Left to right the passed unit word is ignored in favour of "km".
    expect(distanceLabel(1.5, false, 'کیلومتر')).toBe('1.5 km');
    expect(distanceLabel(1.5, true, 'کیلومتر')).toBe('۱\u066B۵ کیلومتر');
    expect(distanceLabel(undefined, true, 'کیلومتر')).toBe('');
  });
});

describe('shelfArrowState', () => {
  it.each([
    ['at the start', 0, { prev: false, next: true }],
    ['1 px in', 1, { prev: false, next: true }],
    ['2 px in', 2, { prev: true, next: true }],
    ['at the end less 1 px', 599, { prev: true, next: false }],
    ['300 px towards the end right to left', -300, { prev: true, next: true }],
    ['at the end right to left', -600, { prev: true, next: false }],
  ])('%s', (_, offset, state) => {
    // With 400 of 1000 px visible the end is at 600. One pixel of slack counts as the edge: at 599
    // the sum 999 is not below 999, so next is off.
    expect(shelfArrowState(offset, 400, 1000)).toEqual(state);
  });
});

describe('shelfScrollStep', () => {
  // 1016 / 196 is 5.18, so five cards scroll 5 × 196 = 980. A card wider than the row still moves
  // one step of 1216, and a zero card width falls back to 80%. A negative or NaN gap counts as 0,
  // giving 5 × 180 = 900.
  it.each([
    [1000, 180, 16, 980],
    [1000, 1200, 16, 1216],
    [1000, 0, 16, 800],
    [0, 180, 16, 0],
    [1000, 180, -5, 900],
    [1000, 180, Number.NaN, 900],
  ])('inner %s, card %s, gap %s scrolls %s', (inner, card, gap, step) => {
    expect(shelfScrollStep(inner, card, gap)).toBe(step);
  });
});

describe('card data', () => {
  const song = normaliseSong({
    id: 5,
    title: 'Rain',
    artists: [{ id: ' 7 ', fullName: 'A' }, { id: '', fullName: 'B' }],
    audio: { demo: 'd', high: 'h' },
  })!;

  it('writes the play attributes of a song', () => {
    // data-artist-id keeps the first artist's id with its spaces, while data-artist-ids trims ids
    // and drops blank ones. With no medium audio, high is taken before demo.
    expect(playButtonAttributes(song, '5,6', 'cover.jpg')).toEqual({
      'data-action': 'play',
      'data-song-id': '5',
      'data-queue': '5,6',
      'data-song-title': 'Rain',
      'data-song-artist': 'A, B',
      'data-artist-id': ' 7 ',
      'data-artist-ids': '7',
      'data-song-cover': 'cover.jpg',
      'data-stream-hash': 'h',
    });
  });

  it('leaves the artist attributes empty for a song without artists', () => {
    const bare = normaliseSong({ title: 'x' })!;
    // The song without an id keeps its empty place in the queue, hence ",5".
    expect(playButtonAttributes(bare, songIdList([bare, song]), songCoverUrl(bare))).toMatchObject({
      'data-song-id': '',
      'data-queue': ',5',
      'data-song-artist': '',
      'data-artist-id': '',
      'data-artist-ids': '',
      'data-song-cover': songPlaceholderCover,
    });
  });

  it('takes mood and genre chips without blanks or repeats', () => {
    const tags = { moods: ['Happy', 'happy', ' '], genres: ['Pop', 'Rock'], instruments: [] };
    // "happy" repeats "Happy" and the blank is skipped; "Pop" then reaches the default limit of
    // two, so "Rock" is left out.
    expect(collectionTagChips({ tags })).toEqual(['Happy', 'Pop']);
    expect(collectionTagChips({ tags }, 3)).toEqual(['Happy', 'Pop', 'Rock']);
  });

  // Zero tracks or an unreadable date drops its own part, and the separator appears only between
  // two parts. May 2024 falls in the Solar Hijri year 1403.
  it.each([
    [0, undefined, false, ''],
    [12, '2024-05-05', false, '12 songs · 2024'],
    [12, 'not a date', false, '12 songs'],
    [0, '2024-05-05', true, '۱۴۰۳'],
    [12, '2024-05-05', true, '۱۲ songs · ۱۴۰۳'],
  ])('album meta line of %s tracks and %s (rtl %s)', (tracks, date, rtl, line) => {
    expect(albumMetaLine(tracks, date, rtl, '%s songs')).toBe(line);
  });

  it('caps desktop shelves at 30 items and 12 placeholders, others at 6', () => {
    // Any mode other than desktop gets the smaller number.
    expect([shelfItemLimit('desktop'), shelfItemLimit('tablet'), shelfItemLimit('mobile')]).toEqual([30, 6, 6]);
    expect([shelfSkeletonCount('desktop'), shelfSkeletonCount('mobile')]).toEqual([12, 6]);
  });
});
