/*
 * Exercises how the activity list behaves when local storage runs out of room. Storage is replaced
 * by a double with a chosen capacity or one that throws, and each replacement is undone after its
 * test. The cases go from direct writes of a list, through recorded actions, to a session save
 * that needs the log's space.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_TOKEN_KEY, SessionStore, setUserDataWipeLoader } from '../client/session';
import { replaceLocalStorageWithSmall, replaceStorageWithThrowing } from '../storage/storageTestDoubles';
import { ACTION_LIST_KEY, writeActionList } from './actionListStorage';
import { ACTION_LOG_OWNER_KEY, recordAction, writePendingActions } from './actionLog';

const undos: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its contents, and the reverse order
  // lets nested replacements unwind correctly.
  for (const undo of undos.splice(0).reverse()) undo();
});

function smallStorage(capacity: number): Storage {
  const { storage, undo } = replaceLocalStorageWithSmall(capacity);
  undos.push(undo);
  return storage;
}

const entry = (n: number) => ({ type: 'song', id: String(n), action: 'play', from: '/tabs/home', time: 1_740_000_000 + n });
const entries = (count: number) => Array.from({ length: count }, (_, n) => entry(n));

function stored(storage: Storage): Array<{ id: string }> {
  return JSON.parse(storage.getItem(ACTION_LIST_KEY) ?? '[]') as Array<{ id: string }>;
}

describe('the activity list when storage is full', () => {
  // For 200 entries with room for 100, the doubling reaches 128 dropped, which fits, and the
  // halving between 64 and 128 ends at 100. Its last try, 99, does not fit, so this row also needs
  // the final write.
  it.each([
    ['a list that fits', 10, 10],
    ['a list twice too long', 200, 100],
    ['a list a little too long', 103, 100],
    ['one entry too long', 101, 100],
  ])('%s keeps the newest entries, as many as fit', (_name, length, fitting) => {
    const list = entries(length);
    // Room for exactly the newest `fitting` entries.
    const storage = smallStorage(ACTION_LIST_KEY.length + JSON.stringify(list.slice(-fitting)).length);
    expect(writeActionList(list)).toBe(true);
    expect(stored(storage)).toEqual(list.slice(-fitting));
  });

  it('drops nothing when storage fails for another reason than space', () => {
    undos.push(replaceStorageWithThrowing());
    expect(writeActionList(entries(5))).toBe(false);
  });

  it('records without limit while there is room, then keeps the newest actions', () => {
    const storage = smallStorage(4000);
    for (let n = 0; n < 200; n += 1) {
      recordAction({ action: 'play', entityType: 'song', entityId: n });
      // Writes after entries 19, 39 and so on up to 199, so the last record is stored without
      // waiting for the timer.
      if (n % 20 === 19) writePendingActions();
    }
    const kept = stored(storage);
    expect(kept.length).toBeGreaterThan(10);
    expect(kept.at(-1)?.id).toBe('199');
    // The kept ids must run without a gap up to 199: if 60 remain, they are 140 to 199.
    expect(kept.map((item) => Number(item.id))).toEqual(kept.map((_, at) => 200 - kept.length + at));
  });

  it('gives up its older half so that the session can still be saved', () => {
    setUserDataWipeLoader(async () => ({ wipeUserData: () => undefined }));
    const storage = smallStorage(3000);
    storage.setItem(ACTION_LOG_OWNER_KEY, '');
    writeActionList(entries(40));
    const before = stored(storage).length;
    // The token is 420 characters long, while the 40 entries alone exceed the capacity of 3000 and
    // have already been trimmed to fit.
    SessionStore.getState().setSession({ token: 'a-long-session-token-'.repeat(20), pub: 'nava', id: '1' });
    expect(storage.getItem(SESSION_TOKEN_KEY)).toBe('a-long-session-token-'.repeat(20));
    const after = stored(storage);
    expect(after.length).toBeLessThan(before);
    expect(after.at(-1)).toEqual(entry(39));
  });
});
