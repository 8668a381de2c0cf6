import { isAndroidNative } from '../../core/platform/platform';

/*
 * The one-time import of the older Android app generation's data, run at boot before the session
 * and locale are read. It runs again at every start until one run is verified. The import is
 * loaded only inside the Android app; everywhere else this answers at once.
 */

export type MigrationResult =
  | { status: 'skipped'; reason: 'not_native_android' }
  | { status: 'already_done'; version: number }
  | { status: 'success'; version: number; keptDownloads: number; droppedDownloads: number }
  | { status: 'failed'; error: string; retryable: true };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Imports the older generation's data once; never throws. */
export async function migrateLegacyData(): Promise<MigrationResult> {
  try {
    if (!isAndroidNative()) return { status: 'skipped', reason: 'not_native_android' };
    const { runLegacyImport } = await import('./legacyImport');
    return await runLegacyImport();
  } catch (error) {
    console.error('[LegacyDataBridge] failed', messageOf(error));
    return { status: 'failed', error: messageOf(error), retryable: true };
  }
}
