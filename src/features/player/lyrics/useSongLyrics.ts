import { useEffect, useState } from 'react';
import { getLyrics, type SongLyrics } from '../../../core/song/songApi';
import type { LyricLine, SongRecord } from '../../../core/song/records';

export interface LoadedLyrics {
  text: string;
  lines: LyricLine[];
  loading: boolean;
}

interface Entry extends LoadedLyrics {
  key: string;
}

export type LyricsFetcher = (songId: string) => Promise<SongLyrics>;

function keyOf(song: SongRecord | null | undefined): string {
  if (!song) return '';
  return JSON.stringify([song.id ?? '', song.lyrics ?? '', song.lyricsHighlight ?? [], song.querySong === true]);
}

function songText(song: SongRecord): string {
  return typeof song.lyrics === 'string' ? song.lyrics : '';
}

/** What is known without asking: nothing to fetch (no id, a device song) or a song that carries both. */
function immediate(song: SongRecord | null | undefined): LoadedLyrics | null {
  const id = song?.id?.trim();
  if (!song || !id || song.querySong === true) return { text: '', lines: [], loading: false };
  const lines = Array.isArray(song.lyricsHighlight) ? song.lyricsHighlight : [];
  if (songText(song).trim() !== '' && lines.length > 0) return { text: songText(song), lines, loading: false };
  return null;
}

/**
 * The lyrics panel's text and timed lines for the song. A song that carries only lines, or only
 * text, is asked for its lyrics; a failure falls back to its own text. An answer that comes after
 * the song changed or the panel closed is dropped.
 */
export function useSongLyrics(song: SongRecord | null | undefined, fetchLyrics: LyricsFetcher = getLyrics): LoadedLyrics {
  const key = keyOf(song);
  const [entry, setEntry] = useState<Entry>(() => ({ key, ...(immediate(song) ?? { text: '', lines: [], loading: true }) }));
  let shown = entry;
  if (entry.key !== key) {
    shown = { key, ...(immediate(song) ?? { text: '', lines: [], loading: true }) };
    setEntry(shown);
  }

  const needsFetch = shown.loading;
  const id = song?.id?.trim() ?? '';
  const ownText = song ? songText(song) : '';
  useEffect(() => {
    if (!needsFetch || !id) return undefined;
    let live = true;
    fetchLyrics(id).then(
      (answer) => {
        if (!live) return;
        const text = answer?.lyrics || ownText || '';
        setEntry({ key, text, lines: Array.isArray(answer?.highlights) ? answer.highlights : [], loading: false });
      },
      () => {
        if (live) setEntry({ key, text: ownText || '', lines: [], loading: false });
      },
    );
    return () => {
      live = false;
    };
  }, [key, needsFetch, id, ownText, fetchLyrics]);

  return shown;
}
