import { createHash } from 'node:crypto';
import type { BuildKeys, DeploymentDefaults } from '../src/core/env/buildConfig.ts';

/**
 * The content security policy of the built app document: what the page may load and where it may
 * connect, from the same build settings the app reads (API origin, error-report DSN, map base,
 * reverse geocoder, update mirrors) and the storage hosts of play links. Written as a `<meta>` into
 * the document, so it holds wherever the files are hosted; what only a header can say
 * (`frame-ancestors`, `nosniff`, the referrer policy) is listed in the README's build settings.
 */

export interface PolicySettings {
  /** The API's own origin, when one is set (native builds talk to it directly). */
  apiOrigin: string | null;
  /** The error-report ingest origin, from the DSN. */
  errorReportOrigin: string | null;
  /** The map base's origin, when it is not on the page's own host. */
  mapOrigin: string | null;
  reverseGeocoderOrigin: string | null;
  updateManifestOrigins: string[];
  /** Origins of the storage that signed play links point to; empty: any https host. */
  storageOrigins: string[];
  /** A native-shell build (the Android and iOS shells and the desktop shell load the same one). */
  native: boolean;
}

/** The desktop shell's scheme for local media (covers, downloaded and device songs). */
export const DESKTOP_MEDIA_SCHEME = 'sonidor-media:';

/** The origin of an absolute http(s) URL; null for a relative path or anything else. */
export function originOf(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  if (!trimmed) return null;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function listedOrigins(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((piece) => originOf(piece))
    .filter((origin): origin is string => origin !== null);
}

/** A build key's trimmed value, else the deployment's (the app's own order, src/core/env/buildConfig.ts). */
function setting(key: string | undefined, fallback: unknown): string {
  const value = key?.trim();
  if (value) return value;
  return typeof fallback === 'string' ? fallback.trim() : '';
}

/** The update mirrors as the app keeps them: https URLs only. */
function manifestOrigins(value: string): string[] {
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((url) => /^https:\/\/\S+$/i.test(url))
    .map((url) => originOf(url))
    .filter((origin): origin is string => origin !== null);
}

/** What the policy needs, read from the build keys and the deployment's host defaults as the app reads them. */
export function policySettings(keys: BuildKeys, deployment: DeploymentDefaults & Record<string, unknown>): PolicySettings {
  return {
    apiOrigin: originOf(keys.API_ORIGIN ?? deployment.apiOrigin),
    errorReportOrigin: originOf(setting(keys.ERROR_REPORT_DSN, deployment.errorReportDsn)),
    mapOrigin: originOf(setting(keys.IRAN_MAP_BASE, deployment.mapBase)),
    reverseGeocoderOrigin: originOf(setting(keys.REVERSE_GEOCODER_ORIGIN, deployment.reverseGeocoderOrigin)),
    updateManifestOrigins: [...new Set(manifestOrigins(keys.UPDATE_MANIFEST_URLS ?? deployment.updateManifestUrls ?? ''))],
    storageOrigins: listedOrigins(deployment.playLinkStorageOrigins),
    // The same native build runs in the Android and iOS shells and in the desktop shell.
    native: keys.NATIVE === '1',
  };
}

/** The sha-256 source of an inline script's exact text. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

function unique(sources: Array<string | null>): string[] {
  return [...new Set(sources.filter((source): source is string => source !== null && source !== ''))];
}

/** The directives in their order; each a name and its sources. */
export function policyDirectives(settings: PolicySettings, inlineScriptHashes: readonly string[]): Array<[string, string[]]> {
  const nativeMedia = settings.native ? [DESKTOP_MEDIA_SCHEME] : [];
  return [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", ...inlineScriptHashes])],
    ['style-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    [
      'connect-src',
      unique([
        "'self'",
        settings.apiOrigin,
        settings.errorReportOrigin,
        settings.mapOrigin,
        settings.reverseGeocoderOrigin,
        ...settings.updateManifestOrigins,
        // The head preload and the web download fetch the signed play links themselves.
        ...(settings.storageOrigins.length > 0 ? settings.storageOrigins : ['https:']),
      ]),
    ],
    ['img-src', unique(["'self'", 'https:', 'data:', 'blob:', ...nativeMedia])],
    ['media-src', unique(["'self'", 'https:', 'blob:', ...(settings.native ? [settings.apiOrigin] : []), ...nativeMedia])],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

export function contentSecurityPolicy(settings: PolicySettings, inlineScriptHashes: readonly string[]): string {
  return policyDirectives(settings, inlineScriptHashes)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Every inline script of a document (a `<script>` without `src`), as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1])) scripts.push(match[2]);
  }
  return scripts;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const CHARSET = /<meta\s+charset=["']?[\w-]+["']?\s*\/?>/i;

/**
 * The document with its policy `<meta>` right after the charset declaration, so it stands before
 * every script, style sheet and preload; the inline scripts are allowed by their hashes.
 */
export function withContentSecurityPolicy(html: string, settings: PolicySettings): string {
  const charset = CHARSET.exec(html);
  if (!charset) throw new Error('the app document has no charset declaration to put the security policy after');
  const policy = contentSecurityPolicy(settings, inlineScripts(html).map(scriptHashSource));
  const end = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return `${html.slice(0, end)}${meta}${html.slice(end)}`;
}
