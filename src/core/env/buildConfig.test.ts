/*
 * Checks how build keys, deployment defaults, runtime probes and the manifest version combine into
 * one configuration object. The cases go through a small helper that passes a fixed deployment to
 * `createBuildConfig`, so a case varies the keys and, where needed, the runtime or manifest
 * version. Fields that depend on the runtime are read under several fake runtimes, because the
 * same keys give different addresses in a browser, in a shell and without a page. The rest cover
 * parsing and fallbacks: numbers, lists, blanks and per-environment defaults.
 */
import { describe, expect, it } from 'vitest';
import { createBuildConfig, parseUpdateManifestUrls, type BuildKeys, type BuildRuntime } from './buildConfig';

const browser: BuildRuntime = { hasPage: () => true, isNativePlatform: () => false, isDesktopShell: () => false };
const nativeShell: BuildRuntime = { ...browser, isNativePlatform: () => true };
const desktopShell: BuildRuntime = { ...browser, isDesktopShell: () => true };
const noPage: BuildRuntime = { ...browser, hasPage: () => false };
const deployment = {
  apiBase: '/api/',
  apiOrigin: '',
  telegramContactUsProd: 'https://t.me/prod',
  telegramContactUs: 'https://t.me/other',
  installLandingPage: 'http://localhost/install',
  errorReportDsn: '',
};

/**
 * The default manifest version differs from the built-in one, so a test can tell which of the two
 * was used; passing '' reaches the built-in version.
 */
const config = (keys: BuildKeys, runtime: BuildRuntime = browser, manifest = '9.9.9') =>
  createBuildConfig(keys, deployment, runtime, manifest);

describe('build configuration', () => {
  // With no TUNARIA_ENV the name is "web", which is neither staging nor prod, hence the 50 MB
  // image budget. `toMatchObject` leaves fields not listed here unchecked.
  it('falls back to the built-in defaults with no keys', () => {
    const c = config({}, browser, '');
    expect(c).toMatchObject({
      name: 'web',
      isNativeBuild: false,
      isMiniApp: false,
      apiOrigin: '',
      baseUrl: '/api/',
      apiVersion: '4.0.0',
      appVersion: '3.0.16',
      verificationCodeLimit: 6,
      telegramLoginEnabled: true,
      telegramContactUs: 'https://t.me/other',
      installLandingPage: 'http://localhost/install',
      updateManifestUrls: [],
      songCacheMaxMb: 250,
      imageCacheMaxMb: 50,
      errorReportDsn: '',
      actionLogDurationSec: 300,
    });
  });

  it('takes the manifest version when APP_VERSION is absent', () => {
    expect(config({}).appVersion).toBe('9.9.9');
    expect(config({ APP_VERSION: '4.1.0' }).appVersion).toBe('4.1.0');
  });

  // An empty origin still gets its one trailing slash in `baseUrl`, while `apiOrigin` has trailing
  // slashes stripped and stays empty.
  it('a native build without API_ORIGIN has base "/" and an empty origin', () => {
    const c = config({ NATIVE: '1' }, nativeShell);
    expect(c.baseUrl).toBe('/');
    expect(c.apiOrigin).toBe('');
  });

  // NATIVE alone is not enough: with a page present, one of the shell probes must also say yes. In
  // the shell the base comes from API_ORIGIN, so the /v4/ path of API_BASE plays no part.
  it('a browser build with an absolute API_BASE uses /api/; inside the shell with NATIVE it uses the origin', () => {
    const keys = { NATIVE: '1', API_BASE: 'https://api.example.test/v4/', API_ORIGIN: 'https://api.example.test' };
    expect(config(keys, browser).baseUrl).toBe('/api/');
    expect(config(keys, browser).isNativeBuild).toBe(false);
    expect(config(keys, browser).apiOrigin).toBe('');
    expect(config(keys, nativeShell).baseUrl).toBe('https://api.example.test/');
    expect(config(keys, nativeShell).apiOrigin).toBe('https://api.example.test');
    expect(config(keys, desktopShell).isNativeBuild).toBe(true);
    // Without a page the NATIVE key decides alone, whatever the shell probes say.
    expect(config(keys, noPage).isNativeBuild).toBe(true);
  });

  // The object is frozen, yet its getters ask the probes again, so flipping `native` changes the
  // result without building a new configuration.
  it('evaluates the runtime-dependent fields on every read', () => {
    let native = false;
    const c = config({ NATIVE: '1', API_ORIGIN: 'https://o.test' }, { ...browser, isNativePlatform: () => native });
    expect(c.baseUrl).toBe('/api/');
    native = true;
    expect(c.baseUrl).toBe('https://o.test/');
  });

  // `hasPage` must answer true here, since a missing page would by itself make this a native
  // build.
  it('a failing runtime probe counts as "no"', () => {
    const throwing: BuildRuntime = {
      hasPage: () => true,
      isNativePlatform: () => {
        throw new Error('bridge');
      },
      isDesktopShell: () => {
        throw new Error('bridge');
      },
    };
    expect(config({ NATIVE: '1' }, throwing).isNativeBuild).toBe(false);
  });

  // MINIAPP is decided before API_BASE: with a page it gives /api/, without one the origin. The
  // upper-case HTTPS row shows that an absolute base is recognised in any letter case.
  it.each([
    [{ API_BASE: '/v2' }, browser, '/v2/'],
    [{ API_BASE: 'https://api.test/x' }, noPage, 'https://api.test/x/'],
    [{ NATIVE: '1', API_ORIGIN: 'https://o.test/' }, nativeShell, 'https://o.test/'],
    [{ MINIAPP: '1', API_ORIGIN: 'https://o.test' }, browser, '/api/'],
    [{ MINIAPP: '1', API_ORIGIN: 'https://o.test' }, noPage, 'https://o.test/'],
    [{ API_BASE: 'HTTPS://api.test/' }, browser, '/api/'],
  ] as const)('base URL of %j', (keys, runtime, expected) => {
    expect(config(keys, runtime).baseUrl).toBe(expected);
  });

  // Of five pieces two survive: the http one, the repeat and the one with an inner blank are
  // dropped. Letter case is kept as written.
  it('keeps the first of repeated https mirrors and drops plain http and URLs with blanks', () => {
    expect(
      parseUpdateManifestUrls(' https://a.test/m.json ,http://b.test/m.json,https://a.test/m.json, https://c.test/a b,HTTPS://d.test'),
    ).toEqual(['https://a.test/m.json', 'HTTPS://d.test']);
    expect(config({ UPDATE_MANIFEST_URLS: 'https://a.test,https://a.test' }).updateManifestUrls).toEqual([
      'https://a.test',
    ]);
  });

  // Seconds win over minutes when they parse, and the result is at least 1. For example "soon" is
  // not a number, so one minute gives 60, while an empty value counts as absent and gives 300.
  it.each([
    [{ LOGTIMESCOND: '0' }, 1],
    [{ ACTIONLOG_DURATION_IN_MIN: '2.5' }, 150],
    [{ LOGTIMESCOND: 'soon', ACTIONLOG_DURATION_IN_MIN: '1' }, 60],
    [{ LOGTIMESCOND: '45', ACTIONLOG_DURATION_IN_MIN: '1' }, 45],
    [{ ACTIONLOG_DURATION_IN_MIN: '' }, 300],
  ])('activity-log period of %j is %d s', (keys, seconds) => {
    expect(config(keys).actionLogDurationSec).toBe(seconds);
  });

  // A key that parses overrides the environment's default, so 12 replaces 70; "lots" does not
  // parse and leaves 250.
  it.each([
    [{}, 250, 50],
    [{ TUNARIA_ENV: 'staging' }, 250, 70],
    [{ TUNARIA_ENV: 'prod' }, 250, 70],
    [{ TUNARIA_ENV: 'prod', IMAGE_CACHE_MAX_SIZE_IN_MB: '12', SONG_CACHE_MAX_SIZE_IN_MB: 'lots' }, 250, 12],
  ])('cache budgets of %j', (keys, song, image) => {
    const c = config(keys);
    expect([c.songCacheMaxMb, c.imageCacheMaxMb]).toEqual([song, image]);
  });

  // Only the exact lower-case text "false", after trimming, turns the login off.
  it.each([
    [' false ', false],
    ['False', true],
    ['0', true],
    [undefined, true],
  ])('TELEGRAM_LOGIN %j gives %s', (value, on) => {
    expect(config({ TELEGRAM_LOGIN: value }).telegramLoginEnabled).toBe(on);
  });

  it('picks the contact link per environment unless the key sets one, and the DSN only from keys or deployment', () => {
    expect(config({ TUNARIA_ENV: 'prod' }).telegramContactUs).toBe('https://t.me/prod');
    expect(config({ TUNARIA_ENV: 'staging' }).telegramContactUs).toBe('https://t.me/other');
    expect(config({ TELEGRAM_CONTACT_US: ' https://t.me/x ' }).telegramContactUs).toBe('https://t.me/x');
    expect(config({ ERROR_REPORT_DSN: '  ' }).errorReportDsn).toBe('');
    expect(config({ VERIFICATION_CODE_LIMIT: '5' }).verificationCodeLimit).toBe(5);
    expect(config({ VERIFICATION_CODE_LIMIT: 'five' }).verificationCodeLimit).toBe(6);
  });

  // The cast lifts the compile-time `readonly`, so the assignment reaches the frozen object, which
  // throws in strict module code.
  it('is read-only', () => {
    const c = config({});
    expect(() => {
      (c as { name: string }).name = 'x';
    }).toThrow();
  });
});
