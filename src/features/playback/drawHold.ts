/*
 * Sound first, drawing beside it. From the moment a listener's command starts a song until the
 * song plays (or its load ends otherwise), the screens' redraws of the player's state wait: the
 * play-link answer, play() and the element's loading (whose data arrives on the page's main thread)
 * then meet a main thread free of rendering. The wait is short (at most `DRAW_HOLD_MS`), so the first
 * answer to a tap is drawn soon all the same, also when the play link is slow. The player's state
 * itself is written at once, in the command's own work.
 *
 * A hold that ends with the load (the song plays) draws at once, in one piece: nothing waits behind
 * it any more. A hold cut short by its limit draws as a transition, in slices the element's loading
 * can pass between.
 */

/** The longest a command's start holds the drawing back. */
export const DRAW_HOLD_MS = 50;

export interface DrawHold {
  /** Holds the drawing from now until `release` (or `DRAW_HOLD_MS` at the latest); answers its ticket. */
  hold(): number;
  /**
   * Ends the hold; the waiting redraws run at once. With a ticket, only the hold that ticket names
   * (a newer command's hold stays until its own start is done).
   */
  release(ticket?: number): void;
  /**
   * Runs `redraw` now (urgent), or at the end of the hold (urgent when the hold ended with the load,
   * not when its limit cut it short); a redraw already waiting is not added twice.
   */
  whenDrawing(redraw: (urgent: boolean) => void): void;
}

export function createDrawHold(timers: { set(run: () => void, ms: number): unknown; clear(id: unknown): void }): DrawHold {
  let timer: unknown = null;
  let latest = 0;
  const waiting = new Set<(urgent: boolean) => void>();
  const end = (urgent: boolean): void => {
    if (timer === null) return;
    timers.clear(timer);
    timer = null;
    const redraws = [...waiting];
    waiting.clear();
    for (const redraw of redraws) redraw(urgent);
  };
  return {
    hold() {
      if (timer !== null) timers.clear(timer);
      timer = timers.set(() => end(false), DRAW_HOLD_MS);
      latest += 1;
      return latest;
    },
    release(ticket) {
      if (ticket === undefined || ticket === latest) end(true);
    },
    whenDrawing(redraw) {
      if (timer === null) redraw(true);
      else waiting.add(redraw);
    },
  };
}

/** The page's one hold, shared by the player's code and the screens' store hook. */
export const pageDrawHold: DrawHold = createDrawHold({
  set: (run, ms) => setTimeout(run, ms),
  clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
});
