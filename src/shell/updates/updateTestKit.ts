/*
 * Puts a fake Android platform behind the native bridge and a scripted source behind the manifest
 * reader, so update code can run in tests without a device. Bundles built here carry the fake
 * app's own native fingerprint by default, and publishing records their checksums on the fake
 * updater. The bridge and the manifest source are set globally, so a test that installs the shell
 * should uninstall it afterwards.
 */
import { resetAndroidChannelForTests } from '../../core/platform/androidChannel';
import { createFakeAppUpdate, type FakeAppUpdate } from '../../platform/native/fakeAppUpdate';
import { createFakeBazaarBilling } from '../../platform/native/fakeBazaarBilling';
import { createFakeLiveUpdater, type FakeLiveUpdater } from '../../platform/native/fakeLiveUpdater';
import { createFakeNativeAppPlugin, type FakeNativeAppPlugin } from '../../platform/native/fakeNativeAppPlugin';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { APP_UPDATE_PLUGIN_NAME } from '../../platform/native/appUpdate';
import { LIVE_UPDATER_PLUGIN_NAME } from '../../platform/native/liveUpdater';
import { NATIVE_APP_PLUGIN_NAME } from '../../platform/native/nativeAppPlugin';
import { BAZAAR_BILLING_PLUGIN_NAME } from '../../platform/native/bazaarBilling';
import { resetLiveUpdateForTests } from './liveUpdate';
import { resetLiveCheckForTests } from './liveUpdateCheck';
import { setManifestSource } from './updateManifest';

/** Test kit of the update checks: an Android shell with its update plugins and a scripted manifest. */

export const FINGERPRINT = '0123456789abcdef';
export const MIRROR = 'https://updates.example/manifest.json';

/** A checksum of the right shape; `digits` below 512 makes it invalid. */
export function checksum(seed: string, digits = 512): string {
  // Repeating first and cutting afterwards gives the exact length for a seed of several characters
  // too.
  return seed.repeat(digits).slice(0, digits);
}

/**
 * The checksum repeats the last digit of the version: "3.0.17" becomes "3017", then "7", giving
 * 512 sevens. So 3.0.17 and 3.0.27 share a checksum unless one is overridden. Overrides are spread
 * last and can replace any field.
 */
export function liveBundle(version: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version,
    native: FINGERPRINT,
    url: `https://cdn.example/bundles/${version}.zip`,
    checksum: checksum(version.replace(/\D/g, '').slice(-1) || 'a'),
    sessionKey: 'c2Vzc2lvbg==:a2V5',
    ...overrides,
  };
}

export interface AndroidShell {
  appUpdate: FakeAppUpdate;
  updater: FakeLiveUpdater;
  app: FakeNativeAppPlugin;
  /** The manifest the mirror answers next (null: the mirror fails). */
  manifest: { current: Record<string, unknown> | null };
  /**
   * A function rather than a number, so a test reads the count as it is now, not as it was at
   * installation.
   */
  manifestFetches: () => number;
}

export function installAndroidShell(options: { store?: string; manifest?: Record<string, unknown> | null } = {}): AndroidShell {
  const appUpdate = createFakeAppUpdate({ version: '3.0.16', abis: ['arm64-v8a'], nativeFingerprint: FINGERPRINT });
  const updater = createFakeLiveUpdater('3.0.16');
  const app = createFakeNativeAppPlugin();
  setNativeBridge(
    createFakeNativeBridge({
      platform: 'android',
      plugins: {
        [APP_UPDATE_PLUGIN_NAME]: appUpdate,
        [LIVE_UPDATER_PLUGIN_NAME]: updater,
        [NATIVE_APP_PLUGIN_NAME]: app,
        [BAZAAR_BILLING_PLUGIN_NAME]: createFakeBazaarBilling(options.store ?? 'play'),
      },
    }),
  );
  resetAndroidChannelForTests();
  resetLiveUpdateForTests();
  resetLiveCheckForTests();
  // Only an omitted manifest becomes an empty object; an explicit null is kept, since it stands
  // for a failing mirror.
  const manifest = { current: options.manifest === undefined ? {} : options.manifest };
  let fetches = 0;
  setManifestSource({
    urls: () => [MIRROR],
    // Reads the holder on each fetch, so a test can change `manifest.current` between two checks.
    // A fetch that answers null is counted as well.
    fetchJson: async () => {
      fetches += 1;
      return manifest.current;
    },
  });
  return { appUpdate, updater, app, manifest, manifestFetches: () => fetches };
}

export function uninstallAndroidShell(): void {
  setNativeBridge(null);
  setManifestSource(null);
  resetAndroidChannelForTests();
  resetLiveUpdateForTests();
  resetLiveCheckForTests();
}

/** Publishes manifest bundles on the fake updater with their true checksums. */
export function publish(updater: FakeLiveUpdater, bundles: Array<Record<string, unknown>>): void {
  // Entries are keyed by URL and take the checksum the bundle holds now; overriding it in the
  // bundle changes both sides alike.
  for (const bundle of bundles) updater.published.set(String(bundle.url), String(bundle.checksum));
}
