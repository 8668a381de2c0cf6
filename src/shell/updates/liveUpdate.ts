import { appVersion } from '../../core/env/buildConfig';
import { isAndroidNative } from '../../core/platform/platform';
import { readLocal, readLocalJson, removeLocal, writeLocal, writeLocalJson } from '../../core/storage/safeStorage';
import { getLiveUpdaterPlugin } from '../../platform/native/liveUpdater';
import { isPlainObject } from './updateManifest';
import { compareVersions } from './versions';

/*
 * Live web bundles: newer builds of the page's own files that the native shell downloads, verifies
 * and switches to without a store update. A bundle is fetched in the background (liveUpdateCheck.ts),
 * applied at the next start, and confirmed by the page it started; one the shell rolled back is
 * never picked again.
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

/** Forgets the once-per-page mark (tests). */
export function resetLiveUpdateForTests(): void {
  readyConfirmed = false;
}
