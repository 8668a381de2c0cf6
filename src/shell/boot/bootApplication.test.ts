/*
 * Runs the real `bootApplication` against a complete set of fake collaborators and checks what it
 * called, in which order and with which arguments. `collaborators` builds the fakes from a small
 * `Setup` and returns them with the shared `calls` list, to which the recorders append as the boot
 * proceeds. A test then awaits the boot and compares that list, or a spied console method, with
 * what it expects. The module under test is loaded by a dynamic import after the mock of the root
 * component is declared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MigrationResult } from '../migration/migrateLegacyData';

// Replaces the root component with one that draws nothing, so importing the boot module does not
// pull in the real component tree.
vi.mock('../root/AppRoot', () => ({ AppRoot: () => null }));

const { bootApplication } = await import('./bootApplication');
/**
 * The parameter has a default, so its type includes `undefined`; intersecting with `object`
 * removes that and leaves the plain interface.
 */
type BootCollaborators = Parameters<typeof bootApplication>[0] & object;

interface Setup {
  android?: boolean;
  miniApp?: boolean;
  signedIn?: boolean;
  migration?: MigrationResult;
  /**
   * Takes effect for members built with `record`; the plain answers such as `isMiniApp` or
   * `session` ignore it.
   */
  failing?: keyof BootCollaborators;
  path?: string;
}

function collaborators(setup: Setup = {}) {
  const calls: string[] = [];
  const record =
    (name: keyof BootCollaborators, result?: unknown) =>
    (...args: unknown[]) => {
      // The call is noted before the throw below, so a failing step still appears in the list.
      // With arguments the entry reads like `trackFunnelEvent:["app_open","direct"]`, without them
      // it is the bare name.
      calls.push(args.length > 0 ? `${name}:${JSON.stringify(args)}` : name);
      if (setup.failing === name) throw new Error(`${name} broke`);
      return result;
    };
  const boot: BootCollaborators = {
    initErrorReporting: record('initErrorReporting'),
    installPreloadErrorReload: record('installPreloadErrorReload'),
    // Questions the boot asks are answered without being recorded, which keeps the expected lists
    // to actual steps.
    isMiniApp: () => setup.miniApp === true,
    rememberTelegramPlatform: record('rememberTelegramPlatform'),
    installImageObserver: record('installImageObserver'),
    isAndroidNative: () => setup.android === true,
    initHeadPreload: record('initHeadPreload', Promise.resolve()) as () => Promise<void>,
    markAndroidRoot: record('markAndroidRoot'),
    applyPendingLiveUpdate: record('applyPendingLiveUpdate', Promise.resolve()) as () => Promise<void>,
    migrateLegacyData: record('migrateLegacyData', Promise.resolve(setup.migration ?? { status: 'skipped', reason: 'not_native_android' })) as () => Promise<MigrationResult>,
    hydrateLocale: record('hydrateLocale'),
    hydrateSession: record('hydrateSession'),
    resumePendingUserDataWipe: record('resumePendingUserDataWipe', Promise.resolve()) as () => Promise<void>,
    installVpnNoticeCheck: record('installVpnNoticeCheck'),
    session: () => ({ isAuthenticated: setup.signedIn === true, id: setup.signedIn ? '7' : null, pub: setup.signedIn ? 'nava' : null }),
    setErrorReportUser: record('setErrorReportUser'),
    trackFunnelEvent: record('trackFunnelEvent'),
    location: () => ({ pathname: setup.path ?? '/', search: '' }),
    localeReady: record('localeReady', Promise.resolve()) as () => Promise<void>,
    render: record('render'),
  };
  return { boot, calls };
}

describe('bootApplication', () => {
  it('runs the steps in order in a browser, signed in, and draws last', async () => {
    const { boot, calls } = collaborators({ signedIn: true });
    await bootApplication(boot);
    // Compares the whole list, so an extra, missing or moved step fails. The render entry is
    // matched by its start because its argument is a serialised React element.
    expect(calls).toEqual([
      'initErrorReporting',
      'installPreloadErrorReload',
      'installImageObserver',
      'initHeadPreload',
      'applyPendingLiveUpdate',
      'migrateLegacyData',
      'hydrateLocale',
      'hydrateSession',
      'resumePendingUserDataWipe',
      'installVpnNoticeCheck',
      'setErrorReportUser:[{"id":"7","username":"nava"}]',
      'trackFunnelEvent:["app_open","direct"]',
      'localeReady',
      expect.stringMatching(/^render/),
    ]);
  });

  it('on Android native marks the root instead of probing the media route; the mini app remembers its platform', async () => {
    const { boot, calls } = collaborators({ android: true, miniApp: true, path: '/song/5' });
    await bootApplication(boot);
    expect(calls.slice(0, 6)).toEqual([
      'initErrorReporting',
      'installPreloadErrorReload',
      'rememberTelegramPlatform',
      'installImageObserver',
      'markAndroidRoot',
      'applyPendingLiveUpdate',
    ]);
    expect(calls).not.toContain('initHeadPreload');
    expect(calls.some((call) => call.startsWith('setErrorReportUser'))).toBe(false);
    // The path `/song/5` is counted as a shared entry, whereas the default `/` in the test above
    // gives `direct`.
    expect(calls).toContain('trackFunnelEvent:["app_open","share"]');
  });

  // A failed result logs two arguments, the text and the error, while a success logs one composed
  // string; hence the spread of `line` in the check.
  it.each([
    [{ status: 'failed', error: 'bad prefs', retryable: true }, 'warn', ['[boot] legacy migration failed (will retry):', 'bad prefs']],
    [{ status: 'success', version: 2, keptDownloads: 3, droppedDownloads: 1 }, 'info', ['[boot] v2 downloads kept=3 dropped=1']],
  ] as const)('logs the migration result %o', async (migration, level, line) => {
    const log = vi.spyOn(console, level).mockImplementation(() => {});
    const { boot } = collaborators({ migration });
    await bootApplication(boot);
    expect(log).toHaveBeenCalledWith(...line);
  });

  // The chosen steps come before `hydrateSession` in the boot, so finding that entry shows the
  // boot went on past the failure. The recorder throws synchronously, even for members that return
  // a promise.
  it.each(['applyPendingLiveUpdate', 'migrateLegacyData', 'hydrateLocale', 'initErrorReporting'] as const)(
    'logs a failing %s step and still draws',
    async (failing) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { boot, calls } = collaborators({ failing });
      await bootApplication(boot);
      // The logged name is the step's label, as in `[boot] live update failed:`, not the
      // collaborator's name, so a pattern covers the four cases.
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[boot\] .* failed:$/), expect.any(Error));
      expect(calls.at(-1)).toMatch(/^render/);
      expect(calls).toContain('hydrateSession');
    },
  );

  it('does not wait for the head preload probe', async () => {
    const { boot, calls } = collaborators();
    // This promise never settles: if the boot awaited it, the test would run into its timeout
    // instead of reaching the render.
    boot.initHeadPreload = () => new Promise<void>(() => {});
    await bootApplication(boot);
    expect(calls.at(-1)).toMatch(/^render/);
  });
});
