import { Suspense, useEffect, useState } from 'react';
import { SessionStore } from '../../core/client/session';
import { PlaybackErrorToastStore } from '../../features/playback/errorBannerStore';
import { RouteTable } from '../routes/RouteTable';
import { AppRouter } from './AppRouter';
import { NavigationTracker } from '../navigation/NavigationTracker';
import { ToastHost } from '../toast/ToastHost';
import { UpdateGate } from '../updates/UpdateGate';
import { onDemand, whenIdle, type OnDemandComponent } from '../pageKit/onDemand';
import { NavigationBridge } from './NavigationBridge';
import { rootServices as services } from './rootServices';
import './appShell.css';

// The VPN notice exists only in the Android app: a browser never loads its code.
const VpnBanner = onDemand(() => import('../vpn/VpnBanner').then((module) => module.VpnBanner));
/** True once an on-demand part of the root is in: fetched when the first screen is idle (a failed fetch draws nothing). */
function useFetchedWhenIdle(part: Pick<OnDemandComponent<object>, 'preload'>, needed = false): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => whenIdle(() => void part.preload().then(() => setReady(true), () => undefined)), [part]);
  useEffect(() => {
    if (needed && !ready) void part.preload().then(() => setReady(true), () => undefined);
  }, [part, needed, ready]);
  return ready;
}

// The playback error banner shows only after a song failed for good, long after its code came in
// at idle; it is drawn once its code is in, so a fetch that fails (offline) never takes the page down.
const PlaybackErrorBanner = onDemand(() =>
  import('../../features/player/errorBanner/PlaybackErrorBanner').then((module) => module.PlaybackErrorBanner),
);

function PlaybackErrorSlot() {
  const visible = PlaybackErrorToastStore((state) => state.visible);
  const ready = useFetchedWhenIdle(PlaybackErrorBanner, visible);
  return visible && ready ? <PlaybackErrorBanner /> : null;
}

// The install guide waits for its schedule (a later visit, a while into it); its code comes at idle.
const RoutedInstallGuide = onDemand(() => import('../installGuide/RoutedInstallGuide').then((module) => module.RoutedInstallGuide));

function InstallGuideSlot() {
  return useFetchedWhenIdle(RoutedInstallGuide) ? <RoutedInstallGuide /> : null;
}

type Remover = () => void;

function removeAll(removers: readonly Remover[]): void {
  for (const remove of removers) {
    try {
      remove();
    } catch {
      // One failing remover must not keep the others installed.
    }
  }
}

/** Calls `run` at once and on every page show and every return to a visible page; returns the remover. */
function onEveryShow(run: () => void): Remover {
  const onVisible = () => {
    if (document.visibilityState === 'visible') run();
  };
  run();
  window.addEventListener('pageshow', run);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('pageshow', run);
    document.removeEventListener('visibilitychange', onVisible);
  };
}

function useOnceInstallers(): void {
  useEffect(() => {
    const removers = [services.installSpatialNavigation(), services.installModalFocusTrap(), services.installDragToScroll()];
    return () => removeAll(removers);
  }, []);
  services.useAndroidBackButton();
  useEffect(() => {
    services.getAppBuildNumber();
    const removers = [services.startActionLogFlush(), services.installBackButtonHandler()];
    removers.push(services.installKeyboardInsetTracker(), services.installEscapeDismiss());
    if (!services.isNativeOrDesktop()) removers.push(services.installOverlayHistory());
    removers.push(services.installHorizontalScrollGuard(), services.trackIosBottomGap(), services.installResumeTracker());
    return () => removeAll(removers);
  }, []);
}

function useAndroidStartTasks(): void {
  useEffect(() => {
    if (!services.isAndroidNative()) return;
    const root = document.documentElement;
    root.setAttribute('data-android', '');
    if (!root.style.getPropertyValue('--android-nav-inset')) root.style.setProperty('--android-nav-inset', '0px');
    const removeInset = services.trackAndroidNavInset();
    services.pruneMediaCaches();
    services.installCarSessionSync();
    return removeInset;
  }, []);
}

/** The one component the boot draws: the page-long installers, the per-user effects and the router. */
export function AppRoot() {
  const isAuthenticated = SessionStore((state) => state.isAuthenticated);
  const userId = SessionStore((state) => state.id);
  useOnceInstallers();
  useEffect(() => {
    if (!isAuthenticated) return;
    return onEveryShow(services.openLatestUnreadNotification);
  }, [isAuthenticated]);
  useEffect(() => {
    services.startPushListeners();
    if (services.isAndroidNative()) services.installAppUrlListener();
    return onEveryShow(services.schedulePushLaunchRetries);
  }, []);
  useAndroidStartTasks();
  useEffect(() => {
    if (isAuthenticated && userId) services.syncFeatureHints();
    else services.resetFeatureHints();
  }, [isAuthenticated, userId]);
  useEffect(() => {
    if (isAuthenticated && services.isNotificationsSettingOn()) services.ensurePushRegistration();
  }, [isAuthenticated]);
  const browser = !services.isNativeOrDesktop();
  return (
    <AppRouter>
      <NavigationBridge />
      <NavigationTracker />
      <UpdateGate>
        <RouteTable />
        <ToastHost />
        <PlaybackErrorSlot />
        {browser && <InstallGuideSlot />}
        {services.isAndroidNative() && (
          <Suspense fallback={null}>
            <VpnBanner />
          </Suspense>
        )}
      </UpdateGate>
    </AppRouter>
  );
}
