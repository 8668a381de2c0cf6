import './core/fonts.css';
import './shell/input/inputLayer.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startActionLogFlush } from './core/actionLog/actionLog.ts';
import { hydrateLocaleStore, localeReady } from './core/client/localeStore.ts';
import { hydrateSessionStore } from './core/client/session.ts';
import { BuildConfig } from './core/env/buildConfig.ts';
import { isAndroidNative } from './core/platform/platform.ts';
import { registerServiceWorker } from './core/serviceWorker/registerServiceWorker.ts';
import { resumePendingUserDataWipe } from './core/userDataWipeTrigger.ts';
import { initHeadPreload } from './features/playback/headPreload/headPreload.ts';
import { loadAndroidEngine } from './features/playback/nativeEngine.ts';
// The player store is made while the modules load and installs its engine for the page's life.
import './features/playback/playerStore.ts';
import { loadNativeBridge } from './platform/native/nativeBridge.ts';
import { installVpnNoticeCheck } from './shell/vpn/vpnNoticeCheck.ts';

// Until the app shell lands, this entry is the whole start-up: it prepares the stores and the
// page-long services and draws an empty root.

function start(): void {
  // Reporting first, so that a failure of anything below can still be reported. Only with a DSN,
  // and only then is its module fetched (it keeps what is reported while its client loads).
  if (BuildConfig.errorReportDsn.trim() !== '') {
    void import('./core/errorReports/errorReports.ts').then((reports) => reports.initErrorReporting());
  }

  // Outside Android the native player streams by itself; everywhere else the worker may hold the
  // first seconds of upcoming songs, so ask it early whether its media route answers.
  if (!isAndroidNative()) void initHeadPreload();

  // The locale goes first so that the session's first screen already speaks the right language.
  hydrateLocaleStore();
  hydrateSessionStore();
  void resumePendingUserDataWipe();

  startActionLogFlush();

  // The VPN notice loads only once an answer reports a country other than Iran.
  installVpnNoticeCheck();

  // The development server rebuilds modules on the fly; only a built app has a worker worth keeping.
  if (import.meta.env.PROD) void registerServiceWorker();

  // A saved English choice was asked for while the modules loaded; the first paint waits for its texts
  // (a promise, not a top-level await, which would split the entry's shared modules into more chunks).
  void localeReady().then(() => {
    const rootElement = document.getElementById('root');
    if (rootElement) {
      createRoot(rootElement).render(<StrictMode>{null}</StrictMode>);
    }
  });
}

// Inside a shell its bridge library, and on Android the native player's code, load before the
// start-up runs (a browser loads neither and starts at once).
void loadNativeBridge()
  .then(loadAndroidEngine)
  .catch((error: unknown) => console.warn('[boot] the native shell code failed to load', error))
  .then(start);
