import { appVersion } from '../../core/env/buildConfig';
import { isAndroidNative } from '../../core/platform/platform';
import { readLocal, readLocalJson, removeLocal, writeLocal, writeLocalJson } from '../../core/storage/safeStorage';
import { getAppUpdatePlugin } from '../../platform/native/appUpdate';
import { BUILTIN_BUNDLE_ID, getLiveUpdaterPlugin, type LiveUpdaterPort } from '../../platform/native/liveUpdater';
import {
  fetchUpdateManifest,
  hasManifestUrls,
  isNativeFingerprint,
  isPlainObject,
  parseLiveBundle,
  parseLiveBundles,
  type LiveBundle,
} from './updateManifest';
import { compareVersions, parseVersion } from './versions';

/*
 * Live web bundles: newer builds of the page's own files that the native shell downloads, verifies
 * and switches to without a store update. A bundle is fetched in the background, applied at the next
 * start, and confirmed by the page it started; one the shell rolled back is never picked again.
 */

export const LIVE_PENDING_KEY = 'tunaria.liveUpdate.pending';
export const LIVE_APPLYING_KEY = 'tunaria.liveUpdate.applying';
export const LIVE_FAILED_KEY = 'tunaria.liveUpdate.failed';
export const FAILED_VERSIONS_KEPT = 10;

export interface PendingLiveUpdate {
  id: string;
  version: string;
}

export function readPendingLiveUpdate(): PendingLiveUpdate | null {
  const record = readLocalJson(LIVE_PENDING_KEY);
  if (!isPlainObject(record) || typeof record.id !== 'string' || typeof record.version !== 'string') return null;
  return record.id && record.version ? { id: record.id, version: record.version } : null;
}

export function readFailedLiveVersions(): string[] {
  const list = readLocalJson(LIVE_FAILED_KEY);
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

function rememberFailedVersion(version: string): void {
  const list = readFailedLiveVersions().filter((item) => item !== version);
  list.push(version);
  writeLocalJson(LIVE_FAILED_KEY, list.slice(-FAILED_VERSIONS_KEPT));
}

/** The newest bundle for this native shell that is newer than the running version and never failed. */
export function pickLiveBundle(
  bundles: readonly LiveBundle[],
  nativeFingerprint: unknown,
  runningVersion: string,
  failedVersions: readonly string[],
): LiveBundle | null {
  if (!isNativeFingerprint(nativeFingerprint) || !parseVersion(runningVersion)) return null;
  let best: LiveBundle | null = null;
  for (const bundle of bundles) {
    if (bundle.native !== nativeFingerprint) continue;
    if (compareVersions(bundle.version, runningVersion) <= 0) continue;
    if (failedVersions.includes(bundle.version)) continue;
    if (!best || compareVersions(bundle.version, best.version) > 0) best = bundle;
  }
  return best;
}

async function storedBundleFor(updater: LiveUpdaterPort, bundle: LiveBundle): Promise<{ id: string; currentId: string }> {
  const [listed, current] = await Promise.all([updater.list(), updater.current()]);
  const currentId = current?.bundle?.id ?? BUILTIN_BUNDLE_ID;
  const reusable = (listed?.bundles ?? []).find(
    (stored) => stored.version === bundle.version && (stored.status === 'success' || stored.status === 'pending'),
  );
  if (reusable) return { id: reusable.id, currentId };
  // Bundles are code the page will run: only a bundle whose fields passed every rule goes to the
  // updater, which verifies the download against the checksum with its session key.
  if (!parseLiveBundle(bundle)) throw new Error('bundle failed its checks');
  const downloaded = await updater.download({
    url: bundle.url,
    version: bundle.version,
    checksum: bundle.checksum,
    sessionKey: bundle.sessionKey,
  });
  if (!downloaded?.id) throw new Error('the updater answered no bundle id');
  return { id: downloaded.id, currentId };
}

async function deleteOtherBundles(updater: LiveUpdaterPort, keep: ReadonlySet<string>): Promise<void> {
  const listed = await updater.list().catch(() => null);
  for (const stored of listed?.bundles ?? []) {
    if (keep.has(stored.id)) continue;
    await updater.delete({ id: stored.id }).catch(() => undefined);
  }
}

async function runLiveCheck(runningVersion: string): Promise<void> {
  const appUpdate = getAppUpdatePlugin();
  const updater = getLiveUpdaterPlugin();
  if (!appUpdate || !updater) return;
  let fingerprint: string;
  try {
    const info = await appUpdate.getInfo();
    fingerprint = typeof info?.nativeFingerprint === 'string' ? info.nativeFingerprint.trim() : '';
  } catch {
    return;
  }
  const manifest = await fetchUpdateManifest();
  if (!manifest) return;
  const bundle = pickLiveBundle(parseLiveBundles(manifest), fingerprint, runningVersion, readFailedLiveVersions());
  const pending = readPendingLiveUpdate();
  if (!bundle) {
    if (pending) removeLocal(LIVE_PENDING_KEY);
    return;
  }
  if (pending?.version === bundle.version) return;
  const { id, currentId } = await storedBundleFor(updater, bundle);
  writeLocalJson(LIVE_PENDING_KEY, { id, version: bundle.version });
  await deleteOtherBundles(updater, new Set([id, currentId, BUILTIN_BUNDLE_ID]));
  console.info('[liveUpdate] downloaded', bundle.version, '— applies on next start');
}

let liveCheckRunning = false;

/** Fetches the newest fitting bundle in the background (single flight; Android app only). */
export async function checkLiveUpdate(runningVersion: string = appVersion): Promise<void> {
  if (liveCheckRunning || !isAndroidNative() || !hasManifestUrls()) return;
  liveCheckRunning = true;
  try {
    await runLiveCheck(runningVersion);
  } catch (error) {
    console.warn('[liveUpdate] check failed', error);
  } finally {
    liveCheckRunning = false;
  }
}

/** Boot step: switches to a bundle downloaded by an earlier run (the page reloads into it). */
export async function applyPendingLiveUpdate(runningVersion: string = appVersion): Promise<void> {
  if (!isAndroidNative()) return;
  const pending = readPendingLiveUpdate();
  removeLocal(LIVE_PENDING_KEY);
  if (!pending || compareVersions(pending.version, runningVersion) <= 0) return;
  const updater = getLiveUpdaterPlugin();
  if (!updater) return;
  writeLocal(LIVE_APPLYING_KEY, pending.version);
  try {
    await updater.set({ id: pending.id });
  } catch (error) {
    removeLocal(LIVE_APPLYING_KEY);
    console.warn('[liveUpdate] could not switch to', pending.version, error);
  }
}

let readyConfirmed = false;

/**
 * Once per page: tells the updater this start went well, then settles a switch made at boot. A
 * running version other than the one switched to means the shell rolled the bundle back.
 */
export async function confirmLiveUpdateReady(runningVersion: string = appVersion): Promise<void> {
  if (readyConfirmed || !isAndroidNative()) return;
  readyConfirmed = true;
  try {
    await getLiveUpdaterPlugin()?.notifyAppReady();
  } catch {
    // The shell keeps its own bookkeeping; the applying mark below is still settled.
  }
  const applying = readLocal(LIVE_APPLYING_KEY);
  if (applying === null) return;
  removeLocal(LIVE_APPLYING_KEY);
  if (applying !== '' && applying !== runningVersion) {
    rememberFailedVersion(applying);
    console.warn(`[liveUpdate] bundle ${applying} was rolled back`);
  }
}

/** Forgets the once-per-page and single-flight marks (tests). */
export function resetLiveUpdateForTests(): void {
  readyConfirmed = false;
  liveCheckRunning = false;
}
