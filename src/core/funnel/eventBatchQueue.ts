/*
 * The funnel's batching queue: each event name is accepted once per page life, events are collected
 * for a few seconds and sent in small batches; a batch that fails goes back in front of the queue and
 * is retried later. Timers and the clock are seams so tests drive it without waiting.
 */

export const FLUSH_DELAY_MS = 3_000;
export const BATCH_SIZE = 20;
export const PENDING_LIMIT = 60;
export const RETRY_DELAY_MS = 30_000;

export interface FunnelEvent {
  name: string;
  /** Milliseconds since the Unix epoch when the event was accepted. */
  at: number;
  entry?: string;
}

export interface FunnelBatch {
  installId: string;
  platform: string;
  lang: string;
  events: FunnelEvent[];
}

type TimerHandle = unknown;

export interface EventBatchQueueOptions {
  /** Sends one batch; rejects when the batch must be retried. */
  send(batch: FunnelBatch): Promise<unknown>;
  installId(): string;
  platform(): string;
  lang(): string;
  /** Told about every accepted event; its failures are ignored. */
  onEvent?(name: string, entry: string | undefined): void;
  now?(): number;
  setTimer?(callback: () => void, ms: number): TimerHandle;
  clearTimer?(handle: TimerHandle): void;
  /** The flush delay after the first queued event (3000 ms when absent). */
  delayMs?: number;
}

export interface EventBatchQueue {
  track(name: string, entry?: string): void;
  /** Sends everything pending; callers that arrive while a flush runs share it. Never rejects. */
  flush(): Promise<void>;
  pending(): number;
}

export function createEventBatchQueue(options: EventBatchQueueOptions): EventBatchQueue {
  const now = options.now ?? Date.now;
  const setTimer = options.setTimer ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const clearTimer = options.clearTimer ?? ((handle: TimerHandle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const delayMs = options.delayMs ?? FLUSH_DELAY_MS;

  const accepted = new Set<string>();
  let pending: FunnelEvent[] = [];
  let timer: { handle: TimerHandle } | null = null;
  let inProgress: Promise<void> | null = null;

  const keepNewest = (events: FunnelEvent[]): FunnelEvent[] =>
    events.length > PENDING_LIMIT ? events.slice(-PENDING_LIMIT) : events;

  function schedule(ms: number): void {
    if (timer !== null) return;
    timer = {
      handle: setTimer(() => {
        timer = null;
        void flush();
      }, ms),
    };
  }

  function cancelTimer(): void {
    if (timer === null) return;
    clearTimer(timer.handle);
    timer = null;
  }

  async function drain(): Promise<void> {
    while (pending.length > 0) {
      const taken = pending.slice(0, BATCH_SIZE);
      pending = pending.slice(BATCH_SIZE);
      const installId = options.installId();
      // Without an install id the events cannot be attributed; they are not sent.
      if (!installId) return;
      try {
        await options.send({ installId, platform: options.platform(), lang: options.lang(), events: taken });
      } catch {
        pending = keepNewest([...taken, ...pending]);
        schedule(RETRY_DELAY_MS);
        return;
      }
    }
  }

  function flush(): Promise<void> {
    if (inProgress) return inProgress;
    cancelTimer();
    inProgress = drain()
      .catch(() => undefined)
      .finally(() => {
        inProgress = null;
      });
    return inProgress;
  }

  function track(name: string, entry?: string): void {
    if (typeof name !== 'string' || name === '' || accepted.has(name)) return;
    accepted.add(name);
    const event: FunnelEvent = { name, at: now() };
    if (typeof entry === 'string') event.entry = entry;
    pending = keepNewest([...pending, event]);
    try {
      options.onEvent?.(name, event.entry);
    } catch {
      // The native channel's failures are its own.
    }
    schedule(delayMs);
  }

  return { track, flush, pending: () => pending.length };
}
