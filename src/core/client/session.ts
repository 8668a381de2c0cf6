import { setErrorReportUser } from '../errorReports/errorReports';
import { setNativeAnalyticsUser } from '../funnel/nativeAnalytics';
import { createStore } from '../store/createStore';
import { readLocal, removeLocal, writeLocalOrRemove } from '../storage/safeStorage';
import { markHadAccount } from './entryFlags';
import { forgetPostLoginPath } from './nextPath';
import { triggerUserDataWipe } from '../userDataWipeTrigger';

export const SESSION_TOKEN_KEY = 'sonidor_token';
export const SESSION_PUB_KEY = 'sonidor_pub';
export const SESSION_ID_KEY = 'sonidor_id';
export const SESSION_TEMP_TOKEN_KEY = 'sonidor_temp_token';
export const SESSION_PHONE_KEY = 'sonidor_phone';

/** The five local storage keys of the session, removed together on sign-out. */
export const SESSION_STORAGE_KEYS = [
  SESSION_TOKEN_KEY,
  SESSION_PUB_KEY,
  SESSION_ID_KEY,
  SESSION_TEMP_TOKEN_KEY,
  SESSION_PHONE_KEY,
] as const;

export interface SessionLogin {
  token: string | null | undefined;
  pub?: string | null;
  id?: string | number | null;
}

export interface SessionState {
  token: string | null;
  pub: string | null;
  /** User id, always held as text. */
  id: string | null;
  tempToken: string | null;
  phone: string | null;
  isAuthenticated: boolean;
  /** The last sign-out was the user's own. */
  loggedOutByUser: boolean;
  /** Re-reads the five keys (boot, after the locale store and the legacy-data import). */
  hydrate(): void;
  /** A completed login. */
  setSession(login: SessionLogin): void;
  setTempToken(token: string | null): void;
  setPhone(phone: string | null): void;
  /**
   * Signs out; `byUser` for the user's own log-out, absent for a rejected token. Yields the wipe's
   * completion (it never rejects), for callers that must not leave the page before it.
   */
  clearSession(options?: { byUser?: boolean }): Promise<void>;
}

export interface ErrorReportUser {
  id: string | null;
  username: string | null;
}

/** Who gets told when the signed-in user changes: native analytics and error reporting. */
export interface SessionIdentitySinks {
  nativeAnalyticsUser?(id: string | null): void;
  /** null clears the user of later error reports. */
  errorReportUser?(user: ErrorReportUser | null): void;
}

/** The error-report module is the boot's own; the reporting library behind it loads on demand. */
const defaultSinks: SessionIdentitySinks = {
  nativeAnalyticsUser: setNativeAnalyticsUser,
  errorReportUser: (user) => setErrorReportUser(user),
};

let sinks: SessionIdentitySinks = defaultSinks;

/** Replaces some of the sinks (tests); the others keep their defaults. */
export function setSessionIdentitySinks(next: SessionIdentitySinks): void {
  sinks = { ...defaultSinks, ...next };
}

function tell(run: () => void): void {
  try {
    run();
  } catch {
    // Analytics and reporting never stand in the way of a sign-in.
  }
}

function bindAnalyticsUser(id: string | null): void {
  tell(() => sinks.nativeAnalyticsUser?.(id));
}

function bindErrorReportUser(user: ErrorReportUser | null): void {
  tell(() => sinks.errorReportUser?.(user));
}

/** The wipe trigger lives beside the wipe; re-exported here, where its callers and tests look. */
export { setUserDataWipeLoader, triggerUserDataWipe, type UserDataWipeLoader } from '../userDataWipeTrigger';

function nonEmpty(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? null : value;
}

function idText(id: string | number | null | undefined): string | null {
  if (id === null || id === undefined) return null;
  return nonEmpty(String(id).trim());
}

function readStored() {
  const token = nonEmpty(readLocal(SESSION_TOKEN_KEY));
  return {
    token,
    pub: nonEmpty(readLocal(SESSION_PUB_KEY)),
    id: nonEmpty(readLocal(SESSION_ID_KEY)),
    tempToken: nonEmpty(readLocal(SESSION_TEMP_TOKEN_KEY)),
    phone: nonEmpty(readLocal(SESSION_PHONE_KEY)),
    isAuthenticated: token !== null,
  };
}

export const SessionStore = createStore<SessionState>((set, get) => ({
  ...readStored(),
  loggedOutByUser: false,

  hydrate() {
    const stored = readStored();
    if (stored.token) markHadAccount();
    set(stored);
    bindAnalyticsUser(stored.id);
    bindErrorReportUser(stored.token ? { id: stored.id, username: stored.pub } : null);
  },

  setSession(login) {
    const id = idText(login.id);
    const current = get().id;
    // A login on an install without a stored user, or as someone else, starts from clean data.
    if (current === null || id === null || current !== id) void triggerUserDataWipe(false);
    const token = nonEmpty(login.token);
    const pub = nonEmpty(login.pub);
    writeLocalOrRemove(SESSION_TOKEN_KEY, token);
    writeLocalOrRemove(SESSION_PUB_KEY, pub);
    writeLocalOrRemove(SESSION_ID_KEY, id);
    removeLocal(SESSION_TEMP_TOKEN_KEY);
    if (token) markHadAccount();
    set({ token, pub, id, tempToken: null, isAuthenticated: token !== null, loggedOutByUser: false });
    bindAnalyticsUser(id);
    bindErrorReportUser({ id, username: pub });
  },

  setTempToken(token) {
    const value = nonEmpty(token);
    writeLocalOrRemove(SESSION_TEMP_TOKEN_KEY, value);
    set({ tempToken: value });
  },

  setPhone(phone) {
    const value = nonEmpty(phone);
    writeLocalOrRemove(SESSION_PHONE_KEY, value);
    set({ phone: value });
  },

  clearSession(options) {
    const byUser = options?.byUser === true;
    if (get().token) markHadAccount();
    if (byUser) forgetPostLoginPath();
    for (const key of SESSION_STORAGE_KEYS) removeLocal(key);
    set({
      token: null,
      pub: null,
      id: null,
      tempToken: null,
      phone: null,
      isAuthenticated: false,
      loggedOutByUser: byUser,
    });
    const wiped = triggerUserDataWipe(true);
    bindErrorReportUser(null);
    return wiped;
  },
}));

/** Boot calls this once, after the locale store is hydrated (and after the legacy-data import). */
export function hydrateSessionStore(): void {
  SessionStore.getState().hydrate();
}
