/*
 * One-time feature hints: the server lists, per user, the hint codes that user has not seen yet.
 * This service decides when a hint may show (one per run of the page, never while something that
 * takes the back button is open), records what became of it and sends those records in batches,
 * keeping what is unsent in local storage across restarts.
 */

export type HintState = 'shown' | 'dismissed' | 'done';

export interface HintRecord {
  code: string;
  state: HintState;
}

/** What local storage keeps under `HINTS_STORAGE_KEY` while a user is signed in. */
export interface StoredHints {
  userId: string;
  pending: string[];
  outbox: HintRecord[];
}

export const HINTS_STORAGE_KEY = 'sonidor_hints_v1';
export const KNOWN_HINT_CODES: readonly string[] = ['karaoke_v1'];
export const HINT_BATCH_SIZE = 20;
export const HINT_RETRY_MS = 30_000;

const STATE_RANK: Record<HintState, number> = { shown: 0, dismissed: 1, done: 2 };

export function isHintState(value: unknown): value is HintState {
  return value === 'shown' || value === 'dismissed' || value === 'done';
}

/** One record per code, in the order of each code's first appearance, with its highest state. */
export function mergeHintRecords(records: readonly HintRecord[]): HintRecord[] {
  const merged = new Map<string, HintState>();
  for (const { code, state } of records) {
    const held = merged.get(code);
    if (held === undefined || STATE_RANK[state] > STATE_RANK[held]) merged.set(code, state);
  }
  return [...merged].map(([code, state]) => ({ code, state }));
}

/** The unseen codes of a `hint` answer: the text `code` of each object entry of `hints`. */
export function unseenCodesOf(answer: unknown): string[] {
  const hints = answer && typeof answer === 'object' ? (answer as { hints?: unknown }).hints : undefined;
  if (!Array.isArray(hints)) return [];
  return hints.flatMap((entry: unknown) => {
    const code = entry && typeof entry === 'object' ? (entry as { code?: unknown }).code : undefined;
    return typeof code === 'string' ? [code] : [];
  });
}

export interface FeatureHintsDeps {
  fetchUnseen(): Promise<string[]>;
  send(records: HintRecord[]): Promise<unknown>;
  userId(): string | null;
  storage(): Storage | null;
  blocked(): boolean;
  isPermanentError(error: unknown): boolean;
  knownCodes?: readonly string[];
  setTimer?: (run: () => void, ms: number) => unknown;
}

export interface FeatureHints {
  sync(): Promise<void>;
  isPending(code: string): boolean;
  tryShow(code: string): boolean;
  dismiss(code: string): void;
  markDone(code: string): void;
  reset(): void;
  flush(): Promise<void>;
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/** A dependency's answer, or `fallback` when it throws. */
function attempt<T>(run: () => T, fallback: T): T {
  try {
    return run();
  } catch {
    return fallback;
  }
}

export function createFeatureHints(deps: FeatureHintsDeps): FeatureHints {
  const known = new Set(deps.knownCodes ?? KNOWN_HINT_CODES);
  const setTimer = deps.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  let user: string | null = null;
  let pending: string[] = [];
  let outbox: HintRecord[] = [];
  // Never cleared while the page lives, not even by `reset`: one hint per run.
  let shownThisRun: string | null = null;
  let version = 0;
  let running: Promise<void> | null = null;
  let retryTimer: unknown = null;
  const listeners = new Set<() => void>();

  const notify = () => {
    version += 1;
    for (const listener of [...listeners]) listener();
  };

  const storage = (): Storage | null => attempt(() => deps.storage(), null);

  const save = () => {
    const area = storage();
    if (!area) return;
    try {
      if (user === null) area.removeItem(HINTS_STORAGE_KEY);
      else area.setItem(HINTS_STORAGE_KEY, JSON.stringify({ userId: user, pending, outbox } satisfies StoredHints));
    } catch {
      // Full or refused storage: the service goes on in memory.
    }
  };

  const loadUser = (id: string) => {
    user = id;
    pending = [];
    outbox = [];
    try {
      const text = storage()?.getItem(HINTS_STORAGE_KEY);
      const stored = text ? (JSON.parse(text) as Partial<StoredHints> | null) : null;
      if (stored && typeof stored === 'object' && stored.userId === id) {
        pending = (Array.isArray(stored.pending) ? stored.pending : []).filter(
          (code): code is string => typeof code === 'string' && known.has(code),
        );
        const records = (Array.isArray(stored.outbox) ? stored.outbox : []).filter(
          (entry): entry is HintRecord => Boolean(entry) && typeof entry.code === 'string' && isHintState(entry.state),
        );
        outbox = mergeHintRecords(records.map(({ code, state }) => ({ code, state })));
      }
    } catch {
      pending = [];
      outbox = [];
    }
  };

  const forgetUser = () => {
    user = null;
    pending = [];
    outbox = [];
    save();
    notify();
  };

  /** Brings the current user in line with the session; false when nobody is signed in. */
  const checkUser = (): boolean => {
    const id = attempt(() => deps.userId(), null);
    if (id) {
      if (id !== user) {
        loadUser(id);
        notify();
      }
      return true;
    }
    if (user !== null) forgetUser();
    return false;
  };

  const scheduleRetry = () => {
    if (retryTimer !== null) return;
    retryTimer = setTimer(() => {
      retryTimer = null;
      void flush();
    }, HINT_RETRY_MS);
  };

  const runFlush = async () => {
    while (outbox.length > 0 && user !== null) {
      const batch = outbox.slice(0, HINT_BATCH_SIZE);
      const owner = user;
      try {
        await deps.send(batch);
      } catch (error) {
        if (!attempt(() => deps.isPermanentError(error), false)) {
          scheduleRetry();
          return;
        }
      }
      if (user !== owner) return;
      outbox = outbox.filter((record) => !batch.some((sent) => sent.code === record.code && sent.state === record.state));
      save();
    }
  };

  const flush = (): Promise<void> => {
    running ??= runFlush().finally(() => {
      running = null;
    });
    return running;
  };

  const record = (code: string, state: HintState) => {
    pending = pending.filter((entry) => entry !== code);
    outbox = mergeHintRecords([...outbox, { code, state }]);
    save();
    notify();
    void flush();
  };

  return {
    async sync() {
      if (!checkUser()) return;
      const owner = user;
      await flush();
      if (user !== owner) return;
      let codes: string[];
      try {
        codes = await deps.fetchUnseen();
      } catch {
        return;
      }
      if (user !== owner) return;
      pending = codes.filter(
        (code, index) =>
          known.has(code) && codes.indexOf(code) === index && !outbox.some((entry) => entry.code === code) && code !== shownThisRun,
      );
      save();
      notify();
    },
    isPending(code) {
      return checkUser() && pending.includes(code);
    },
    tryShow(code) {
      if (!checkUser() || shownThisRun !== null || !pending.includes(code)) return false;
      if (attempt(() => deps.blocked(), true)) return false;
      shownThisRun = code;
      record(code, 'shown');
      return true;
    },
    dismiss(code) {
      if (!checkUser()) return;
      if (code === shownThisRun) record(code, 'dismissed');
    },
    markDone(code) {
      if (!checkUser()) return;
      if (code === shownThisRun || pending.includes(code)) record(code, 'done');
    },
    reset() {
      forgetUser();
    },
    flush,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getVersion: () => version,
  };
}
