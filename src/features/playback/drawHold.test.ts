/*
 * Checks how a hold delays screen redraws while a song starts, and what ends the wait. Callbacks
 * given to whenDrawing run at once when nothing is held; otherwise they wait for release or for
 * one of two time limits. The boolean they receive tells the two apart: true after a release,
 * false once a limit has passed. Timers are injected, so the tests end a limit by hand without
 * real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDrawHold, DRAW_HOLD_MS, DRAW_HOLD_REST_MS } from './drawHold';

function fakeTimers() {
  const pending = new Map<number, () => void>();
  let next = 1;
  return {
    timers: {
      // The delay is ignored; callbacks stay in the map in the order they were set, which lets a
      // test pick one by position.
      set: (run: () => void, _ms: number) => {
        pending.set(next, run);
        return next++;
      },
      clear: (id: unknown) => void pending.delete(id as number),
    },
    fire: () => {
      const runs = [...pending.values()];
      pending.clear();
      for (const run of runs) run();
    },
    pending,
  };
}

describe('the drawing hold of a song start', () => {
  it('draws at once without a hold, and waits for the end of one', () => {
    const clock = fakeTimers();
    const hold = createDrawHold(clock.timers);
    const drawn: boolean[] = [];
    hold.whenDrawing((urgent) => drawn.push(urgent));
    expect(drawn).toEqual([true]);

    hold.hold();
    // One shared function, because repeated waits are merged per callback; separate callbacks each
    // get their own run.
    const redraw = (urgent: boolean) => drawn.push(urgent);
    // However often the store changes, a screen waits once.
    hold.whenDrawing(redraw);
    hold.whenDrawing(redraw);
    expect(drawn).toEqual([true]);
    hold.release();
    expect(drawn).toEqual([true, true]);
    // Released: the next change draws at once again, and a late release does nothing.
    hold.release();
    hold.whenDrawing(redraw);
    expect(drawn).toEqual([true, true, true]);
  });

  it('keeps a newer start\'s hold when an older start ends', () => {
    const clock = fakeTimers();
    const hold = createDrawHold(clock.timers);
    const drawn: boolean[] = [];
    // hold() returns a token, and releasing with an outdated one leaves the newer hold in place.
    const older = hold.hold();
    const newer = hold.hold();
    hold.whenDrawing((urgent) => drawn.push(urgent));
    hold.release(older);
    expect(drawn).toEqual([]);
    hold.release(newer);
    expect(drawn).toEqual([true]);
  });

  it(`lets the answers go after ${DRAW_HOLD_MS} ms and the rest after ${DRAW_HOLD_REST_MS} ms when the song is still on its way, as transitions`, () => {
    const clock = fakeTimers();
    const set = vi.spyOn(clock.timers, 'set');
    const hold = createDrawHold(clock.timers);
    const drawn: string[] = [];
    hold.hold();
    // A second command restarts the limits.
    hold.hold();
    // Two holds set four timers, so two pending means the second hold cleared the first pair.
    expect(clock.pending.size).toBe(2);
    expect(set.mock.calls.slice(-2).map(([, ms]) => ms)).toEqual([DRAW_HOLD_MS, DRAW_HOLD_REST_MS]);
    const mark = (urgent: boolean) => drawn.push(`mark ${urgent}`);
    // The second argument marks an answer, which waits only for the shorter limit.
    hold.whenDrawing(mark, true);
    hold.whenDrawing(mark, true);
    hold.whenDrawing((urgent) => drawn.push(`bar ${urgent}`));
    // Relies on the answers timer being set before the rest timer.
    const [answersLimit, restLimit] = [...clock.pending.values()];
    answersLimit();
    // "mark" was queued twice but runs once, while "bar" keeps waiting for the second limit.
    expect(drawn).toEqual(['mark false']);
    // Past the first limit an answer draws at once, still as a transition.
    hold.whenDrawing(mark, true);
    expect(drawn).toEqual(['mark false', 'mark false']);
    restLimit();
    expect(drawn).toEqual(['mark false', 'mark false', 'bar false']);
  });

  it('draws a waiting answer with the rest, at once, when the song plays first', () => {
    const clock = fakeTimers();
    const hold = createDrawHold(clock.timers);
    const drawn: string[] = [];
    hold.hold();
    hold.whenDrawing((urgent) => drawn.push(`mark ${urgent}`), true);
    hold.whenDrawing((urgent) => drawn.push(`bar ${urgent}`));
    hold.release();
    expect(drawn).toEqual(['mark true', 'bar true']);
    // The release must also clear both limits, or they would fire later with nothing held.
    expect(clock.pending.size).toBe(0);
  });
});
