import { toPersianDigits } from '../../../core/persianText';
import { pickImageUrl } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../core/song/records';
import type { CollectionRecord } from '../home/homeFeed';
import type { LayoutMode } from '../home/layoutMode';

/** The attributes of every card that plays a song when tapped. */
export interface PlayButtonData {
  'data-action': 'play';
  'data-song-id': string;
  'data-queue': string;
  'data-song-title': string;
  'data-song-artist': string;
  'data-artist-id': string;
  'data-artist-ids': string;
  'data-song-cover': string;
  'data-stream-hash': string;
}

export type Freshness = 'today' | 'week' | 'none';

const DAY_MS = 86_400_000;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The ids of a list in order, joined by "," (a song without id leaves an empty element). */
export function songIdList(songs: readonly SongRecord[]): string {
  return songs.map((song) => song.id ?? '').join(',');
}

/** The cover URL a shelf writes for a song: its picture, else the song placeholder. */
export function songCoverUrl(song: SongRecord): string {
  return pickImageUrl(song.image) ?? songPlaceholderCover;
}

export function playButtonAttributes(song: SongRecord, queue: string, cover: string): PlayButtonData {
  const ids = song.artists.map((artist) => (artist.id ?? '').trim()).filter(Boolean);
  return {
    'data-action': 'play',
    'data-song-id': song.id ?? '',
    'data-queue': queue,
    'data-song-title': song.title ?? '',
    'data-song-artist': artistsLine(song),
    'data-artist-id': song.artists[0]?.id ?? '',
    'data-artist-ids': ids.join(','),
    'data-song-cover': cover,
    'data-stream-hash': song.audio?.medium || song.audio?.high || song.audio?.demo || '',
  };
}

/** Released today (up to a day ahead), this week, or neither. */
export function freshnessOf(date: string | null | undefined, now: number = Date.now()): Freshness {
  if (!date || !ISO_DATE.test(date.trim())) return 'none';
  const at = Date.parse(date.trim().replace(' ', 'T'));
  if (!Number.isFinite(at)) return 'none';
  const age = (now - at) / DAY_MS;
  if (age < -1) return 'none';
  if (age < 1) return 'today';
  if (age < 7) return 'week';
  return 'none';
}

/** Up to `max` tag texts: moods first, then genres, trimmed, without blanks or repeats (any case). */
export function collectionTagChips(collection: Pick<CollectionRecord, 'tags'>, max = 2): string[] {
  const chips: string[] = [];
  const seen = new Set<string>();
  for (const tag of [...collection.tags.moods, ...collection.tags.genres]) {
    if (chips.length >= max) break;
    const chip = tag.trim();
    if (!chip || seen.has(chip.toLowerCase())) continue;
    seen.add(chip.toLowerCase());
    chips.push(chip);
  }
  return chips;
}

/** A song count in the `Numbersongs` text, in Persian digits right to left (as the year beside it). */
export function songCountText(count: number, numberSongs: string, rtl: boolean): string {
  return numberSongs.replace('%s', toPersianDigits(count, rtl)).trim();
}

/** "<n> songs · <year>": the year in the Solar Hijri calendar, and both in Persian digits right to left. */
export function albumMetaLine(tracks: number | undefined, releaseDate: string | undefined, rtl: boolean, numberSongs: string): string {
  const parts: string[] = [];
  if (typeof tracks === 'number' && tracks > 0) parts.push(songCountText(tracks, numberSongs, rtl));
  const at = releaseDate ? Date.parse(releaseDate) : Number.NaN;
  if (Number.isFinite(at)) parts.push(new Intl.DateTimeFormat(rtl ? 'fa-IR' : 'en-US', { year: 'numeric' }).format(at));
  return parts.join(' · ');
}

/** Rounds half up on the decimal digits the value is written with (1.15 gives 1.2). */
function roundDecimalHalfUp(value: number, decimals: number): number {
  const scaled = Number((value * 10 ** decimals).toPrecision(12));
  return Math.round(scaled) / 10 ** decimals;
}

const ARABIC_DECIMAL_SEPARATOR = '\u066B';

/** Whole kilometres from 10 up, else one decimal; Persian digits and separator right to left. */
export function formatDistanceKm(km: number, rtl: boolean): string {
  if (!Number.isFinite(km)) return '';
  const written = km >= 10 ? String(roundDecimalHalfUp(km, 0)) : roundDecimalHalfUp(km, 1).toFixed(1);
  return rtl ? toPersianDigits(written).replace('.', ARABIC_DECIMAL_SEPARATOR) : written;
}

/** The distance with its unit, or "" without a distance. */
export function distanceLabel(km: number | undefined, rtl: boolean, kmWord: string): string {
  if (km === undefined || !Number.isFinite(km)) return '';
  const number = formatDistanceKm(km, rtl);
  return rtl ? `${number} ${kmWord}` : `${number} km`;
}

export interface ShelfArrowState {
  prev: boolean;
  next: boolean;
}

/** Offsets are taken as absolute values, so right-to-left rows that scroll negative read alike. */
export function shelfArrowState(offset: number, visibleWidth: number, scrollWidth: number): ShelfArrowState {
  const r = Math.abs(offset);
  return { prev: r > 1, next: r + visibleWidth < scrollWidth - 1 };
}

/** One arrow press: as many whole cards as fit (at least one), or 80% of the row without cards. */
export function shelfScrollStep(innerWidth: number, itemWidth: number, gap: number): number {
  if (!(innerWidth > 0)) return 0;
  if (!(itemWidth > 0)) return Math.round(innerWidth * 0.8);
  const g = Math.max(0, gap || 0);
  const step = itemWidth + g;
  return Math.max(1, Math.floor((innerWidth + g) / step)) * step;
}

const ARROW_TARGET_MIN_HEIGHT = 48;

/** The vertical centre of the first card's picture relative to the wrapper, or undefined. */
export function shelfArrowOffset(row: Element, wrapper: Element): number | undefined {
  const first = row.firstElementChild;
  if (!first) return undefined;
  const candidates = [first, ...first.querySelectorAll('*')];
  for (const element of candidates) {
    const box = element.getBoundingClientRect();
    if (box.height < ARROW_TARGET_MIN_HEIGHT) continue;
    const background = getComputedStyle(element).backgroundImage;
    if (element.tagName === 'IMG' || (background && background !== 'none')) {
      return box.top + box.height / 2 - wrapper.getBoundingClientRect().top;
    }
  }
  return undefined;
}

/** Most items a capped shelf shows. */
export function shelfItemLimit(mode: LayoutMode): number {
  return mode === 'desktop' ? 30 : 6;
}

/** Placeholder cards per shelf while loading. */
export function shelfSkeletonCount(mode: LayoutMode): number {
  return mode === 'desktop' ? 12 : 6;
}
