import { readLocal, writeLocal } from '../../core/storage/safeStorage';
import { MIGRATION_VERSION_LOCAL_KEY, MIGRATION_VERSION_PREF_KEY } from '../../features/playback/storageKeyTables';
import { getNativePreferencesPlugin } from '../../platform/native/nativePreferences';

/** The version of the import; a stored done-version at least this high means it has run. */
export const MIGRATION_VERSION = 7;

function finiteNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The done-version: the native preferences value, else its local-storage mirror, else 0. */
export async function readMigrationVersion(): Promise<number> {
  try {
    const answer = await getNativePreferencesPlugin()?.get({ key: MIGRATION_VERSION_PREF_KEY });
    const stored = finiteNumber(answer?.value);
    if (stored !== null) return stored;
  } catch {
    // Fall through to the mirror.
  }
  return finiteNumber(readLocal(MIGRATION_VERSION_LOCAL_KEY)) ?? 0;
}

/** Writes the mirror first, then the preferences value (whose failure is ignored). */
export async function writeMigrationVersion(version: number): Promise<void> {
  const text = String(version);
  writeLocal(MIGRATION_VERSION_LOCAL_KEY, text);
  try {
    await getNativePreferencesPlugin()?.set({ key: MIGRATION_VERSION_PREF_KEY, value: text });
  } catch {
    // The mirror already says it ran.
  }
}
