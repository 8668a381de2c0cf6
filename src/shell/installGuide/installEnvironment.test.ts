/*
 * Pins down how user agent, screen size and platform flags are sorted into a kind of guide, a
 * browser engine and a hosting app. The table runs one detection per row with plain inputs, so no
 * browser globals are involved. A second test covers the platform flags that the table leaves
 * unchecked.
 */
import { describe, expect, it } from 'vitest';
import { AGENTS } from './installAgents.fixture';
import { detectInstallEnvironment, type InstallEnvironmentInputs } from './installEnvironment';

// Order matters in the detection: installed, native, mini app and TV settings are ruled out first,
// then wide screens, and only then is the browser looked at.
describe('detectInstallEnvironment', () => {
  // Columns are name, inputs, then the expected kind, engine and shell. A row without a width
  // counts as 390 px. The iPad sends a Mac agent, so 5 touch points, more than 1, tell it from the
  // Mac with 0. At 1000 px the tablet is skipped, being over 960 without "Mobile" in its agent,
  // while the phone has that word and passes. Firefox must give engine 'other', not 'in_app',
  // which shows that the end of "Firefox/" is not taken for the "X/" marker.
  it.each<[string, InstallEnvironmentInputs, string, string, string | null]>([
    ['Safari on an iPhone', { userAgent: AGENTS.iphoneSafari }, 'install_ios', 'safari', null],
    ['Chrome on an iPhone', { userAgent: AGENTS.iphoneChrome }, 'escape_in_app', 'chrome', null],
    ['Instagram on an iPhone', { userAgent: AGENTS.iphoneInstagram }, 'escape_in_app', 'in_app', 'instagram'],
    ['Telegram on an iPhone', { userAgent: AGENTS.iphoneTelegram }, 'escape_in_app', 'in_app', 'telegram'],
    ['the Telegram webview flag on an iPhone', { userAgent: AGENTS.iphoneSafari, telegramWebview: true }, 'escape_in_app', 'in_app', 'telegram'],
    ['an iPad as MacIntel with 5 touch points', { userAgent: AGENTS.ipadDesktopMode, platform: 'MacIntel', maxTouchPoints: 5, width: 1024 }, 'install_ios', 'safari', null],
    ['a Mac (MacIntel, no touch)', { userAgent: AGENTS.ipadDesktopMode, platform: 'MacIntel', maxTouchPoints: 0, width: 1440 }, 'skip', 'other', null],
    ['Chrome on Android', { userAgent: AGENTS.androidChrome }, 'install_android', 'chrome', null],
    ['Samsung Internet', { userAgent: AGENTS.androidSamsung }, 'install_android', 'chrome', null],
    ['an Android webview without app marker', { userAgent: AGENTS.androidWebview }, 'escape_in_app', 'in_app', 'other'],
    ['Facebook on Android', { userAgent: AGENTS.androidFacebook }, 'escape_in_app', 'in_app', 'facebook'],
    ['Firefox on Android', { userAgent: AGENTS.androidFirefox }, 'escape_in_app', 'other', 'other'],
    ['desktop Chrome at 1280 px', { userAgent: AGENTS.desktopChrome, width: 1280, fineHover: true }, 'skip', 'other', null],
    ['desktop Chrome at 800 px with a mouse', { userAgent: AGENTS.desktopChrome, width: 800, fineHover: true }, 'skip', 'other', null],
    ['an Android tablet at 1000 px', { userAgent: AGENTS.androidTablet, width: 1000 }, 'skip', 'other', null],
    ['an Android phone at 1000 px', { userAgent: AGENTS.androidChrome, width: 1000 }, 'install_android', 'chrome', null],
    ['an installed web app', { userAgent: AGENTS.iphoneSafari, standalone: true }, 'skip', 'other', null],
    ['the native shell', { userAgent: AGENTS.androidWebview, native: true }, 'skip', 'other', null],
    ['the mini app in Telegram', { userAgent: AGENTS.iphoneTelegram, miniApp: true }, 'skip', 'other', 'telegram'],
    ['a TV', { userAgent: AGENTS.androidChrome, tv: true }, 'skip', 'other', null],
    ['the X app on Android', { userAgent: `${AGENTS.androidChrome} X/10.40.1` }, 'escape_in_app', 'in_app', 'other'],
    ['the LINE app on an iPhone', { userAgent: `${AGENTS.iphoneSafari} Line/14.3.0` }, 'escape_in_app', 'in_app', 'other'],
    ['an empty agent', { userAgent: '' }, 'skip', 'other', null],
  ])('%s', (_, inputs, kind, engine, shell) => {
    // toMatchObject passes over the ios and android fields, so a row need not state them.
    expect(detectInstallEnvironment(inputs)).toMatchObject({ kind, engine, shell });
  });

  it('always carries the detected platform flags', () => {
    // The flags are worked out before the early exits, so a skipped environment still names its
    // platform.
    expect(detectInstallEnvironment({ userAgent: AGENTS.iphoneSafari, standalone: true })).toMatchObject({ ios: true, android: false });
    // 1200 px is past the 960 limit and the agent lacks "Mobile", so this is a skip that still
    // reports android.
    expect(detectInstallEnvironment({ userAgent: AGENTS.androidTablet, width: 1200 })).toMatchObject({ ios: false, android: true });
  });
});
