import type { BrowserOptions } from '@sentry/browser';

/** Shapes shared by the error-report facade and the lazily loaded reporting client. */

export type ReportLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface ErrorReportUser {
  id: string;
  username?: string;
}

/** What a report scope set up by `withReportScope` holds at the moment a report is made. */
export interface ScopeSnapshot {
  level?: ReportLevel;
  tags: Record<string, string>;
  fingerprint?: string[];
  contexts: Record<string, Record<string, unknown>>;
}

/** Turns a page path into its route template ("/tabs/home/artist/12" -> "/tabs/:tab/artist/:id"). */
export type RouteNameResolver = (pathname: string) => string | undefined;

export interface ErrorReportStartOptions {
  dsn: string;
  environment: string;
  release: string;
  dist: string;
  tracesSampleRate: number;
  ignoreErrors: string[];
  tags: Record<string, string>;
  /** How reports leave the page; the library's own by default (tests read what would leave). */
  transport?: BrowserOptions['transport'];
}

/** The reporting client as the facade drives it. */
export interface ErrorReportClient {
  setUser(user: ErrorReportUser | null): void;
  captureException(error: unknown, extra: Record<string, unknown> | undefined, scope: ScopeSnapshot | null): void;
  captureMessage(message: string, level: ReportLevel, scope: ScopeSnapshot | null): void;
  setRouteNameResolver(resolver: RouteNameResolver | null): void;
}
