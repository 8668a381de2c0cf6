import { toPersianDigits } from '../../../core/persianText';
import type { AlbumRecord, ArtistRecord, SongRecord } from '../../../core/song/records';
import type { DownloadStatus } from '../../playback/downloads/downloadUiStore';
import type { HistoryEntity } from '../../playback/playerStore';
import { hasLyrics } from '../playerFormat';

export type SidePaneTab = 'queue' | 'lyrics' | 'similar';

export const SIDE_PANE_TABS: readonly SidePaneTab[] = ['queue', 'lyrics', 'similar'];

export const TAB_ID_PREFIX = 'fp-tab-';
export const TAB_PANEL_ID = 'fp-tabpanel';

/** The tabs a song allows: the queue always, lyrics when it has some, similar unless it is a device song. */
export function enabledTabs(song: SongRecord | null): SidePaneTab[] {
  return SIDE_PANE_TABS.filter((tab) => tab === 'queue' || (tab === 'lyrics' ? hasLyrics(song) : song?.querySong !== true));
}

/** The selected tab while it is enabled, else the queue (the selection itself is kept). */
export function shownTab(selected: SidePaneTab, enabled: readonly SidePaneTab[]): SidePaneTab {
  return enabled.includes(selected) ? selected : 'queue';
}

/**
 * The tab a key moves to: the forward arrow is ArrowRight in left-to-right text and ArrowLeft in
 * right-to-left text, wrapping among the enabled tabs; Home and End go to the first and last.
 * Null for any other key.
 */
export function tabForKey(key: string, rtl: boolean, shown: SidePaneTab, enabled: readonly SidePaneTab[]): SidePaneTab | null {
  if (enabled.length === 0) return null;
  if (key === 'Home') return enabled[0];
  if (key === 'End') return enabled[enabled.length - 1];
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key !== forward && key !== back) return null;
  const from = Math.max(0, enabled.indexOf(shown));
  const step = key === forward ? 1 : -1;
  return enabled[(from + step + enabled.length) % enabled.length];
}

export type NameTarget = { kind: 'album'; album: AlbumRecord; name: string } | { kind: 'artist'; artist: ArtistRecord; name: string };

/**
 * The header's one name button: the song's album when the context is none, a song, or that same
 * album; else, in an artist context, the song's artist of that id with a name. The phone player's
 * rule is wider (it shows the album in any context but a playlist or an artist).
 */
export function wideNameTarget(song: SongRecord | null, context: HistoryEntity | null): NameTarget | null {
  if (!song) return null;
  const album = song.album;
  const albumId = album?.id?.trim() ?? '';
  const albumName = album?.name?.trim() ?? '';
  const type = context?.type ?? null;
  const albumContext = type === null || type === 'song' || (type === 'album' && context?.id === album?.id);
  if (song.querySong !== true && album && albumId && albumName && albumContext) return { kind: 'album', album, name: albumName };
  if (type === 'artist') {
    const artist = song.artists.find((entry) => entry.id !== undefined && entry.id === context?.id && (entry.fullName?.trim() ?? '') !== '');
    if (artist) return { kind: 'artist', artist, name: artist.fullName!.trim() };
  }
  return null;
}

/** The download button's name: "Downloaded", "Download 40%" while downloading, else "Download". */
export function downloadLabel(status: DownloadStatus, percent: number, t: (key: string) => string, rtl = false): string {
  if (status === 'downloaded') return t('Downloaded');
  if (status === 'downloading') {
    const whole = Math.round((Number.isFinite(percent) ? percent : 0) * 100);
    return `${t('Download')} ${toPersianDigits(whole, rtl)}%`;
  }
  return t('Download');
}
