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
import { useAndroidBackButton } from '../dismiss/androidBackButton';
import { installEscapeDismiss } from '../dismiss/escapeDismiss';
import { installOverlayHistory } from '../dismiss/overlayHistory';
import { trackAndroidNavInset, trackIosBottomGap } from '../input/safeArea';
import { installResumeTracker } from '../input/resumeTracker';
import { installBackActionClicks } from '../pageKit/backAction';

/*
 * Everything the root installs and calls, in one object: the platform matrix and the order of the
 * installers can then be checked with fakes. Each installer returns its remover.
 */


/**
 * An installer kept out of the entry: asked for when the root installs it (mouse drags and sideways
 * swipes act on content the first screen draws after its own chunks), installed as soon as it is in;
 * its remover also covers a load still pending.
 */
function installOnArrival(load: () => Promise<() => () => void>): () => () => void {
  return () => {
    let remove: (() => void) | null = null;
    let removed = false;
    load().then(
      (install) => {
        if (!removed) remove = install();
      },
      (error: unknown) => console.warn('[root] an input installer failed to load', error),
    );
    return () => {
      removed = true;
      remove?.();
    };
  };
}

const loadFeatureHints = () => import('../../features/player/hints/featureHints').then((module) => module.featureHints);

export const rootServices = {
  isAndroidNative,
  isNativeOrDesktop,
  // Arrow keys on a remote or a keyboard, and the soft keyboard's inset: both wait for a key or a
  // text field, which the first screen is drawn before.
  installSpatialNavigation: installOnArrival(() => import('../input/spatialNavigation').then((module) => module.installSpatialNavigation)),
  /** Tab and Shift+Tab stay inside the top modal layer (no layer opens before it has arrived). */
  installModalFocusTrap: installOnArrival(() => import('../input/modalFocusTrap').then((module) => module.installModalFocusTrap)),
  installDragToScroll: installOnArrival(() => import('../input/gestures/dragToScroll').then((module) => module.installDragToScroll)),
  /** The page kit's toolbar back buttons (`data-action="back"`). */
  installBackButtonHandler: installBackActionClicks,
  /** The hardware back button (Android native only); a hook, drawn once by the root. */
  useAndroidBackButton,
  getAppBuildNumber: (): void => void getAppBuildNumber().catch(() => {}),
  // The log's first upload is minutes away; the pages that record actions bring its module themselves.
  startActionLogFlush: installOnArrival(() => import('../../core/actionLog/actionLog').then((module) => module.startActionLogFlush)),
  installKeyboardInsetTracker: installOnArrival(() => import('../input/keyboardInsets').then((module) => module.installKeyboardInsetTracker)),
  installEscapeDismiss,
  installOverlayHistory,
  installHorizontalScrollGuard: installOnArrival(() =>
    import('../input/gestures/horizontalScrollGuard').then((module) => module.installHorizontalScrollGuard),
  ),
  trackIosBottomGap,
  installResumeTracker,
  trackAndroidNavInset,
  openLatestUnreadNotification: (): void => void openLatestUnreadNotification().catch(() => {}),
  startPushListeners,
  installAppUrlListener,
  schedulePushLaunchRetries,
  pruneMediaCaches: (): void =>
    void import('../../features/playback/mediaCachePolicy').then((policy) => policy.pruneMediaCaches()).catch(() => {}),
  installCarSessionSync: (): void =>
    void import('../../features/playback/carSession').then((car) => car.installCarSessionSync()).catch(() => {}),
  // The hints are shown by the player screens, which load on demand; so does their service.
  syncFeatureHints: (): void =>
    void loadFeatureHints()
      .then((hints) => hints.sync())
      .catch(() => {}),
  resetFeatureHints: (): void =>
    void loadFeatureHints()
      .then((hints) => hints.reset())
      .catch(() => {}),
  isNotificationsSettingOn,
  ensurePushRegistration: (): void => void ensurePushRegistration().catch(() => {}),
};

export type RootServices = typeof rootServices;
