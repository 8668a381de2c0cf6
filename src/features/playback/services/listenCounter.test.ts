/*
 * Feeds the listen counter with position reports, as a player would, and checks which events fire
 * and at which report. The sinks write to a log stamped with the running report number, so a test
 * can pin the exact moment of a threshold and not just that it was passed. Each setup has its own
 * counter, and its state carries over between `play` calls of one test.
 */
import { describe, expect, it } from 'vitest';
import { normaliseSong } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { createListenCounter } from './listenCounter';

function song(id: string, extra: Record<string, unknown> = {}): SongRecord {
  const record = normaliseSong({ id, ...extra });
  if (!record) throw new Error('fixture');
  return record;
}

/** A counter whose reports are logged with the count at which they fired. */
function setup() {
  const events: string[] = [];
  let reports = 0;
  const counter = createListenCounter({
    playStarted: (id) => events.push(`start ${id} @${reports}`),
    historyReached: (id) => events.push(`history ${id} @${reports}`),
    listenReached: (id) => events.push(`listen ${id} @${reports}`),
  });
  /** Reports each listed position (seconds) with the duration, as timeupdate would. */
  const play = (s: SongRecord, positions: number[], duration: number | ((position: number) => number)) => {
    // The number is raised before the call, so an event carries the number of the report that
    // caused it, counting from 1.
    for (const position of positions) {
      reports += 1;
      counter.countListenSecond(s, position, typeof duration === 'function' ? duration(position) : duration);
    }
  };
  return { counter, events, play };
}

/** Four reports per second over [from, to). */
function range(from: number, to: number): number[] {
  const positions: number[] = [];
  // A quarter is exact in binary floating point, so the sum does not drift and the whole seconds
  // are hit exactly.
  for (let t = from; t < to; t += 0.25) positions.push(t);
  return positions;
}

const only = (events: string[], kind: string) => events.filter((e) => e.startsWith(kind)).length;

describe('listen counter', () => {
  it('reports play start, history at a fifth and the listen at seven tenths, once each', () => {
    const { events, play } = setup();
    const s = song('1');
    // With 200 s the thresholds are 40 and 140 counted seconds. Seconds start at 0, so the 40th is
    // second 39 and the 140th is second 139, giving reports 157 and 557.
    play(s, range(0, 200), 200);
    // Second n is counted at its first report: report 4(n-1)+1.
    expect(events).toEqual(['start 1 @1', `history 1 @${4 * 39 + 1}`, `listen 1 @${4 * 139 + 1}`]);
  });

  it('counts none of the seconds skipped by a seek, and counts again from the new place', () => {
    const { events, play } = setup();
    const s = song('1');
    play(s, range(0, 10), 200);
    play(s, [120], 200); // the jump itself is not counted
    play(s, [120.5], 200); // a further report within the same second is
    play(s, range(121, 150), 200);
    // Seconds 0-9, 120 and 121-149 make 40: the post fires at 2:29's first report, not before.
    expect(only(events, 'history')).toBe(1);
    // The first 42 reports are the 40 before the seek plus the two in second 120. Second 149 comes
    // 28 seconds after 121, so its first report is number 155.
    expect(events.at(-1)).toBe(`history 1 @${42 + 4 * 28 + 1}`);
  });

  it('adds nothing for a replayed passage', () => {
    const { events, play } = setup();
    const s = song('1');
    play(s, range(0, 30), 200);
    // The jump back to 0 is a seek, and the seconds after it are already in the set, so the count
    // stays at 30. Seconds 30 to 38 bring it to 39, one short of the threshold of 40.
    play(s, range(0, 30), 200);
    play(s, range(30, 39), 200);
    expect(only(events, 'history')).toBe(0);
    play(s, [39], 200);
    expect(only(events, 'history')).toBe(1);
  });

  // Thresholds are rounded down, and one of 0 never fires: a fifth of 4.9 s is 0.98, so no history
  // post. Seven tenths of 1.4 s is 0.98 as well, while 1.43 s gives 1.001 and thus a threshold of
  // 1.
  it.each([
    [4.9, 0, 1],
    [5, 1, 1],
    [1.4, 0, 0],
    [1.43, 0, 1],
    [10, 1, 1],
    [61, 1, 1],
  ])('a %s s song plays through with %i history post(s) and %i listen report(s)', (duration, history, listen) => {
    const { events, play } = setup();
    play(song('1'), range(0, Math.ceil(duration) + 1), duration);
    expect([only(events, 'history'), only(events, 'listen')]).toEqual([history, listen]);
  });

  it('still reports when the duration shrinks below the count mid-song', () => {
    const { events, play } = setup();
    // Announced as 300 s (history at 60, listen at 210), refined to 100 s (20, 70) after 30 s.
    play(song('1'), range(0, 100), (position) => (position < 30 ? 300 : 100));
    expect(events.map((e) => e.split(' @')[0])).toEqual(['start 1', 'history 1', 'listen 1']);
    // Second 30 makes the count 31 just as the threshold falls from 60 to 20. The previous second
    // had a known duration, so the post fires at once.
    expect(events[1]).toBe(`history 1 @${4 * 30 + 1}`);
  });

  it('reports nothing for a threshold passed while the duration was unknown', () => {
    const { events, play } = setup();
    play(song('1'), range(0, 50), 0);
    // Second 50 makes the count 51, already past 40, with no known duration before it, so history
    // is marked done silently. The listen threshold of 140 is still ahead and fires normally.
    play(song('1'), range(50, 200), 200);
    expect(only(events, 'history')).toBe(0);
    expect(only(events, 'listen')).toBe(1);
  });

  it('starts a new count for a new load of the same song, and on a song change', () => {
    const { counter, events, play } = setup();
    play(song('1'), range(0, 50), 200);
    // Without the reset, replaying the same id would find its seconds already counted and report
    // nothing. The change to song 2 needs no reset because a new id restarts the count.
    counter.resetListenCounter('1');
    play(song('1'), range(0, 50), 200);
    play(song('2'), range(0, 50), 200);
    expect(events.map((e) => e.split(' @')[0])).toEqual([
      'start 1',
      'history 1',
      'start 1',
      'history 1',
      'start 2',
      'history 2',
    ]);
  });

  it('ignores device songs, songs without id and negative positions', () => {
    const { events, play } = setup();
    play(song('1', { querySong: true }), range(0, 60), 60);
    play(song(''), range(0, 60), 60);
    play(song('2'), [-1, -0.5], 60);
    expect(events).toEqual([]);
  });

  it('keeps counting when a report throws', () => {
    let listens = 0;
    const counter = createListenCounter({
      playStarted: () => {
        throw new Error('funnel down');
      },
      historyReached: () => {},
      listenReached: () => {
        listens += 1;
      },
    });
    // The throw comes at the first counted second; the listen is due at the seventh.
    for (const t of range(0, 10)) counter.countListenSecond(song('1'), t, 10);
    expect(listens).toBe(1);
  });
});
