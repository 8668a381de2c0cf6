/*
 * Drives the platform predicates with made-up devices: fake bridges decide the shell, while a
 * patched navigator and window supply the user agent, touch points, window size and media queries.
 * A plain desktop browser is set up before each test, and the bridges and the TV attribute are
 * removed after it, so a test states only what differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { setDesktopBridge } from '../../platform/native/desktopBridge';
import { createFakeDesktopBridge } from '../../platform/native/fakeDesktopBridge';
import {
  ANDROID_TV_ATTRIBUTE,
  canUseDeviceFiles,
  isAndroidNative,
  isDesktopShell,
  isIosDevice,
  isLargeScreen,
  isNativeOrDesktop,
  isTvDevice,
} from './platform';

/**
 * Contains none of the TV markers, so with this agent the TV answer rests on the root attribute,
 * window size, touch points and media queries.
 */
const DESKTOP_CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36';

interface Device {
  userAgent?: string;
  platform?: string;
  touchPoints?: number;
  width?: number;
  height?: number;
  /** Media queries that match; null makes matchMedia unavailable. */
  media?: string[] | null;
}

/**
 * Sets each property on every call, using the default for a field left out, so a second call
 * replaces the earlier device instead of adding to it.
 */
function device(d: Device): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(d.userAgent ?? DESKTOP_CHROME);
  vi.spyOn(navigator, 'platform', 'get').mockReturnValue(d.platform ?? 'Linux x86_64');
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, get: () => d.touchPoints ?? 0 });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: d.width ?? 1280 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: d.height ?? 800 });
  // Only undefined becomes the empty list. With `??` a null would become one too, and the case
  // without matchMedia could not be set up.
  const media = d.media === undefined ? [] : d.media;
  // The stub matches query strings exactly, so a `media` entry must be spelled just as platform.ts
  // writes it, for example '(hover: none)'.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value:
      media === null
        ? undefined
        : (query: string) => ({ matches: media.includes(query), media: query }) as unknown as MediaQueryList,
  });
}

beforeEach(() => device({}));
afterEach(() => {
  setNativeBridge(null);
  setDesktopBridge(null);
  // The attribute sits on the root element, which outlives a test; left there, it would make each
  // later device a TV.
  document.documentElement.removeAttribute(ANDROID_TV_ATTRIBUTE);
});

describe('shell predicates', () => {
  it('a plain browser is none of the shells', () => {
    expect([isAndroidNative(), isDesktopShell(), isNativeOrDesktop(), canUseDeviceFiles()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('the Android shell is Android native and never iOS, whatever its user agent', () => {
    setNativeBridge(createFakeNativeBridge({ platform: 'android' }));
    // This agent would match the iPhone pattern, but isIosDevice rules out the Android shell
    // before it reads the agent.
    device({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' });
    expect(isAndroidNative()).toBe(true);
    expect(isIosDevice()).toBe(false);
    expect(canUseDeviceFiles()).toBe(true);
    expect(isNativeOrDesktop()).toBe(true);
  });

  it('the iOS shell is native but not Android', () => {
    setNativeBridge(createFakeNativeBridge({ platform: 'ios' }));
    expect(isAndroidNative()).toBe(false);
    expect(isNativeOrDesktop()).toBe(true);
    // Being native is not enough for device files: only the Android and desktop shells qualify.
    expect(canUseDeviceFiles()).toBe(false);
  });

  it('the desktop shell can use device files', () => {
    setDesktopBridge(createFakeDesktopBridge());
    expect([isDesktopShell(), isNativeOrDesktop(), canUseDeviceFiles()]).toEqual([true, true, true]);
  });

  it('a bridge that throws answers "no"', () => {
    // The throw is caught inside nativePlatform, which answers false, so getPlatform is not
    // reached even though it would say 'android'.
    setNativeBridge({
      isNativePlatform: () => {
        throw new Error('x');
      },
      getPlatform: () => 'android',
      getPlugin: () => null,
      convertFileSrc: (p) => p,
    });
    expect(isAndroidNative()).toBe(false);
    expect(isNativeOrDesktop()).toBe(false);
  });

  // The agent pattern ignores case, hence 'ipad'. The two MacIntel rows differ only in touch
  // points: 5 is more than 1 and means an iPad, 0 means a Mac.
  it.each([
    [{ userAgent: 'Mozilla/5.0 (ipad; CPU OS 16_0)' }, true],
    [{ platform: 'MacIntel', touchPoints: 5, userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)' }, true],
    [{ platform: 'MacIntel', touchPoints: 0, userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)' }, false],
    [{ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' }, false],
  ])('iOS device %j: %s', (d, ios) => {
    device(d);
    expect(isIosDevice()).toBe(ios);
  });
});

describe('TV and large screens', () => {
  // The sizes sit on the limits. A TV needs a longer side of 1100 and a shorter one of 500, so
  // 1100 × 600 passes and 1099 × 600 fails. A large screen needs a width of 960, or 768 × 500:
  // 1024 × 480 passes by width, 800 × 480 fails both. More than one touch point rules a TV out
  // before media queries are asked; without matchMedia even one does.
  it.each([
    ['1100 × 600, no touch, hover none', { width: 1100, height: 600, media: ['(hover: none)'] }, true, true],
    ['1100 × 600 with a mouse', { width: 1100, height: 600, media: [] }, false, true],
    ['1099 × 600, hover none', { width: 1099, height: 600, media: ['(hover: none)'] }, false, true],
    ['1100 × 800 with 10 touch points', { width: 1100, height: 800, touchPoints: 10, media: ['(pointer: coarse)'] }, false, true],
    ['1024 × 480', { width: 1024, height: 480, media: ['(hover: none)'] }, false, true],
    ['800 × 480', { width: 800, height: 480 }, false, false],
    ['768 × 500', { width: 768, height: 500 }, false, true],
    ['1920 × 1080 without media queries, no touch', { width: 1920, height: 1080, media: null }, true, true],
    ['1920 × 1080 without media queries, one touch point', { width: 1920, height: 1080, media: null, touchPoints: 1 }, false, true],
  ])('%s: TV %s, large %s', (_label, d: Device, tv, large) => {
    device(d);
    expect(isTvDevice()).toBe(tv);
    expect(isLargeScreen()).toBe(large);
  });

  it.each([
    'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7242)',
    'Mozilla/5.0 (X11; Linux armv7l) CrKey/1.56.500000',
    'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0)',
    'Mozilla/5.0 (Linux; Android 12; Sony BRAVIA 4K) tv',
    'Mozilla/5.0 (Web0S; Linux/SmartTV)',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64; Xbox; Xbox One)',
  ])('the user agent %s is a TV on a small window', (userAgent) => {
    // 400 × 300 is below each size limit, so the TV answer comes from the agent alone, and the
    // large answer follows from the TV answer.
    device({ userAgent, width: 400, height: 300 });
    expect(isTvDevice()).toBe(true);
    expect(isLargeScreen()).toBe(true);
  });

  it('the Android shell TV marker wins on any window; "aft" in ordinary words does not', () => {
    // 'AfterApp' has 'Aft', but the Fire TV pattern wants the capitals 'AFT'; the small window
    // then gives no.
    device({ width: 400, height: 300, userAgent: `${DESKTOP_CHROME} AfterApp/2.0` });
    expect(isTvDevice()).toBe(false);
    // The marker is looked up before agent and size, so the same small device now counts as a TV.
    document.documentElement.setAttribute(ANDROID_TV_ATTRIBUTE, '');
    expect(isTvDevice()).toBe(true);
  });
});
