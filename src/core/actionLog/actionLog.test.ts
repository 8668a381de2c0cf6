/*
 * Drives the activity log from recording to sending, with real local storage and session state but
 * a mocked request function. Recorded entries wait in module memory, move to storage on a timer,
 * an owner change, a hidden page or a flush, and leave in one batch. The helpers look at each of
 * these stages separately. Because memory, storage and session outlive a single test, the hooks
 * reset them around each one, and tests about timing switch to fake timers before they record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../client/apiError';
import { SessionStore } from '../client/session';
import {
  ACTION_LOG_LIST_KEY,
  ACTION_LOG_OWNER_KEY,
  ActionName,
  clearActionLog,
  flushActionLog,
  recordAction,
  reportListen,
  startActionLogFlush,
  writePendingActions,
  type ActionLogEntry,
} from './actionLog';

/**
 * `vi.mock` is hoisted above the imports, so the mock it refers to has to be created in a hoisted
 * block as well.
 */
const api = vi.hoisted(() => ({ requestJson: vi.fn() }));
vi.mock('../client/apiClient', () => ({ requestJson: api.requestJson }));

/**
 * The default token is built from the id, so signing out needs an explicit null: `signIn(null)`
 * alone would leave the token `token-null` and an authenticated session.
 */
function signIn(id: string | null, token: string | null = 'token-' + String(id)): void {
  SessionStore.setState({ id, token, isAuthenticated: token !== null });
}

/** What storage holds once the entries waiting in memory are written. */
function storedList(): ActionLogEntry[] {
  writePendingActions();
  return rawStoredList();
}

/**
 * Reads storage without forcing a write, for tests that check when a write happens.
 */
function rawStoredList(): ActionLogEntry[] {
  return JSON.parse(localStorage.getItem(ACTION_LOG_LIST_KEY) ?? '[]') as ActionLogEntry[];
}

/**
 * One inner array of entry ids per batch request. Listen reports use another path and are left
 * out.
 */
function sentBatches(): string[][] {
  return api.requestJson.mock.calls
    .filter(([path]) => path === 'action')
    .map(([, options]) => (options as { body: { actions: ActionLogEntry[] } }).body.actions.map((entry) => entry.id));
}

function record(id: string, action: string = ActionName.play): void {
  recordAction({ action, entityType: 'song', entityId: id });
}

beforeEach(() => {
  // Clears entries and a write timer left in the module by an earlier test, which emptying local
  // storage alone would not reach.
  clearActionLog();
  api.requestJson.mockReset();
  // Has to follow the reset, which would remove this default answer.
  api.requestJson.mockResolvedValue({ ok: true });
  signIn('7');
});

afterEach(() => {
  vi.useRealTimers();
  signIn(null, null);
});

describe('recordAction', () => {
  it('stores a trimmed entry with the page path and the Unix second, owned by the user', () => {
    // The 900 ms show that the time is rounded down: the entries carry 1740823200, exactly
    // 10:00:00 UTC.
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00.900Z') });
    window.history.replaceState(null, '', '/tabs/home/artist/12');
    recordAction({ action: '  like ', entityType: 'song', entityId: 42 });
    // An action that is blank after trimming records nothing, hence two entries from three calls.
    recordAction({ action: '   ' });
    recordAction({ action: ActionName.search, entityType: 'text' });
    expect(storedList()).toEqual([
      { type: 'song', id: '42', action: 'like', from: '/tabs/home/artist/12', time: 1740823200 },
      { type: 'text', id: '', action: 'search', from: '/tabs/home/artist/12', time: 1740823200 },
    ]);
    expect(localStorage.getItem(ACTION_LOG_OWNER_KEY)).toBe('7');
  });

  it('starts a fresh list when another user records', () => {
    record('1');
    record('2');
    record('3');
    // The next record sees a different owner and first writes entries 1 to 3 for user 7. Writing
    // entry 4 then drops that stored list.
    signIn('8');
    record('4');
    expect(storedList().map((entry) => entry.id)).toEqual(['4']);
    expect(localStorage.getItem(ACTION_LOG_OWNER_KEY)).toBe('8');
  });

  it('writes at most once a second, appending to the stored list read afresh', () => {
    vi.useFakeTimers();
    record('1');
    record('2');
    expect(rawStoredList()).toEqual([]);
    // The first record starts the timer and the second does not restart it, so both entries land
    // at 1000 ms and not before.
    vi.advanceTimersByTime(999);
    expect(rawStoredList()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rawStoredList().map((entry) => entry.id)).toEqual(['1', '2']);
    // Another tab of the same user appends meanwhile; its entry stays, ours follow it.
    localStorage.setItem(ACTION_LOG_LIST_KEY, JSON.stringify([...rawStoredList(), { type: 'song', id: 'tab', action: 'like', from: '/', time: 1 }]));
    record('3');
    vi.advanceTimersByTime(1_000);
    expect(rawStoredList().map((entry) => entry.id)).toEqual(['1', '2', 'tab', '3']);
  });

  it.each([
    ['the page hides', () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes at once when %s, keeping what another tab wrote between the writes', (_when, leave) => {
    vi.useFakeTimers();
    record('1');
    vi.advanceTimersByTime(1_000);
    localStorage.setItem(ACTION_LOG_LIST_KEY, JSON.stringify([...rawStoredList(), { type: 'song', id: 'tab', action: 'like', from: '/', time: 1 }]));
    // Starts a new one-second timer that is never advanced, so only the leave event can have
    // written this entry.
    record('2');
    leave();
    expect(rawStoredList().map((entry) => entry.id)).toEqual(['1', 'tab', '2']);
    expect(localStorage.getItem(ACTION_LOG_OWNER_KEY)).toBe('7');
  });

  it('writes a signed-out visit\'s waiting entries under their own owner before a user\'s', () => {
    signIn(null, null);
    record('1');
    signIn('8');
    record('2');
    // Recording under user 8 has already pushed out entry 1 under the signed-out owner, while
    // entry 2 still waits in memory. `storedList` then writes it and replaces the list.
    expect(rawStoredList().map((entry) => entry.id)).toEqual(['1']);
    expect(localStorage.getItem(ACTION_LOG_OWNER_KEY)).toBe('');
    expect(storedList().map((entry) => entry.id)).toEqual(['2']);
    expect(localStorage.getItem(ACTION_LOG_OWNER_KEY)).toBe('8');
  });

  it('reads a stored value that is not a list as empty', () => {
    localStorage.setItem(ACTION_LOG_OWNER_KEY, '7');
    localStorage.setItem(ACTION_LOG_LIST_KEY, '{"not":"a list"}');
    record('1');
    expect(storedList().map((entry) => entry.id)).toEqual(['1']);
  });
});

describe('flushActionLog', () => {
  it('sends the whole list once, with the entries still waiting in memory, and keeps the owner key', async () => {
    localStorage.setItem(ACTION_LOG_OWNER_KEY, '7');
    localStorage.setItem(ACTION_LOG_LIST_KEY, JSON.stringify([{ type: 'song', id: '1', action: 'play', from: '/', time: 1 }]));
    // Entry 2 is only in memory when the flush starts. Its place in the batch after entry 1 shows
    // that the flush writes waiting entries before it reads the list.
    record('2');
    await flushActionLog();
    expect(sentBatches()).toEqual([['1', '2']]);
    expect(api.requestJson).toHaveBeenCalledWith('action', expect.objectContaining({ method: 'POST', needToken: true, retries: 0 }));
    expect(localStorage.getItem(ACTION_LOG_LIST_KEY)).toBeNull();
    expect(localStorage.getItem(ACTION_LOG_OWNER_KEY)).toBe('7');
  });

  it('discards actions recorded while signed out instead of sending them', async () => {
    signIn(null, null);
    record('1');
    // Without a token this flush stops after writing the entry to storage. The flush after signing
    // in finds an owner other than user 7 and removes both keys without a request.
    await flushActionLog();
    expect(sentBatches()).toEqual([]);
    signIn('7');
    await flushActionLog();
    expect(sentBatches()).toEqual([]);
    expect(localStorage.getItem(ACTION_LOG_LIST_KEY)).toBeNull();
    expect(localStorage.getItem(ACTION_LOG_OWNER_KEY)).toBeNull();
  });

  it('puts a failed batch back in front of the actions recorded meanwhile', async () => {
    record('1');
    record('2');
    // The promise executor runs synchronously, so `fail` is assigned as soon as the mock is set
    // up, which is what the `!` asserts.
    let fail!: (error: unknown) => void;
    api.requestJson.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const flushing = flushActionLog();
    // By now the flush has taken the batch out of storage, because it runs synchronously up to the
    // request. Entries 3 and 4 wait in memory until `storedList` appends them behind the restored
    // 1 and 2.
    record('3');
    record('4');
    fail(new ApiError('Request failed (503)', 503));
    await flushing;
    expect(storedList().map((entry) => entry.id)).toEqual(['1', '2', '3', '4']);
  });

  it('drops a failed batch when the user changed meanwhile', async () => {
    record('1');
    let fail!: (error: unknown) => void;
    api.requestJson.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const flushing = flushActionLog();
    // The flush compares the user again after the request fails. Without that check, entry 1 of
    // user 7 would be put into storage while user 8 is signed in.
    signIn('8');
    record('9');
    fail(new TypeError('Failed to fetch'));
    await flushing;
    expect(storedList().map((entry) => entry.id)).toEqual(['9']);
    expect(localStorage.getItem(ACTION_LOG_OWNER_KEY)).toBe('8');
  });

  // Only an object whose `ok` is exactly false returns the batch to storage. Null, `true` or a
  // plain string count as accepted, so those entries are not sent twice.
  it.each([
    ['{ok: false}', { ok: false }, ['1']],
    ['{ok: true}', { ok: true }, []],
    ['exactly true', true, []],
    ['an empty answer', null, []],
    ['any other value', 'accepted', []],
  ])('after an answer of %s keeps %j', async (_label, answer, kept) => {
    api.requestJson.mockResolvedValueOnce(answer);
    record('1');
    await flushActionLog();
    expect(storedList().map((entry) => entry.id)).toEqual(kept);
  });

  it('runs one flush at a time', async () => {
    record('1');
    let answer!: (value: unknown) => void;
    api.requestJson.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = flushActionLog();
    const second = flushActionLog();
    // Compares identity, not just the outcome: a caller during a flush receives the very same
    // promise, so a second request cannot start.
    expect(second).toBe(first);
    answer({ ok: true });
    await first;
    expect(sentBatches()).toEqual([['1']]);
  });

  it('does nothing without a session token', async () => {
    record('1');
    signIn('7', null);
    await flushActionLog();
    expect(sentBatches()).toEqual([]);
    // The flush still moved the entry to storage before stopping for lack of a token, and it stays
    // there for a later one.
    expect(storedList()).toHaveLength(1);
  });
});

describe('startActionLogFlush', () => {
  it('flushes 5 s after the start and then every period, started once', async () => {
    vi.useFakeTimers();
    const stop = startActionLogFlush();
    // The second start shares the timers of the first. If it created its own, stopping would have
    // to end two sets.
    const again = startActionLogFlush();
    record('1');
    await vi.advanceTimersByTimeAsync(4_999);
    expect(sentBatches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentBatches()).toEqual([['1']]);
    record('2');
    // The clock already stands at 5 s, so this reaches the first tick of the 300 s period, which
    // is counted from the start and not from the first flush.
    await vi.advanceTimersByTimeAsync(300_000 - 5_000);
    expect(sentBatches()).toEqual([['1'], ['2']]);
    record('3');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(sentBatches()).toEqual([['1'], ['2'], ['3']]);
    stop();
    // Calling the second remover after the first is harmless: it finds that its flusher is no
    // longer the current one and does nothing.
    again();
    record('4');
    // Two full periods pass, so a surviving interval would have sent entry 4.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sentBatches()).toHaveLength(3);
  });
});

describe('reportListen', () => {
  it('posts the trimmed song id at once and swallows a failure', async () => {
    api.requestJson.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(reportListen(' 42 ')).resolves.toBeUndefined();
    expect(api.requestJson).toHaveBeenCalledWith('action/listen', expect.objectContaining({ method: 'POST', body: { songId: '42', ll: '' } }));
  });

  it('sends nothing for an empty id or without a session', async () => {
    await reportListen('  ');
    // The first call stops at the id, blank after trimming, although a session exists. The second
    // has a valid id but no token, so each guard is tested alone.
    signIn(null, null);
    await reportListen('42');
    expect(api.requestJson).not.toHaveBeenCalled();
  });
});

describe('clearActionLog', () => {
  it('removes both keys and the entries waiting to be written', () => {
    record('1');
    writePendingActions();
    // Leaves one entry in storage and one in memory, so the clearing has to cover both places.
    record('2');
    clearActionLog();
    expect(localStorage.getItem(ACTION_LOG_LIST_KEY)).toBeNull();
    expect(localStorage.getItem(ACTION_LOG_OWNER_KEY)).toBeNull();
    // Would bring entry 2 back if clearing had emptied only storage.
    writePendingActions();
    expect(localStorage.getItem(ACTION_LOG_LIST_KEY)).toBeNull();
  });
});
