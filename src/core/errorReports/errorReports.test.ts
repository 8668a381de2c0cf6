/*
 * Drives the error-report facade against a fake client that records what it receives, so no report
 * leaves the test. Each test loads a fresh copy of the facade, starts it, and waits for the
 * on-demand client before reading the recorded calls. The timing of that wait matters: reports
 * made before it go through the facade's queue, later ones straight to the client. The facade
 * starts only where `window` exists, so the tests need a page-like environment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorReportClient, ErrorReportStartOptions } from './errorReportTypes';

/**
 * `vi.mock` factories are moved above the imports, so the state they use must be hoisted as well.
 */
const config = vi.hoisted(() => ({ dsn: 'https://0123456789abcdef0123456789abcdef@reports.example.test/7' }));
const fake = vi.hoisted(() => ({
  started: [] as ErrorReportStartOptions[],
  calls: [] as Array<[string, ...unknown[]]>,
}));

vi.mock('../env/buildConfig', () => ({
  BuildConfig: {
    name: 'staging',
    appVersion: '3.0.16',
    // A getter, so a test can change the DSN between two `initErrorReporting` calls on the same
    // loaded module.
    get errorReportDsn() {
      return config.dsn;
    },
  },
}));

vi.mock('./sentryClient', () => ({
  startErrorReportClient: (options: ErrorReportStartOptions): ErrorReportClient => {
    fake.started.push(options);
    return {
      setUser: (user) => fake.calls.push(['setUser', user]),
      captureException: (error, extra, scope) => fake.calls.push(['exception', error, extra, scope]),
      captureMessage: (message, level, scope) => fake.calls.push(['message', message, level, scope]),
      setRouteNameResolver: (resolver) => fake.calls.push(['routes', resolver]),
    };
  },
}));

async function loadFacade() {
  // The facade keeps its started flag, client, queue and user in module variables; without the
  // reset they would carry over from one test to the next.
  vi.resetModules();
  return import('./errorReports');
}

/** Lets the on-demand client import settle. */
async function clientLoaded(): Promise<void> {
  await vi.dynamicImportSettled();
  // One more microtask turn, for promise callbacks that follow the import.
  await Promise.resolve();
}

beforeEach(() => {
  config.dsn = 'https://0123456789abcdef0123456789abcdef@reports.example.test/7';
  fake.started.length = 0;
  fake.calls.length = 0;
});

afterEach(() => {
  // Also puts back the spy on `push` if an expectation fails before its own `mockRestore` runs.
  vi.restoreAllMocks();
});

describe('error reporting', () => {
  // The started flag is set before the import resolves, so the second call returns at once even
  // though no client exists yet.
  it('starts the client once with release, environment, dist, sampling and tags', async () => {
    const reports = await loadFacade();
    reports.initErrorReporting();
    reports.initErrorReporting();
    await clientLoaded();
    expect(fake.started).toEqual([
      {
        dsn: config.dsn,
        environment: 'staging',
        release: 'sonidor-web@3.0.16',
        dist: 'web',
        tracesSampleRate: 0.15,
        ignoreErrors: reports.IGNORED_ERRORS,
        tags: { platform: 'web', native: '0' },
      },
    ]);
  });

  // Blanks trim to an empty DSN, so the first call returns before setting the started flag; that
  // is what lets the later call succeed.
  it('stays off with a DSN of blanks, and a later call with a DSN still starts it', async () => {
    config.dsn = '   ';
    const reports = await loadFacade();
    reports.initErrorReporting();
    reports.setErrorReportUser({ id: 7 });
    reports.reportMessage('lost');
    expect(() => reports.withReportScope((scope) => scope.setLevel('error'))).not.toThrow();
    await clientLoaded();
    expect(fake.started).toEqual([]);
    expect(reports.isErrorReportingStarted()).toBe(false);

    config.dsn = 'https://0123456789abcdef0123456789abcdef@reports.example.test/7';
    reports.initErrorReporting();
    await clientLoaded();
    expect(fake.started).toHaveLength(1);
    // Nothing made while reporting was off is sent later.
    expect(fake.calls.filter(([kind]) => kind === 'message')).toEqual([]);
  });

  it('ignores a user bound before the start and binds ids as text afterwards', async () => {
    const reports = await loadFacade();
    reports.setErrorReportUser({ id: 3, username: 'early' });
    reports.initErrorReporting();
    await clientLoaded();
    // Attaching the client always passes on the current user, here null because the early binding
    // was dropped. The later check skips this first call with `slice(1)`.
    expect(fake.calls).toEqual([['setUser', null]]);
    reports.setErrorReportUser({ id: 7 });
    reports.setErrorReportUser({ id: 8, username: 'nava' });
    // A user name without an id clears the bound user instead of keeping id 8.
    reports.setErrorReportUser({ username: 'nobody' });
    expect(fake.calls.slice(1)).toEqual([
      ['setUser', { id: '7' }],
      ['setUser', { id: '8', username: 'nava' }],
      ['setUser', null],
    ]);
  });

  // On attach the user goes first, then the queued reports in the order they were made.
  it('keeps reports made while the client loads and sends them with their scope', async () => {
    const reports = await loadFacade();
    reports.initErrorReporting();
    reports.setErrorReportUser({ id: 5, username: 'arman' });
    // The scope is copied when the report is made, so its values survive in the queue after the
    // callback has ended. The exception below is reported outside the callback and therefore
    // carries null.
    reports.withReportScope((scope) => {
      scope.setLevel('error');
      scope.setTags({ playback_error: 'network', playback_ref: 'AB12' });
      scope.setFingerprint(['playback_fail', 'network', 'AB12']);
      scope.setContext('playback', { ref: 'AB12', songId: '12' });
      reports.reportMessage('playback_fail:network:AB12', 'error');
    });
    reports.reportException(new Error('boom'), { componentStack: 'at Page' });
    await clientLoaded();
    expect(fake.calls).toEqual([
      ['setUser', { id: '5', username: 'arman' }],
      [
        'message',
        'playback_fail:network:AB12',
        'error',
        {
          level: 'error',
          tags: { playback_error: 'network', playback_ref: 'AB12' },
          fingerprint: ['playback_fail', 'network', 'AB12'],
          contexts: { playback: { ref: 'AB12', songId: '12' } },
        },
      ],
      ['exception', new Error('boom'), { componentStack: 'at Page' }, null],
    ]);
  });

  it('never throws from a failing client or a failing scope callback', async () => {
    const reports = await loadFacade();
    reports.initErrorReporting();
    await clientLoaded();
    // Making `push` throw makes the fake client's own methods throw, which is how a failing
    // service is imitated once the client is attached.
    const push = vi.spyOn(fake.calls, 'push').mockImplementation(() => {
      throw new Error('service down');
    });
    expect(() => reports.reportMessage('x')).not.toThrow();
    // Restored first, so that the second half tests the callback's error alone.
    push.mockRestore();
    expect(() =>
      reports.withReportScope(() => {
        throw new Error('bad callback');
      }),
    ).not.toThrow();
  });
});
