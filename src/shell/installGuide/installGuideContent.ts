/*
 * Maps an environment to the guide's catalogue keys by a chain of conditions where the first match
 * wins. The special iOS cases come before the general in-app one, which would otherwise swallow
 * them.
 */
import type { InstallEnvironment } from './installEnvironment';

/** Catalogue keys of the guide for one environment, and which button leads. */
export interface InstallGuideContent {
  title: string;
  body: string;
  steps: string[];
  /**
   * Null means no leading button: the steps alone guide the user.
   */
  cta: 'safari' | 'browser' | 'install' | null;
}

const step = (name: string): string => `PwaGuideStep${name}`;

/** The first row that fits, from the top. */
export function installGuideContent(environment: InstallEnvironment): InstallGuideContent {
  const { kind, ios, android, engine, shell } = environment;
  if (kind === 'escape_in_app' && ios && engine === 'chrome') {
    return { title: 'PwaGuideTitleSafari', body: 'PwaGuideBodyChromeIos', steps: ['OpenSafari', 'Share', 'Add'].map(step), cta: 'safari' };
  }
  if (kind === 'escape_in_app' && ios && shell === 'telegram') {
    return { title: 'PwaGuideTitleSafari', body: 'PwaGuideBodyTelegram', steps: ['TelegramSafari', 'Share', 'Add'].map(step), cta: 'safari' };
  }
  // The shell is not looked at here, so Telegram on Android gets the general in-app text.
  if (kind === 'escape_in_app' && android) {
    return { title: 'PwaGuideTitleBrowser', body: 'PwaGuideBodyInApp', steps: ['MenuChrome', 'InstallMenu'].map(step), cta: 'browser' };
  }
  // Takes the in-app cases left over, such as Instagram on an iPhone.
  if (kind === 'escape_in_app') {
    return { title: 'PwaGuideTitleSafari', body: 'PwaGuideBodyInAppIos', steps: ['OpenSafari', 'Share', 'Add'].map(step), cta: 'safari' };
  }
  if (kind === 'install_ios') {
    return { title: 'PwaGuideTitleInstallIos', body: 'PwaGuideBodyIos', steps: ['Share', 'Add', 'OpenHome'].map(step), cta: null };
  }
  // 'skip' lands here as well as 'install_android', so a result does not by itself mean the guide
  // should show.
  return { title: 'PwaGuideTitleInstallAndroid', body: 'PwaGuideBodyAndroid', steps: ['MenuInstall', 'OpenHome'].map(step), cta: 'install' };
}
