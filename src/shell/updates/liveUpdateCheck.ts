import { appVersion } from '../../core/env/buildConfig';
import { isAndroidNative } from '../../core/platform/platform';
import { removeLocal, writeLocalJson } from '../../core/storage/safeStorage';
import { getAppUpdatePlugin } from '../../platform/native/appUpdate';
import { BUILTIN_BUNDLE_ID, getLiveUpdaterPlugin, type LiveUpdaterPort } from '../../platform/native/liveUpdater';
import { LIVE_PENDING_KEY, readFailedLiveVersions, readPendingLiveUpdate } from './liveUpdate';
import {
  fetchUpdateManifest,
  hasManifestUrls,
  isNativeFingerprint,
  parseLiveBundle,
  parseLiveBundles,
  type LiveBundle,
} from './updateManifest';
import { compareVersions, parseVersion } from './versions';

/*
 * The background check for a newer live bundle (Android app only): pick the newest fitting bundle
 * of the manifest, have the shell's updater download it, and stage it for the next start.
 */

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


/** Forgets the single-flight mark (tests). */
export function resetLiveCheckForTests(): void {
  liveCheckRunning = false;
}
