/*
 * The start-up step whose real work comes with the migration module. Until then it answers at
 * once: no older app generation's data to import.
 */

export type MigrationStatus = 'success' | 'failed' | 'skipped' | 'done';

export interface MigrationResult {
  status: MigrationStatus;
  version?: number;
  keptDownloads?: number;
  droppedDownloads?: number;
  error?: string;
}

/** Imports the older app generation's data once; nothing to import here yet. */
export async function migrateLegacyData(): Promise<MigrationResult> {
  return { status: 'skipped' };
}
