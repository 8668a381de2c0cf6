import { appVersion } from '../../../core/env/buildConfig';
import { reportMessage, withReportScope } from '../../../core/errorReports/errorReports';
import { FILTERED, scrubSecrets } from '../../../core/errorReports/scrubSecrets';
import { reportNativeError, reportNativeEvent } from '../../../core/funnel/nativeAnalytics';
import { isAndroidNative } from '../../../core/platform/platform';
import { PlaybackErrorToastStore, type PlaybackErrorMessageKey } from './errorBannerStore';
import { lastPlaybackReport } from './playbackErrorDismiss';

export { dismissPlaybackError } from './playbackErrorDismiss';

/**
 * Final playback failures: the reason is classified into a message, shown by the banner with a
 * four-character reference code, and reported (once per 8 s for the same failure) with that code,
 * so a user's screenshot leads to the report.
 */

export type PlaybackErrorKind = 'offline' | 'unavailable' | 'timeout' | 'network' | 'decode' | 'format' | 'generic';

export const PLAYBACK_ERROR_MESSAGE_KEYS: Readonly<Record<PlaybackErrorKind, PlaybackErrorMessageKey>> = {
  offline: 'playErrorOffline',
  unavailable: 'playErrorUnavailable',
  timeout: 'playErrorTimeout',
  network: 'playErrorNetwork',
  decode: 'playErrorDecode',
  format: 'playErrorFormat',
  generic: 'playErrorGeneric',
};

export interface PlaybackErrorClass {
  kind: PlaybackErrorKind;
  messageKey: PlaybackErrorMessageKey;
}

/** Repeated reports of the same failure within this time are dropped. */
export const REPORT_DEDUP_MS = 8000;
const MAX_DETAIL_CHARS = 280;
const MAX_TITLE_CHARS = 80;
const REF_SPACE = 36 ** 4;

function containsAny(lower: string, needles: readonly string[]): boolean {
  return needles.some((needle) => lower.includes(needle));
}

const NETWORK_TEXTS = [
  'httpdatasour',
  'unable to connect',
  'failed to connect',
  'econn',
  'enotfound',
  'cleartext',
  'ssl',
  'handshake',
  'source error',
  'network error',
  'err_connection',
  'err_name_not_resolved',
  'err_failed',
];
const NATIVE_NETWORK_TEXTS = ['error_code_io', 'httpdatasource', 'unknownhost', 'sockettimeout', 'connectexception'];

/** The kind of a failure reason; the first matching rule wins, anything else is "generic". */
function kindOf(reason: string): PlaybackErrorKind {
  const t = reason.trim();
  const n = t.toLowerCase();
  if (t === 'offline' || n.includes('err_internet_disconnected') || n.includes('network_changed') || /\boffline\b/.test(n)) {
    return 'offline';
  }
  if (
    t === 'no_audio_url' ||
    /\bhttp=(401|403|404)\b/i.test(t) ||
    /\b(401|403)\b/.test(t) ||
    n.includes('forbidden') ||
    n.includes('unauthorized') ||
    /not[\s\S]?found/.test(n) ||
    /\b404\b/.test(n)
  ) {
    return 'unavailable';
  }
  if (t === 'load_timeout' || /timed?\s*out/i.test(t)) return 'timeout';
  if (
    /\bhttp=(408|429|5\d\d)\b/i.test(t) ||
    t === 'MEDIA_ERR_2' ||
    containsAny(n, NETWORK_TEXTS) ||
    /connection[\s\S]?(reset|refused)/.test(n)
  ) {
    return 'network';
  }
  if (t === 'MEDIA_ERR_3' || containsAny(n, ['error_code_decoding', 'decode', 'decoder']) || /decoding[\s\S]?failed/.test(n)) {
    return 'decode';
  }
  if (
    t === 'MEDIA_ERR_4' ||
    containsAny(n, ['error_code_parsing', 'unsupported', 'malformed', 'container']) ||
    /format[\s\S]?not/.test(n)
  ) {
    return 'format';
  }
  if (containsAny(n, NATIVE_NETWORK_TEXTS)) return 'network';
  return 'generic';
}

export function classifyPlaybackError(reason: string | null | undefined): PlaybackErrorClass {
  const kind = kindOf(typeof reason === 'string' ? reason : '');
  return { kind, messageKey: PLAYBACK_ERROR_MESSAGE_KEYS[kind] };
}

function urlWithoutQuery(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

const AUTHORIZATION_VALUE = /\bauthorization=(?:bearer(?:\s+|%20|\+))?[^&#\s"'<>]+/gi;

/**
 * The detail text for reports and logs: white space folded, every http(s) URL cut to its origin
 * and path, and every remaining secret (relative stream paths carry the session token in their
 * `authorization` query too; native messages may quote a bearer header) replaced, then cut to 280
 * characters.
 */
export function sanitiseErrorDetail(text: string | null | undefined): string {
  let detail = (typeof text === 'string' ? text : '').replace(/\s+/g, ' ').trim();
  // The `authorization` value goes first, with its scheme: a decoded message may spell "Bearer <token>"
  // with a space, which would otherwise end the URL or the value before the token.
  detail = detail.replace(AUTHORIZATION_VALUE, `authorization=${FILTERED}`);
  detail = detail.replace(/https?:\/\/[^\s"'<>]+/gi, urlWithoutQuery);
  detail = scrubSecrets(detail);
  return detail.length > MAX_DETAIL_CHARS ? `${detail.slice(0, MAX_DETAIL_CHARS - 3)}...` : detail;
}

/** A four-character code (base 36, upper case) from the clock and a random number. */
export function makeErrorRef(now: number = Date.now(), random: number = Math.random()): string {
  const x = ((now % REF_SPACE) ^ Math.floor(random * REF_SPACE)) >>> 0;
  return x.toString(36).toUpperCase().padStart(4, '0').slice(-4);
}

export interface PlaybackErrorReport {
  ref: string;
  kind: PlaybackErrorKind;
  detail: string;
  songId?: string;
  songTitle?: string;
}

/** Where reports go; the page's default loads the error-report module on demand. */
export interface PlaybackReportSinks {
  errorReport(build: (api: ErrorReportApi) => void): void;
  nativeError(line: string): void;
  nativeEvent(name: string, attributes: Record<string, string>): void;
}

export interface ErrorReportApi {
  withReportScope(callback: (scope: {
    setLevel(level: 'error'): void;
    setTags(tags: Record<string, string>): void;
    setFingerprint(fingerprint: string[]): void;
    setContext(name: string, context: Record<string, unknown>): void;
  }) => void): void;
  reportMessage(message: string, level: 'error'): void;
}

const pageSinks: PlaybackReportSinks = {
  errorReport(build) {
    try {
      build({ withReportScope, reportMessage });
    } catch {
      // The reporting service is optional; the banner has been shown already.
    }
  },
  nativeError: (line) => reportNativeError(line),
  nativeEvent: (name, attributes) => reportNativeEvent(name, attributes),
};

let sinks: PlaybackReportSinks = pageSinks;
let now: () => number = () => Date.now();

/** Replaces the report sinks and the clock (tests); null restores the page's. */
export function setPlaybackReportSinks(next: PlaybackReportSinks | null, clock?: () => number): void {
  sinks = next ?? pageSinks;
  now = clock ?? (() => Date.now());
}

function safely(run: () => void): void {
  try {
    run();
  } catch {
    // A failing report never reaches the player.
  }
}

/** Sends one failure to the error-report service and the native analytics. */
export function reportPlaybackError({ ref, kind, detail, songId, songTitle }: PlaybackErrorReport): void {
  const platform = isAndroidNative() ? 'android' : 'web';
  const id = songId?.trim() ?? '';
  const title = (songTitle?.trim() ?? '').slice(0, MAX_TITLE_CHARS);
  const version = appVersion;
  safely(() =>
    sinks.errorReport((api) => {
      api.withReportScope((scope) => {
        scope.setLevel('error');
        scope.setTags({ playback_error: kind, playback_ref: ref, platform });
        scope.setFingerprint(['playback_fail', kind, ref]);
        scope.setContext('playback', { ref, kind, detail, songId: id, title, platform, version });
        api.reportMessage(`playback_fail:${kind}:${ref}`, 'error');
      });
    }),
  );
  safely(() =>
    sinks.nativeError(
      `play_fail ref=${ref} kind=${kind} plat=${platform} v=${version} song=${id || '-'} detail=${detail}`,
    ),
  );
  safely(() => sinks.nativeEvent('playback_error', { ref, kind, platform, version, songId: id || '-' }));
}

/**
 * Shows the banner for a failure (every time, with a fresh code) and reports it, unless the same
 * failure of the same song was reported less than 8 s ago.
 */
export function showPlaybackError(input: { reason?: string | null; songId?: string | null; songTitle?: string | null }): void {
  const reason = (typeof input.reason === 'string' ? input.reason.trim() : '') || 'player_error';
  const { kind, messageKey } = classifyPlaybackError(reason);
  const detail = sanitiseErrorDetail(reason);
  const id = typeof input.songId === 'string' ? input.songId.trim() : '';
  const title = typeof input.songTitle === 'string' ? input.songTitle.trim() : '';
  const ref = makeErrorRef();
  PlaybackErrorToastStore.getState().show({ messageKey, ref });
  const key = [kind, id, detail].join('|');
  const at = now();
  if (key === lastPlaybackReport.key && at - lastPlaybackReport.at < REPORT_DEDUP_MS) return;
  lastPlaybackReport.key = key;
  lastPlaybackReport.at = at;
  reportPlaybackError({ ref, kind, detail, songId: id || undefined, songTitle: title || undefined });
}
