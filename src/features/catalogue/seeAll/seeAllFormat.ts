import { translate } from '../../../core/client/localeStore';

/*
 * The see-all page's pure rules: titles, the tab an opened entity belongs to, list extraction from
 * any answer shape, count texts and the grid geometry.
 */

export type SeeAllSectionKey =
  | 'sec-persian-musics'
  | 'sec-remixes'
  | 'sec-your-remixes'
  | 'sec-albums'
  | 'sec-might-like'
  | 'sec-fav-releases'
  | 'sec-artists'
  | 'artist-singles'
  | 'artist-albums';

const SECTION_TITLE_KEYS: Readonly<Record<string, string>> = {
  'sec-persian-musics': 'newPersianMusics',
  'sec-remixes': 'NewRemixes',
  'sec-albums': 'NewAlbums',
  'sec-might-like': 'MusicYouMightLike',
  'sec-fav-releases': 'YourFavoriteNewReleases',
  'sec-your-remixes': 'YourRemixes',
  'sec-artists': 'ArtistsYouMightLike',
  'artist-singles': 'Singles',
  'artist-albums': 'Albums',
};

/** The section's catalogue title, or the fallback for an unknown section or an empty text. */
export function seeAllTitle(section: string | null | undefined, fallback: string, lookup: (key: string) => string = translate): string {
  const key = section ? SECTION_TITLE_KEYS[section] : undefined;
  if (!key || !Object.prototype.hasOwnProperty.call(SECTION_TITLE_KEYS, section ?? '')) return fallback;
  return lookup(key) || fallback;
}

/** The tab root under which entities opened from this see-all page open. */
export function seeAllBasePath(path: string): string {
  if (path.includes('/tabs/browse')) return '/tabs/browse';
  if (path.includes('/tabs/list')) return '/tabs/list';
  return '/tabs/home';
}

const LIST_FIELDS = ['items', 'data', 'results', 'songs', 'albums', 'list'] as const;

/** The answer when it is a list, else its first list field, else an empty list. */
export function extractListItems(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (answer !== null && typeof answer === 'object') {
    for (const field of LIST_FIELDS) {
      if (!Object.prototype.hasOwnProperty.call(answer, field)) continue;
      const value = (answer as Record<string, unknown>)[field];
      if (Array.isArray(value)) return value;
    }
  }
  return [];
}

/** How many cards of a width and gap fill a row, rounded up; at least 1. */
export function gridColumnCount(width: number, card: number, gap: number): number {
  if (!(width > 0)) return 1;
  const step = card + gap;
  if (!(step > 0)) return 1;
  return Math.max(1, Math.ceil(width / step));
}

/** "1.5K", "1.0K", "2.3M", the plain number below 1,000; "0" for a missing or non-numeric value. */
export function formatDecimalCount(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0';
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1_000) return `${(value / 1_000).toFixed(1)}K`;
  return String(value);
}

export type GridLayout = 'mobile' | 'tablet' | 'desktop';

/** The list and grid measures by layout (px). */
export interface ListGridMetrics {
  gridMaxCardWidth: number;
  gridHPadding: number;
  gridCrossGap: number;
  gridMainGap: number;
  gridTopPad: number;
  listTopPad: number;
  skeletonCount: number;
}

export const LIST_GRID_METRICS: Readonly<Record<GridLayout, ListGridMetrics>> = {
  mobile: { gridMaxCardWidth: 320, gridHPadding: 16, gridCrossGap: 16, gridMainGap: 18, gridTopPad: 0, listTopPad: 12, skeletonCount: 10 },
  tablet: { gridMaxCardWidth: 340, gridHPadding: 22, gridCrossGap: 16, gridMainGap: 20, gridTopPad: 10, listTopPad: 14, skeletonCount: 12 },
  desktop: { gridMaxCardWidth: 360, gridHPadding: 28, gridCrossGap: 18, gridMainGap: 22, gridTopPad: 12, listTopPad: 16, skeletonCount: 14 },
};

export type GridKind = 'artist' | 'album' | 'playlist';

export interface GridGeometry {
  columns: number;
  columnGap: number;
  rowGap: number;
  padTop: number;
  padInline: number;
  padBottom: number;
}

/** The grid of a kind at a window width (1200 px when there is no window). */
export function gridGeometry(kind: GridKind, layout: GridLayout, windowWidth: number | undefined): GridGeometry {
  const m = LIST_GRID_METRICS[layout];
  const width = windowWidth === undefined ? 1200 : Math.max(280, windowWidth - (windowWidth >= 768 ? 280 : 0) - 2 * m.gridHPadding);
  const desktop = layout === 'desktop';
  const card = kind === 'artist' ? (desktop ? 128 : 120) : kind === 'album' ? (desktop ? 160 : 148) : m.gridMaxCardWidth;
  const columnGap = kind === 'artist' ? Math.min(14, m.gridCrossGap) : m.gridCrossGap;
  const rowGap = kind === 'artist' ? Math.min(18, m.gridMainGap) : m.gridMainGap;
  const columns = kind === 'playlist' && layout === 'tablet' ? 2 : gridColumnCount(width, card, columnGap);
  return { columns, columnGap, rowGap, padTop: Math.max(m.gridTopPad, m.listTopPad), padInline: m.gridHPadding, padBottom: 150 };
}
