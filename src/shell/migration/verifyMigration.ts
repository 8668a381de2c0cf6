/*
 * Reads back from local storage what the import wrote and collects a text reason for each gap; the
 * check is ok when none was collected. A part the caller reports as not imported is not looked at,
 * so a run with no token and no downloads passes.
 */
import { readLocal } from '../../core/storage/safeStorage';
import { DOWNLOAD_STORAGE_KEYS, SESSION_STORAGE_KEYS } from '../../features/playback/storageKeyTables';
import { readLegacyText } from './legacyValues';

export interface MigrationCheck {
  ok: boolean;
  reasons: string[];
}

function downloadedListProblem(): string | null {
  const text = readLocal(DOWNLOAD_STORAGE_KEYS.downloadedList);
  if (text === null) return 'missing downloaded list after migration';
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.length > 0 ? null : 'downloaded list empty after migration';
  } catch {
    return 'downloaded list not valid JSON';
  }
}

/** Whether what the import wrote is really stored: the token it imported, and the kept downloads. */
export function verifyMigration(hasToken: boolean, downloadedCount: number): MigrationCheck {
  const reasons: string[] = [];
  if (hasToken && readLegacyText(readLocal(SESSION_STORAGE_KEYS.token)) === null) {
    reasons.push('missing sonidor_token after migration');
  }
  if (downloadedCount > 0) {
    // Any non-empty array passes: the stored length is not compared with `downloadedCount`.
    const problem = downloadedListProblem();
    if (problem) reasons.push(problem);
  }
  return { ok: reasons.length === 0, reasons };
}
