import type { SongRecord } from '../../core/song/records';

/**
 * "m:ss" in Latin digits, minutes without a leading zero and without an hour field ("75:03");
 * "0:00" for a value that is not finite or is negative. Screens put Persian digits on it themselves.
 */
export function formatClock(ms: number): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return '0:00';
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Whether the song has lyrics to show; device songs never do. */
export function hasLyrics(song: SongRecord | null | undefined): boolean {
  if (!song || song.querySong === true) return false;
  if (typeof song.lyrics === 'string' && song.lyrics.trim() !== '') return true;
  return Array.isArray(song.lyricsHighlight) && song.lyricsHighlight.length > 0;
}
