import type { SeedAlbum, SeedArtist, SeedSong } from './seed.ts';

/*
 * An artist with a full catalogue page for the artist and see-all screens: 20 singles (two full
 * pages of 10, then an empty page), 8 top hits, 3 albums and 15 similar artists (the page shows 12).
 * Kept apart from the main catalogue, so charts, search and the home feed stay as they were; the
 * look-ups (`findSong`, `findArtist`, `findAlbum`, streams) know these records too.
 */

export const SHOWCASE_ARTIST_ID = 110;

const similarNames = [
  'Aria Sahel', 'Kian Mehr', 'Dena Rood', 'Soren Vale', 'Mina Khazar', 'Tarek Lune', 'Neda Parvaz', 'Iris Calder',
  'Omid Sayeh', 'Lea Morrow', 'Roya Faraz', 'Nils Ember', 'Shirin Tala', 'Yusuf Arden', 'Parisa Noor',
];

export const showcaseSimilarIds: readonly number[] = similarNames.map((_, index) => 111 + index);

export const showcaseArtists: readonly SeedArtist[] = [
  { id: SHOWCASE_ARTIST_ID, fullName: 'آوا رهگذر', followersCount: 1_499, cover: 'art' },
  ...similarNames.map((fullName, index): SeedArtist => ({ id: 111 + index, fullName, followersCount: 500 + index * 1_350, cover: 'art' })),
];

export const showcaseAlbums: readonly SeedAlbum[] = [
  { id: 211, name: 'جاده‌ی مه', artistIds: [SHOWCASE_ARTIST_ID], releaseDate: '2025-02-01', type: 'album', cover: 'art' },
  { id: 212, name: 'Salt Roads', artistIds: [SHOWCASE_ARTIST_ID], releaseDate: '2023-07-12', type: 'album', cover: 'art' },
  { id: 213, name: 'نیمه‌شب', artistIds: [SHOWCASE_ARTIST_ID], releaseDate: 'unknown', type: 'album', cover: 'art' },
];

const singleTitles = [
  'رهگذر', 'نور صبح', 'پرواز', 'دریاچه', 'سایه‌ها', 'باد شمال', 'آینه', 'شب بی‌ستاره', 'کوچ', 'ماهی‌ها',
  'Lantern', 'Tidewater', 'Paper Moon', 'Slow Rivers', 'Ember', 'Driftwood', 'Nightjar', 'Morning Bell', 'Glasswork', 'Last Ferry',
];

export const showcaseSongs: readonly SeedSong[] = singleTitles.map((title, index): SeedSong => {
  const id = 371 + index;
  return {
    id,
    title,
    artistIds: [SHOWCASE_ARTIST_ID],
    albumId: null,
    durationSec: 20 + index * 3,
    frequencyHz: 220 + (id - 301) * 17,
    language: index < 10 ? 'persian' : 'english',
    // Newest first is the list order: one day apart, the first title the newest.
    releaseDate: new Date(Date.UTC(2025, 5, 30 - index)).toISOString().slice(0, 10),
    cover: 'art',
    likeCount: 900 - index * 7,
    downloadCount: 100 + index,
    isNew: index < 2,
    hasKaraoke: false,
  };
});

/** The artist's top hits on its page: the 8 most liked. */
export const SHOWCASE_TOP_HITS = 8;
