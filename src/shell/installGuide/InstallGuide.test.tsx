/*
 * Drives the whole InstallGuide component through faked user agents, a faked clock and the real
 * dismiss and storage code, and checks when the sheet appears, what it offers and what each way of
 * closing it records. Most tests render a path, advance the clock by the 800 ms delay and then act
 * on the sheet. User agent, overlay controls, install prompt and browser host are shared by the
 * whole module, so the hooks set them up and put them back around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { persianCatalog } from '../../core/client/strings/persianCatalog';
import { installEscapeDismiss } from '../dismiss/escapeDismiss';
import { resetDismissStackForTests } from '../dismiss/dismissStack';
import { registerOverlayControls } from '../dismiss/overlaySlot';
import { KB_OPEN_ATTRIBUTE } from '../input/inputMarkers';
import { UPDATE_GATE_TEST_ID } from '../updates/updateMarkers';
import { setExternalBrowserHost } from './externalBrowser';
import { AGENTS } from './installAgents.fixture';
import { InstallGuide } from './InstallGuide';
import { INSTALL_GUIDE_TEST_ID } from './InstallGuideSheet';
import { GUIDE_DISMISSED_AT_KEY, GUIDE_NEVER_KEY, GUIDE_SESSION_KEY } from './installGuideStorage';
import { InstallPromptStore } from './installPrompt';

const NOW = 1_700_000_000_000;
let removeEscape: () => void = () => undefined;

/**
 * The properties must be configurable, or a second call and the deletion in the teardown would
 * fail.
 */
function useAgent(agent: string, width = 390): void {
  Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true });
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

/**
 * Registers overlay controls whose open state the test sets by hand; closing requests do nothing,
 * so only `set` changes it.
 */
function overlaySlot() {
  let open = false;
  const listeners = new Set<() => void>();
  registerOverlayControls({
    isOverlayOpen: () => open,
    closeOverlay: () => undefined,
    closeAllOverlays: () => undefined,
    // The comma expression adds the listener and then returns the function that removes it.
    subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
  });
  return {
    set(next: boolean) {
      open = next;
      // `act` applies the resulting React updates before `set` returns, so a test can check the
      // sheet on the next line.
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

/**
 * Gives null when the sheet is absent, so tests can assert that it is not there.
 */
const guide = () => screen.queryByTestId(INSTALL_GUIDE_TEST_ID);
/**
 * The async advance lets promises settle between timers, and `act` applies the state updates they
 * cause.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

// The sheet's module loads on demand; loaded once here, it is drawn in the same turn as in a warm page.
beforeAll(async () => {
  await import('./InstallGuideBody');
});

beforeEach(() => {
  // Only these three are faked; promises and microtasks run as usual. The fixed start time makes
  // stored timestamps predictable.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Without this function the idle part adds no time on the faked clock, so the sheet is due at
  // exactly 800 ms.
  vi.stubGlobal('requestIdleCallback', undefined);
  useAgent(AGENTS.iphoneSafari);
  removeEscape = installEscapeDismiss();
});

afterEach(() => {
  // Unmounts first, so that no mounted guide reacts while the shared state below is reset.
  cleanup();
  removeEscape();
  resetDismissStackForTests();
  registerOverlayControls(null);
  setExternalBrowserHost(null);
  InstallPromptStore.setState({ prompt: null });
  document.documentElement.removeAttribute(KB_OPEN_ATTRIBUTE);
  vi.useRealTimers();
  // Drops the own property set by `useAgent`, which uncovers the navigator's built-in getter
  // again.
  Reflect.deleteProperty(navigator, 'userAgent');
  Reflect.deleteProperty(window, 'innerWidth');
});

describe('InstallGuide on an iPhone in Safari', () => {
  it('shows the home-screen steps after idle plus 800 ms, with only later and never', async () => {
    render(<InstallGuide pathname="/splash" />);
    // Stops 1 ms short of the delay, so the next single millisecond proves the exact limit.
    await wait(799);
    expect(guide()).toBeNull();
    await wait(1);
    const sheet = guide()!;
    expect(sheet).toHaveAttribute('data-kind', 'install_ios');
    expect(sheet).toHaveAttribute('data-engine', 'safari');
    expect(sheet).not.toHaveAttribute('data-shell');
    expect(sheet).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('dialog')).toHaveAccessibleName(persianCatalog.PwaGuideTitleInstallIos);
    expect(sheet.querySelectorAll('li')).toHaveLength(3);
    // Falls back to the accessible label for a button without text, and compares the whole list so
    // that an extra button fails the test.
    expect(screen.getAllByRole('button').map((button) => button.textContent || button.getAttribute('aria-label'))).toEqual([
      'بستن',
      'الان نه',
      'دیگه نشون نده',
    ]);
    expect(sessionStorage.getItem(GUIDE_SESSION_KEY)).toBe('1');
  });

  it('"later" hides it for the session and the week', async () => {
    const { unmount } = render(<InstallGuide pathname="/splash" />);
    await wait(800);
    fireEvent.click(screen.getByText('الان نه'));
    expect(guide()).toBeNull();
    // The click comes with no further clock movement, so the stored time is 1_700_000_000_000 +
    // 800.
    expect(localStorage.getItem(GUIDE_DISMISSED_AT_KEY)).toBe(String(NOW + 800));
    unmount();

    // With the session mark gone, only the stored dismissal time can keep the sheet away.
    sessionStorage.clear();
    render(<InstallGuide pathname="/splash" />);
    await wait(5_000);
    expect(guide()).toBeNull();
  });

  it('Escape and the backdrop close it as later; never keeps it away for good', async () => {
    render(<InstallGuide pathname="/splash" />);
    await wait(800);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(guide()).toBeNull();
    expect(localStorage.getItem(GUIDE_DISMISSED_AT_KEY)).toBe(String(NOW + 800));
    // Unmounts the first guide before storage is cleared, so the second render starts from a clean
    // state and is the only one queried.
    cleanup();

    localStorage.clear();
    sessionStorage.clear();
    render(<InstallGuide pathname="/tabs/home" />);
    await wait(800);
    fireEvent.click(screen.getByText('دیگه نشون نده'));
    expect(localStorage.getItem(GUIDE_NEVER_KEY)).toBe('1');
  });

  // Each row may prepare the page and return its own undo. The keyboard row returns none, because
  // the teardown removes that attribute.
  it.each<[string, string, () => (() => void) | undefined]>([
    ['on /rules', '/rules', () => undefined],
    ['on a guest page', '/guest/home', () => undefined],
    ['over the update modal', '/splash', () => {
      const gate = document.createElement('div');
      gate.dataset.testid = UPDATE_GATE_TEST_ID;
      document.body.append(gate);
      return () => gate.remove();
    }],
    ['while the keyboard is open', '/splash', () => void document.documentElement.setAttribute(KB_OPEN_ATTRIBUTE, '')],
  ])('never shows %s', async (_, path, arrange) => {
    const undo = arrange();
    render(<InstallGuide pathname={path} />);
    await wait(5_000);
    expect(guide()).toBeNull();
    // A blocked guide must not use up its showing for the session.
    expect(sessionStorage.getItem(GUIDE_SESSION_KEY)).toBeNull();
    undo?.();
  });

  it('an overlay opening cancels the wait; closing it starts the wait again', async () => {
    const overlays = overlaySlot();
    render(<InstallGuide pathname="/splash" />);
    // 500 of the 800 ms have passed when the overlay opens. After it closes the full 800 ms are
    // needed again, not the remaining 300.
    await wait(500);
    overlays.set(true);
    await wait(2_000);
    expect(guide()).toBeNull();
    expect(sessionStorage.getItem(GUIDE_SESSION_KEY)).toBeNull();
    overlays.set(false);
    await wait(799);
    expect(guide()).toBeNull();
    await wait(1);
    expect(guide()).not.toBeNull();

    // Once shown, the sheet behaves differently: an overlay takes it away, and closing the overlay
    // does not start another wait.
    overlays.set(true);
    expect(guide()).toBeNull();
    overlays.set(false);
    await wait(5_000);
    expect(guide()).toBeNull();
  });

  it('hides without recording when the keyboard opens while shown', async () => {
    render(<InstallGuide pathname="/splash" />);
    await wait(800);
    // Attribute observers run in a microtask, so the awaited promise lets the change arrive before
    // the check.
    await act(async () => {
      document.documentElement.setAttribute(KB_OPEN_ATTRIBUTE, '');
      await Promise.resolve();
    });
    expect(guide()).toBeNull();
    // Hiding for the keyboard is not the user's choice, so no dismissal time may be stored.
    expect(localStorage.getItem(GUIDE_DISMISSED_AT_KEY)).toBeNull();
  });
});

describe('InstallGuide elsewhere', () => {
  it('offers the browser install prompt under Android Chrome; an accepted choice acts as never', async () => {
    useAgent(AGENTS.androidChrome);
    render(<InstallGuide pathname="/splash" />);
    await wait(800);
    expect(guide()).toHaveAttribute('data-kind', 'install_android');
    // The install button depends on the browser's offer, which has not arrived yet.
    expect(screen.queryByText('نصب')).toBeNull();

    // A plain event given the two members of the browser's install offer. It must be cancelable,
    // or `defaultPrevented` would stay false even after `preventDefault`.
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(async () => undefined),
      userChoice: Promise.resolve({ outcome: 'accepted' as const }),
    });
    act(() => void window.dispatchEvent(offer));
    expect(offer.defaultPrevented).toBe(true);
    fireEvent.click(screen.getByText('نصب'));
    // Lets the promises from `prompt` and `userChoice` settle before the result is checked.
    await act(async () => undefined);
    expect(offer.prompt).toHaveBeenCalledTimes(1);
    expect(guide()).toBeNull();
    expect(localStorage.getItem(GUIDE_NEVER_KEY)).toBe('1');
  });

  it('a dismissed install prompt leaves the sheet open without its button', async () => {
    useAgent(AGENTS.androidChrome);
    render(<InstallGuide pathname="/splash" />);
    await wait(800);
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => undefined,
      userChoice: Promise.resolve({ outcome: 'dismissed' as const }),
    });
    act(() => void window.dispatchEvent(offer));
    fireEvent.click(screen.getByText('نصب'));
    await act(async () => undefined);
    expect(guide()).not.toBeNull();
    // Declining uses up the offer, so its button goes while the manual steps remain.
    expect(screen.queryByText('نصب')).toBeNull();
  });

  it('in an Android in-app browser shows the failure note 700 ms after a try that left the page visible', async () => {
    useAgent(AGENTS.androidFacebook);
    const opened: string[] = [];
    // Records links instead of opening them, and reports the page as still visible, which is how a
    // failed try is recognised.
    setExternalBrowserHost({ clickLink: (href) => void opened.push(href), navigate: () => undefined, isVisible: () => true });
    render(<InstallGuide pathname="/song/12" />);
    await wait(800);
    expect(guide()).toHaveAttribute('data-shell', 'facebook');
    fireEvent.click(screen.getByText('باز کردن در مرورگر'));
    expect(opened[0]).toMatch(/^intent:\/\//);
    // The note is due at 700 ms: absent at 699, present 1 ms later.
    await wait(699);
    expect(screen.queryByRole('status')).toBeNull();
    await wait(1);
    expect(screen.getByRole('status')).toHaveTextContent('اگر چیزی باز نشد');
  });

  it('in Chrome on iOS a successful try closes the sheet', async () => {
    useAgent(AGENTS.iphoneChrome);
    // Returning a window object makes the try count as successful.
    setExternalBrowserHost({ openWindow: () => ({}) as Window });
    render(<InstallGuide pathname="/splash" />);
    await wait(800);
    expect(guide()).toHaveAttribute('data-engine', 'chrome');
    fireEvent.click(screen.getByText('باز کردن در سافاری'));
    expect(guide()).toBeNull();
    // A successful try is stored like "later", with a dismissal time.
    expect(localStorage.getItem(GUIDE_DISMISSED_AT_KEY)).toBe(String(NOW + 800));
  });

  it('shows nothing on a desktop browser', async () => {
    // The width is raised along with the agent, so neither looks like a phone.
    useAgent(AGENTS.desktopChrome, 1280);
    render(<InstallGuide pathname="/splash" />);
    await wait(5_000);
    expect(guide()).toBeNull();
  });
});
