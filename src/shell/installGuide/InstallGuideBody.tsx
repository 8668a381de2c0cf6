/*
 * Connects the sheet to its actions. The environment picks the content, the leading button runs
 * either the install prompt or the move to another browser, and the outcome goes back to the
 * parent through onLater or onNever. Only the failure note is state of its own.
 */
import { useState } from 'react';
import { openInExternalBrowser } from './externalBrowser';
import type { InstallEnvironment } from './installEnvironment';
import { installGuideContent } from './installGuideContent';
import { InstallGuideSheet } from './InstallGuideSheet';
import { InstallPromptStore, promptInstall } from './installPrompt';

/** Wait before telling an Android user that the system browser did not open. */
export const OPEN_FAILED_NOTE_DELAY_MS = 700;

export interface InstallGuideBodyProps {
  environment: InstallEnvironment;
  onLater(): void;
  onNever(): void;
}

/** The shown sheet and its buttons; loaded on demand, the first time the guide appears. */
export function InstallGuideBody({ environment, onLater, onNever }: InstallGuideBodyProps) {
  const canInstall = InstallPromptStore((state) => state.prompt !== null);
  const [openFailed, setOpenFailed] = useState(false);
  const content = installGuideContent(environment);

  const install = () => {
    // An accepted install goes through onNever, so the guide does not return; a refusal leaves the
    // sheet open.
    void promptInstall().then((accepted) => {
      if (accepted) onNever();
    });
  };

  const leave = () => {
    // False means no attempt was made, so the note appears at once.
    if (!openInExternalBrowser(environment)) {
      setOpenFailed(true);
    } else if (environment.android) {
      // A true answer on Android only says the link was clicked. A page still visible after 700
      // ms, 500 ms past the second try at 200 ms, counts as not having left.
      setTimeout(() => {
        if (document.visibilityState !== 'hidden') setOpenFailed(true);
      }, OPEN_FAILED_NOTE_DELAY_MS);
    } else {
      // Off Android, an attempt that was made closes the sheet as a dismissal.
      onLater();
    }
  };

  return (
    <InstallGuideSheet
      environment={environment}
      content={content}
      canInstall={canInstall}
      openFailed={openFailed}
      onLater={onLater}
      onNever={onNever}
      onPrimary={leave}
      onInstall={install}
    />
  );
}
