/*
 * Exercises platform detection, the hand-over of links to Telegram and the install banner against
 * a fake host. Each test describes through the host's options which channels exist, installs it
 * with `setTelegramHost`, and then reads what the host recorded. The link tests together pin the
 * order of the channels: `openLink`, the webview proxy, `external.notify`, then the parent frame.
 * Host, build override and address are shared between tests, so `afterEach` resets them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../../core/env/buildConfig';
import { createFakeTelegramHost } from '../../platform/native/fakeTelegramWebApp';
import { setTelegramHost } from '../../platform/native/telegramWebApp';
import { InstallAppBanner, INSTALL_BANNER_TEXTS } from './InstallAppBanner';
import { overrideMiniAppBuild } from './miniAppBuild';
import {
  detectTelegramPlatform,
  isPhonePlatform,
  openLinkInTelegram,
  openLinkPreferTelegram,
  rememberTelegramPlatform,
  TG_PLATFORM_KEY,
} from './telegramBridge';

/**
 * Compared as a string, so the key order matters: `eventType` has to come first, as in the bridge.
 * Here the data is a nested object, while the proxy gets the type and the stringified data as two
 * arguments.
 */
const OPEN_EVENT = JSON.stringify({ eventType: 'web_app_open_link', eventData: { url: 'https://t.me/tunaria_bot' } });

afterEach(() => {
  cleanup();
  setTelegramHost(null);
  overrideMiniAppBuild(null);
  // Detection reads both the query and the fragment, so a launch address left behind would decide
  // the platform of the next test.
  history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('Telegram platform', () => {
  it('keeps the launch platform after navigation drops the fragment', () => {
    setTelegramHost(createFakeTelegramHost());
    // The upper-case `IOS` shows that the value is lowered before it is stored.
    history.replaceState(null, '', '/#tgWebAppData=x&tgWebAppPlatform=IOS&tgWebAppVersion=7.0');
    rememberTelegramPlatform();
    expect(sessionStorage.getItem(TG_PLATFORM_KEY)).toBe('ios');
    // With the fragment gone and no platform from the bridge, only the stored value can still
    // answer `ios`.
    history.replaceState(null, '', '/tabs/home');
    expect(detectTelegramPlatform()).toBe('ios');
  });

  it('prefers what the bridge reports, and says unknown when nothing tells', () => {
    setTelegramHost(createFakeTelegramHost());
    expect(detectTelegramPlatform()).toBe('unknown');
    history.replaceState(null, '', '/?tgWebAppPlatform=android');
    rememberTelegramPlatform();
    // The session now holds `android`, yet the bridge is asked first; its ' TDesktop ' is trimmed
    // and lowered.
    setTelegramHost(createFakeTelegramHost({ webApp: { platform: ' TDesktop ' } }));
    expect(detectTelegramPlatform()).toBe('tdesktop');
  });

  // A named platform outranks the agent, so `tdesktop` is no phone even with an Android agent.
  // Only an empty or "unknown" platform lets the agent decide.
  it.each([
    ['android', '', true],
    ['ios', '', true],
    ['tdesktop', 'Mozilla/5.0 (Linux; Android 14)', false],
    ['unknown', 'Mozilla/5.0 (Linux; Android 14)', true],
    ['', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', true],
    ['unknown', 'Mozilla/5.0 (X11; Linux x86_64)', false],
  ])('platform %j with agent %j is a phone: %s', (platform, agent, expected) => {
    expect(isPhonePlatform(platform, agent)).toBe(expected);
  });
});

describe('openLinkInTelegram', () => {
  const url = 'https://t.me/tunaria_bot';

  it('answers false outside Telegram, and openLinkPreferTelegram opens a new tab', () => {
    setTelegramHost(createFakeTelegramHost());
    expect(openLinkInTelegram(url)).toBe(false);
    // The stub keeps the test page from following the link; the single anchor click is the new-tab
    // fallback.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    openLinkPreferTelegram(url);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('uses the bridge openLink when there is one', () => {
    const openLink = vi.fn();
    // `proxy: true` is needed although the proxy stays unused: without a proxy, notify or parent
    // frame, the function returns false before it looks at `openLink`.
    const host = createFakeTelegramHost({ webApp: { openLink }, proxy: true });
    setTelegramHost(host);
    expect(openLinkInTelegram(url)).toBe(true);
    expect(openLink).toHaveBeenCalledWith(url);
    expect(host.proxyEvents).toEqual([]);
  });

  it('posts the event type and its data to the webview proxy', () => {
    // Both channels are offered, and the empty `notified` list shows that the proxy ends the
    // hand-over, so the link is not opened twice.
    const host = createFakeTelegramHost({ proxy: true, notify: true });
    setTelegramHost(host);
    expect(openLinkInTelegram(url)).toBe(true);
    expect(host.proxyEvents).toEqual([{ eventType: 'web_app_open_link', eventData: JSON.stringify({ url }) }]);
    expect(host.notified).toEqual([]);
  });

  it('passes the whole event to external.notify, and goes on to the parent frame when it throws', () => {
    overrideMiniAppBuild(true);
    const notifying = createFakeTelegramHost({ notify: true });
    setTelegramHost(notifying);
    expect(openLinkInTelegram(url)).toBe(true);
    expect(notifying.notified).toEqual([OPEN_EVENT]);
    // The exception is swallowed and the same event goes to the parent frame. That last step needs
    // the mini-app override set above; in a standard build the answer would be false.
    const throwing = createFakeTelegramHost({ notify: 'throws', framed: true });
    setTelegramHost(throwing);
    expect(openLinkInTelegram(url)).toBe(true);
    expect(throwing.posted).toEqual([{ message: OPEN_EVENT, targetOrigin: '*' }]);
  });

  // A parent frame alone passes the first check in both rows, so the build alone decides whether
  // the event is posted or the answer is false.
  it.each([
    ['the mini-app build posts the whole event to Telegram Web', true, [{ message: OPEN_EVENT, targetOrigin: '*' }], true],
    ['a framed standard build posts nothing to its parent', false, [], false],
  ])('%s', (_, miniApp, posted, handed) => {
    overrideMiniAppBuild(miniApp);
    const host = createFakeTelegramHost({ framed: true });
    setTelegramHost(host);
    expect(openLinkInTelegram(url)).toBe(handed);
    expect(host.posted).toEqual(posted);
  });
});

describe('InstallAppBanner', () => {
  it('renders nothing in the standard build', () => {
    overrideMiniAppBuild(false);
    const { container } = render(<InstallAppBanner />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['android', 'phone', INSTALL_BANNER_TEXTS.phoneTitle],
    ['tdesktop', 'device', INSTALL_BANNER_TEXTS.deviceTitle],
  ])('on %s shows the %s title and hands the landing page to Telegram', (platform, kind, title) => {
    overrideMiniAppBuild(true);
    const openLink = vi.fn();
    // The reported platform selects the title, while `proxy: true` marks the page as inside
    // Telegram, so that the click reaches `openLink` and not a new tab.
    setTelegramHost(createFakeTelegramHost({ webApp: { platform, openLink }, proxy: true }));
    render(<InstallAppBanner />);
    const banner = screen.getByRole('button', { name: title });
    expect(banner).toHaveAttribute('data-install-banner', kind);
    expect(banner).toHaveAttribute('dir', 'rtl');
    expect(banner).toHaveAttribute('lang', 'fa');
    expect(banner.querySelector('img')).toHaveAttribute('src', '/icon-192.png');
    expect(banner).toHaveTextContent(INSTALL_BANNER_TEXTS.subtitle);
    fireEvent.click(banner);
    expect(openLink).toHaveBeenCalledWith(BuildConfig.installLandingPage);
  });
});
