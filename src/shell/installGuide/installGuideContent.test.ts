/*
 * Checks which texts, steps and leading button each environment gets, and that the keys exist. The
 * table feeds hand-made environments to the chooser and compares the whole answer. The last test
 * goes through real detection instead, from each sample agent to its content and on to both
 * catalogues.
 */
import { describe, expect, it } from 'vitest';
import { englishCatalog } from '../../core/client/strings/englishCatalog';
import { persianCatalog } from '../../core/client/strings/persianCatalog';
import { AGENTS } from './installAgents.fixture';
import { detectInstallEnvironment, type InstallEnvironment } from './installEnvironment';
import { installGuideContent } from './installGuideContent';

/**
 * Starts from an in-app browser with no platform and no shell, so a row states just what sets its
 * case apart.
 */
const env = (overrides: Partial<InstallEnvironment>): InstallEnvironment => ({
  kind: 'escape_in_app',
  engine: 'in_app',
  shell: null,
  ios: false,
  android: false,
  ...overrides,
});

describe('installGuideContent', () => {
  // Step names are given without their common prefix. Telegram appears on both platforms because
  // it has its own text on iOS but shares the general in-app text on Android.
  it.each<[string, InstallEnvironment, string, string, string[], string | null]>([
    ['Chrome on iOS', env({ ios: true, engine: 'chrome' }), 'PwaGuideTitleSafari', 'PwaGuideBodyChromeIos', ['OpenSafari', 'Share', 'Add'], 'safari'],
    ['Telegram on iOS', env({ ios: true, shell: 'telegram' }), 'PwaGuideTitleSafari', 'PwaGuideBodyTelegram', ['TelegramSafari', 'Share', 'Add'], 'safari'],
    ['an Android in-app browser', env({ android: true, shell: 'telegram' }), 'PwaGuideTitleBrowser', 'PwaGuideBodyInApp', ['MenuChrome', 'InstallMenu'], 'browser'],
    ['another iOS app', env({ ios: true, shell: 'instagram' }), 'PwaGuideTitleSafari', 'PwaGuideBodyInAppIos', ['OpenSafari', 'Share', 'Add'], 'safari'],
    ['Safari on iOS', env({ kind: 'install_ios', ios: true, engine: 'safari' }), 'PwaGuideTitleInstallIos', 'PwaGuideBodyIos', ['Share', 'Add', 'OpenHome'], null],
    ['Chrome on Android', env({ kind: 'install_android', android: true, engine: 'chrome' }), 'PwaGuideTitleInstallAndroid', 'PwaGuideBodyAndroid', ['MenuInstall', 'OpenHome'], 'install'],
  ])('%s', (_, environment, title, body, steps, cta) => {
    // toEqual compares the steps in order and the cta as well, so a reordered step fails.
    expect(installGuideContent(environment)).toEqual({ title, body, steps: steps.map((s) => `PwaGuideStep${s}`), cta });
  });

  it('names only keys both catalogues hold', () => {
    for (const agent of Object.values(AGENTS)) {
      // Agents detected as 'skip', such as desktop Chrome, get content too, so the loop needs no
      // exception for them.
      const content = installGuideContent(detectInstallEnvironment({ userAgent: agent }));
      for (const key of [content.title, content.body, ...content.steps]) {
        // The keys are plain strings, so the compiler does not catch a misspelt one; this check
        // does.
        expect(persianCatalog).toHaveProperty(key);
        expect(englishCatalog).toHaveProperty(key);
      }
    }
  });
});
