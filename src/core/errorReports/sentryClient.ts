import {
  browserTracingIntegration,
  captureException,
  captureMessage,
  createUrlRouteProvider,
  init,
  setRouteProvider,
  setTags,
  setUser,
  withScope,
  withStaticSpan,
} from '@sentry/browser';
import type { ErrorReportClient, ErrorReportStartOptions, RouteNameResolver, ScopeSnapshot } from './errorReportTypes';
import { scrubBreadcrumb, scrubEvent, scrubSpan } from './scrubSecrets';

/*
 * The reporting service's client. This module is loaded on demand, and only when a DSN is
 * configured, so the library never reaches pages that do not report.
 */

function applyScope(scope: ScopeSnapshot | null, report: () => void): void {
  if (!scope) {
    report();
    return;
  }
  withScope((target) => {
    if (scope.level) target.setLevel(scope.level);
    target.setTags(scope.tags);
    if (scope.fingerprint) target.setFingerprint(scope.fingerprint);
    for (const [name, context] of Object.entries(scope.contexts)) target.setContext(name, context);
    report();
  });
}

export function startErrorReportClient(options: ErrorReportStartOptions): ErrorReportClient {
  let routeNameResolver: RouteNameResolver | null = null;
  init({
    dsn: options.dsn,
    ...(options.transport ? { transport: options.transport } : {}),
    environment: options.environment,
    release: options.release,
    dist: options.dist,
    debug: false,
    tracesSampleRate: options.tracesSampleRate,
    ignoreErrors: options.ignoreErrors,
    // Transactions carry their spans, so the one event hook sees every span description and its data.
    traceLifecycle: 'static',
    integrations: [browserTracingIntegration()],
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
    beforeSendSpan: withStaticSpan((span) => scrubSpan(span)),
  });
  // Navigations are named by their route template, known once the route table has been drawn.
  setRouteProvider(createUrlRouteProvider((url) => routeNameResolver?.(url.pathname)));
  setTags(options.tags);

  return {
    setUser: (user) => setUser(user ? { ...user } : null),
    captureException: (error, extra, scope) =>
      applyScope(scope, () => {
        captureException(error, extra ? { extra } : undefined);
      }),
    captureMessage: (message, level, scope) =>
      applyScope(scope, () => {
        captureMessage(message, level);
      }),
    setRouteNameResolver: (resolver) => {
      routeNameResolver = resolver;
    },
  };
}
