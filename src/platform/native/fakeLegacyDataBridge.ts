import type { FakeCall } from './fakePluginEvents';
import type { LegacyDataBridgePort, VerifiedDownloads } from './legacyDataBridge';

export interface FakeLegacyDataBridge extends LegacyDataBridgePort {
  readonly calls: FakeCall[];
  /** The older generation's values; an Error makes readLegacy reject. */
  merged: Record<string, unknown> | Error | undefined;
  /** Ids whose files exist; null keeps every entry. */
  filesOnDevice: Set<string> | null;
  /** Replaces the whole answer of verifyDownloadedSongs, when set. */
  verifyAnswer: VerifiedDownloads | Error | null;
}

function idOf(entry: unknown): string | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const id = (entry as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/** Reads from memory; verification keeps the entries whose id is in `filesOnDevice`. */
export function createFakeLegacyDataBridge(merged: Record<string, unknown> = {}): FakeLegacyDataBridge {
  const calls: FakeCall[] = [];
  const fake: FakeLegacyDataBridge = {
    calls,
    merged,
    filesOnDevice: null,
    verifyAnswer: null,
    readLegacy: async () => {
      calls.push({ method: 'readLegacy', args: [] });
      if (fake.merged instanceof Error) throw fake.merged;
      return { merged: fake.merged };
    },
    verifyDownloadedSongs: async ({ songsJson }) => {
      calls.push({ method: 'verifyDownloadedSongs', args: [songsJson] });
      if (fake.verifyAnswer instanceof Error) throw fake.verifyAnswer;
      if (fake.verifyAnswer) return fake.verifyAnswer;
      const list = JSON.parse(songsJson) as unknown[];
      const files = fake.filesOnDevice;
      const kept = files === null ? list : list.filter((entry) => files.has(idOf(entry) ?? ''));
      return { songsJson: JSON.stringify(kept), kept: kept.length, dropped: list.length - kept.length };
    },
  };
  return fake;
}
