/*
 * Start-up steps whose real work comes with the update and migration modules. Until then they
 * answer at once: no staged web bundle to switch to, no older app generation's data to import.
 */

export type MigrationStatus = 'success' | 'failed' | 'skipped' | 'done';

export interface MigrationResult {
  status: MigrationStatus;
  version?: number;
  keptDownloads?: number;
  droppedDownloads?: number;
  error?: string;
}

/** Switches to a staged web bundle on Android native (which reloads); nothing to do here yet. */
export async function applyPendingLiveUpdate(): Promise<void> {}

/** Imports the older app generation's data once; nothing to import here yet. */
export async function migrateLegacyData(): Promise<MigrationResult> {
  return { status: 'skipped' };
}
