import { useCallback, useEffect, useState } from 'react';
import { useDismiss } from '../dismiss/dismissStack';
import { openInExternalBrowser } from './externalBrowser';
import { installGuideContent } from './installGuideContent';
import { InstallGuideSheet } from './InstallGuideSheet';
import { recordGuideDismissed, recordGuideNever } from './installGuideStorage';
import { InstallPromptStore, captureInstallPrompt, promptInstall } from './installPrompt';
import { useInstallGuideSchedule } from './useInstallGuideSchedule';

/** Wait before telling an Android user that the system browser did not open. */
export const OPEN_FAILED_NOTE_DELAY_MS = 700;

/**
 * Offers, in a phone browser, to install the app on the home screen, or, in an app's built-in
 * browser, to reopen the page in Safari or Chrome first. Once per session, at most once a week.
 */
export function InstallGuide({ pathname }: { pathname: string }) {
  const { environment, shown, hide } = useInstallGuideSchedule(pathname);
  const canInstall = InstallPromptStore((state) => state.prompt !== null);
  const [openFailed, setOpenFailed] = useState(false);

  useEffect(() => captureInstallPrompt(), []);

  const later = useCallback(() => {
    recordGuideDismissed();
    hide();
  }, [hide]);
  const never = useCallback(() => {
    recordGuideNever();
    hide();
  }, [hide]);
  useDismiss(shown, later);

  if (!shown || !environment) return null;
  const content = installGuideContent(environment);

  const install = () => {
    void promptInstall().then((accepted) => {
      if (accepted) never();
    });
  };

  const leave = () => {
    if (!openInExternalBrowser(environment)) {
      setOpenFailed(true);
    } else if (environment.android) {
      setTimeout(() => {
        if (document.visibilityState !== 'hidden') setOpenFailed(true);
      }, OPEN_FAILED_NOTE_DELAY_MS);
    } else {
      later();
    }
  };

  return (
    <InstallGuideSheet
      environment={environment}
      content={content}
      canInstall={canInstall}
      openFailed={openFailed}
      onLater={later}
      onNever={never}
      onPrimary={leave}
      onInstall={install}
    />
  );
}
