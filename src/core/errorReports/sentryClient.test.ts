import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so this object is created through `vi.hoisted` to
 * exist by the time the mocked functions write to it.
 */
const sentry = vi.hoisted(() => ({
  options: null as null | Record<string, (...args: never[]) => unknown>,
  tags: null as null | Record<string, string>,
  provider: null as null | { resolveRoute(url: { pathname: string; search: string; hash: string }): string | undefined },
}));

vi.mock('@sentry/browser', () => ({
  init: (options: Record<string, (...args: never[]) => unknown>) => {
    sentry.options = options;
  },
  browserTracingIntegration: () => ({ name: 'BrowserTracing' }),
  setTags: (tags: Record<string, string>) => {
    sentry.tags = tags;
  },
  setUser: vi.fn(),
  captureException: vi.fn(),
  captureMessage: vi.fn(),
  withScope: vi.fn(),
  // Exposes the client's resolver directly as `resolveRoute`, so a test can ask for a route name
  // without any navigation.
  createUrlRouteProvider: (resolve: (url: { pathname: string }) => string | undefined) => ({
    resolveRoute: resolve,
    resolveCurrentRoute: () => undefined,
  }),
  setRouteProvider: (provider: typeof sentry.provider) => {
    sentry.provider = provider;
  },
  // Hands the callback back unwrapped, which lets the test call `beforeSendSpan` with a plain
  // object.
  withStaticSpan: (callback: unknown) => callback,
}));

import { startErrorReportClient } from './sentryClient';

/**
 * The searched word `secret-token` has no characters that need escaping, so it would be found
 * whether a hook left the URL encoded or decoded it.
 */
const STREAM = '/sonidor-stream/h?authorization=Bearer%20secret-token';

beforeEach(() => {
  sentry.options = null;
});

describe('the reporting client', () => {
  it('scrubs events, transactions, spans and breadcrumbs in its hooks', () => {
    startErrorReportClient({
      dsn: 'https://k@reports.example.test/1',
      environment: 'web',
      release: 'sonidor-web@1',
      dist: 'web',
      tracesSampleRate: 0.15,
      ignoreErrors: [],
      tags: { platform: 'web', native: '0' },
    });
    const hooks = sentry.options as unknown as {
      beforeSend(event: object): object;
      beforeSendTransaction(event: object): object;
      beforeSendSpan(span: object): object;
      beforeBreadcrumb(breadcrumb: object): object;
      traceLifecycle: string;
    };
    expect(hooks.traceLifecycle).toBe('static');
    const outputs = [
      hooks.beforeSend({ request: { url: STREAM, headers: { Authorization: 'Bearer secret-token' } } }),
      hooks.beforeSendTransaction({ transaction: STREAM, spans: [{ description: `GET ${STREAM}`, data: { url: STREAM } }] }),
      hooks.beforeSendSpan({ description: `GET ${STREAM}`, data: { 'http.url': STREAM } }),
      hooks.beforeBreadcrumb({ message: STREAM, data: { url: STREAM } }),
    ];
    // Searching the serialized output finds the token at any depth, including the nested span list
    // and the request headers. It proves the token is gone, not what stands in its place.
    for (const output of outputs) expect(JSON.stringify(output)).not.toContain('secret-token');
    expect(sentry.tags).toEqual({ platform: 'web', native: '0' });
  });

  it('names navigations by the route template once a resolver is set', () => {
    const client = startErrorReportClient({
      dsn: 'https://k@reports.example.test/1',
      environment: 'web',
      release: 'sonidor-web@1',
      dist: 'web',
      tracesSampleRate: 0.15,
      ignoreErrors: [],
      tags: {},
    });
    const url = { pathname: '/tabs/home/artist/12', search: '', hash: '' };
    // The provider is registered at start while the resolver is still null, so the optional call
    // gives undefined rather than throwing.
    expect(sentry.provider?.resolveRoute(url)).toBeUndefined();
    // The provider reads the resolver variable on each call. Setting it later therefore changes
    // the answers of the provider that is already registered.
    client.setRouteNameResolver((pathname) => (pathname.startsWith('/tabs/home/artist/') ? '/tabs/home/artist/:id' : undefined));
    expect(sentry.provider?.resolveRoute(url)).toBe('/tabs/home/artist/:id');
  });
});
