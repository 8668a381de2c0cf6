/*
 * Runs the waiting side of a Telegram sign-in: a poller that follows one ticket to its end, and a
 * separate countdown in whole seconds. `start` fetches a ticket and arms a timer; each timer polls
 * once, and the answer either ends the ticket or arms the next. Hiding stops the timer, showing
 * polls at once, and `cancel` returns to idle. The state lives in closure variables, and listeners
 * receive it as snapshots on each phase change.
 */
import { realTicketClock, type TicketClock } from './ticketClock';
import type { TelegramTicket, TicketStatus } from './ticketProtocol';

export type TicketPhase = 'idle' | 'requesting' | 'waiting' | 'confirmed' | 'rejected' | 'expired' | 'error';

/**
 * `error` is set only in the "error" phase. `ticket` is null until a valid one arrives and stays
 * set after a final answer, until the next start or cancel.
 */
export interface TicketSnapshot {
  phase: TicketPhase;
  ticket: TelegramTicket | null;
  error: unknown;
}

export interface TicketPollOutcome {
  status?: TicketStatus;
  result?: unknown;
}

export interface TicketPollerOptions extends Partial<TicketClock> {
  request(): Promise<TelegramTicket>;
  poll(code: string): Promise<TicketPollOutcome>;
  /**
   * True keeps the ticket alive and retries with a longer wait; false ends it in "error".
   */
  isTransient(error: unknown): boolean;
  onChange?(snapshot: TicketSnapshot): void;
  onConfirmed?(result: unknown): void;
}

export interface TicketPoller {
  start(): Promise<TelegramTicket | null>;
  setVisible(visible: boolean): void;
  cancel(): void;
  snapshot(): TicketSnapshot;
}

export const DEFAULT_POLL_INTERVAL_MS = 2_500;
export const MAX_POLL_INTERVAL_MS = 10_000;
export const DEFAULT_TICKET_LIFETIME_MS = 300_000;
/** The shortest wait between polls a ticket may ask for: a tiny interval would poll once per round trip. */
export const MIN_POLL_INTERVAL_MS = 1_000;
export const BAD_TICKET_MESSAGE = 'Bad telegram login ticket';

/**
 * Turns seconds into milliseconds, 1.5 into 1500. Zero, negatives, NaN and strings give null, so
 * the caller applies its default.
 */
function positiveSeconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value * 1000 : null;
}

/**
 * A plain truthiness test would refuse the number 0, which counts as present here.
 */
function present(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * One ticket at a time: requests it, polls with back-off until the deadline, pauses while hidden.
 * A generation counter makes every answer of a superseded start or a cancelled ticket harmless.
 */
export function TelegramTicketPoller(options: TicketPollerOptions): TicketPoller {
  const clock: TicketClock = {
    now: options.now ?? realTicketClock.now,
    setTimer: options.setTimer ?? realTicketClock.setTimer,
    clearTimer: options.clearTimer ?? realTicketClock.clearTimer,
  };
  // Raised by `start` and `cancel`. Asynchronous work remembers the value it began with and stops
  // when the two differ.
  let generation = 0;
  let phase: TicketPhase = 'idle';
  let ticket: TelegramTicket | null = null;
  let error: unknown = null;
  let visible = true;
  let timer: unknown = null;
  let inFlight = false;
  let baseInterval = DEFAULT_POLL_INTERVAL_MS;
  // `baseInterval` is what the ticket asks for; `interval` is the current wait, which grows on
  // failures and returns to the base after an answer.
  let interval = DEFAULT_POLL_INTERVAL_MS;
  let deadline = 0;

  const snapshot = (): TicketSnapshot => ({ phase, ticket, error });

  function moveTo(next: TicketPhase, failure: unknown = null): void {
    // State is updated before the listener runs, so a listener that reads `snapshot()` sees the
    // new phase.
    phase = next;
    error = next === 'error' ? failure : null;
    options.onChange?.(snapshot());
  }

  function clearTimer(): void {
    if (timer !== null) clock.clearTimer(timer);
    timer = null;
  }

  function schedule(delayMs: number): void {
    clearTimer();
    if (!visible || phase !== 'waiting') return;
    const armedFor = generation;
    // The wait is cut at the deadline so that expiry is noticed on time: with 1000 ms left and an
    // interval of 2500, the timer fires after 1000.
    const wait = Math.max(0, Math.min(delayMs, deadline - clock.now()));
    timer = clock.setTimer(() => {
      timer = null;
      void pollOnce(armedFor);
    }, wait);
  }

  async function pollOnce(forGeneration: number): Promise<void> {
    if (forGeneration !== generation || phase !== 'waiting' || !ticket) return;
    // Checked before any request, so a ticket past its deadline expires without another poll.
    if (clock.now() >= deadline) {
      clearTimer();
      moveTo('expired');
      return;
    }
    // Returning to view while a request is open must not send a second one; the open request arms
    // the next timer when it ends.
    if (inFlight || !visible) return;
    inFlight = true;
    let answer: TicketPollOutcome;
    try {
      answer = await options.poll(String(ticket.code));
    } catch (failure) {
      // Leave before touching `inFlight`: after a new start the flag belongs to the newer ticket's
      // request.
      if (forGeneration !== generation) return;
      inFlight = false;
      if (!options.isTransient(failure)) {
        clearTimer();
        moveTo('error', failure);
        return;
      }
      // From 2500 the waits become 5000, 10000, and then stay at 10000.
      interval = Math.min(interval * 2, MAX_POLL_INTERVAL_MS);
      schedule(interval);
      return;
    }
    if (forGeneration !== generation) return;
    inFlight = false;
    // The ticket can expire while its request is open, when the page returns to view after the
    // deadline. A late "confirmed" is then dropped.
    if (phase !== 'waiting') return;
    interval = baseInterval;
    const status = answer?.status;
    if (status === 'confirmed') {
      moveTo('confirmed');
      options.onConfirmed?.(answer.result);
    } else if (status === 'rejected') {
      moveTo('rejected');
    } else if (status === 'expired') {
      moveTo('expired');
    } else {
      // Any other status, or none, counts as still pending.
      schedule(interval);
    }
  }

  async function start(): Promise<TelegramTicket | null> {
    generation += 1;
    const mine = generation;
    clearTimer();
    inFlight = false;
    ticket = null;
    moveTo('requesting');
    let next: TelegramTicket;
    try {
      next = await options.request();
    } catch (failure) {
      if (mine === generation) moveTo('error', failure);
      return null;
    }
    // A newer start or a cancel owns the state by now, so this ticket is dropped without a phase
    // change.
    if (mine !== generation) return null;
    if (!next || !present(next.code) || !present(next.checkNumber)) {
      moveTo('error', new Error(BAD_TICKET_MESSAGE));
      return null;
    }
    const asked = positiveSeconds(next.pollInterval);
    baseInterval = asked === null ? DEFAULT_POLL_INTERVAL_MS : Math.max(MIN_POLL_INTERVAL_MS, asked);
    interval = baseInterval;
    // The lifetime is counted from the ticket's arrival, not from the moment it was requested.
    deadline = clock.now() + (positiveSeconds(next.expiresIn) ?? DEFAULT_TICKET_LIFETIME_MS);
    ticket = next;
    // Must come before `schedule`, which arms nothing outside the "waiting" phase.
    moveTo('waiting');
    schedule(interval);
    return next;
  }

  function setVisible(flag: boolean): void {
    if (flag === visible) return;
    visible = flag;
    if (!visible) {
      clearTimer();
      return;
    }
    if (phase === 'waiting') {
      clearTimer();
      // Polls without waiting for the interval, since the user may have just come back from
      // confirming in Telegram.
      void pollOnce(generation);
    }
  }

  function cancel(): void {
    generation += 1;
    clearTimer();
    inFlight = false;
    ticket = null;
    // Cancelling an idle poller does not notify the listener.
    if (phase !== 'idle') moveTo('idle');
  }

  return { start, setVisible, cancel, snapshot };
}

export interface CountdownOptions extends Partial<Pick<TicketClock, 'setTimer' | 'clearTimer'>> {
  seconds: number;
  onTick(remaining: number): void;
  onDone?(): void;
}

export interface Countdown {
  start(): void;
  cancel(): void;
}

/** Whole seconds down to 0, one step per second. */
export function CountdownTimer(options: CountdownOptions): Countdown {
  const setTimer = options.setTimer ?? realTicketClock.setTimer;
  const clearTimer = options.clearTimer ?? realTicketClock.clearTimer;
  let timer: unknown = null;
  let remaining = 0;

  function stop(): void {
    if (timer !== null) clearTimer(timer);
    timer = null;
  }

  function step(): void {
    // Each second arms its own timeout, and only after the tick was reported, so a single handle
    // is enough for `stop`.
    timer = setTimer(() => {
      timer = null;
      remaining -= 1;
      options.onTick(remaining);
      if (remaining <= 0) {
        remaining = 0;
        options.onDone?.();
        return;
      }
      step();
    }, 1000);
  }

  return {
    start() {
      stop();
      const whole = Math.floor(Number.isFinite(options.seconds) ? options.seconds : 0);
      // Fractions are dropped, 5.9 to 5, and the minimum is 1, so zero, negative or non-finite
      // input still lasts one second before `onDone`.
      remaining = Math.max(1, whole);
      options.onTick(remaining);
      step();
    },
    cancel() {
      stop();
      // `remaining` is 0 after finishing or an earlier cancel, so the closing 0 is not reported
      // twice.
      if (remaining > 0) {
        remaining = 0;
        options.onTick(0);
      }
    },
  };
}
