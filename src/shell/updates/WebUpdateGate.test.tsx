/*
 * Runs `UpdateGate` outside the Android app, where it renders the web gate, and checks when a
 * deployed version leads to a prompt. The gate reaches the service worker, the version file and
 * the forced update through one shared services object, which a test replaces before rendering.
 * Counters returned by the helper show which of those services the gate used.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGLISH_LOCALE, LocaleStore } from '../../core/client/localeStore';
import { UpdateGate } from './UpdateGate';
import { UPDATE_BUTTON_TEST_ID, UPDATE_GATE_TEST_ID, UPDATE_LATER_TEST_ID } from './updateMarkers';
import { setWebGateServices, type WebGateServices } from './webGateServices';

/**
 * Installs fake services and returns their call counters. The defaults deploy 3.0.17 over a
 * running 3.0.16, so a test without overrides gets a prompt. An overridden service no longer
 * updates its counter unless the override does so itself.
 */
function services(overrides: Partial<WebGateServices> = {}) {
  const calls = {
    registered: 0,
    forced: [] as string[],
    standalone: 0,
    launchQueue: 0,
  };
  setWebGateServices({
    runningVersion: '3.0.16',
    isDesktopShell: () => false,
    syncStandaloneClass: () => void calls.standalone++,
    installLaunchQueueFocus: () => void calls.launchQueue++,
    registerServiceWorker: async () => void calls.registered++,
    existingRegistration: async () => null,
    fetchDeployedVersion: async () => ({ version: '3.0.17' }),
    wasJustUpdated: () => false,
    forceUpdateToVersion: async (version) => void calls.forced.push(version),
    ...overrides,
  });
  return calls;
}

beforeEach(() => {
  LocaleStore.getState().setSessionLocale(ENGLISH_LOCALE);
});

// The gate reads the shared services while rendering, so it is unmounted before they are reset.
afterEach(() => {
  cleanup();
  setWebGateServices(null);
});

describe('WebUpdateGate', () => {
  it('prompts for a newer deployed version; its one button forces the update once', async () => {
    const calls = services();
    render(<UpdateGate><p>page</p></UpdateGate>);
    const modal = await screen.findByTestId(UPDATE_GATE_TEST_ID);
    expect(modal).toHaveTextContent('A new version of Tunaria has been released.');
    expect(modal).toHaveTextContent('3.0.16 → 3.0.17');
    expect(screen.queryByTestId(UPDATE_LATER_TEST_ID)).toBeNull();
    expect(calls).toMatchObject({ registered: 1, standalone: 1, launchQueue: 1 });
    // Nothing behind the modal can be reached.
    await waitFor(() => expect(screen.getByText('page').closest('[inert]')).not.toBeNull());

    const button = screen.getByTestId(UPDATE_BUTTON_TEST_ID);
    fireEvent.click(button);
    // The first click has already set `busy` and re-rendered, so this one returns early and the
    // forced list keeps a single entry.
    fireEvent.click(button);
    expect(calls.forced).toEqual(['3.0.17']);
    // The web gate passes no progress, so a busy button shows only the ellipsis.
    expect(button).toHaveTextContent('…');
  });

  // Each case leaves the gate without a target for a different reason. The 3.0.9 case also needs
  // numeric comparison: as plain text "3.0.9" would sort after "3.0.16" and wrongly count as
  // newer.
  it.each([
    ['the running version is deployed', { fetchDeployedVersion: async () => ({ version: '3.0.16' }) }],
    ['an older version is deployed', { fetchDeployedVersion: async () => ({ version: '3.0.9' }) }],
    ['the version file cannot be read', { fetchDeployedVersion: async () => null }],
    ['the page was just updated to it', { wasJustUpdated: (v: string) => v === '3.0.17' }],
  ])('shows nothing when %s', async (_, overrides) => {
    const calls = services(overrides);
    render(<UpdateGate><p>page</p></UpdateGate>);
    await waitFor(() => expect(calls.registered).toBe(1));
    // Registration is called before the version check has answered. Flushing the pending promises
    // here lets that answer arrive, so the missing prompt is a result and not just an early look.
    await act(async () => undefined);
    expect(screen.queryByTestId(UPDATE_GATE_TEST_ID)).toBeNull();
    expect(screen.getByText('page').closest('[inert]')).toBeNull();
  });

  // The gate's effect returns right after its two display calls in the desktop shell, so the
  // default newer version is never looked up.
  it('only marks the display in the desktop shell', async () => {
    const calls = services({ isDesktopShell: () => true });
    render(<UpdateGate><p>page</p></UpdateGate>);
    await act(async () => undefined);
    expect(calls).toMatchObject({ registered: 0, standalone: 1, launchQueue: 1 });
    expect(screen.queryByTestId(UPDATE_GATE_TEST_ID)).toBeNull();
  });

  it('prompts when a new worker finishes installing under a controller', async () => {
    // The watcher needs only events and an `installing` field from a registration, so a bare
    // `EventTarget` can stand for one.
    const registration = new EventTarget() as EventTarget & { installing: (EventTarget & { state: string }) | null };
    registration.installing = null;
    let deployed = '3.0.16';
    services({
      existingRegistration: async () => registration as unknown as ServiceWorkerRegistration,
      // Reads the variable on every call, so changing it later gives the second check a different
      // answer from the first.
      fetchDeployedVersion: async () => ({ version: deployed }),
    });
    // An installed worker is reported only if the page already has a controller; without one the
    // gate would not look up the version again.
    Object.defineProperty(navigator, 'serviceWorker', { value: { controller: {} }, configurable: true });
    try {
      render(<UpdateGate />);
      // Lets the first check finish with an equal version and the `updatefound` listener attach
      // before the worker appears.
      await act(async () => undefined);
      expect(screen.queryByTestId(UPDATE_GATE_TEST_ID)).toBeNull();

      const worker = Object.assign(new EventTarget(), { state: 'installing' });
      // Must be set before `updatefound` fires, because the handler reads `installing` at that
      // moment to find the worker to watch.
      registration.installing = worker;
      deployed = '3.0.18';
      registration.dispatchEvent(new Event('updatefound'));
      // The state changes before its event is sent, since the listener ignores every state but
      // `installed`.
      worker.state = 'installed';
      await act(async () => void worker.dispatchEvent(new Event('statechange')));
      expect(await screen.findByTestId(UPDATE_GATE_TEST_ID)).toHaveTextContent('3.0.16 → 3.0.18');
    } finally {
      // Possible because the property was defined as configurable. It runs even when an assertion
      // fails, so the fake does not leak into other tests.
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });
});
