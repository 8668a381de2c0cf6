/*
 * Decides whether the Android app should offer a newer release and carries that offer out. The
 * check combines the install channel, the shell's app info and the shared manifest into one offer,
 * or null when nothing is due. The offer holds the release and the device ABIs, so applying it
 * needs no second fetch. Snoozes live in local storage under a single key and silence optional
 * updates only.
 */
import { BuildConfig } from '../../core/env/buildConfig';
import { getAndroidChannel } from '../../core/platform/androidChannel';
import { isAndroidNative } from '../../core/platform/platform';
import { readLocalJson, writeLocalJson } from '../../core/storage/safeStorage';
import { getAppUpdatePlugin } from '../../platform/native/appUpdate';
import {
  MANIFEST_TIMEOUT_MS,
  fetchUpdateManifest,
  hasManifestUrls,
  isPlainObject,
  storeReleaseOf,
  type ApkAsset,
  type StoreChannel,
  type StoreRelease,
} from './updateManifest';
import { decideUpdate, type UpdateDecision } from './versions';
import { openOutsideApp } from './openOutsideApp';

/** An optional update the user postponed: {version, until}. */
export const STORE_UPDATE_SNOOZE_KEY = 'tunaria.appUpdate.snooze';
/**
 * Three days: 3 × 86,400,000 ms.
 */
export const SNOOZE_MS = 259_200_000;

export interface StoreUpdateOffer {
  decision: Exclude<UpdateDecision, 'none'>;
  channel: StoreChannel;
  installed: string;
  /** The version the update leads to (the release's `min` for a required one without `latest`). */
  latest: string;
  release: StoreRelease;
  /**
   * In the device's order of preference, which pickApk relies on.
   */
  abis: string[];
}

/**
 * `ok: true` means the hand-over went through, which includes opening the store or the landing
 * page; it does not prove that a new version is installed.
 */
export type StoreUpdateResult = { ok: true } | { ok: false; reason: 'install_permission' | 'failed' };

/**
 * There is one record for all versions, so snoozing 3.2.1 replaces an earlier snooze of 3.2.0.
 */
export function snoozeStoreUpdate(version: string, now: number = Date.now()): void {
  writeLocalJson(STORE_UPDATE_SNOOZE_KEY, { version, until: now + SNOOZE_MS });
}

/**
 * Matches the exact version text, so a newer release is offered at once. A missing or malformed
 * record counts as not snoozed.
 */
export function isStoreUpdateSnoozed(version: string, now: number = Date.now()): boolean {
  const record = readLocalJson(STORE_UPDATE_SNOOZE_KEY);
  if (!isPlainObject(record)) return false;
  return record.version === version && typeof record.until === 'number' && record.until > now;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The store update due on this device, or null (outside the Android app, or on any failure). */
export async function checkStoreUpdate(timeoutMs: number = MANIFEST_TIMEOUT_MS): Promise<StoreUpdateOffer | null> {
  if (!isAndroidNative() || !hasManifestUrls()) return null;
  const channel = await getAndroidChannel();
  const plugin = getAppUpdatePlugin();
  if (!channel || !plugin) return null;
  let info;
  try {
    info = await plugin.getInfo();
  } catch {
    return null;
  }
  // The time-out applies to each mirror in turn, so two silent mirrors can take twice as long. It
  // has no effect when a fetch already shared by another caller answers.
  const manifest = await fetchUpdateManifest(timeoutMs);
  if (!manifest) return null;
  const installed = typeof info?.version === 'string' ? info.version.trim() : '';
  const release = storeReleaseOf(manifest, channel);
  const decision = decideUpdate(installed, release);
  if (!release || decision === 'none') return null;
  // A required update can come from `min` alone: `latest` "" with `min` 3.1.0 leads to 3.1.0.
  const latest = decision === 'required' && !release.latest ? release.min : release.latest;
  if (decision === 'optional' && isStoreUpdateSnoozed(latest)) return null;
  return { decision, channel, installed, latest, release, abis: textList(info?.abis) };
}

/** The APK for the first of the device's ABIs that has one, else the universal one. */
export function pickApk(release: StoreRelease, abis: readonly string[]): ApkAsset | null {
  for (const abi of abis) {
    const asset = release.apks[abi];
    if (asset) return asset;
  }
  return release.apks.universal ?? null;
}

/**
 * A rejection can carry any value, so `code` is read only from objects; a rejected null or string
 * gives undefined instead of throwing inside the catch block.
 */
function failureCode(error: unknown): unknown {
  return isPlainObject(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined;
}

async function installApk(asset: ApkAsset, onProgress: (percent: number) => void): Promise<StoreUpdateResult> {
  const plugin = getAppUpdatePlugin();
  if (!plugin) return { ok: false, reason: 'failed' };
  let listener: { remove(): Promise<void> } | null = null;
  try {
    // Registered before the download starts so that early progress is not missed.
    listener = await plugin.addListener('downloadProgress', ({ percent }) => {
      const value = Number(percent);
      // Keeps callers within whole numbers from 0 to 100: 57.6 becomes 58, 130 becomes 100, and a
      // value that is not a number is skipped.
      if (Number.isFinite(value)) onProgress(Math.max(0, Math.min(100, Math.round(value))));
    });
    await plugin.downloadAndInstall({ url: asset.url, sha256: asset.sha256 });
    return { ok: true };
  } catch (error) {
    return { ok: false, reason: failureCode(error) === 'install_permission' ? 'install_permission' : 'failed' };
  } finally {
    // A failed removal is swallowed because a throw in `finally` would replace the result already
    // chosen. `listener` is still null if registering it failed.
    await listener?.remove().catch(() => undefined);
  }
}

/** Hands the update to the store, or downloads and installs the APK outside the stores. */
export async function applyStoreUpdate(
  offer: StoreUpdateOffer,
  onProgress: (percent: number) => void = () => undefined,
): Promise<StoreUpdateResult> {
  if (offer.channel !== 'direct') {
    try {
      const plugin = getAppUpdatePlugin();
      if (!plugin) return { ok: false, reason: 'failed' };
      await plugin.openStore();
      return { ok: true };
    } catch {
      return { ok: false, reason: 'failed' };
    }
  }
  const asset = pickApk(offer.release, offer.abis);
  if (!asset) {
    // With no fitting APK the user is sent to the landing page, and the answer is ok even if it
    // fails to open, since openOutsideApp swallows errors.
    await openOutsideApp(BuildConfig.installLandingPage);
    return { ok: true };
  }
  return installApk(asset, onProgress);
}
