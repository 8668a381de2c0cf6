import { lazy, Suspense, useCallback, useEffect } from 'react';
import { useDismiss } from '../dismiss/dismissStack';
import { recordGuideDismissed, recordGuideNever } from './installGuideStorage';
import { captureInstallPrompt } from './installPrompt';
import { useInstallGuideSchedule } from './useInstallGuideSchedule';

// Most visits never see the sheet: its drawing and buttons load the first time it appears.
const InstallGuideBody = lazy(() => import('./InstallGuideBody').then((module) => ({ default: module.InstallGuideBody })));

/**
 * Offers, in a phone browser, to install the app on the home screen, or, in an app's built-in
 * browser, to reopen the page in Safari or Chrome first. Once per session, at most once a week.
 */
export function InstallGuide({ pathname }: { pathname: string }) {
  const { environment, shown, hide } = useInstallGuideSchedule(pathname);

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
  return (
    <Suspense fallback={null}>
      <InstallGuideBody environment={environment} onLater={later} onNever={never} />
    </Suspense>
  );
}
