/*
 * Runs the language switch and the clearing of downloads with fake steps, while the locale and
 * download stores, sessionStorage and the page's root element are the real ones. Those outlive a
 * single test, so the hooks put them back to a known state. Fake timers control the delayed
 * reload, and a promise held open by hand keeps one clearing unfinished while another is tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore, type Locale } from '../../../core/client/localeStore';
import { DownloadProgressStore } from '../../playback/downloads/downloadUiStore';
import {
  clearDownloadsAndCaches,
  LOCALE_RESTART_DELAY_MS,
  LOCALE_SWITCH_FLAG,
  switchLanguageWithRestart,
  type ClearSteps,
  type LanguageSwitchSteps,
} from './settingsActions';

/**
 * The current locale is 'en_USIR', so a switch to 'en_US' counts as a change. Overrides are spread
 * last and replace the default step of the same name.
 */
function languageSteps(overrides: Partial<LanguageSwitchSteps> = {}): LanguageSwitchSteps & { reload: ReturnType<typeof vi.fn> } {
  return {
    currentLocale: (): Locale => 'en_USIR',
    setLocale: vi.fn(),
    clearPlayer: vi.fn(),
    reload: vi.fn(),
    ...overrides,
  } as LanguageSwitchSteps & { reload: ReturnType<typeof vi.fn> };
}

describe('switchLanguageWithRestart', () => {
  beforeEach(() => vi.useFakeTimers());
  // A flag left on the window would make the next test's switch return at once.
  afterEach(() => {
    vi.useRealTimers();
    document.documentElement.style.pointerEvents = '';
    delete (window as unknown as Record<string, unknown>)[LOCALE_SWITCH_FLAG];
  });

  it('locks the page, reloads at the splash after 50 ms, and ignores a second tap meanwhile', () => {
    sessionStorage.setItem('sonidor_player_nav_v1', '{}');
    const steps = languageSteps();
    switchLanguageWithRestart('en_US', steps);
    // The second call finds the window flag set and returns before any step, so the counts below
    // stay at one.
    switchLanguageWithRestart('en_US', steps);
    expect(steps.setLocale).toHaveBeenCalledTimes(1);
    expect(steps.setLocale).toHaveBeenCalledWith('en_US');
    expect(steps.clearPlayer).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem('sonidor_player_nav_v1')).toBeNull();
    expect(document.documentElement.style.pointerEvents).toBe('none');
    // Checked at 49 ms and again at 50 ms, which pins the reload to the exact delay.
    vi.advanceTimersByTime(LOCALE_RESTART_DELAY_MS - 1);
    expect(steps.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(steps.reload).toHaveBeenCalledExactlyOnceWith('/splash');
    expect(document.documentElement.style.pointerEvents).toBe('');
  });

  it('does nothing for the current locale', () => {
    const steps = languageSteps();
    switchLanguageWithRestart('en_USIR', steps);
    // Would fire a reload if one had been scheduled by mistake.
    vi.runAllTimers();
    expect(steps.setLocale).not.toHaveBeenCalled();
    expect(steps.reload).not.toHaveBeenCalled();
  });

  it('still re-enables the page and reloads when saving the locale and clearing the player throw', () => {
    const steps = languageSteps({
      setLocale: () => {
        throw new Error('storage');
      },
      clearPlayer: () => {
        throw new Error('player');
      },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    switchLanguageWithRestart('en_US', steps);
    vi.runAllTimers();
    expect(steps.reload).toHaveBeenCalledWith('/splash');
    expect(document.documentElement.style.pointerEvents).toBe('');
  });
});

describe('clearDownloadsAndCaches', () => {
  // The expected toast text is English, so the locale is fixed before each test.
  beforeEach(() => {
    LocaleStore.getState().setLocale('en_US');
    DownloadProgressStore.setState({ byId: {} });
  });

  function clearSteps(overrides: Partial<ClearSteps> = {}) {
    return {
      deleteAllDownloads: vi.fn(async () => ['a', 'b']),
      clearMediaCaches: vi.fn(async () => {}),
      toast: vi.fn(),
      ...overrides,
    };
  }

  // 'a' is reset because the deletion lists it; 'c' is not listed and is reset by the later pass
  // over 'downloaded' marks. 'running' is handed over as an id to keep.
  it('keeps a running download, resets the other marks and confirms', async () => {
    const store = DownloadProgressStore.getState();
    store.setProgress('running', 0.4);
    store.setDownloaded('a');
    store.setDownloaded('c');
    const steps = clearSteps();
    expect(await clearDownloadsAndCaches(steps)).toBe(true);
    expect(steps.deleteAllDownloads).toHaveBeenCalledWith(['running']);
    expect(Object.keys(DownloadProgressStore.getState().byId)).toEqual(['running']);
    expect(DownloadProgressStore.getState().byId.running.status).toBe('downloading');
    expect(steps.toast).toHaveBeenCalledExactlyOnceWith('Downloads cleared');
  });

  it('a failing step shows no toast, and a clearing that runs refuses a second one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let release: () => void = () => {};
    // `release` becomes the real resolver only once the first clearing reaches this step, which
    // happens while the refused call is awaited.
    const slow = clearSteps({ clearMediaCaches: () => new Promise<void>((done) => (release = done)) });
    const first = clearDownloadsAndCaches(slow);
    expect(await clearDownloadsAndCaches(clearSteps())).toBe(false);
    release();
    expect(await first).toBe(true);

    const failing = clearSteps({ clearMediaCaches: async () => Promise.reject(new Error('disk')) });
    expect(await clearDownloadsAndCaches(failing)).toBe(false);
    expect(failing.toast).not.toHaveBeenCalled();
    // Succeeds only if the failed run gave up its "clearing" mark on the way out.
    expect(await clearDownloadsAndCaches(clearSteps())).toBe(true);
  });
});
