import { startActionLogFlush } from '../../core/actionLog/actionLog';
import { getAppBuildNumber } from '../../core/client/appBuildNumber';
import { isAndroidNative, isNativeOrDesktop } from '../../core/platform/platform';
import { isNotificationsSettingOn } from '../../core/settingsPrefs';
import { installAppUrlListener } from '../../features/account/deepLink';
import {
  ensurePushRegistration,
  openLatestUnreadNotification,
  schedulePushLaunchRetries,
  startPushListeners,
} from '../../features/account/pushLaunch';
import { pruneMediaCaches } from '../../features/playback/mediaCachePolicy';
import { featureHints } from '../../features/player/hints/featureHints';
import { useAndroidBackButton } from '../dismiss/androidBackButton';
import { installEscapeDismiss } from '../dismiss/escapeDismiss';
import { installOverlayHistory } from '../dismiss/overlayHistory';
import { installDragToScroll } from '../input/gestures/dragToScroll';
import { installKeyboardInsetTracker } from '../input/keyboardInsets';
import { trackAndroidNavInset, trackIosBottomGap } from '../input/safeArea';
import { installHorizontalScrollGuard } from '../input/gestures/horizontalScrollGuard';
import { installResumeTracker } from '../input/resumeTracker';
import { installSpatialNavigation } from '../input/spatialNavigation';
import { installBackActionClicks } from '../pageKit/backAction';

/*
 * Everything the root installs and calls, in one object: the platform matrix and the order of the
 * installers can then be checked with fakes. Each installer returns its remover.
 */


export const rootServices = {
  isAndroidNative,
  isNativeOrDesktop,
  installSpatialNavigation,
  installDragToScroll,
  /** The page kit's toolbar back buttons (`data-action="back"`). */
  installBackButtonHandler: installBackActionClicks,
  /** The hardware back button (Android native only); a hook, drawn once by the root. */
  useAndroidBackButton,
  getAppBuildNumber: (): void => void getAppBuildNumber().catch(() => {}),
  startActionLogFlush,
  installKeyboardInsetTracker,
  installEscapeDismiss,
  installOverlayHistory,
  installHorizontalScrollGuard,
  trackIosBottomGap,
  installResumeTracker,
  trackAndroidNavInset,
  openLatestUnreadNotification: (): void => void openLatestUnreadNotification().catch(() => {}),
  startPushListeners,
  installAppUrlListener,
  schedulePushLaunchRetries,
  pruneMediaCaches: (): void => void pruneMediaCaches().catch(() => {}),
  installCarSessionSync: (): void =>
    void import('../../features/playback/carSession').then((car) => car.installCarSessionSync()).catch(() => {}),
  syncFeatureHints: (): void => void featureHints.sync(),
  resetFeatureHints: (): void => featureHints.reset(),
  isNotificationsSettingOn,
  ensurePushRegistration: (): void => void ensurePushRegistration().catch(() => {}),
};

export type RootServices = typeof rootServices;
