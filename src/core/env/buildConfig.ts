import { getNativeBridge } from '../../platform/native/nativeBridge';
import { readDesktopShellFlag } from '../../platform/native/desktopBridge';

/** Build keys as the build hands them over: each absent unless the build environment set it. */
export type BuildKeys = Readonly<Record<string, string | undefined>>;

/**
 * Host defaults of one deployment (deployment.config.json): where the API and the public site live,
 * the install landing page, the support links, update mirrors and the error-report DSN. An empty
 * DSN keeps error reporting off.
 */
export interface DeploymentDefaults {
  apiBase?: string;
  apiOrigin?: string;
  publicWebOrigin?: string;
  installLandingPage?: string;
  /** Telegram's public link host (share links, bot links). */
  telegramLinkHost?: string;
  /** The host names a bot link may point at, comma separated (Telegram's short and long link hosts). */
  telegramBotLinkHosts?: string;
  telegramContactUsProd?: string;
  telegramContactUs?: string;
  updateManifestUrls?: string;
  errorReportDsn?: string;
  /** Where the map archive, sprites and glyphs lie; a path starting with "/" is on the page's own host. */
  mapBase?: string;
  /** Origin of the Nominatim-compatible reverse geocoder that names places on the map. */
  reverseGeocoderOrigin?: string;
}

/** Where the page runs, asked at the moment a field is read. */
export interface BuildRuntime {
  hasPage(): boolean;
  isNativePlatform(): boolean;
  isDesktopShell(): boolean;
}

export interface BuildConfig {
  readonly name: string;
  /** Evaluated on each read. */
  readonly isNativeBuild: boolean;
  readonly isMiniApp: boolean;
  /** Evaluated on each read; "" outside native builds. */
  readonly apiOrigin: string;
  /** Evaluated on each read; always ends in "/". */
  readonly baseUrl: string;
  readonly apiVersion: string;
  readonly appVersion: string;
  readonly verificationCodeLimit: number;
  readonly telegramLoginEnabled: boolean;
  readonly telegramContactUs: string;
  readonly installLandingPage: string;
  readonly updateManifestUrls: readonly string[];
  readonly songCacheMaxMb: number;
  readonly imageCacheMaxMb: number;
  readonly errorReportDsn: string;
  readonly actionLogDurationSec: number;
  /** Public origin of the web app, for share links built where the page's own origin is not public. */
  readonly publicWebOrigin: string;
  /** Telegram's public link host, without a trailing "/". */
  readonly telegramLinkHost: string;
  /** The map base as set (`IRAN_MAP_BASE`, else the deployment's), untrimmed of slashes. */
  readonly mapBase: string;
  /** The reverse geocoder's origin, without a trailing "/". */
  readonly reverseGeocoderOrigin: string;
  /** Host names (lower case) that bot links may point at. */
  readonly telegramBotLinkHosts: readonly string[];
}

const BUILT_IN_APP_VERSION = '3.0.16';
const BUILT_IN_API_VERSION = '4.0.0';
const DEFAULT_API_BASE = '/api/';
const DEFAULT_TELEGRAM_LINK_HOST = 'https://t.me';
const DEFAULT_TELEGRAM_BOT_LINK_HOSTS = 't.me,telegram.me';

const CACHE_DEFAULTS = {
  song: { staging: 250, prod: 250, other: 250 },
  image: { staging: 70, prod: 70, other: 50 },
} as const;

function trimmedOrNull(value: string | undefined): string | null {
  const text = value?.trim();
  return text ? text : null;
}

function finiteNumber(value: string | undefined): number | null {
  const text = value?.trim();
  if (!text) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function withOneTrailingSlash(text: string): string {
  return `${text.replace(/\/+$/, '')}/`;
}

function withTrailingSlash(text: string): string {
  return text.endsWith('/') ? text : `${text}/`;
}

/** Splits the mirror list at ",", keeps trimmed https URLs without white space, first occurrence wins. */
export function parseUpdateManifestUrls(value: string | undefined): string[] {
  if (!value) return [];
  const seen = new Set<string>();
  for (const piece of value.split(',')) {
    const url = piece.trim();
    if (/^https:\/\/\S+$/i.test(url)) seen.add(url);
  }
  return [...seen];
}

/** Splits a comma-separated host list into trimmed lower-case names. */
function parseHostList(value: string): string[] {
  return value
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host.length > 0);
}

function actionLogPeriod(keys: BuildKeys): number {
  const seconds = finiteNumber(keys.LOGTIMESCOND);
  if (seconds !== null) return Math.max(1, seconds);
  const minutes = finiteNumber(keys.ACTIONLOG_DURATION_IN_MIN);
  if (minutes !== null) return Math.max(1, minutes * 60);
  return 300;
}

function cacheBudget(value: string | undefined, name: string, defaults: { staging: number; prod: number; other: number }): number {
  const n = finiteNumber(value);
  if (n !== null) return n;
  if (name === 'staging') return defaults.staging;
  if (name === 'prod') return defaults.prod;
  return defaults.other;
}

function safely(probe: () => boolean): boolean {
  try {
    return probe();
  } catch {
    return false;
  }
}

export interface ApiBaseInputs {
  apiOrigin: string | undefined;
  apiBase: string | undefined;
  isMiniApp: boolean;
  isNativeBuild: boolean;
  hasPage: boolean;
}

/** The API base URL (always ending in "/"); request paths are appended without their leading "/". */
export function resolveApiBaseUrl(inputs: ApiBaseInputs): string {
  const origin = withOneTrailingSlash(inputs.apiOrigin?.trim() ?? '');
  const baseKey = trimmedOrNull(inputs.apiBase);
  const base = baseKey === null ? DEFAULT_API_BASE : withTrailingSlash(baseKey);
  if (inputs.isMiniApp && inputs.hasPage) return DEFAULT_API_BASE;
  if (inputs.isMiniApp || inputs.isNativeBuild) return origin;
  // A browser build talks to its own host, which forwards /api/ to the API server.
  if (inputs.hasPage && /^https?:\/\//i.test(base)) return DEFAULT_API_BASE;
  return base;
}

/** Builds the configuration from build keys, deployment defaults and runtime probes. */
export function createBuildConfig(
  keys: BuildKeys,
  deployment: DeploymentDefaults,
  runtime: BuildRuntime,
  manifestVersion = '',
): BuildConfig {
  const name = keys.TUNARIA_ENV || 'web';
  const nativeKey = keys.NATIVE === '1';
  const isMiniApp = keys.MINIAPP === '1';
  const apiOriginText = keys.API_ORIGIN ?? deployment.apiOrigin ?? '';
  const apiBaseText = keys.API_BASE ?? deployment.apiBase;

  const isNativeBuild = (): boolean =>
    nativeKey &&
    (!safely(runtime.hasPage) || safely(runtime.isNativePlatform) || safely(runtime.isDesktopShell));

  const contactUs =
    trimmedOrNull(keys.TELEGRAM_CONTACT_US) ??
    (name === 'prod' ? deployment.telegramContactUsProd : deployment.telegramContactUs) ??
    '';

  const config = {
    name,
    get isNativeBuild() {
      return isNativeBuild();
    },
    isMiniApp,
    get apiOrigin() {
      return isNativeBuild() ? apiOriginText.trim().replace(/\/+$/, '') : '';
    },
    get baseUrl() {
      return resolveApiBaseUrl({
        apiOrigin: apiOriginText,
        apiBase: apiBaseText,
        isMiniApp,
        isNativeBuild: isNativeBuild(),
        hasPage: safely(runtime.hasPage),
      });
    },
    apiVersion: trimmedOrNull(keys.API_VERSION) ?? BUILT_IN_API_VERSION,
    appVersion: trimmedOrNull(keys.APP_VERSION) ?? (manifestVersion || BUILT_IN_APP_VERSION),
    verificationCodeLimit: finiteNumber(keys.VERIFICATION_CODE_LIMIT) ?? 6,
    telegramLoginEnabled: keys.TELEGRAM_LOGIN?.trim() !== 'false',
    telegramContactUs: contactUs,
    installLandingPage: trimmedOrNull(keys.APPLICATION_INSTALL_LANDING_PAGE) ?? deployment.installLandingPage ?? '',
    updateManifestUrls: Object.freeze(
      parseUpdateManifestUrls(keys.UPDATE_MANIFEST_URLS ?? deployment.updateManifestUrls),
    ),
    songCacheMaxMb: cacheBudget(keys.SONG_CACHE_MAX_SIZE_IN_MB, name, CACHE_DEFAULTS.song),
    imageCacheMaxMb: cacheBudget(keys.IMAGE_CACHE_MAX_SIZE_IN_MB, name, CACHE_DEFAULTS.image),
    errorReportDsn: trimmedOrNull(keys.ERROR_REPORT_DSN) ?? deployment.errorReportDsn?.trim() ?? '',
    actionLogDurationSec: actionLogPeriod(keys),
    publicWebOrigin: (deployment.publicWebOrigin ?? '').trim().replace(/\/+$/, ''),
    telegramLinkHost: (deployment.telegramLinkHost?.trim() || DEFAULT_TELEGRAM_LINK_HOST).replace(/\/+$/, ''),
    mapBase: trimmedOrNull(keys.IRAN_MAP_BASE) ?? deployment.mapBase?.trim() ?? '',
    reverseGeocoderOrigin: (trimmedOrNull(keys.REVERSE_GEOCODER_ORIGIN) ?? deployment.reverseGeocoderOrigin?.trim() ?? '').replace(/\/+$/, ''),
    telegramBotLinkHosts: Object.freeze(
      parseHostList(deployment.telegramBotLinkHosts?.trim() || DEFAULT_TELEGRAM_BOT_LINK_HOSTS),
    ),
  };
  return Object.freeze(config);
}

/** The runtime probes of the real page. */
export const pageBuildRuntime: BuildRuntime = {
  hasPage: () => typeof window !== 'undefined' && typeof document !== 'undefined',
  isNativePlatform: () => getNativeBridge().isNativePlatform(),
  isDesktopShell: readDesktopShellFlag,
};

// The defines are missing when a module runs outside the bundler (the dev API under tsx, scripts).
const buildKeys: BuildKeys = typeof __TUNARIA_BUILD_KEYS__ === 'undefined' ? {} : __TUNARIA_BUILD_KEYS__;
const deploymentDefaults: DeploymentDefaults =
  typeof __TUNARIA_DEPLOYMENT__ === 'undefined' ? {} : __TUNARIA_DEPLOYMENT__;
const manifestVersion = typeof __TUNARIA_MANIFEST_VERSION__ === 'undefined' ? '' : __TUNARIA_MANIFEST_VERSION__;

/** The application's configuration, read-only. */
export const BuildConfig: BuildConfig = createBuildConfig(buildKeys, deploymentDefaults, pageBuildRuntime, manifestVersion);

/** The application version alone (the same text as `BuildConfig.appVersion`). */
export const appVersion: string = BuildConfig.appVersion;
