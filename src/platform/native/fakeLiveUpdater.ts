import type { FakeCall } from './fakePluginEvents';
import { BUILTIN_BUNDLE_ID, type LiveBundleDownload, type LiveBundleInfo, type LiveUpdaterPort } from './liveUpdater';

export interface FakeLiveUpdater extends LiveUpdaterPort {
  readonly calls: FakeCall[];
  /** Stored bundles by id ("builtin" is always there). */
  readonly bundles: Map<string, LiveBundleInfo>;
  currentId: string;
  /** Bundles the fake can serve: url → the checksum the publisher signed for it. */
  readonly published: Map<string, string>;
  /** Makes the named method reject. */
  failOn: Set<keyof LiveUpdaterPort>;
  /** When true, the next start after a switch reports the previous bundle (the updater rolled back). */
  rollBackNextStart: boolean;
  /** Plays a restart after `set`: answers the version the page now runs as. */
  startAgain(): string;
}

export function createFakeLiveUpdater(builtinVersion = '3.0.16'): FakeLiveUpdater {
  const calls: FakeCall[] = [];
  const bundles = new Map<string, LiveBundleInfo>([
    [BUILTIN_BUNDLE_ID, { id: BUILTIN_BUNDLE_ID, version: builtinVersion, status: 'success' }],
  ]);
  let nextId = 1;
  let previousId = BUILTIN_BUNDLE_ID;
  const record = (method: keyof LiveUpdaterPort, args: unknown[]): void => {
    calls.push({ method, args });
    if (fake.failOn.has(method)) throw new Error(`${method} failed`);
  };
  const fake: FakeLiveUpdater = {
    calls,
    bundles,
    currentId: BUILTIN_BUNDLE_ID,
    published: new Map(),
    failOn: new Set(),
    rollBackNextStart: false,
    list: async () => {
      record('list', []);
      return { bundles: [...bundles.values()].map((bundle) => ({ ...bundle })) };
    },
    current: async () => {
      record('current', []);
      return { bundle: { ...(bundles.get(fake.currentId) ?? bundles.get(BUILTIN_BUNDLE_ID)!) } };
    },
    download: async (request: LiveBundleDownload) => {
      record('download', [request]);
      // The real updater checks the files against the signed checksum; a bundle that does not match is refused.
      const signed = fake.published.get(request.url);
      if (signed === undefined) throw new Error('download failed: not found');
      if (signed !== request.checksum) throw new Error('checksum mismatch');
      if (!request.sessionKey) throw new Error('missing session key');
      const bundle: LiveBundleInfo = { id: `bundle-${nextId++}`, version: request.version, status: 'pending' };
      bundles.set(bundle.id, bundle);
      return { ...bundle };
    },
    delete: async ({ id }) => {
      record('delete', [id]);
      if (id === BUILTIN_BUNDLE_ID || id === fake.currentId) throw new Error('cannot delete the running bundle');
      bundles.delete(id);
    },
    set: async ({ id }) => {
      record('set', [id]);
      if (!bundles.has(id)) throw new Error(`no bundle ${id}`);
      previousId = fake.currentId;
      fake.currentId = id;
    },
    notifyAppReady: async () => {
      record('notifyAppReady', []);
      const bundle = bundles.get(fake.currentId);
      if (bundle) bundle.status = 'success';
      return { bundle };
    },
    startAgain() {
      if (fake.rollBackNextStart) {
        const failed = bundles.get(fake.currentId);
        if (failed) failed.status = 'error';
        fake.currentId = previousId;
        fake.rollBackNextStart = false;
      }
      return bundles.get(fake.currentId)?.version ?? builtinVersion;
    },
  };
  return fake;
}
