import { describe, expect, it, vi } from 'vitest';
import { createDrawHold, DRAW_HOLD_MS } from './drawHold';

function fakeTimers() {
  const pending = new Map<number, () => void>();
  let next = 1;
  return {
    timers: {
      set: (run: () => void) => {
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
    const older = hold.hold();
    const newer = hold.hold();
    hold.whenDrawing((urgent) => drawn.push(urgent));
    hold.release(older);
    expect(drawn).toEqual([]);
    hold.release(newer);
    expect(drawn).toEqual([true]);
  });

  it(`lets the drawing go after ${DRAW_HOLD_MS} ms when the song is still on its way, as a transition`, () => {
    const clock = fakeTimers();
    const set = vi.spyOn(clock.timers, 'set');
    const hold = createDrawHold(clock.timers);
    const drawn: boolean[] = [];
    hold.hold();
    // A second command restarts the limit.
    hold.hold();
    expect(clock.pending.size).toBe(1);
    expect(set).toHaveBeenLastCalledWith(expect.any(Function), DRAW_HOLD_MS);
    hold.whenDrawing((urgent) => drawn.push(urgent));
    clock.fire();
    expect(drawn).toEqual([false]);
  });
});
