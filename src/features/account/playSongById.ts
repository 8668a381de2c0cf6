import { getSong } from '../../core/song/songApi';
import { PlayerStore } from '../playback/playerStore';
import { openOverlay } from '../player/uiStore';

/*
 * A song asked for by id from outside the screens: the share link `/song/<id>` reaches the home
 * page as `playSong=<id>`.
 */

export const PLAY_BY_ID_REPEAT_MS = 1500;

let last: { id: string; at: number } | null = null;

/** Plays the song as a one-song queue, unless the listener started something else meanwhile. */
export async function playSongById(rawId: string | number, now: () => number = Date.now): Promise<void> {
  const id = String(rawId).trim();
  if (!id) return;
  const at = now();
  if (last && last.id === id && at - last.at < PLAY_BY_ID_REPEAT_MS) return;
  last = { id, at };
  const before = PlayerStore.getState();
  const song = await getSong(id);
  if (!song?.id) return;
  const current = PlayerStore.getState();
  if (current.currentSong !== before.currentSong || current.queue !== before.queue) return;
  current.playSong(song, [song]);
  openOverlay('fullPlayer');
}

/** Takes `playSong` out of the address (history entry replaced) and returns its trimmed value. */
export function takePlaySongParam(): string | null {
  try {
    const url = new URL(window.location.href);
    const id = url.searchParams.get('playSong')?.trim() ?? '';
    if (!id) return null;
    url.searchParams.delete('playSong');
    const query = url.searchParams.toString();
    window.history.replaceState(window.history.state, '', `${url.pathname}${query ? `?${query}` : ''}${url.hash}`);
    return id;
  } catch {
    return null;
  }
}

export function resetPlaySongByIdForTests(): void {
  last = null;
}
