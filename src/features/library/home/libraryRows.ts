/*
 * Turns a library summary into the ordered list of rows to draw, and picks the page layout from a
 * width. Everything here is a pure function of its arguments, with translation passed in, so it
 * can run without a browser or a store. Each count goes through one of two plural rules and then
 * through digit conversion before it becomes row text.
 */
import { toPersianDigits } from '../../../core/persianText';
import type { LibrarySummary } from './libraryApi';

export type LibraryRowKey = 'liked' | 'likedAlbums' | 'playlists' | 'artists' | 'downloads' | 'localsongs' | 'sonidor';
export type LibraryIconName = 'heart' | 'album' | 'playlist' | 'artist' | 'download' | 'device' | 'telegram';

/**
 * One row ready to draw. An empty countText means that no count is shown, which differs from a
 * text that starts with 0.
 */
export interface LibraryRow {
  key: LibraryRowKey;
  title: string;
  countText: string;
  icon: LibraryIconName;
  path: string;
}

/** Rule A: singular only for exactly 1 (0 reads plural); Persian always singular. */
export function countWordA(count: number, singular: string, plural: string, rtl: boolean): string {
  return rtl || count === 1 ? singular : plural;
}

/** Rule B: plural only above 1 (0 reads singular); Persian always singular. */
export function countWordB(count: number, singular: string, plural: string, rtl: boolean): string {
  return !rtl && count > 1 ? plural : singular;
}

/**
 * With 12 and 'Songs' this gives '12 Songs'; with rtl set, the digits become Persian.
 */
export function countText(count: number, word: string, rtl: boolean): string {
  return `${toPersianDigits(count, rtl)} ${word}`;
}

/**
 * All that the rows depend on. A null deviceCounts leaves the two device rows out, whereas zeros
 * keep them with a count of 0.
 */
export interface LibraryRowInputs {
  summary: LibrarySummary;
  rtl: boolean;
  t: (key: string) => string;
  /** Downloaded and device songs, when this device can keep files. */
  deviceCounts: { downloads: number; local: number } | null;
}

/** The library's rows in their order; downloads and device songs only where files can be kept. */
export function libraryRows({ summary, rtl, t, deviceCounts }: LibraryRowInputs): LibraryRow[] {
  // Shorthands for the two rules. Both word forms are translated first and the rule then picks
  // one: for a count of 0, this one takes the plural and the next takes the singular.
  const a = (count: number, one: string, many: string) => countText(count, countWordA(count, t(one), t(many), rtl), rtl);
  const b = (count: number, one: string, many: string) => countText(count, countWordB(count, t(one), t(many), rtl), rtl);
  const rows: LibraryRow[] = [
    { key: 'liked', title: t('LikedSongs'), countText: a(summary.favoriteSongsCount, 'Song', 'songsCaps'), icon: 'heart', path: '/tabs/list/favorite' },
    {
      key: 'likedAlbums',
      title: t('LikedAlbums'),
      countText: summary.likedAlbumsCount === null ? '' : b(summary.likedAlbumsCount, 'Album', 'Albums'),
      icon: 'album',
      path: '/tabs/list/liked-albums',
    },
    { key: 'playlists', title: t('Playlists'), countText: b(summary.playlistsCount, 'Playlist', 'Playlists'), icon: 'playlist', path: '/tabs/list/playlists' },
    { key: 'artists', title: t('FollowingArtists'), countText: b(summary.followingArtistCount, 'Artist', 'Artist2'), icon: 'artist', path: '/tabs/list/artists' },
  ];
  // Pushed before the final row, so the device rows sit between artists and the last entry when
  // present.
  if (deviceCounts) {
    rows.push(
      { key: 'downloads', title: t('Downloads'), countText: a(deviceCounts.downloads, 'Song', 'songsCaps'), icon: 'download', path: '/tabs/list/downloads' },
      { key: 'localsongs', title: t('DeviceSongs'), countText: a(deviceCounts.local, 'Song', 'songsCaps'), icon: 'device', path: '/tabs/list/localsong' },
    );
  }
  rows.push({ key: 'sonidor', title: t('SonidorDownloads'), countText: b(summary.telegramSongsCount, 'Track', 'Tracks'), icon: 'telegram', path: '/tabs/list/sonidorsongs' });
  return rows;
}

export type LibraryLayout = 'mobile' | 'tablet' | 'desktop';

/** The page's layout by window width (390 px without a window). */
export function libraryLayoutFor(width: number | undefined): LibraryLayout {
  const w = width ?? 390;
  // The widest test must come first, since 1500 also satisfies the 768 test. So 767 is mobile, 768
  // to 1439 is tablet, and 1440 upwards is desktop.
  if (w >= 1440) return 'desktop';
  if (w >= 768) return 'tablet';
  return 'mobile';
}
