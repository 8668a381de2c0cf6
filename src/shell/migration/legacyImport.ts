import { saveAttribution, type AttributionValues } from '../../core/client/attribution';
import { hadAccount } from '../../core/client/entryFlags';
import { normalizeLocale } from '../../core/client/localeStore';
import { readLocal, writeLocal } from '../../core/storage/safeStorage';
import { SESSION_STORAGE_KEYS } from '../../features/playback/storageKeyTables';
import { getLegacyDataBridgePlugin, type LegacyDataBridgePort } from '../../platform/native/legacyDataBridge';
import {
  LEGACY_ATTRIBUTION_NAMES,
  LEGACY_DOWNLOADED_LIST,
  LEGACY_FIRST_VISIT,
  LEGACY_FLAG_KEYS,
  LEGACY_LIST_KEYS,
  LEGACY_LOCALE_KEY,
  LEGACY_SESSION_KEYS,
} from './legacyKeyMap';
import { readLegacyFlag, readLegacyList, readLegacyText } from './legacyValues';
import { keepLaterDownloads, mergeDownloadedSongs } from './mergeDownloadedSongs';
import { MIGRATION_VERSION, readMigrationVersion, writeMigrationVersion } from './migrationVersion';
import { verifyMigration } from './verifyMigration';

import type { MigrationResult } from './migrateLegacyData';

/*
 * The import itself, loaded only inside the Android app: the older generation's values are read
 * through the bridge, written under the current keys, and checked before the done-version is set.
 */

type Legacy = Record<string, unknown>;

function asRecord(value: unknown): Legacy {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Legacy) : {};
}

/**
 * The older session comes back only on an install that never held one and holds none now: a user who
 * signed out, or in as someone else, since an earlier run keeps that state. Answers whether this
 * run imported a token (its write is checked afterwards).
 */
function importSession(legacy: Legacy): boolean {
  if (readLocal(SESSION_STORAGE_KEYS.token) || hadAccount()) return false;
  let importedToken = false;
  for (const [name, key] of LEGACY_SESSION_KEYS) {
    const text = readLegacyText(legacy[name]);
    if (text === null) continue;
    writeLocal(key, text);
    if (key === SESSION_STORAGE_KEYS.token) importedToken = true;
  }
  return importedToken;
}

function importSettings(legacy: Legacy): void {
  for (const [name, key] of LEGACY_FLAG_KEYS) {
    const flag = readLegacyFlag(legacy[name]);
    if (flag !== null) writeLocal(key, flag ? '1' : '0');
  }
  const locale = normalizeLocale(readLegacyText(legacy[LEGACY_LOCALE_KEY[0]]));
  if (locale) writeLocal(LEGACY_LOCALE_KEY[1], locale);
  const firstVisit = readLegacyFlag(legacy[LEGACY_FIRST_VISIT[0]]);
  if (firstVisit !== null) for (const key of LEGACY_FIRST_VISIT[1]) writeLocal(key, firstVisit ? '1' : '0');
  const attribution: AttributionValues = {};
  for (const name of LEGACY_ATTRIBUTION_NAMES) attribution[name] = legacy[name];
  saveAttribution(attribution);
}

function importLists(legacy: Legacy): void {
  for (const [name, key] of LEGACY_LIST_KEYS) {
    const list = readLegacyList(legacy[name]);
    if (list !== null) writeLocal(key, list);
  }
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

async function importDownloads(bridge: LegacyDataBridgePort, legacy: Legacy): Promise<{ kept: number; dropped: number }> {
  const [name, key] = LEGACY_DOWNLOADED_LIST;
  const legacyList = readLegacyList(legacy[name]);
  const current = readLegacyList(readLocal(key));
  const fromLegacy = legacyList !== null && legacyList !== '[]';
  const toVerify = fromLegacy ? legacyList : (current ?? '[]');
  const answer = await bridge.verifyDownloadedSongs({ songsJson: toVerify });
  const verified = typeof answer?.songsJson === 'string' && answer.songsJson.trim() !== '' ? answer.songsJson : '[]';
  let merged = mergeDownloadedSongs(verified, current);
  if (fromLegacy) merged = keepLaterDownloads(merged, toVerify, current);
  // Straight to storage: the downloaded-songs index sees the new text at its next read.
  writeLocal(key, merged);
  return { kept: count(answer?.kept), dropped: count(answer?.dropped) };
}

async function runImport(): Promise<MigrationResult> {
  const bridge = getLegacyDataBridgePlugin();
  if (!bridge) throw new Error('LegacyDataBridge is not available');
  const answer = await bridge.readLegacy();
  const legacy = asRecord(answer?.merged);
  const importedToken = importSession(legacy);
  importSettings(legacy);
  importLists(legacy);
  const { kept, dropped } = await importDownloads(bridge, legacy);
  const check = verifyMigration(importedToken, kept);
  if (!check.ok) return { status: 'failed', error: check.reasons.join('; '), retryable: true };
  await writeMigrationVersion(MIGRATION_VERSION);
  return { status: 'success', version: MIGRATION_VERSION, keptDownloads: kept, droppedDownloads: dropped };
}

/** Imports the older generation's data unless a done-version says it already ran; may throw. */
export async function runLegacyImport(): Promise<MigrationResult> {
  const done = await readMigrationVersion();
  if (done >= MIGRATION_VERSION) return { status: 'already_done', version: done };
  return runImport();
}
