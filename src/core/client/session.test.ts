/*
 * Drives SessionStore through login, start-up reading and sign-out, and checks four effects
 * together: memory state, stored keys, the data wipe and the identity sinks. State and storage
 * change synchronously, while the wipe runs only after its loader's promise resolves, so tests
 * that count wipes wait for settle first. The store is one shared module object, so each test
 * begins with reset fields, fresh mocks and a working loader. Tests that replace the native bridge
 * or block storage undo that themselves in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { createFakeAppMetrica } from '../../platform/native/fakeAppMetrica';
import { APP_METRICA_PLUGIN_NAME } from '../../platform/native/appMetrica';
import { readLocal, readSession, writeLocal, writeSession } from '../storage/safeStorage';
import { blockAllStorage } from '../storage/storageTestDoubles';
import { CHOSE_GUEST_KEY, HAD_ACCOUNT_KEY } from './entryFlags';
import { POST_LOGIN_PATH_KEY, splashUrl } from './nextPath';
import { getCachedPage, putCachedPage } from './pageCache';
import {
  SESSION_ID_KEY,
  SESSION_PHONE_KEY,
  SESSION_PUB_KEY,
  SESSION_TEMP_TOKEN_KEY,
  SESSION_TOKEN_KEY,
  SessionStore,
  setSessionIdentitySinks,
  setUserDataWipeLoader,
} from './session';

const wipeUserData = vi.fn();
const nativeAnalyticsUser = vi.fn();
const errorReportUser = vi.fn();

/**
 * Sets the seven data fields directly instead of calling clearSession, so no wipe is triggered and
 * no sink is told. The null id matters most: it makes the next setSession count as a login without
 * a known user, which wipes.
 */
function resetStore() {
  SessionStore.setState({
    token: null,
    pub: null,
    id: null,
    tempToken: null,
    phone: null,
    isAuthenticated: false,
    loggedOutByUser: false,
  });
}

/** Lets the on-demand wipe module load and run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  wipeUserData.mockReset();
  nativeAnalyticsUser.mockReset();
  errorReportUser.mockReset();
  // Installed again before each test because some tests leave behind a loader that never settles,
  // rejects or yields a throwing wipe.
  setUserDataWipeLoader(async () => ({ wipeUserData }));
  setSessionIdentitySinks({ nativeAnalyticsUser, errorReportUser });
  resetStore();
});

// The given sinks are spread over the defaults, so an empty object brings both defaults back.
afterEach(() => setSessionIdentitySinks({}));

describe('session store', () => {
  it('first login on a fresh install wipes with the login token kept; the same user again does not', async () => {
    SessionStore.getState().setSession({ token: 't1', pub: 'sara', id: 42 });
    await settle();
    expect(wipeUserData).toHaveBeenCalledTimes(1);
    expect(wipeUserData).toHaveBeenCalledWith({ includeLoginToken: false });
    expect(SessionStore.getState()).toMatchObject({ token: 't1', pub: 'sara', id: '42', isAuthenticated: true });
    expect([readLocal(SESSION_TOKEN_KEY), readLocal(SESSION_ID_KEY), readLocal(SESSION_PUB_KEY)]).toEqual(['t1', '42', 'sara']);

    // The number 42 was stored as the text '42', so this id compares equal and a changed token
    // alone triggers no wipe. The next login, with '7' against '42', does.
    SessionStore.getState().setSession({ token: 't2', pub: 'sara', id: '42' });
    await settle();
    expect(wipeUserData).toHaveBeenCalledTimes(1);
    SessionStore.getState().setSession({ token: 't3', pub: 'reza', id: '7' });
    await settle();
    expect(wipeUserData).toHaveBeenCalledTimes(2);
  });

  it('a login empties the page cache before the wipe module has even loaded', () => {
    putCachedPage('home:page', { rows: 1 });
    // This promise never settles, so the wipe itself can't run; the cached page can only vanish if
    // the login empties the cache synchronously.
    setUserDataWipeLoader(() => new Promise(() => {}));
    SessionStore.getState().setSession({ token: 't', id: '1' });
    expect(getCachedPage('home:page')).toBeUndefined();
  });

  it('drops the temporary token on login but keeps the phone, marks had-account and clears the guest choice', () => {
    SessionStore.getState().setTempToken('tmp');
    SessionStore.getState().setPhone('09120000000');
    writeLocal(CHOSE_GUEST_KEY, '1');
    // setSession removes the temporary token from memory and storage but doesn't touch the phone,
    // which is why the phone survives in both places.
    SessionStore.getState().setSession({ token: 't', pub: 'p', id: '1' });
    expect(SessionStore.getState()).toMatchObject({ tempToken: null, phone: '09120000000', loggedOutByUser: false });
    expect(readLocal(SESSION_TEMP_TOKEN_KEY)).toBeNull();
    expect(readLocal(SESSION_PHONE_KEY)).toBe('09120000000');
    expect(readLocal(HAD_ACCOUNT_KEY)).toBe('1');
    expect(readLocal(CHOSE_GUEST_KEY)).toBeNull();
    expect(nativeAnalyticsUser).toHaveBeenLastCalledWith('1');
    expect(errorReportUser).toHaveBeenLastCalledWith({ id: '1', username: 'p' });
  });

  it('an empty token stores nothing, stays signed out and does not mark had-account', () => {
    // The empty token is turned into null before it is stored, and isAuthenticated is derived from
    // that null, not from the presence of an id.
    SessionStore.getState().setSession({ token: '', pub: 'p', id: '1' });
    expect(readLocal(SESSION_TOKEN_KEY)).toBeNull();
    expect(SessionStore.getState().isAuthenticated).toBe(false);
    expect(readLocal(HAD_ACCOUNT_KEY)).toBeNull();
  });

  it('sign-out by the user forgets the post-login path, removes all keys and wipes including the login token', async () => {
    SessionStore.getState().setSession({ token: 't', pub: 'p', id: '1' });
    // Has to come after setSession, which would drop the temporary token and leave nothing for the
    // sign-out to remove.
    SessionStore.getState().setTempToken('tmp');
    writeSession(POST_LOGIN_PATH_KEY, '/tabs/library');
    await settle();
    // The login above already called the wipe with includeLoginToken false; resetting after settle
    // leaves only the sign-out's call to be checked.
    wipeUserData.mockReset();

    void SessionStore.getState().clearSession({ byUser: true });
    await settle();
    const state = SessionStore.getState();
    expect(state).toMatchObject({ token: null, id: null, isAuthenticated: false, loggedOutByUser: true });
    for (const key of [SESSION_TOKEN_KEY, SESSION_PUB_KEY, SESSION_ID_KEY, SESSION_TEMP_TOKEN_KEY, SESSION_PHONE_KEY]) {
      expect(readLocal(key)).toBeNull();
    }
    expect(readSession(POST_LOGIN_PATH_KEY)).toBeNull();
    expect(wipeUserData).toHaveBeenCalledWith({ includeLoginToken: true });
    expect(errorReportUser).toHaveBeenLastCalledWith(null);
    // With the flag set the destination is dropped. A rejected token would give
    // /splash?next=%2Ftabs%2Fhome instead, so the visitor could return there.
    expect(splashUrl({ dest: '/tabs/home', loggedOutByUser: state.loggedOutByUser })).toBe('/splash');
  });

  it('a rejected token signs out without forgetting the post-login path', () => {
    SessionStore.getState().setSession({ token: 't', id: '1' });
    writeSession(POST_LOGIN_PATH_KEY, '/tabs/library');
    // Without options byUser is false, so the step that forgets the path is skipped while the
    // session keys are still removed.
    void SessionStore.getState().clearSession();
    expect(SessionStore.getState().loggedOutByUser).toBe(false);
    expect(readSession(POST_LOGIN_PATH_KEY)).toBe('/tabs/library');
  });

  it('hydrate picks up storage without wiping and binds the users', async () => {
    // The store read storage once when its module loaded, before these writes, so only hydrate can
    // bring them into the state.
    writeLocal(SESSION_TOKEN_KEY, 'stored');
    writeLocal(SESSION_ID_KEY, '9');
    writeLocal(SESSION_PUB_KEY, 'ali');
    writeLocal(CHOSE_GUEST_KEY, '1');
    SessionStore.getState().hydrate();
    await settle();
    expect(SessionStore.getState()).toMatchObject({ token: 'stored', id: '9', pub: 'ali', isAuthenticated: true });
    expect(wipeUserData).not.toHaveBeenCalled();
    expect(readLocal(HAD_ACCOUNT_KEY)).toBe('1');
    expect(readLocal(CHOSE_GUEST_KEY)).toBeNull();
    expect(nativeAnalyticsUser).toHaveBeenCalledWith('9');
    expect(errorReportUser).toHaveBeenCalledWith({ id: '9', username: 'ali' });
  });

  it('a wipe module that fails to load or to run is ignored', async () => {
    setUserDataWipeLoader(() => Promise.reject(new Error('chunk load failed')));
    // The check for a throw covers just the synchronous part. The settle at the end gives late
    // rejections time to surface, since Vitest reports unhandled ones as errors.
    expect(() => SessionStore.getState().setSession({ token: 't', id: '1' })).not.toThrow();
    setUserDataWipeLoader(async () => ({
      wipeUserData: () => {
        throw new Error('boom');
      },
    }));
    expect(() => SessionStore.getState().clearSession()).not.toThrow();
    await settle();
  });

  it('analytics or reporting that throw do not break a login', () => {
    setSessionIdentitySinks({
      nativeAnalyticsUser: () => {
        throw new Error('x');
      },
    });
    // The state is set before the sinks are told, and each sink call has its own catch, so the
    // throw can't undo the login or stop the error report.
    SessionStore.getState().setSession({ token: 't', id: '1' });
    expect(SessionStore.getState().isAuthenticated).toBe(true);
  });

  it('in the Android shell tells the analytics plugin the user id, and sign-out does not unset it', () => {
    const metrica = createFakeAppMetrica();
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { [APP_METRICA_PLUGIN_NAME]: metrica } }));
    // Leaving out nativeAnalyticsUser puts the default sink back in place of the mock, so the id
    // travels the real route to the fake plugin.
    setSessionIdentitySinks({ errorReportUser });
    try {
      SessionStore.getState().setSession({ token: 't', id: 42 });
      void SessionStore.getState().clearSession();
      // A single call is expected because clearSession tells only the error-report sink; the
      // numeric 42 arrives as text.
      expect(metrica.calls).toEqual([{ method: 'setUserProfileID', args: [{ id: '42' }] }]);
    } finally {
      // Runs even when an assertion fails, so later tests don't inherit the Android bridge.
      setNativeBridge(null);
    }
  });

  it('with storage blocked, hydrate reads a signed-out session and every action still works in memory', () => {
    const undo = blockAllStorage();
    try {
      SessionStore.getState().hydrate();
      expect(SessionStore.getState().isAuthenticated).toBe(false);
      SessionStore.getState().setSession({ token: 't', id: '1' });
      expect(SessionStore.getState().isAuthenticated).toBe(true);
      void SessionStore.getState().clearSession({ byUser: true });
      expect(SessionStore.getState().loggedOutByUser).toBe(true);
    } finally {
      undo();
    }
  });
});
