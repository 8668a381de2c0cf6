import { BuildConfig } from '../../core/env/buildConfig';
import { versionTextOrEmpty } from './versions';

/*
 * The update manifest the service hosts for the Android app: per install channel the latest and the
 * minimum supported version (and, outside the stores, the APK files), plus the live web bundles.
 * Every field is checked here; whatever fails its rule is left out.
 */

export type StoreChannel = 'play' | 'bazaar' | 'direct';

export interface ApkAsset {
  url: string;
  sha256: string;
}

export interface StoreRelease {
  /** A version text that parses, or "". */
  latest: string;
  min: string;
  /** By device ABI name, "universal" as the fallback; empty outside the "direct" channel. */
  apks: Readonly<Record<string, ApkAsset>>;
}

export interface LiveBundle {
  version: string;
  /** Fingerprint of the native shell the bundle fits: 16 lower-case hex digits. */
  native: string;
  url: string;
  /** 512 lower-case hex digits, handed to the live updater that verifies the bundle. */
  checksum: string;
  sessionKey: string;
}

/** The manifest as fetched: a plain JSON object, read field by field by the functions below. */
export type UpdateManifest = Readonly<Record<string, unknown>>;

export const MANIFEST_TIMEOUT_MS = 8_000;
export const MANIFEST_REUSE_MS = 30_000;

const HTTPS = /^https:\/\//i;
const SHA256 = /^[0-9a-f]{64}$/;
const FINGERPRINT = /^[0-9a-f]{16}$/;
const CHECKSUM = /^[0-9a-f]{512}$/;
const BASE64 = '[A-Za-z0-9+/]+={0,2}';
const SESSION_KEY = new RegExp(`^${BASE64}:${BASE64}$`);

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function isHttpsUrl(value: string): boolean {
  return HTTPS.test(value) && !/\s/.test(value);
}

export function isNativeFingerprint(value: unknown): value is string {
  return typeof value === 'string' && FINGERPRINT.test(value);
}

function parseApkAsset(value: unknown): ApkAsset | null {
  if (!isPlainObject(value)) return null;
  const url = trimmed(value.url);
  const sha256 = trimmed(value.sha256).toLowerCase();
  return isHttpsUrl(url) && SHA256.test(sha256) ? { url, sha256 } : null;
}

function parseApks(value: unknown): Record<string, ApkAsset> {
  const apks: Record<string, ApkAsset> = {};
  if (!isPlainObject(value)) return apks;
  for (const [abi, entry] of Object.entries(value)) {
    const asset = parseApkAsset(entry);
    if (asset) apks[abi] = asset;
  }
  return apks;
}

function androidSection(manifest: UpdateManifest | null | undefined): Record<string, unknown> | null {
  const android = manifest?.android;
  return isPlainObject(android) ? android : null;
}

/** The release of one channel, or null when the manifest has none. */
export function storeReleaseOf(manifest: UpdateManifest | null | undefined, channel: StoreChannel): StoreRelease | null {
  const entry = androidSection(manifest)?.[channel];
  if (!isPlainObject(entry)) return null;
  return {
    latest: versionTextOrEmpty(entry.latest),
    min: versionTextOrEmpty(entry.min),
    apks: channel === 'direct' ? parseApks(entry.apks) : {},
  };
}

/** One live bundle when every field passes its rule. */
export function parseLiveBundle(value: unknown): LiveBundle | null {
  if (!isPlainObject(value)) return null;
  const version = versionTextOrEmpty(value.version);
  const native = trimmed(value.native);
  const url = trimmed(value.url);
  const checksum = trimmed(value.checksum).toLowerCase();
  const sessionKey = trimmed(value.sessionKey);
  if (!version || !isNativeFingerprint(native) || !isHttpsUrl(url)) return null;
  if (!CHECKSUM.test(checksum) || !SESSION_KEY.test(sessionKey)) return null;
  return { version, native, url, checksum, sessionKey };
}

/** The valid entries of `android.live`. */
export function parseLiveBundles(manifest: UpdateManifest | null | undefined): LiveBundle[] {
  const live = androidSection(manifest)?.live;
  if (!Array.isArray(live)) return [];
  return live.map(parseLiveBundle).filter((bundle): bundle is LiveBundle => bundle !== null);
}

/** GET past every cache; the body when the answer is ok and a plain object, else null (never throws). */
export async function fetchJsonNoStore(url: string, timeoutMs: number): Promise<Record<string, unknown> | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      cache: 'no-store',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (!response.ok) return null;
    const body: unknown = JSON.parse(await response.text());
    return isPlainObject(body) ? body : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export interface ManifestSource {
  urls(): readonly string[];
  now(): number;
  fetchJson(url: string, timeoutMs: number): Promise<Record<string, unknown> | null>;
}

const defaultSource: ManifestSource = {
  urls: () => BuildConfig.updateManifestUrls,
  now: () => Date.now(),
  fetchJson: fetchJsonNoStore,
};

let source: ManifestSource = defaultSource;
let shared: { startedAt: number; answer: Promise<UpdateManifest | null> } | null = null;

/** Replaces where manifests come from and forgets the shared answer (tests). */
export function setManifestSource(next: Partial<ManifestSource> | null): void {
  source = next ? { ...defaultSource, ...next } : defaultSource;
  shared = null;
}

export function hasManifestUrls(): boolean {
  return source.urls().length > 0;
}

async function fetchFromMirrors(timeoutMs: number): Promise<UpdateManifest | null> {
  for (const url of source.urls()) {
    const body = await source.fetchJson(url, timeoutMs);
    if (body) return body;
  }
  return null;
}

/**
 * The manifest from the first mirror that answers a plain object. Callers within 30 s of a fetch's
 * start share that fetch and its answer, a null one included.
 */
export function fetchUpdateManifest(timeoutMs: number = MANIFEST_TIMEOUT_MS): Promise<UpdateManifest | null> {
  const now = source.now();
  if (shared && now - shared.startedAt < MANIFEST_REUSE_MS) return shared.answer;
  const answer = fetchFromMirrors(timeoutMs).catch(() => null);
  shared = { startedAt: now, answer };
  return answer;
}
