import { Suspense, useEffect } from 'react';
import { SessionStore } from '../../core/client/session';
import { PlaybackErrorBanner } from '../../features/player/errorBanner/PlaybackErrorBanner';
import { RouteTable } from '../routes/RouteTable';
import { AppRouter } from './AppRouter';
import { RoutedInstallGuide } from '../installGuide/RoutedInstallGuide';
import { NavigationTracker } from '../navigation/NavigationTracker';
import { ToastHost } from '../toast/ToastHost';
import { UpdateGate } from '../updates/UpdateGate';
import { onDemand } from '../pageKit/onDemand';
import { NavigationBridge } from './NavigationBridge';
import { rootServices as services } from './rootServices';
import './appShell.css';

// The VPN notice exists only in the Android app: a browser never loads its code.
const VpnBanner = onDemand(() => import('../vpn/VpnBanner').then((module) => module.VpnBanner));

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
        <PlaybackErrorBanner />
        {browser && <RoutedInstallGuide />}
        {services.isAndroidNative() && (
          <Suspense fallback={null}>
            <VpnBanner />
          </Suspense>
        )}
      </UpdateGate>
    </AppRouter>
  );
}
