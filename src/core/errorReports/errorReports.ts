import { BuildConfig } from '../env/buildConfig';
import { isAndroidNative, isNativeOrDesktop } from '../platform/platform';
import { text } from '../song/valueRules';
import type {
  ErrorReportClient,
  ErrorReportStartOptions,
  ErrorReportUser,
  ReportLevel,
  RouteNameResolver,
  ScopeSnapshot,
} from './errorReportTypes';

export type { ErrorReportUser, ReportLevel } from './errorReportTypes';

/*
 * The application's error-report module. The reporting library itself is loaded on demand, and only
 * when a DSN is configured; reports made while it loads are kept (a few) and sent once it is up.
 * Nothing here throws into the application.
 */

export const TRACE_SAMPLE_RATE = 0.15;
export const IGNORED_ERRORS = [
  'ResizeObserver loop limit exceeded',
  'ResizeObserver loop completed with undelivered notifications',
  'Non-Error promise rejection captured',
];
/** Reports kept while the client loads; older ones are dropped first. */
const MAX_PENDING_REPORTS = 30;

export interface ReportScope {
  setLevel(level: ReportLevel): void;
  setTag(key: string, value: string): void;
  setTags(tags: Record<string, string>): void;
  setFingerprint(fingerprint: string[]): void;
  setContext(name: string, context: Record<string, unknown> | null): void;
}

type PendingReport = (client: ErrorReportClient) => void;

let started = false;
let client: ErrorReportClient | null = null;
let pending: PendingReport[] = [];
let reportUser: ErrorReportUser | null = null;
let routeNameResolver: RouteNameResolver | null = null;
const openScopes: ScopeSnapshot[] = [];

function hasPage(): boolean {
  return typeof window !== 'undefined';
}

/** "android" in the Android shell, "native" in the iOS and desktop shells, "web" in a browser. */
function distName(): string {
  if (isAndroidNative()) return 'android';
  return isNativeOrDesktop() ? 'native' : 'web';
}

export function errorReportStartOptions(dsn: string): ErrorReportStartOptions {
  return {
    dsn,
    environment: BuildConfig.name,
    release: `sonidor-web@${BuildConfig.appVersion}`,
    dist: distName(),
    tracesSampleRate: TRACE_SAMPLE_RATE,
    ignoreErrors: [...IGNORED_ERRORS],
    tags: { platform: isAndroidNative() ? 'android' : 'web', native: isNativeOrDesktop() ? '1' : '0' },
  };
}

function guarded(action: () => void): void {
  try {
    action();
  } catch {
    // The reporting service's failures never reach the application.
  }
}

function deliver(report: PendingReport): void {
  if (!started) return;
  if (client) {
    const ready = client;
    guarded(() => report(ready));
    return;
  }
  pending.push(report);
  if (pending.length > MAX_PENDING_REPORTS) pending = pending.slice(-MAX_PENDING_REPORTS);
}

function attach(loaded: ErrorReportClient): void {
  client = loaded;
  guarded(() => loaded.setUser(reportUser));
  if (routeNameResolver) guarded(() => loaded.setRouteNameResolver(routeNameResolver));
  const queued = pending;
  pending = [];
  for (const report of queued) guarded(() => report(loaded));
}

/** Starts reporting once per page when a DSN is configured; without one a later call may still start it. */
export function initErrorReporting(): void {
  if (started || !hasPage()) return;
  const dsn = BuildConfig.errorReportDsn.trim();
  if (!dsn) return;
  started = true;
  const options = errorReportStartOptions(dsn);
  import('./sentryClient')
    .then(({ startErrorReportClient }) => attach(startErrorReportClient(options)))
    .catch(() => {
      // Reporting stays off; nothing is kept for a client that will not come.
      started = false;
      pending = [];
    });
}

/** Whether reporting was started in this page (the client may still be loading). */
export function isErrorReportingStarted(): boolean {
  return started;
}

/** Binds (or, for a user without an id, clears) the user of later reports; nothing before the start. */
export function setErrorReportUser(user: { id?: unknown; username?: unknown } | null): void {
  if (!hasPage() || !started) return;
  const id = text(user?.id) ?? '';
  if (!id) {
    reportUser = null;
  } else {
    const username = text(user?.username) ?? '';
    reportUser = username ? { id, username } : { id };
  }
  const bound = reportUser;
  if (client) guarded(() => client?.setUser(bound));
}

function currentScope(): ScopeSnapshot | null {
  const scope = openScopes.at(-1);
  if (!scope) return null;
  return {
    ...(scope.level ? { level: scope.level } : {}),
    tags: { ...scope.tags },
    ...(scope.fingerprint ? { fingerprint: [...scope.fingerprint] } : {}),
    contexts: { ...scope.contexts },
  };
}

export function reportException(error: unknown, context?: Record<string, unknown>): void {
  if (!started) return;
  const scope = currentScope();
  deliver((ready) => ready.captureException(error, context, scope));
}

export function reportMessage(message: string, level: ReportLevel = 'error'): void {
  if (!started) return;
  const scope = currentScope();
  deliver((ready) => ready.captureMessage(message, level, scope));
}

/**
 * Runs the callback with a scope of its own: the level, tags, fingerprint and contexts it sets go
 * with every report made inside the callback (synchronously), and with no other report.
 */
export function withReportScope(callback: (scope: ReportScope) => void): void {
  const snapshot: ScopeSnapshot = { tags: {}, contexts: {} };
  const scope: ReportScope = {
    setLevel: (level) => {
      snapshot.level = level;
    },
    setTag: (key, value) => {
      snapshot.tags[key] = String(value);
    },
    setTags: (tags) => {
      for (const [key, value] of Object.entries(tags)) snapshot.tags[key] = String(value);
    },
    setFingerprint: (fingerprint) => {
      snapshot.fingerprint = fingerprint.map(String);
    },
    setContext: (name, context) => {
      if (context === null) delete snapshot.contexts[name];
      else snapshot.contexts[name] = { ...context };
    },
  };
  openScopes.push(snapshot);
  try {
    callback(scope);
  } catch {
    // A report's own preparation must not break the caller's failure handling.
  } finally {
    openScopes.pop();
  }
}

/** The route table hands over its route matcher; navigations are then named by route template. */
export function setRouteNameResolver(resolver: RouteNameResolver | null): void {
  routeNameResolver = resolver;
  if (client) guarded(() => client?.setRouteNameResolver(resolver));
}
