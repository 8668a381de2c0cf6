/*
 * Drives the ticket poller and the countdown through a fake clock, so minutes of polling run
 * without real waiting. `setup` wires a poller to a scripted list of answers and records its
 * phases; tests then advance the clock and check armed delays, calls and snapshots. Tests that
 * need an answer to arrive late build their own poller around promises they resolve by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import { CountdownTimer, TelegramTicketPoller, type TicketPollOutcome } from './ticketPoller';
import { isTransientTicketError, type TelegramTicket } from './ticketProtocol';

/** A hand-driven clock: timers fire only when the test advances time. */
function fakeClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => now,
    setTimer: (run: () => void, delayMs: number) => {
      const id = nextId++;
      // The due time is stored as an absolute value, so `armed` can give the delay left after time
      // has moved.
      timers.set(id, { at: now + delayMs, run });
      return id;
    },
    clearTimer: (handle: unknown) => void timers.delete(handle as number),
    /** Delays of the armed timers, from now. */
    armed: () => [...timers.values()].map((timer) => timer.at - now),
    async advance(ms: number) {
      const until = now + ms;
      for (;;) {
        // The map is read again in each round, because a callback may arm a timer that also falls
        // inside the window. The earliest one runs first.
        const due = [...timers.entries()].filter(([, timer]) => timer.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        // Time stops at the timer's own due moment before the callback runs, so deadlines and new
        // delays are computed from there and not from the end of the window.
        now = due[1].at;
        due[1].run();
        // A poll goes on in promise callbacks; without this pause its next timer would not be
        // armed when the loop looks again.
        await flush();
      }
      now = until;
      await flush();
    },
  };
}

async function flush() {
  // Several microtask turns are needed because a poll's answer passes through more than one
  // `await` before the poller reacts.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

const TICKET: TelegramTicket = { code: 'c1', checkNumber: 42, botLink: 'https://t.me/bot' };

function setup(ticket: Partial<TelegramTicket> = {}, answers: Array<TicketPollOutcome | Error> = []) {
  const clock = fakeClock();
  const poll = vi.fn(async (): Promise<TicketPollOutcome> => {
    // Answers are taken from the front of the list; an `Error` is thrown, and an exhausted list
    // keeps saying "pending".
    const next = answers.shift() ?? { status: 'pending' };
    if (next instanceof Error) throw next;
    return next;
  });
  const onConfirmed = vi.fn();
  const phases: string[] = [];
  const poller = TelegramTicketPoller({
    request: async () => ({ ...TICKET, ...ticket }),
    poll,
    isTransient: isTransientTicketError,
    onChange: (snapshot) => phases.push(snapshot.phase),
    onConfirmed,
    ...clock,
  });
  return { clock, poll, onConfirmed, phases, poller };
}

describe('TelegramTicketPoller', () => {
  // Values that are not positive finite numbers fall back to 2500 ms, even the string "2". Valid
  // seconds are converted and then raised to the floor: 1.5 gives 1500, while 0.001 would be 1 ms
  // and becomes 1000.
  it.each([
    [undefined, 2500],
    [0, 2500],
    [-3, 2500],
    ['2', 2500],
    [Number.NaN, 2500],
    [1.5, 1500],
    [1, 1000],
    [0.5, 1000],
    [0.001, 1000],
  ])('polls first after the interval the ticket asks (%s gives %i ms)', async (pollInterval, expected) => {
    const { clock, poller } = setup({ pollInterval: pollInterval as number });
    await poller.start();
    expect(clock.armed()).toEqual([expected]);
  });

  it('backs off 5000, 10000, 10000 ms over transient failures and returns to the base after an answer', async () => {
    const transient = new ApiError('Service Unavailable', 503);
    // From a base of 2500 the failures double the wait to 5000, then 10000, then 20000 capped at
    // 10000. The "pending" answer brings it back to 2500.
    const { clock, poll, poller } = setup({}, [transient, new ApiError('Too many', 429), new TypeError('Failed to fetch'), { status: 'pending' }]);
    await poller.start();
    const waits: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      // Advancing by exactly the armed delay runs one poll per round; the delay read next is the
      // one that poll chose.
      await clock.advance(clock.armed()[0]);
      waits.push(clock.armed()[0]);
    }
    expect(poll).toHaveBeenCalledTimes(4);
    expect(waits).toEqual([5000, 10000, 10000, 2500]);
  });

  it('ends in "error" on a final failure and stops polling', async () => {
    // A 401 is not transient, so the first poll ends the ticket and leaves no timer armed.
    const refused = new ApiError('Unauthorized', 401);
    const { clock, poller, phases } = setup({}, [refused]);
    await poller.start();
    await clock.advance(2500);
    expect(poller.snapshot()).toMatchObject({ phase: 'error', error: refused });
    expect(clock.armed()).toEqual([]);
    expect(phases).toEqual(['requesting', 'waiting', 'error']);
  });

  it('expires at the deadline without a request', async () => {
    // The one-second lifetime is shorter than the 2500 ms interval, so the first timer is cut to
    // 1000 ms and finds the deadline reached before it polls.
    const { clock, poll, poller } = setup({ expiresIn: 1 });
    await poller.start();
    expect(clock.armed()).toEqual([1000]);
    await clock.advance(1000);
    expect(poll).not.toHaveBeenCalled();
    expect(poller.snapshot().phase).toBe('expired');
  });

  it('lives 300 s without an expiry', async () => {
    const { clock, poller } = setup();
    await poller.start();
    await clock.advance(299_999);
    expect(poller.snapshot().phase).toBe('waiting');
    // The timer armed at 297,500 ms fires at 300,000, within this step, and finds the deadline
    // reached.
    await clock.advance(2500);
    expect(poller.snapshot().phase).toBe('expired');
  });

  it.each([
    ['confirmed', 'confirmed', 1],
    ['rejected', 'rejected', 0],
    ['expired', 'expired', 0],
  ])('moves to the phase a "%s" answer names', async (status, phase, confirmations) => {
    // All three answers carry a result, but only "confirmed" hands it to the callback.
    const { clock, poller, onConfirmed } = setup({}, [{ status, result: { token: 't' } }]);
    await poller.start();
    await clock.advance(2500);
    expect(poller.snapshot().phase).toBe(phase);
    expect(onConfirmed).toHaveBeenCalledTimes(confirmations);
  });

  it('makes no request while hidden and polls at once on becoming visible', async () => {
    const { clock, poll, poller } = setup();
    await poller.start();
    poller.setVisible(false);
    // Hiding cleared the armed timer, so eight intervals pass without a poll.
    await clock.advance(20_000);
    expect(poll).not.toHaveBeenCalled();
    // The clock does not move after this, so the poll must come from the call itself and not from
    // a timer.
    poller.setVisible(true);
    await flush();
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('ignores a late "confirmed" after cancel', async () => {
    const clock = fakeClock();
    let answer!: (value: TicketPollOutcome) => void;
    const onConfirmed = vi.fn();
    const poller = TelegramTicketPoller({
      request: async () => TICKET,
      // The poll stays open until the test calls `answer`, which lets the cancel fall between
      // request and reply.
      poll: () => new Promise((resolve) => (answer = resolve)),
      isTransient: () => true,
      onConfirmed,
      ...clock,
    });
    await poller.start();
    await clock.advance(2500);
    poller.cancel();
    answer({ status: 'confirmed', result: { token: 't' } });
    await flush();
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(poller.snapshot()).toMatchObject({ phase: 'idle', ticket: null });
  });

  it('drops the first ticket when a second start came while it was requested', async () => {
    const clock = fakeClock();
    // `start` calls `request` before its first await, so both resolvers are in the array by the
    // time the test uses them.
    const pending: Array<(ticket: TelegramTicket) => void> = [];
    const poller = TelegramTicketPoller({
      request: () => new Promise((resolve) => pending.push(resolve)),
      poll: async () => ({ status: 'pending' }),
      isTransient: () => true,
      ...clock,
    });
    const first = poller.start();
    const second = poller.start();
    // The second start has already replaced the first, so this ticket is discarded although it is
    // well formed.
    pending[0]({ code: 'old', checkNumber: 1 });
    expect(await first).toBeNull();
    pending[1]({ code: 'new', checkNumber: 2 });
    expect(await second).toMatchObject({ code: 'new' });
    expect(poller.snapshot().ticket?.code).toBe('new');
  });

  // Both fields are required: an empty string counts as absent, as does a missing check number.
  it.each([
    [{ code: '', checkNumber: 5 }],
    [{ code: 'x', checkNumber: '' }],
    [{ code: 'x' }],
  ])('refuses a ticket without code or check number (%o)', async (ticket) => {
    const clock = fakeClock();
    const poller = TelegramTicketPoller({
      request: async () => ticket as TelegramTicket,
      poll: async () => ({}),
      isTransient: () => true,
      ...clock,
    });
    expect(await poller.start()).toBeNull();
    expect(poller.snapshot().phase).toBe('error');
    expect((poller.snapshot().error as Error).message).toBe('Bad telegram login ticket');
  });
});

describe('CountdownTimer', () => {
  // 0.4 rounds down to 0 and is raised to 1, so even the shortest countdown shows 1 before 0.
  it.each([
    [5, [5, 4, 3, 2, 1, 0]],
    [0.4, [1, 0]],
  ])('started with %s reports %o a second apart, then finishes', async (seconds, expected) => {
    const clock = fakeClock();
    const ticks: number[] = [];
    const onDone = vi.fn();
    CountdownTimer({ seconds, onTick: (n) => ticks.push(n), onDone, ...clock }).start();
    // One millisecond short of a second, only the tick made by `start` itself has been reported.
    await clock.advance(999);
    expect(ticks).toEqual([expected[0]]);
    await clock.advance(10_000);
    expect(ticks).toEqual(expected);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('cancel reports 0 once, without finishing', async () => {
    const clock = fakeClock();
    const ticks: number[] = [];
    const onDone = vi.fn();
    const countdown = CountdownTimer({ seconds: 5, onTick: (n) => ticks.push(n), onDone, ...clock });
    countdown.start();
    // The ticks are 5 at the start, 4 after one second and 3 after two. The first cancel adds the
    // 0; the second finds nothing left to report.
    await clock.advance(2000);
    countdown.cancel();
    countdown.cancel();
    await clock.advance(10_000);
    expect(ticks).toEqual([5, 4, 3, 0]);
    expect(onDone).not.toHaveBeenCalled();
  });
});
