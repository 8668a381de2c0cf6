/*
 * Sound first, drawing beside it. From the moment a listener's command starts a song until the
 * element's play() has been called, the screens' redraws of the player's state wait: the play-link
 * answer and play() then meet a main thread free of rendering. The wait is short (the link's round
 * trip, at most `DRAW_HOLD_MS`), so the first answer to a tap is drawn soon all the same, also when
 * the play link is slow. The player's state itself is written at once, in the command's own work.
 */

/** The longest a command's start holds the drawing back. */
export const DRAW_HOLD_MS = 50;

export interface DrawHold {
  /** Holds the drawing from now until `release` (or `DRAW_HOLD_MS` at the latest). */
  hold(): void;
  /** Ends the hold; the waiting redraws run. */
  release(): void;
  /** Runs `redraw` now, or at the end of the hold; a redraw already waiting is not added twice. */
  whenDrawing(redraw: () => void): void;
}

export function createDrawHold(timers: { set(run: () => void, ms: number): unknown; clear(id: unknown): void }): DrawHold {
  let timer: unknown = null;
  const waiting = new Set<() => void>();
  const release = (): void => {
    if (timer === null) return;
    timers.clear(timer);
    timer = null;
    const redraws = [...waiting];
    waiting.clear();
    for (const redraw of redraws) redraw();
  };
  return {
    hold() {
      if (timer !== null) timers.clear(timer);
      timer = timers.set(release, DRAW_HOLD_MS);
    },
    release,
    whenDrawing(redraw) {
      if (timer === null) redraw();
      else waiting.add(redraw);
    },
  };
}

/** The page's one hold, shared by the player's code and the screens' store hook. */
export const pageDrawHold: DrawHold = createDrawHold({
  set: (run, ms) => setTimeout(run, ms),
  clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
});
