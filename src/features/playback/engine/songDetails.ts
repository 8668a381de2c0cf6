import type { SongRecord } from '../../../core/song/records';
import { isDeviceSong } from '../playerHelpers';
import type { PlayerRuntime } from '../playerRuntime';
import { sameSongId, songIdOf } from '../queue/queue';

/*
 * Details that arrive after a song starts loading: its lyrics, and the local artwork of a device or
 * downloaded song. Both land only while the song is still the current one.
 */

/** Fetches the current song's lyrics once per page (a song that brought its lines needs none). */
export function fillLyrics(rt: PlayerRuntime, song: SongRecord): void {
  const { engine, deps } = rt;
  const id = songIdOf(song);
  if (id === '' || isDeviceSong(song)) return;
  if (song.lyricsHighlight.length > 0) engine.lyricsFilled.add(id);
  if (engine.lyricsFilled.has(id) && (song.lyrics ?? '').trim() !== '') return;
  engine.lyricsSequence += 1;
  const sequence = engine.lyricsSequence;
  deps.services
    .getLyrics(id)
    .then((answer) => {
      if (sequence !== engine.lyricsSequence) return;
      const current = rt.get().currentSong;
      if (!current || !sameSongId(current.id, id)) return;
      const text = typeof answer.lyrics === 'string' ? answer.lyrics : '';
      const lines = Array.isArray(answer.highlights) ? answer.highlights : [];
      engine.lyricsFilled.add(id);
      if (text.trim() === '' && lines.length === 0) return;
      // Only the current song changes; the queue keeps its own copy.
      rt.set({
        currentSong: {
          ...current,
          lyrics: text !== '' ? text : current.lyrics,
          lyricsHighlight: lines.length > 0 ? lines : current.lyricsHighlight,
        },
      });
    })
    .catch(() => undefined);
}

/** Puts the device artwork of a device or downloaded song into the current song and the queue. */
export function fillLocalArtwork(rt: PlayerRuntime, song: SongRecord): void {
  const { deps } = rt;
  if (!isDeviceSong(song) && !song.localPath) return;
  const apply = (url: string | null | undefined): void => {
    if (!url) return;
    const state = rt.get();
    const current = state.currentSong;
    if (!current || !sameSongId(current.id, song.id)) return;
    const updated = deps.artwork.withArtworkImage(current, url);
    rt.set({
      currentSong: updated,
      queue: state.queue.map((entry) => (sameSongId(entry.id, song.id) ? deps.artwork.withArtworkImage(entry, url) : entry)),
    });
    deps.mediaSession.metadata(updated);
    const after = rt.get();
    rt.pushNowPlaying({
      playing: after.isPlaying || rt.engine.playIntent,
      positionSec: after.position / 1000,
      durationSec: after.duration,
      force: true,
    });
  };
  let cached: string | null | undefined;
  try {
    cached = deps.artwork.cachedLocalArtwork(song);
  } catch {
    cached = undefined;
  }
  if (cached) {
    apply(cached);
    return;
  }
  deps.artwork.loadLocalArtwork(song).then(apply, () => undefined);
}
