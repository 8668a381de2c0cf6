/*
 * Replaces the native bridges and the browser's navigator with fakes, then checks which way a
 * link, a text or an address leaves the app. The link tests either offer every channel or strip
 * the setting down to a plain browser, so that the outcome shows where the fallback chain stopped.
 * The fakes are installed through shared setters and a stubbed global, so each test sets up its
 * own before calling the code, and a common clean-up takes them away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setDesktopBridge } from '../../platform/native/desktopBridge';
import { createFakeDesktopBridge } from '../../platform/native/fakeDesktopBridge';
import { createFakeDeviceShare } from '../../platform/native/fakeDeviceShare';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { createFakeTelegramHost } from '../../platform/native/fakeTelegramWebApp';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { setTelegramHost } from '../../platform/native/telegramWebApp';
import { overrideMiniAppBuild } from '../telegram/miniAppBuild';
import { copyText, openExternalUrl, shareLink, shareViaTelegram, systemShowsCopyToast } from './share';

/**
 * The spies behind each channel, kept together so that a test can check both the channel that was
 * used and those that had to stay untouched.
 */
interface Channels {
  nativeShare: ReturnType<typeof createFakeDeviceShare>;
  openTelegramLink: Mock<(url: string) => void>;
  desktopShare: Mock<(options: unknown) => Promise<void>>;
  sheet: Mock<(data: unknown) => Promise<void>>;
  clipboard: Mock<(text: string) => Promise<void>>;
}

/**
 * Spreading navigator copies only its own properties, and userAgent is a getter on the prototype,
 * so it is carried over by name. An undefined sheet or clipboard leaves the property without a
 * function, which the code under test treats as a missing channel.
 */
function stubNavigator(sheet: unknown, clipboard: unknown): void {
  vi.stubGlobal('navigator', { ...navigator, userAgent: navigator.userAgent, share: sheet, clipboard });
}

/** Every channel present: Android shell, mini-app build, desktop bridge, share sheet, clipboard. */
function everyChannel(): Channels {
  const channels: Channels = {
    nativeShare: createFakeDeviceShare(),
    openTelegramLink: vi.fn<(url: string) => void>(),
    desktopShare: vi.fn(async (_options: unknown) => {}),
    sheet: vi.fn(async (_data: unknown) => {}),
    clipboard: vi.fn(async (_text: string) => {}),
  };
  setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { DeviceShare: channels.nativeShare } }));
  overrideMiniAppBuild(true);
  setTelegramHost(createFakeTelegramHost({ webApp: { openTelegramLink: channels.openTelegramLink } }));
  setDesktopBridge(createFakeDesktopBridge({ share: channels.desktopShare }));
  stubNavigator(channels.sheet, { writeText: channels.clipboard });
  return channels;
}

/**
 * Leaves navigator alone: a test that depends on the share sheet or the clipboard stubs them
 * itself after this call.
 */
function browserOnly(): void {
  setNativeBridge(createFakeNativeBridge({ platform: 'web' }));
  overrideMiniAppBuild(false);
  setTelegramHost(createFakeTelegramHost());
  setDesktopBridge({});
}

// Without this, the bridges and the build override set by one test would still decide the channel
// in the next.
afterEach(() => {
  setNativeBridge(null);
  setDesktopBridge(null);
  setTelegramHost(null);
  overrideMiniAppBuild(null);
  vi.unstubAllGlobals();
});

describe('shareLink', () => {
  // Three spaces trim to an empty url, so the answer comes before the first channel is even looked
  // up, although all of them are present.
  it('touches no channel for a blank url', async () => {
    const channels = everyChannel();
    expect(await shareLink({ url: '   ', title: 'x', text: 'y' })).toBe('cancelled');
    expect(channels.nativeShare.calls).toEqual([]);
    for (const spy of [channels.openTelegramLink, channels.desktopShare, channels.sheet, channels.clipboard]) {
      expect(spy).not.toHaveBeenCalled();
    }
  });

  // The plugin is given no separate url field, so the link has to travel inside the text: the
  // trimmed url follows the text after a line break. Success here ends the chain, which is why
  // Telegram stays untouched.
  it('shares through the Android plugin first, with the text before the url', async () => {
    const channels = everyChannel();
    expect(await shareLink({ url: ' https://tunaria.example/playlist/7 ', title: 'Mix', text: '🎧 Mix' })).toBe('shared');
    expect(channels.nativeShare.calls).toEqual([{ text: '🎧 Mix\nhttps://tunaria.example/playlist/7', title: 'Mix' }]);
    expect(channels.openTelegramLink).not.toHaveBeenCalled();
  });

  // A rejection counts as "try the next channel", not as a cancel. Telegram then takes the link
  // and the chain stops before the desktop bridge. With no text in the request, the link carries
  // the url parameter alone.
  it('goes on to Telegram when the Android plugin rejects in the mini-app build', async () => {
    const channels = everyChannel();
    channels.nativeShare.failWith = new Error('no sheet');
    expect(await shareLink({ url: 'https://tunaria.example/song/1' })).toBe('shared');
    expect(channels.openTelegramLink).toHaveBeenCalledWith('https://t.me/share/url?url=https%3A%2F%2Ftunaria.example%2Fsong%2F1');
    expect(channels.desktopShare).not.toHaveBeenCalled();
  });

  // The title arrives trimmed, and without a text the text field falls back to the bare url.
  // Unlike the Android plugin, the desktop bridge also gets the url in a field of its own.
  it('uses the desktop shell when there is no native shell or mini app', async () => {
    browserOnly();
    const desktopShare = vi.fn(async () => {});
    setDesktopBridge(createFakeDesktopBridge({ share: desktopShare }));
    expect(await shareLink({ url: 'https://t/a', title: ' Artist ' })).toBe('shared');
    expect(desktopShare).toHaveBeenCalledWith({ text: 'https://t/a', title: 'Artist', url: 'https://t/a' });
  });

  // An AbortError is the listener's own decision, so it ends the chain; copying the link after
  // that would do something they had just declined.
  it('cancels without copying when the listener closes the share sheet', async () => {
    browserOnly();
    const clipboard = vi.fn(async () => {});
    stubNavigator(vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))), { writeText: clipboard });
    expect(await shareLink({ url: 'https://t/a' })).toBe('cancelled');
    expect(clipboard).not.toHaveBeenCalled();
  });

  // A missing sheet and any error other than AbortError both lead on to the clipboard. Only the
  // url is copied there: title and text are dropped.
  it.each([
    ['no share sheet', undefined],
    ['a share sheet that fails otherwise', vi.fn(async () => Promise.reject(new DOMException('nope', 'NotAllowedError')))],
  ])('copies the url alone with %s', async (_, sheet) => {
    browserOnly();
    const clipboard = vi.fn(async () => {});
    stubNavigator(sheet, { writeText: clipboard });
    expect(await shareLink({ url: 'https://t/a', title: 'T', text: 'X' })).toBe('copied');
    expect(clipboard).toHaveBeenCalledWith('https://t/a');
  });

  // The clipboard is the last channel, so both a missing interface and a refusal end as an answer
  // and not as an exception.
  it('answers cancelled when even the clipboard is missing or refuses', async () => {
    browserOnly();
    stubNavigator(undefined, undefined);
    expect(await shareLink({ url: 'https://t/a' })).toBe('cancelled');
    stubNavigator(undefined, { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) });
    expect(await shareLink({ url: 'https://t/a' })).toBe('cancelled');
  });
});

describe('shareViaTelegram', () => {
  // The query is form-encoded, so a space becomes a plus sign: "a b" turns into "a+b". An empty
  // text leaves the parameter out altogether.
  it('adds the text parameter only when there is text, and needs the bridge', () => {
    const openTelegramLink = vi.fn();
    setTelegramHost(createFakeTelegramHost({ webApp: { openTelegramLink } }));
    expect(shareViaTelegram('https://t/a b', '')).toBe(true);
    expect(shareViaTelegram('https://t/a', 'Hi there')).toBe(true);
    expect(openTelegramLink.mock.calls.map(([link]) => link)).toEqual([
      'https://t.me/share/url?url=https%3A%2F%2Ft%2Fa+b',
      'https://t.me/share/url?url=https%3A%2F%2Ft%2Fa&text=Hi+there',
    ]);
    setTelegramHost(createFakeTelegramHost({ webApp: {} }));
    expect(shareViaTelegram('https://t/a', '')).toBe(false);
  });
});

describe('copyText', () => {
  // This is a plain assignment that unstubbing the globals does not undo; a fresh mock before each
  // test also starts the call count at zero.
  beforeEach(() => {
    document.execCommand = vi.fn(() => true);
  });

  it('uses the clipboard when it can', async () => {
    const writeText = vi.fn(async () => {});
    stubNavigator(undefined, { writeText });
    expect(await copyText('lyrics')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('lyrics');
    expect(document.execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['without the clipboard interface', undefined],
    ['when the clipboard refuses', { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) }],
  ])('copies through a hidden read-only text area %s', async (_, clipboard) => {
    stubNavigator(undefined, clipboard);
    let copied: { value: string; readOnly: boolean } | null = null;
    // The text area exists only while the copy command runs, so its value and read-only state have
    // to be captured from inside the mock.
    vi.mocked(document.execCommand).mockImplementation(() => {
      const area = document.querySelector('textarea')!;
      copied = { value: area.value, readOnly: area.readOnly };
      return true;
    });
    expect(await copyText('a line')).toBe(true);
    expect(copied).toEqual({ value: 'a line', readOnly: true });
    expect(document.querySelector('textarea')).toBeNull();
  });

  // A false from the command is passed on as the answer, while an exception is turned into false.
  // The text area is removed in both cases, since its removal sits in a finally block.
  it('answers false when the copy command fails or throws', async () => {
    stubNavigator(undefined, undefined);
    vi.mocked(document.execCommand).mockReturnValueOnce(false);
    expect(await copyText('x')).toBe(false);
    vi.mocked(document.execCommand).mockImplementationOnce(() => {
      throw new Error('unsupported');
    });
    expect(await copyText('x')).toBe(false);
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('systemShowsCopyToast', () => {
  // The number after "Android " is compared with 13, so 12 gives false and 13 gives true. The
  // iPhone agent has a 17 in it but no Android version, so it does not match.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36', false],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', true],
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', false],
    ['', false],
  ])('%s → %s', (agent, expected) => {
    expect(systemShowsCopyToast(agent)).toBe(expected);
  });
});

describe('openExternalUrl', () => {
  // The second value is the address expected on the link, or null when nothing may open. Parsing
  // normalises it: the padded http address loses its spaces and gains a closing slash. The last
  // row cannot be parsed at all, and the empty one is turned away before parsing.
  it.each([
    ['https://tunaria.example/x', 'https://tunaria.example/x'],
    ['  http://tunaria.example  ', 'http://tunaria.example/'],
    ['tg://resolve?domain=tunaria_bot', 'tg://resolve?domain=tunaria_bot'],
    ['mailto:help@tunaria.example', 'mailto:help@tunaria.example'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
    ['', null],
    ['http://[bad', null],
  ])('%s', async (url, opened) => {
    const clicked: string[] = [];
    // A regular function, because the clicked link is reached through its this value. The link is
    // gone from the page once the call returns, so its attributes are checked during the click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
      expect(this.target).toBe('_blank');
      expect(this.rel).toBe('noopener noreferrer');
    });
    await openExternalUrl(url);
    expect(clicked).toEqual(opened ? [opened] : []);
    expect(document.querySelector('a')).toBeNull();
    // The spy sits on the shared anchor prototype, which unstubbing the globals does not restore.
    click.mockRestore();
  });
});
