import { createElement, StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { entrySource } from '../../core/client/entryFlags';
import { hydrateLocaleStore, localeReady } from '../../core/client/localeStore';
import { hydrateSessionStore, SessionStore } from '../../core/client/session';
import { BuildConfig } from '../../core/env/buildConfig';
import { initErrorReporting, setErrorReportUser } from '../../core/errorReports/errorReports';
import { trackFunnelEvent } from '../../core/funnel/funnel';
import { resumePendingUserDataWipe } from '../../core/userDataWipeTrigger';
import { isAndroidNative } from '../../core/platform/platform';
import { AppRoot } from '../root/AppRoot';
import { AppErrorBoundary } from './AppErrorBoundary';
import { installPreloadErrorReload } from './chunkReload';
import { installImageObserver } from '../pageKit/imageFallback';
import { rememberTelegramPlatform } from '../telegram/telegramBridge';
import { migrateLegacyData, type MigrationResult } from '../migration/migrateLegacyData';
import { installVpnNoticeCheck } from '../vpn/vpnNoticeCheck';

/** Everything the boot calls, in one place so that its order can be checked without a page. */
export interface BootCollaborators {
  initErrorReporting(): void;
  installPreloadErrorReload(): void;
  isMiniApp(): boolean;
  rememberTelegramPlatform(): void;
  installImageObserver(): void;
  isAndroidNative(): boolean;
  initHeadPreload(): Promise<void>;
  markAndroidRoot(): void;
  applyPendingLiveUpdate(): Promise<void>;
  migrateLegacyData(): Promise<MigrationResult>;
  hydrateLocale(): void;
  hydrateSession(): void;
  /** Finishes a user-data wipe that an earlier page owed (it left before the wipe ended). */
  resumePendingUserDataWipe(): Promise<void>;
  /** Hands the API client the check that shows the VPN notice when the country is not Iran. */
  installVpnNoticeCheck(): void;
  session(): { isAuthenticated: boolean; id: string | null; pub: string | null };
  setErrorReportUser(user: { id: string | null; username: string | null }): void;
  trackFunnelEvent(name: string, entry: string): void;
  location(): { pathname: string; search: string };
  /** Settles once the first locale's texts are in (a saved English choice loads on demand). */
  localeReady(): Promise<void>;
  render(app: ReactElement): void;
}

// The head preload and the live update are code of their own: the probe runs beside the boot, and
// only the Android shell has a staged bundle to switch to.
const initHeadPreload = (): Promise<void> =>
  import('../../features/playback/headPreload/headPreload').then((module) => module.initHeadPreload());

function applyPendingLiveUpdate(): Promise<void> {
  if (!isAndroidNative()) return Promise.resolve();
  return import('../updates/liveUpdate').then((module) => module.applyPendingLiveUpdate());
}

function renderIntoRoot(app: ReactElement): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('no #root element');
  createRoot(element).render(createElement(StrictMode, null, app));
}

export const pageBootCollaborators: BootCollaborators = {
  initErrorReporting,
  installPreloadErrorReload: () => installPreloadErrorReload(),
  isMiniApp: () => BuildConfig.isMiniApp,
  rememberTelegramPlatform,
  installImageObserver,
  isAndroidNative,
  initHeadPreload,
  markAndroidRoot: () => document.documentElement.setAttribute('data-android', ''),
  applyPendingLiveUpdate,
  migrateLegacyData,
  hydrateLocale: hydrateLocaleStore,
  hydrateSession: hydrateSessionStore,
  resumePendingUserDataWipe,
  installVpnNoticeCheck,
  session: () => SessionStore.getState(),
  setErrorReportUser,
  trackFunnelEvent,
  location: () => window.location,
  localeReady,
  render: renderIntoRoot,
};

/** A failing step is logged and the boot goes on: a start-up fault must never leave a blank page. */
async function step(name: string, run: () => void | Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`[boot] ${name} failed:`, error);
  }
}

function logMigration(result: MigrationResult): void {
  if (result.status === 'failed') {
    console.warn('[boot] legacy migration failed (will retry):', result.error);
  } else if (result.status === 'success') {
    console.info(`[boot] v${result.version} downloads kept=${result.keptDownloads} dropped=${result.droppedDownloads}`);
  }
}

/** Brings the page from nothing to a drawn root, in a fixed order; started once by the entry module. */
export async function bootApplication(boot: BootCollaborators = pageBootCollaborators): Promise<void> {
  await step('error reporting', () => boot.initErrorReporting());
  await step('module reload guard', () => boot.installPreloadErrorReload());
  if (boot.isMiniApp()) await step('telegram platform', () => boot.rememberTelegramPlatform());
  await step('image observer', () => boot.installImageObserver());
  const android = boot.isAndroidNative();
  // The probe runs beside the remaining steps; nobody waits for it.
  if (!android) await step('head preload', () => void boot.initHeadPreload().catch(() => {}));
  else await step('android root', () => boot.markAndroidRoot());
  await step('live update', () => boot.applyPendingLiveUpdate());
  await step('legacy migration', async () => logMigration(await boot.migrateLegacyData()));
  // After the migration, so that a locale and a session it wrote take effect in this very start.
  await step('locale', () => boot.hydrateLocale());
  await step('session', () => boot.hydrateSession());
  await step('owed wipe', () => void boot.resumePendingUserDataWipe().catch(() => {}));
  await step('vpn check', () => boot.installVpnNoticeCheck());
  await step('report user', () => {
    const session = boot.session();
    if (session.isAuthenticated) boot.setErrorReportUser({ id: session.id, username: session.pub });
  });
  await step('app open', () => boot.trackFunnelEvent('app_open', entrySource(boot.location())));
  // The first paint waits for its texts: a page never draws keys in place of words.
  await step('texts', () => boot.localeReady());
  await step('render', () => boot.render(createElement(AppErrorBoundary, null, createElement(AppRoot))));
}
