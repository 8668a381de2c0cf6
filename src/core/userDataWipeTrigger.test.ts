/*
 * Exercises the owed mark around a user-data wipe: when it is written, which value it carries and
 * when it goes. A mock replaces the wipe through the loader hook, so a test decides whether the
 * wipe finishes, hangs, throws or cannot load. Local storage carries the mark between calls, as it
 * would between page starts, and the last test reaches the trigger through the session store
 * instead of calling it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCachedPage, putCachedPage } from './client/pageCache';
import { SessionStore } from './client/session';
import { readLocal, writeLocal } from './storage/safeStorage';
import {
  WIPE_PENDING_KEY,
  resumePendingUserDataWipe,
  setUserDataWipeLoader,
  triggerUserDataWipe,
} from './userDataWipeTrigger';

const wipeUserData = vi.fn();

beforeEach(() => {
  localStorage.clear();
  wipeUserData.mockReset();
  // The loader is module state that outlives a test, so a rejecting loader set by one test must be
  // replaced before the next.
  setUserDataWipeLoader(async () => ({ wipeUserData }));
});

describe('the wipe trigger', () => {
  it('marks the wipe as owed until it has finished, and its promise settles then', async () => {
    let finish = (): void => {};
    wipeUserData.mockImplementation(() => new Promise<void>((done) => (finish = done)));
    putCachedPage('home:page', 1);
    const wiped = triggerUserDataWipe(true);
    expect(getCachedPage('home:page')).toBeUndefined();
    expect(readLocal(WIPE_PENDING_KEY)).toBe('1');
    // The loader is awaited before the wipe is called, and finish holds the real resolver only
    // after that call, so calling it earlier would leave the wipe hanging.
    await vi.waitFor(() => expect(wipeUserData).toHaveBeenCalledWith({ includeLoginToken: true }));
    expect(readLocal(WIPE_PENDING_KEY)).toBe('1');
    finish();
    await wiped;
    expect(readLocal(WIPE_PENDING_KEY)).toBeNull();
  });

  it.each([
    ['the wipe chunk cannot load', () => setUserDataWipeLoader(() => Promise.reject(new Error('offline')))],
    ['the wipe throws', () => wipeUserData.mockRejectedValue(new Error('boom'))],
  ])('keeps the mark when %s, and the promise still resolves', async (_name, breakIt) => {
    breakIt();
    await expect(triggerUserDataWipe(false)).resolves.toBeUndefined();
    expect(readLocal(WIPE_PENDING_KEY)).toBe('0');
  });

  it('the next start runs an owed wipe with its own option, and nothing when none is owed', async () => {
    await resumePendingUserDataWipe();
    expect(wipeUserData).not.toHaveBeenCalled();

    writeLocal(WIPE_PENDING_KEY, '1');
    await resumePendingUserDataWipe();
    expect(wipeUserData).toHaveBeenCalledWith({ includeLoginToken: true });
    expect(readLocal(WIPE_PENDING_KEY)).toBeNull();

    writeLocal(WIPE_PENDING_KEY, '0');
    await resumePendingUserDataWipe();
    expect(wipeUserData).toHaveBeenLastCalledWith({ includeLoginToken: false });
  });

  it('a sign-out owed from before stays owed as a sign-out while a login wipe fails', async () => {
    writeLocal(WIPE_PENDING_KEY, '1');
    setUserDataWipeLoader(() => Promise.reject(new Error('offline')));
    // The login wipe asks for "0", but the "1" already stored wins, so the next start still
    // forgets the login token.
    await triggerUserDataWipe(false);
    expect(readLocal(WIPE_PENDING_KEY)).toBe('1');
  });

  it('a rejected token signs out with the wipe reachable from clearSession', async () => {
    SessionStore.getState().setSession({ token: 't', id: '5' });
    // Lets a wipe started by the new session end first, so the held promise below belongs to the
    // sign-out.
    await vi.waitFor(() => expect(readLocal(WIPE_PENDING_KEY)).toBeNull());
    let finish = (): void => {};
    wipeUserData.mockImplementation(() => new Promise<void>((done) => (finish = done)));
    let settled = false;
    void SessionStore.getState()
      .clearSession()
      .then(() => (settled = true));
    // Gives a promise that did not wait for the wipe time to settle, so false below shows that it
    // is held.
    await new Promise((done) => setTimeout(done, 5));
    expect(settled).toBe(false);
    finish();
    await vi.waitFor(() => expect(settled).toBe(true));
  });
});
