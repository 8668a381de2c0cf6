/*
 * Drives the hints service from sync to send through fake dependencies, with real `localStorage`
 * by default. A test seeds storage or the fakes, builds the service, calls it, then compares the
 * batches handed to `send` with what stayed stored. The fakes are read at each call, so a test can
 * switch the user, block hints or queue a failure after the service exists. Seeded storage takes
 * effect only once an operation has checked the user, so seeding comes before the first `sync`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import { VPN_NOTICE_HOST_ATTR } from '../../../shell/vpn/vpnNotice';
import { createFeatureHints, HINTS_STORAGE_KEY, mergeHintRecords, unseenCodesOf, type FeatureHintsDeps, type HintRecord } from './featureHintsCore';
import { isPermanentHintError, VPN_NOTICE_HOST_SELECTOR } from './featureHints';

interface Harness {
  deps: FeatureHintsDeps;
  sent: HintRecord[][];
  user: { id: string | null };
  blocked: { value: boolean };
  unseen: { codes: string[] };
  /**
   * One entry is taken per `send`, in order; an `undefined` entry lets that send succeed.
   */
  failures: unknown[];
}

function harness(overrides: Partial<FeatureHintsDeps> = {}): Harness {
  const sent: HintRecord[][] = [];
  const user = { id: '1' as string | null };
  const blocked = { value: false };
  const unseen = { codes: ['karaoke_v1'] };
  const failures: unknown[] = [];
  const deps: FeatureHintsDeps = {
    fetchUnseen: async () => [...unseen.codes],
    send: async (records) => {
      // Recorded before the failure is thrown, so `sent` counts attempts and a refused batch
      // appears in it too.
      sent.push(records);
      const failure = failures.shift();
      if (failure) throw failure;
    },
    userId: () => user.id,
    storage: () => localStorage,
    blocked: () => blocked.value,
    isPermanentError: isPermanentHintError,
    knownCodes: ['karaoke_v1', 'a', 'b'],
    ...overrides,
  };
  return { deps, sent, user, blocked, unseen, failures };
}

/**
 * Null means the key is absent, which tells a removed entry from one with empty lists.
 */
function stored(): unknown {
  const text = localStorage.getItem(HINTS_STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

/**
 * Distinct codes keep the merge on load from joining records. They are not in `knownCodes`, which
 * is fine: only pending codes are filtered by it, not the outbox.
 */
function outboxOf(count: number): HintRecord[] {
  return Array.from({ length: count }, (_, index) => ({ code: `c${index}`, state: 'shown' as const }));
}

beforeEach(() => {
  // The service's default timer calls the global `setTimeout`, so the fake clock controls its 30 s
  // retry.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('hint records', () => {
  // For `a`, done ranks 2 and neither shown (0) nor dismissed (1) replaces it. A raised state
  // would also keep the code's first place, as a Map keeps the position of an existing key.
  it('merges to one record per code in first-seen order, keeping the highest state', () => {
    expect(
      mergeHintRecords([
        { code: 'a', state: 'done' },
        { code: 'a', state: 'shown' },
        { code: 'b', state: 'shown' },
        { code: 'a', state: 'dismissed' },
      ]),
    ).toEqual([
      { code: 'a', state: 'done' },
      { code: 'b', state: 'shown' },
    ]);
  });

  it.each([
    [{ hints: [{ code: 'karaoke_v1' }, { code: 'other' }, 'x'] }, ['karaoke_v1', 'other']],
    [{ hints: 'karaoke_v1' }, []],
    [{}, []],
    [null, []],
    [{ hints: [{ code: 7 }, { code: 'a' }] }, ['a']],
  ])('reads the unseen codes of %j', (answer, codes) => {
    expect(unseenCodesOf(answer)).toEqual(codes);
  });

  it.each([
    [new ApiError('bad', 400), true],
    [new ApiError('gone', 404), true],
    [new ApiError('auth', 401), false],
    [new ApiError('slow', 408), false],
    [new ApiError('busy', 429), false],
    [new ApiError('down', 500), false],
    [new ApiError('offline', 0), false],
    [new TypeError('Failed to fetch'), false],
  ])('treats %s as permanent: %s', (error, permanent) => {
    expect(isPermanentHintError(error)).toBe(permanent);
  });

  // The selector is a literal kept apart from the notice module, so this equality is what ties the
  // two together.
  it('looks for the VPN notice by its own host marker', () => {
    expect(VPN_NOTICE_HOST_SELECTOR).toBe(`[${VPN_NOTICE_HOST_ATTR}]`);
  });
});

describe('createFeatureHints', () => {
  it('keeps only known codes from the server, and drops a code this device already recorded', async () => {
    const h = harness();
    h.unseen.codes = ['karaoke_v1', 'other', 'a'];
    localStorage.setItem(HINTS_STORAGE_KEY, JSON.stringify({ userId: '1', pending: [], outbox: [{ code: 'a', state: 'shown' }] }));
    // `sync` flushes before it fetches. Without this failure `a` would be sent and leave the
    // outbox, and the server's list would then make it pending again.
    h.failures.push(new ApiError('down', 503));
    const hints = createFeatureHints(h.deps);
    await hints.sync();
    expect(hints.isPending('karaoke_v1')).toBe(true);
    expect(hints.isPending('a')).toBe(false);
    expect(hints.isPending('other')).toBe(false);
    expect(stored()).toEqual({ userId: '1', pending: ['karaoke_v1'], outbox: [{ code: 'a', state: 'shown' }] });
  });

  it('shows one hint per run, even after a reset, and never while blocked', async () => {
    const h = harness();
    h.unseen.codes = ['karaoke_v1', 'a'];
    const hints = createFeatureHints(h.deps);
    await hints.sync();
    h.blocked.value = true;
    // A blocked attempt returns before the shown code is set, so it does not use up the run's one
    // hint.
    expect(hints.tryShow('karaoke_v1')).toBe(false);
    h.blocked.value = false;
    expect(hints.tryShow('karaoke_v1')).toBe(true);
    expect(hints.isPending('karaoke_v1')).toBe(false);
    expect(hints.tryShow('a')).toBe(false);
    // Reset empties the lists and removes the stored key but keeps the shown code, so `a` becomes
    // pending again and is still refused.
    hints.reset();
    await hints.sync();
    expect(hints.isPending('a')).toBe(true);
    expect(hints.tryShow('a')).toBe(false);
    await vi.runAllTimersAsync();
    expect(h.sent.flat()).toContainEqual({ code: 'karaoke_v1', state: 'shown' });
  });

  it('records a dismissal only for the shown hint, and done for a pending one the user found alone', async () => {
    const h = harness();
    h.unseen.codes = ['karaoke_v1', 'a'];
    const hints = createFeatureHints(h.deps);
    await hints.sync();
    // Neither this call nor the one for `b` leaves a record: `karaoke_v1` is pending but was not
    // shown, and `b` is known but neither pending nor shown.
    hints.dismiss('karaoke_v1');
    hints.markDone('a');
    hints.markDone('b');
    await vi.runAllTimersAsync();
    expect(h.sent.flat()).toEqual([{ code: 'a', state: 'done' }]);
    expect(hints.isPending('a')).toBe(false);
  });

  it('sends 45 records as 20, 20 and 5; a 500 keeps the rest for 30 s, a 400 drops its batch', async () => {
    localStorage.setItem(HINTS_STORAGE_KEY, JSON.stringify({ userId: '1', pending: [], outbox: outboxOf(45) }));
    const h = harness();
    // The first batch succeeds and leaves 25 records; the second gets the 500, stays in the outbox
    // and starts the retry timer.
    h.failures.push(undefined, new ApiError('down', 500));
    const hints = createFeatureHints(h.deps);
    await hints.flush();
    // The first operation that checks the user loads the stored outbox; flush alone does not.
    expect(h.sent).toHaveLength(0);
    await hints.sync();
    expect(h.sent.map((batch) => batch.length)).toEqual([20, 20]);
    expect((stored() as { outbox: unknown[] }).outbox).toHaveLength(25);

    // Meets the retry of c20 to c39. A permanent error drops that batch and the loop goes on, so
    // the fourth send starts at c40.
    h.failures.push(new ApiError('bad', 400));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(h.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sent.map((batch) => batch.length)).toEqual([20, 20, 20, 5]);
    expect(h.sent[3][0]).toEqual({ code: 'c40', state: 'shown' });
    expect((stored() as { outbox: unknown[] }).outbox).toEqual([]);
  });

  it('shares one flush between callers', async () => {
    const h = harness();
    const hints = createFeatureHints(h.deps);
    await hints.sync();
    hints.markDone('karaoke_v1');
    // `markDone` has already started a flush, so both calls get its promise and the record goes
    // out once.
    const [first, second] = [hints.flush(), hints.flush()];
    expect(first).toBe(second);
    await first;
    expect(h.sent).toEqual([[{ code: 'karaoke_v1', state: 'done' }]]);
  });

  it('stops sending at the batch boundary when the user switches mid-flush, and loads the new user', async () => {
    localStorage.setItem(HINTS_STORAGE_KEY, JSON.stringify({ userId: '1', pending: [], outbox: outboxOf(30) }));
    let release: () => void = () => {};
    const h = harness();
    // Replacing the function on `deps` works because the service looks it up at each send. The
    // promise stays open until `release`, which holds the flush in mid-batch.
    h.deps.send = (records) => {
      h.sent.push(records);
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    const hints = createFeatureHints(h.deps);
    const syncing = hints.sync();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent).toHaveLength(1);
    h.user.id = '2';
    // This call is what notices the switch: it loads user 2 with empty lists, as the stored entry
    // belongs to user 1, and does not write to storage.
    expect(hints.isPending('karaoke_v1')).toBe(false);
    release();
    await syncing;
    expect(h.sent).toHaveLength(1);
    // Nothing was fetched for the old user, and its unsent records stay stored under its own id.
    expect(hints.isPending('karaoke_v1')).toBe(false);
    // All 30 remain, including the 20 already handed over, because the flush stops on the changed
    // user before it trims the outbox and saves.
    expect(stored()).toMatchObject({ userId: '1', outbox: outboxOf(30) });
  });

  it('keeps the old pending list when fetching fails, and removes the key at sign-out', async () => {
    const h = harness();
    const hints = createFeatureHints(h.deps);
    await hints.sync();
    h.deps.fetchUnseen = async () => {
      throw new ApiError('down', 500);
    };
    await hints.sync();
    // The pending list is replaced only after a successful fetch.
    expect(hints.isPending('karaoke_v1')).toBe(true);
    h.user.id = null;
    expect(hints.isPending('karaoke_v1')).toBe(false);
    expect(stored()).toBeNull();
  });

  it('works in memory when storage throws', async () => {
    // The throw is turned into "no storage": loading yields empty lists and saving does nothing.
    const h = harness({
      storage: () => {
        throw new Error('denied');
      },
    });
    const hints = createFeatureHints(h.deps);
    await hints.sync();
    expect(hints.tryShow('karaoke_v1')).toBe(true);
  });

  it('raises its version and calls listeners on every change', async () => {
    const h = harness();
    const hints = createFeatureHints(h.deps);
    const listener = vi.fn();
    const unsubscribe = hints.subscribe(listener);
    const before = hints.getVersion();
    await hints.sync();
    expect(hints.getVersion()).toBeGreaterThan(before);
    expect(listener).toHaveBeenCalled();
    unsubscribe();
    // Clears the calls made during `sync`, so that only a call caused by the reset could fail the
    // last check.
    listener.mockClear();
    hints.reset();
    expect(listener).not.toHaveBeenCalled();
  });
});
