import { recordAction, reportListen } from '../../../core/actionLog/actionLog';
import { trackFunnelEvent } from '../../../core/funnel/funnel';
import type { SongRecord } from '../../../core/song/records';
import { recordHistory } from './playHistory';

/**
 * Counts the whole seconds of a song actually heard. Only continuous play counts: a report more
 * than 2 s ahead of the previous one, or behind it, is a seek and counts nothing, and a second
 * counted once never counts again. The count feeds "play_start", the history post (a fifth of the
 * song) and the listen report (seven tenths).
 */

/** What the counter reports, each at most once per count of a song. */
export interface ListenSinks {
  /** The first counted second. */
  playStarted(songId: string): void;
  /** A fifth of the song's seconds counted. */
  historyReached(songId: string): void;
  /** Seven tenths of the song's seconds counted. */
  listenReached(songId: string): void;
}

export interface ListenCounter {
  countListenSecond(song: SongRecord | null | undefined, positionSec: number, durationSec: number): void;
  resetListenCounter(songId?: string | null): void;
}

/** Reports up to this far ahead of the previous one still count as continuous play. */
const MAX_CONTINUOUS_STEP_SEC = 2;

function safely(run: () => void): void {
  try {
    run();
  } catch {
    // Reporting never stops the counting.
  }
}

export function createListenCounter(sinks: ListenSinks): ListenCounter {
  let countedId = '';
  const counted = new Set<number>();
  let lastSecond = -1;
  let historyDone = false;
  let listenDone = false;
  /** Whether the previous counted second came with a known, positive duration. */
  let previousDurationKnown = false;

  function restart(id: string): void {
    countedId = id;
    counted.clear();
    lastSecond = -1;
    historyDone = false;
    listenDone = false;
    previousDurationKnown = false;
  }

  /**
   * Fires once when the count first reaches or passes the threshold. Browsers refine a song's
   * duration while it plays, so a threshold that moves below the count (the duration shrank)
   * still fires. A count that passed it while the duration was unknown fires nothing for this
   * count: that crossing happened unseen.
   */
  function crossed(threshold: number, n: number, done: boolean, fire: () => void): boolean {
    if (done || threshold <= 0 || n < threshold) return done;
    if (n === threshold || previousDurationKnown) safely(fire);
    return true;
  }

  return {
    resetListenCounter(songId) {
      const id = songId?.trim() ?? '';
      if (id !== countedId || counted.size > 0) restart(id);
    },
    countListenSecond(song, positionSec, durationSec) {
      const id = song?.id?.trim();
      if (!song || !id || song.querySong === true) return;
      if (id !== countedId) restart(id);
      const second = Math.floor(positionSec);
      if (!(second >= 0)) return;
      const previous = lastSecond;
      lastSecond = second;
      const step = second - previous;
      const continuous = previous === -1 || (step >= 0 && step <= MAX_CONTINUOUS_STEP_SEC);
      if (!continuous || counted.has(second)) return;
      counted.add(second);
      const n = counted.size;
      if (n === 1) safely(() => sinks.playStarted(id));
      const duration = Number.isFinite(durationSec) && durationSec > 0 ? durationSec : 0;
      historyDone = crossed(Math.floor(duration / 5), n, historyDone, () => sinks.historyReached(id));
      listenDone = crossed(Math.floor(duration * 0.7), n, listenDone, () => sinks.listenReached(id));
      previousDurationKnown = duration > 0;
    },
  };
}

const pageCounter = createListenCounter({
  playStarted(songId) {
    trackFunnelEvent('play_start');
    recordAction({ action: 'play', entityType: 'song', entityId: songId });
  },
  historyReached(songId) {
    void recordHistory(songId, 'song');
  },
  listenReached(songId) {
    void reportListen(songId);
    recordAction({ action: 'listen', entityType: 'song', entityId: songId });
  },
});

/** Called on every position report of either engine. */
export function countListenSecond(song: SongRecord | null | undefined, positionSec: number, durationSec: number): void {
  pageCounter.countListenSecond(song, positionSec, durationSec);
}

/** Called by every load that is not a retry and by a native track change while playing. */
export function resetListenCounter(songId?: string | null): void {
  pageCounter.resetListenCounter(songId);
}
