/*
 * Exercises the batching queue on fake timers, with a `send` that records batches instead of
 * making requests. Events enter through `track` and leave through `flush`, called directly or by
 * the queue's timer. The tests cover the two delays, the pending limit, the requeue after a
 * failure and the sharing of a running flush. A fresh queue per test matters because a queue
 * accepts each name only once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBatchQueue, type FunnelBatch } from './eventBatchQueue';

interface Harness {
  sent: FunnelBatch[];
  send: ReturnType<typeof vi.fn<(batch: FunnelBatch) => Promise<unknown>>>;
  onEvent: ReturnType<typeof vi.fn>;
  queue: ReturnType<typeof createEventBatchQueue>;
}

function harness(installId = 'install-1'): Harness {
  const sent: FunnelBatch[] = [];
  // Resolving means the batch is done with; a test makes the queue retry by replacing one call
  // with a rejection. Such a replacement records nothing in `sent` unless it pushes the batch
  // itself.
  const send = vi.fn(async (batch: FunnelBatch) => {
    sent.push(batch);
  });
  const onEvent = vi.fn();
  const queue = createEventBatchQueue({
    send,
    installId: () => installId,
    platform: () => 'web',
    lang: () => 'fa',
    onEvent,
    // Reads the faked clock at each call, so event times move with the advanced timers.
    now: () => Date.now(),
  });
  return { sent, send, onEvent, queue };
}

const names = (batch: FunnelBatch) => batch.events.map((event) => event.name);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('EventBatchQueue', () => {
  it('accepts a name once and sends the batch 3 s after the first event', async () => {
    const { queue, sent, onEvent } = harness();
    queue.track('home_view');
    await vi.advanceTimersByTimeAsync(1_000);
    // The repeated name is ignored, and `app_open` finds a timer already running. The batch
    // therefore still leaves 3,000 ms after the first event, not after the latest one.
    queue.track('home_view');
    queue.track('app_open', 'share');
    await vi.advanceTimersByTimeAsync(1_999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([
      {
        installId: 'install-1',
        platform: 'web',
        lang: 'fa',
        events: [
          { name: 'home_view', at: 1_700_000_000_000 },
          { name: 'app_open', at: 1_700_000_001_000, entry: 'share' },
        ],
      },
    ]);
    expect(onEvent.mock.calls).toEqual([
      ['home_view', undefined],
      ['app_open', 'share'],
    ]);
  });

  it('keeps the newest 60 of 65 events and sends them in batches of 20', async () => {
    const { queue, sent } = harness();
    // No time passes in this loop, so no timer fires and the limit alone decides what stays:
    // `event_0` to `event_4` are pushed out.
    for (let i = 0; i < 65; i += 1) queue.track(`event_${i}`);
    expect(queue.pending()).toBe(60);
    await queue.flush();
    expect(sent.map((batch) => batch.events.length)).toEqual([20, 20, 20]);
    expect(names(sent[0])[0]).toBe('event_5');
    expect(names(sent[2]).at(-1)).toBe('event_64');
  });

  it('moves on after a dropped batch and retries a failed one 30 s later', async () => {
    const { queue, sent, send } = harness();
    for (let i = 0; i < 45; i += 1) queue.track(`event_${i}`);
    // The first batch was answered 400 (counted as sent), the second fails with 503.
    send.mockImplementationOnce(async (batch) => {
      sent.push(batch);
    });
    send.mockImplementationOnce(async () => {
      throw new Error('503');
    });
    await queue.flush();
    expect(sent).toHaveLength(1);
    // Of 45 events the first 20 are gone. The failed 20 return in front of the 5 not yet taken,
    // which makes 25 and keeps the original order for the retry.
    expect(queue.pending()).toBe(25);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map(names).map((batch) => batch[0])).toEqual(['event_0', 'event_20', 'event_40']);
    expect(queue.pending()).toBe(0);
  });

  it('does not start a 3 s timer while the retry timer is pending', async () => {
    const { queue, sent, send } = harness();
    send.mockRejectedValueOnce(new Error('offline'));
    queue.track('a');
    await queue.flush();
    // The failed flush has already set the 30 s timer, and `schedule` does nothing while a timer
    // exists. So `b` waits the remaining 27 s and goes out together with `a`.
    queue.track('b');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(27_000);
    expect(sent.map(names)).toEqual([['a', 'b']]);
  });

  it('shares one flush between callers and sends events that arrive during it', async () => {
    // `flush` runs synchronously up to the first `send`, so `release` is already assigned when
    // `flush` returns.
    const { queue, sent, send } = harness();
    let release!: () => void;
    send.mockImplementationOnce(
      (batch) =>
        new Promise<void>((resolve) => {
          sent.push(batch);
          release = resolve;
        }),
    );
    queue.track('a');
    const first = queue.flush();
    // Compares the promises by identity: a second caller gets the running flush itself, not a new
    // one.
    expect(queue.flush()).toBe(first);
    // Arrives after the batch with `a` was taken. The drain loop looks at the pending list again
    // after each send, so `b` goes out as a second batch before `first` resolves.
    queue.track('b');
    release();
    await first;
    expect(sent.map(names)).toEqual([['a'], ['b']]);
  });

  it('sends nothing without an install id', async () => {
    const { queue, sent } = harness('');
    queue.track('a');
    await queue.flush();
    expect(sent).toEqual([]);
    // The events leave the pending list before the install id is checked, so they are dropped
    // rather than kept for later.
    expect(queue.pending()).toBe(0);
  });

  it('ignores a failing event listener', () => {
    const { queue, onEvent } = harness();
    onEvent.mockImplementation(() => {
      throw new Error('plugin');
    });
    expect(() => queue.track('a')).not.toThrow();
    // The event is queued before the listener is called, so a throwing listener cannot lose it.
    expect(queue.pending()).toBe(1);
  });
});
