import { useCallback } from 'react';
import { LocaleStore, translateIn, type TranslateArg } from '../../../core/client/localeStore';
import type { SongRecord } from '../../../core/song/records';
import { useStore } from '../../../core/store/createStore';
import { pageDrawHold } from '../../playback/drawHold';
import { useHeldRead } from '../../playback/heldReads';
import { PlayerStore, sameSongId, type PlayerState } from '../../playback/playerStore';

export interface CollectionPlayback {
  /** The current song's id, or null. */
  playingId: string | null;
  /** The current song is among the list. */
  playingHere: boolean;
  showPause: boolean;
  shuffleOn: boolean;
}

const useHeldPlayer = <U,>(selector: (state: PlayerState) => U): U => PlayerStore(selector);
/** A read for the first answer to a command: it waits for the drawing hold's first limit only. */
const usePlayerAnswer = <U,>(selector: (state: PlayerState) => U): U => useHeldRead(PlayerStore, selector, pageDrawHold, true) as U;

/**
 * How the player stands towards one list of songs (the hero's play and shuffle buttons, the rows'
 * playing mark). A page whose redraw is small (its rows drawn again only when their own mark
 * changes) reads it as the first `answer` to a tap on a row: drawn before the song plays.
 */
export function useCollectionPlayback(songs: readonly SongRecord[], options: { answer?: boolean } = {}): CollectionPlayback {
  const read = options.answer === true ? usePlayerAnswer : useHeldPlayer;
  const current = read((state) => state.currentSong);
  const busy = read((state) => state.isPlaying || state.isLoading);
  const shuffle = read((state) => state.shuffleOn);
  const playingId = current?.id ? String(current.id) : null;
  const playingHere = playingId !== null && songs.some((song) => sameSongId(song.id, playingId));
  return { playingId, playingHere, showPause: playingHere && busy, shuffleOn: playingHere && shuffle };
}

export interface PageTexts {
  /** The key's text; an empty text gives the fallback. */
  t: (key: string, fallback?: string, ...args: TranslateArg[]) => string;
  rtl: boolean;
}

/** The current catalogue's texts and writing direction, redrawn on a locale change. */
export function usePageTexts(): PageTexts {
  const catalog = useStore(LocaleStore, (state) => state.catalog);
  const rtl = useStore(LocaleStore, (state) => state.isRtl);
  const t = useCallback(
    (key: string, fallback?: string, ...args: TranslateArg[]) => {
      const text = translateIn(catalog, key, ...args);
      return text.trim() === '' && fallback !== undefined ? fallback : text;
    },
    [catalog],
  );
  return { t, rtl };
}
