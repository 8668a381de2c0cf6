import type { LyricLine } from '../../../core/song/records';

/** The active line's centre sits this far down the scroller's visible height. */
export const LYRICS_FOLLOW_ANCHOR = 0.4;
/** Following comes back this long after the user's last scroll. */
export const LYRICS_RESUME_AFTER_MS = 4000;
/** Scroll events this long after a lifted finger, a wheel turn or a key press are still the user's. */
export const LYRICS_HOLD_MS = 1200;
/** The last line, and a line whose successor has no start, lasts this long. */
export const LYRIC_OPEN_END_MS = 999_999;

export function lineStartMs(line: LyricLine): number {
  return typeof line.startMs === 'number' && Number.isFinite(line.startMs) ? line.startMs : 0;
}

function hasStart(line: LyricLine | undefined): line is LyricLine & { startMs: number } {
  return typeof line?.startMs === 'number' && Number.isFinite(line.startMs);
}

/** The lines by start (a missing start counts as 0), equal starts in their given order. */
export function sortLyricLines(lines: readonly LyricLine[]): LyricLine[] {
  return (Array.isArray(lines) ? lines : [])
    .map((line, index) => ({ line, index }))
    .sort((a, b) => lineStartMs(a.line) - lineStartMs(b.line) || a.index - b.index)
    .map(({ line }) => line);
}

/**
 * The lyrics panel's active line: the first line whose span holds the position, where a span ends
 * at the next line's start (or 999,999 ms after its own); 0 when none does, before the first line
 * as long after the last.
 */
export function panelActiveIndex(sorted: readonly LyricLine[], positionMs: number): number {
  for (let index = 0; index < sorted.length; index += 1) {
    const start = lineStartMs(sorted[index]);
    const next = sorted[index + 1];
    const end = hasStart(next) ? next.startMs : start + LYRIC_OPEN_END_MS;
    if (start <= positionMs && positionMs < end) return index;
  }
  return 0;
}

/** The karaoke screen's lines: the non-blank ones, sorted. */
export function karaokeLines(lines: readonly LyricLine[]): LyricLine[] {
  return sortLyricLines((Array.isArray(lines) ? lines : []).filter((line) => typeof line?.text === 'string' && line.text.trim() !== ''));
}

/** The karaoke screen's active line: the last line already started; −1 before the first. */
export function karaokeActiveIndex(sorted: readonly LyricLine[], positionMs: number): number {
  let active = -1;
  for (let index = 0; index < sorted.length; index += 1) {
    if (lineStartMs(sorted[index]) > positionMs) break;
    active = index;
  }
  return active;
}

/** What the copy button copies: the plain text trimmed, else the lines' texts one per line. */
export function lyricsCopyText(text: string, lines: readonly LyricLine[]): string {
  const trimmed = text.trim();
  return trimmed !== '' ? trimmed : lines.map((line) => line.text ?? '').join('\n');
}

/** A tap on a line seeks here (seconds), or nowhere for a line without a start. */
export function lineSeekSeconds(line: LyricLine): number | null {
  return hasStart(line) ? Math.max(0, line.startMs / 1000) : null;
}

/** Text in the Arabic script's block, which the karaoke screen draws in its Persian face. */
export function hasPersianLetters(text: string | undefined): boolean {
  return typeof text === 'string' && /[\u0600-\u06FF]/.test(text);
}
