import { createHash } from 'node:crypto';
import { showcaseAlbums, showcaseArtists, showcaseSongs } from './showcase.ts';
import { tenPlaylists, tenPlaylistUser } from './profileSeed.ts';

/**
 * The local API's sample catalogue: a few artists, albums, playlists, collections and three dozen
 * songs with tones of their own pitch and real lengths. The definitions below are plain data; the
 * `server*` shapers turn them into the JSON the real API answers (numeric ids, `_meta` flags, image
 * objects with snake-case keys, audio links that carry stream hashes).
 */

export type SongLanguage = 'persian' | 'english' | 'turkish' | 'arabic' | 'spanish';
/**
 * `art`: generated covers; `placeholder`: the server's generic "no artwork" picture; `none`: no image
 * object; `storageCors` / `storagePlain`: generated covers on the https storage host, with and without
 * `Access-Control-Allow-Origin` (plain `art` while no storage host runs).
 */
export type CoverKind = 'art' | 'placeholder' | 'hashedPlaceholder' | 'none' | 'storageCors' | 'storagePlain';

export interface SeedArtist {
  id: number;
  fullName: string;
  followersCount: number;
  cover: CoverKind;
}

export interface SeedAlbum {
  id: number;
  name: string;
  artistIds: number[];
  releaseDate: string;
  type: 'album' | 'single';
  cover: CoverKind;
}

export interface SeedLyricLine {
  startMs: number;
  durationMs: number;
  text: string;
}

export interface SeedSong {
  id: number;
  title: string;
  artistIds: number[];
  albumId: number | null;
  durationSec: number;
  frequencyHz: number;
  language: SongLanguage;
  releaseDate: string;
  cover: CoverKind;
  likeCount: number;
  downloadCount: number;
  isNew: boolean;
  hasKaraoke: boolean;
  lyrics?: string;
  lyricsHighlight?: SeedLyricLine[];
  /** Every stream of the song fails (the player's retries and error banner). */
  streamFails?: boolean;
  /** The instrumental is never ready: the karaoke link always answers 404. */
  karaokeNeverReady?: boolean;
  /** The server sends no audio link at all: nothing can start the song. */
  noAudio?: boolean;
}

export interface SeedPlaylist {
  id: number;
  title: string;
  songIds: number[];
  /** 0 marks a playlist made by the service itself. */
  ownerId: number;
  ownerName: string;
  public: boolean;
  followersCount: number;
  releaseDate: string;
  lastUpdate: string;
  cover: CoverKind;
  /** False: `playlist/<id>` embeds no songs, so the client pages them from page 0. */
  embedSongs?: boolean;
}

export interface SeedCollection {
  id: string;
  title: string;
  description: string;
  songIds: number[];
}

export interface SeedUser {
  id: number;
  username: string;
  firstname: string;
  lastname: string;
  cellphone: string;
}

export const seedUsers: readonly SeedUser[] = [
  { id: 1, username: 'nava', firstname: 'Nava', lastname: 'Rahimi', cellphone: '09120000001' },
  { id: 2, username: 'arman', firstname: 'Arman', lastname: 'Sadeghi', cellphone: '09120000002' },
  tenPlaylistUser,
];

export const seedArtists: readonly SeedArtist[] = [
  { id: 101, fullName: 'سپیده‌دم', followersCount: 18_400, cover: 'art' },
  { id: 102, fullName: 'Lumen Drift', followersCount: 1_250_000, cover: 'art' },
  { id: 103, fullName: 'نوا آرام', followersCount: 920, cover: 'art' },
  { id: 104, fullName: 'Orhan Deniz', followersCount: 45_300, cover: 'art' },
  { id: 105, fullName: 'Layla Noor', followersCount: 7_800, cover: 'placeholder' },
  { id: 106, fullName: 'Sol Marea', followersCount: 310_000, cover: 'art' },
  { id: 107, fullName: 'باران شب', followersCount: 64_000, cover: 'hashedPlaceholder' },
  { id: 108, fullName: 'Kara Vale', followersCount: 2_100, cover: 'none' },
];

export const seedAlbums: readonly SeedAlbum[] = [
  { id: 201, name: 'شب‌های روشن', artistIds: [101], releaseDate: '2024-03-20', type: 'album', cover: 'art' },
  { id: 202, name: 'Northern Static', artistIds: [102], releaseDate: '2023-11-02', type: 'album', cover: 'art' },
  { id: 203, name: 'کوچه‌باغ', artistIds: [103, 101], releaseDate: '2022-06-15', type: 'album', cover: 'art' },
  { id: 204, name: 'Deniz Feneri', artistIds: [104], releaseDate: '2024-01-10', type: 'album', cover: 'art' },
  { id: 205, name: 'Qamar', artistIds: [105], releaseDate: '2021-09-30', type: 'single', cover: 'hashedPlaceholder' },
  { id: 206, name: 'Marea Alta', artistIds: [106], releaseDate: '2024-05-05', type: 'album', cover: 'art' },
  { id: 207, name: 'ستاره‌ها', artistIds: [107], releaseDate: '2025-01-01', type: 'single', cover: 'placeholder' },
];

const persianLyrics = ['باران می‌بارد آرام', 'روی پنجره‌های خانه', 'و شب هنوز بیدار است', 'با آهنگ‌های کهنه'];
const englishLyrics = ['Static on the northern line', 'Counting lights along the shore', 'Every signal fades in time', 'Then it hums like before'];

function timedLines(lines: readonly string[], durationSec: number): SeedLyricLine[] {
  const step = Math.floor((durationSec * 1000) / (lines.length + 1));
  return lines.map((text, index) => ({ startMs: step * (index + 1) - step / 2, durationMs: step, text }));
}

/**
 * Lines about a second apart for the lyrics and karaoke tests: lines 3 and 4 share one start, line 6
 * is blank, and the last starts at 20.5 s.
 */
const secondLines: SeedLyricLine[] = Array.from({ length: 20 }, (_, index) => ({
  startMs: 500 + 1000 * (index === 4 ? 3 : index),
  durationMs: 1000,
  text: index === 6 ? '' : `Line ${index + 1} of the second song`,
}));

interface SongInput extends Partial<SeedSong> {
  id: number;
  title: string;
  artistIds: number[];
  durationSec: number;
  language: SongLanguage;
}

function song(input: SongInput): SeedSong {
  return {
    albumId: null,
    frequencyHz: 220 + (input.id - 301) * 17,
    releaseDate: '2024-02-01',
    cover: 'art',
    likeCount: (input.id * 37) % 900,
    downloadCount: (input.id * 53) % 4000,
    isNew: false,
    hasKaraoke: false,
    ...input,
  };
}

/** Songs 301-306 are short (4-8 s) so playback tests can run a song to its end. */
export const seedSongs: readonly SeedSong[] = [
  song({ id: 301, title: 'نسیم', artistIds: [101], albumId: 201, durationSec: 4, language: 'persian', isNew: true }),
  song({ id: 302, title: 'Short Signal', artistIds: [102], albumId: 202, durationSec: 5, language: 'english' }),
  song({ id: 303, title: 'قطره', artistIds: [103], albumId: 203, durationSec: 6, language: 'persian' }),
  song({ id: 304, title: 'Kısa Dalga', artistIds: [104], albumId: 204, durationSec: 6, language: 'turkish' }),
  song({ id: 305, title: 'Lahza', artistIds: [105], albumId: 205, durationSec: 7, language: 'arabic', cover: 'placeholder' }),
  song({ id: 306, title: 'Breve', artistIds: [106], albumId: 206, durationSec: 8, language: 'spanish' }),
  song({
    id: 307, title: 'شب‌های روشن', artistIds: [101], albumId: 201, durationSec: 214, language: 'persian', hasKaraoke: true,
    lyrics: persianLyrics.join('\n'), lyricsHighlight: timedLines(persianLyrics, 214),
  }),
  song({ id: 308, title: 'آهنگ باران', artistIds: [101, 107], albumId: 201, durationSec: 187, language: 'persian', isNew: true }),
  song({ id: 309, title: 'راه خانه', artistIds: [101], albumId: 201, durationSec: 163, language: 'persian', lyrics: persianLyrics.slice(0, 2).join('\n') }),
  song({ id: 310, title: 'دل‌تنگی', artistIds: [103], albumId: 203, durationSec: 240, language: 'persian' }),
  song({ id: 311, title: 'کوچه‌باغ', artistIds: [103, 101], albumId: 203, durationSec: 128, language: 'persian', hasKaraoke: true }),
  song({ id: 312, title: 'پنجره', artistIds: [103], albumId: 203, durationSec: 96, language: 'persian', cover: 'none' }),
  song({ id: 313, title: 'ستاره‌ها', artistIds: [107], albumId: 207, durationSec: 201, language: 'persian', isNew: true }),
  song({ id: 314, title: 'می‌خواهم بمانی', artistIds: [107], durationSec: 175, language: 'persian' }),
  song({ id: 315, title: 'آسمان', artistIds: [107, 103], durationSec: 58, language: 'persian' }),
  song({ id: 316, title: 'بهار', artistIds: [101], durationSec: 32, language: 'persian', releaseDate: '2025-03-21', isNew: true }),
  song({
    id: 317, title: 'Northern Static', artistIds: [102], albumId: 202, durationSec: 226, language: 'english', hasKaraoke: true,
    lyrics: englishLyrics.join('\n'), lyricsHighlight: timedLines(englishLyrics, 226),
  }),
  song({ id: 318, title: 'Glass Harbour', artistIds: [102], albumId: 202, durationSec: 198, language: 'english' }),
  song({ id: 319, title: 'Low Orbit', artistIds: [102, 108], albumId: 202, durationSec: 171, language: 'english' }),
  song({ id: 320, title: 'Paper Satellites', artistIds: [108], durationSec: 143, language: 'english', cover: 'placeholder' }),
  song({ id: 321, title: 'Quiet Engines', artistIds: [108], durationSec: 64, language: 'english' }),
  song({ id: 322, title: 'Afterglow', artistIds: [102], durationSec: 25, language: 'english' }),
  song({ id: 323, title: 'Deniz Feneri', artistIds: [104], albumId: 204, durationSec: 205, language: 'turkish' }),
  song({ id: 324, title: 'Gece Yolu', artistIds: [104], albumId: 204, durationSec: 182, language: 'turkish' }),
  song({ id: 325, title: 'Rüzgâr', artistIds: [104], albumId: 204, durationSec: 47, language: 'turkish' }),
  song({ id: 326, title: 'Qamar', artistIds: [105], albumId: 205, durationSec: 232, language: 'arabic' }),
  song({ id: 327, title: 'Sahra', artistIds: [105], durationSec: 159, language: 'arabic' }),
  song({ id: 328, title: 'Nour', artistIds: [105, 106], durationSec: 88, language: 'arabic' }),
  song({ id: 329, title: 'Marea Alta', artistIds: [106], albumId: 206, durationSec: 219, language: 'spanish' }),
  song({ id: 330, title: 'Luz de Puerto', artistIds: [106], albumId: 206, durationSec: 190, language: 'spanish' }),
  song({ id: 331, title: 'Sal y Viento', artistIds: [106], albumId: 206, durationSec: 74, language: 'spanish' }),
  song({ id: 332, title: 'Calma', artistIds: [106], durationSec: 20, language: 'spanish' }),
  song({ id: 333, title: 'ماه نو', artistIds: [101], durationSec: 150, language: 'persian', cover: 'hashedPlaceholder' }),
  song({ id: 334, title: 'Ferry Lights', artistIds: [102], durationSec: 111, language: 'english' }),
  song({ id: 335, title: 'صدای دریا', artistIds: [103], durationSec: 137, language: 'persian' }),
  song({ id: 336, title: 'Sabah', artistIds: [104], durationSec: 42, language: 'turkish' }),
  song({ id: 337, title: 'Harbour Glow', artistIds: [102], durationSec: 96, language: 'english', cover: 'storageCors' }),
  song({ id: 338, title: 'Closed Doors', artistIds: [108], durationSec: 84, language: 'english', cover: 'storagePlain' }),
  song({ id: 339, title: 'Broken Signal', artistIds: [108], durationSec: 120, language: 'english', streamFails: true }),
  song({
    id: 340, title: 'Second Lines', artistIds: [108], durationSec: 26, language: 'english', hasKaraoke: true,
    lyrics: secondLines.map((line) => line.text).join('\n'), lyricsHighlight: secondLines,
  }),
  // Timed lines and no plain text: the client must still fetch the lyrics.
  song({
    id: 341, title: 'خط‌های بی‌متن', artistIds: [103], durationSec: 30, language: 'persian',
    lyricsHighlight: persianLyrics.map((text, index) => ({ startMs: 2000 + 4000 * index, durationMs: 4000, text })),
  }),
  song({ id: 342, title: 'Still Mixing', artistIds: [102], durationSec: 40, language: 'english', hasKaraoke: true, karaokeNeverReady: true }),
  // Titles that share "ab", so a two-letter search fills the top results and a section (343 answers as a remix).
  song({ id: 343, title: 'Cabaret Lights', artistIds: [102], durationSec: 132, language: 'english' }),
  song({ id: 344, title: 'Abadan', artistIds: [101], durationSec: 148, language: 'persian' }),
  song({ id: 345, title: 'Tabriz Nights', artistIds: [106], durationSec: 121, language: 'spanish' }),
  song({ id: 346, title: 'Kabul Rain', artistIds: [104], durationSec: 97, language: 'turkish' }),
  song({ id: 347, title: 'Fable', artistIds: [108], durationSec: 83, language: 'english' }),
  song({ id: 348, title: 'Abstract Blue', artistIds: [105], durationSec: 156, language: 'arabic' }),
  // For the song sheet: a song without any audio link, and one whose only artist is the service's id 0.
  song({ id: 350, title: 'Silent Draft', artistIds: [108], durationSec: 133, language: 'english', noAudio: true }),
  song({ id: 351, title: 'Various Voices', artistIds: [0], durationSec: 145, language: 'english' }),
];

export const seedPlaylists: readonly SeedPlaylist[] = [
  {
    id: 401, title: 'آهنگ‌های آرام', songIds: [307, 308, 310, 313, 315, 335], ownerId: 0, ownerName: 'tunaria',
    public: true, followersCount: 12_800, releaseDate: '2024-01-01', lastUpdate: '2025-02-10', cover: 'art',
  },
  {
    id: 402, title: 'Night Drive', songIds: [317, 318, 319, 323, 329, 334], ownerId: 0, ownerName: 'tunaria',
    public: true, followersCount: 4_300, releaseDate: '2024-04-12', lastUpdate: '2025-01-20', cover: 'art',
  },
  {
    id: 403, title: 'Short ones', songIds: [301, 302, 303, 304, 305, 306], ownerId: 1, ownerName: 'nava',
    public: true, followersCount: 3, releaseDate: '2025-03-01', lastUpdate: '2025-03-02', cover: 'art',
  },
  {
    id: 404, title: 'برای خودم', songIds: [309, 311, 326, 330], ownerId: 1, ownerName: 'nava',
    public: false, followersCount: 0, releaseDate: '2025-02-14', lastUpdate: '2025-02-14', cover: 'placeholder',
  },
  {
    id: 405, title: 'Arman mix', songIds: [324, 327, 331, 332, 336], ownerId: 2, ownerName: 'arman',
    public: true, followersCount: 12, releaseDate: '2025-01-05', lastUpdate: '2025-01-06', cover: 'none',
  },
  {
    id: 406, title: 'Long Road', songIds: Array.from({ length: 35 }, (_, index) => 301 + index), ownerId: 0,
    ownerName: 'tunaria', public: true, followersCount: 910, releaseDate: '2024-06-01', lastUpdate: '2025-02-01',
    cover: 'art', embedSongs: false,
  },
  ...tenPlaylists,
];

export const seedCollections: readonly SeedCollection[] = [
  { id: 'daily-mix-1', title: 'Daily Mix 1', description: 'میکس روزانه‌ی شما', songIds: [307, 317, 323, 329, 310, 318] },
  { id: 'discover-weekly', title: 'Discover Weekly', description: '', songIds: [314, 320, 326, 333, 336] },
];

export type StreamKind = 'medium' | 'high' | 'demo' | 'karaoke';

export interface StreamEntry {
  song: SeedSong;
  kind: StreamKind;
  frequencyHz: number;
  durationSec: number;
}

/** Deterministic stream hash of one audio link of a song (what the real API stores per file). */
export function streamHashOf(songId: number, kind: StreamKind): string {
  return createHash('sha1').update(`tunaria-dev:${songId}:${kind}`).digest('hex').slice(0, 24);
}

const songsById = new Map([...seedSongs, ...showcaseSongs].map((entry) => [entry.id, entry]));
/** The artist the service puts on songs it has no artist for; songs name it, artist lists never do. */
export const SERVICE_ARTIST: SeedArtist = { id: 0, fullName: 'Various Artists', followersCount: 0, cover: 'placeholder' };

const artistsById = new Map([...seedArtists, ...showcaseArtists, SERVICE_ARTIST].map((entry) => [entry.id, entry]));
const albumsById = new Map([...seedAlbums, ...showcaseAlbums].map((entry) => [entry.id, entry]));
const playlistsById = new Map(seedPlaylists.map((entry) => [entry.id, entry]));
const collectionsById = new Map(seedCollections.map((entry) => [entry.id, entry]));

const streams = new Map<string, StreamEntry>();
for (const entry of [...seedSongs, ...showcaseSongs]) {
  const kinds: StreamKind[] = entry.hasKaraoke ? ['medium', 'high', 'demo', 'karaoke'] : ['medium', 'high', 'demo'];
  for (const kind of kinds) {
    streams.set(streamHashOf(entry.id, kind), {
      song: entry,
      kind,
      // The high-quality file sounds an octave up and the karaoke file an octave down, so a test can tell them apart.
      frequencyHz: kind === 'high' ? entry.frequencyHz * 2 : kind === 'karaoke' ? entry.frequencyHz / 2 : entry.frequencyHz,
      durationSec: kind === 'demo' ? Math.min(entry.durationSec, 30) : entry.durationSec,
    });
  }
}

function idOf(value: number | string): number {
  return typeof value === 'number' ? value : Number(String(value).trim());
}

export function allSongs(): readonly SeedSong[] {
  return seedSongs;
}

/** The seed song of an id as the client sends it (text or number); undefined for an unknown one. */
export function findSong(id: number | string): SeedSong | undefined {
  return songsById.get(idOf(id));
}

export function songByStreamHash(hash: string): StreamEntry | undefined {
  return streams.get(hash);
}

export function shortSongs(): readonly SeedSong[] {
  return seedSongs.filter((entry) => entry.durationSec <= 8);
}

export function allArtists(): readonly SeedArtist[] {
  return seedArtists;
}

export function findArtist(id: number | string): SeedArtist | undefined {
  return artistsById.get(idOf(id));
}

export function allAlbums(): readonly SeedAlbum[] {
  return seedAlbums;
}

export function findAlbum(id: number | string): SeedAlbum | undefined {
  return albumsById.get(idOf(id));
}

export function allPlaylists(): readonly SeedPlaylist[] {
  return seedPlaylists;
}

export function findPlaylist(id: number | string): SeedPlaylist | undefined {
  return playlistsById.get(idOf(id));
}

export function findCollection(id: string): SeedCollection | undefined {
  return collectionsById.get(id);
}

/** Accounts made at run time (a new number's first sign-in), forgotten on reset. */
const signedUpUsers: SeedUser[] = [];

export function addSignedUpUser(user: SeedUser): void {
  signedUpUsers.push(user);
}

export function resetSignedUpUsers(): void {
  signedUpUsers.length = 0;
}

export function findUser(id: number | null): SeedUser | undefined {
  return seedUsers.find((user) => user.id === id) ?? signedUpUsers.find((user) => user.id === id);
}

/** Every song of an artist, the showcase artist's too. */
export function songsOfArtist(artistId: number): SeedSong[] {
  return [...seedSongs, ...showcaseSongs].filter((entry) => entry.artistIds.includes(artistId));
}

/** Every album of an artist, the showcase artist's too. */
export function albumsOfArtist(artistId: number): SeedAlbum[] {
  return [...seedAlbums, ...showcaseAlbums].filter((entry) => entry.artistIds.includes(artistId));
}

export function songsOfAlbum(albumId: number): SeedSong[] {
  return seedSongs.filter((entry) => entry.albumId === albumId);
}
