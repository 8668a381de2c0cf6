/*
 * Sound first, drawing beside it. From the moment a listener's command starts a song until the
 * song plays (or its load ends otherwise), the screens' redraws of the player's state wait: the
 * play-link answer, play() and the element's loading (whose data arrives on the page's main thread)
 * then meet a main thread free of rendering. The player's state itself is written at once, in the
 * command's own work.
 *
 * A hold that ends with the load (the song plays) draws at once, in one piece: nothing waits behind
 * it any more. When the song is slow to come, the wait has two limits, each drawn as a transition,
 * in slices the element's loading can pass between: first the small redraws that answer the command
 * (a row's playing mark, after `DRAW_HOLD_MS`), painted soon also when the play link is slow; then,
 * apart from them, the rest (a player bar's first drawing, after `DRAW_HOLD_REST_MS`).
 */

/** The longest a command's start holds back the redraws that answer it. */
export const DRAW_HOLD_MS = 50;

/** The longest a command's start holds back the rest of the drawing. */
export const DRAW_HOLD_REST_MS = 100;

export interface DrawHold {
  /**
   * Holds the drawing from now until `release` (or its limits, `DRAW_HOLD_MS` for the answers and
   * `DRAW_HOLD_REST_MS` for the rest); answers its ticket.
   */
  hold(): number;
  /**
   * Ends the hold; the waiting redraws run at once. With a ticket, only the hold that ticket names
   * (a newer command's hold stays until its own start is done).
   */
  release(ticket?: number): void;
  /**
   * Runs `redraw` now (urgent), or at the end of the hold (urgent when the hold ended with the load,
   * not when a limit cut it short); a redraw already waiting is not added twice. An `answer` (a small
   * redraw that answers the command) waits for the first limit only.
   */
  whenDrawing(redraw: (urgent: boolean) => void, answer?: boolean): void;
}

type Redraw = (urgent: boolean) => void;

export function createDrawHold(timers: { set(run: () => void, ms: number): unknown; clear(id: unknown): void }): DrawHold {
  let restTimer: unknown = null;
  let answerTimer: unknown = null;
  let latest = 0;
  const waiting = new Set<Redraw>();
  const answers = new Set<Redraw>();
  const run = (redraws: Set<Redraw>, urgent: boolean): void => {
    const list = [...redraws];
    redraws.clear();
    for (const redraw of list) redraw(urgent);
  };
  const stop = (): void => {
    timers.clear(restTimer);
    timers.clear(answerTimer);
    restTimer = answerTimer = null;
  };
  const end = (urgent: boolean): void => {
    if (restTimer === null) return;
    stop();
    run(answers, urgent);
    run(waiting, urgent);
  };
  return {
    hold() {
      stop();
      answerTimer = timers.set(() => {
        answerTimer = null;
        run(answers, false);
      }, DRAW_HOLD_MS);
      restTimer = timers.set(() => end(false), DRAW_HOLD_REST_MS);
      return ++latest;
    },
    release(ticket) {
      if (ticket === undefined || ticket === latest) end(true);
    },
    whenDrawing(redraw, answer = false) {
      if (restTimer === null) redraw(true);
      else if (!answer) waiting.add(redraw);
      else if (answerTimer === null) redraw(false);
      else answers.add(redraw);
    },
  };
}

/** The page's one hold, shared by the player's code and the screens' store hook. */
export const pageDrawHold: DrawHold = createDrawHold({
  set: (run, ms) => setTimeout(run, ms),
  clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
});
