/*
 * Runs `UpdateGate` inside a fake Android shell and checks what the update prompt does from mount
 * to unmount. A test first installs the shell with a manifest, then renders, because the gate
 * starts its checks as soon as it mounts. The prompt is awaited with `findBy` queries, since the
 * gate's code loads lazily and the offer comes from a promise. Tests then drive the gate through
 * clicks, resume events or plugin answers, with time read from a clock they control.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readLocalJson } from '../../core/storage/safeStorage';
import { LocaleStore, ENGLISH_LOCALE } from '../../core/client/localeStore';
import type { AppUpdateInfo } from '../../platform/native/appUpdate';
import { appUpdateError } from '../../platform/native/fakeAppUpdate';
import { STORE_UPDATE_SNOOZE_KEY } from './storeUpdate';
import { UpdateGate } from './UpdateGate';
import { UPDATE_BUTTON_TEST_ID, UPDATE_GATE_TEST_ID, UPDATE_LATER_TEST_ID } from './updateMarkers';
import { installAndroidShell, uninstallAndroidShell } from './updateTestKit';

/**
 * Milliseconds returned by the mocked `Date.now`. The mock reads the variable at call time, so a
 * test moves the gate's hourly limit forward simply by adding to it.
 */
let now = 1_700_000_000_000;

beforeEach(() => {
  now = 1_700_000_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  LocaleStore.getState().setSessionLocale(ENGLISH_LOCALE);
});

// Unmounting comes first, so the gate's effect teardown starts while the fake shell is still
// installed.
afterEach(() => {
  cleanup();
  uninstallAndroidShell();
});

/**
 * A SHA-256 digest in hex has 64 digits, so this has the right shape without matching any real
 * file.
 */
const sha = 'b'.repeat(64);

describe('NativeUpdateGate', () => {
  it('shows a required update with no way to postpone it', async () => {
    // Only the minimum is given. The installed 3.0.16 is below 3.1.0, which makes the update
    // required, and the version line shows the minimum in place of the empty latest version.
    installAndroidShell({ manifest: { android: { play: { latest: '', min: '3.1.0' } } } });
    render(<UpdateGate><p>page</p></UpdateGate>);
    const modal = await screen.findByTestId(UPDATE_GATE_TEST_ID);
    expect(modal).toHaveAttribute('role', 'alertdialog');
    expect(modal).toHaveAccessibleName('New Tunaria version is ready');
    expect(modal).toHaveTextContent('This version of Tunaria is no longer supported.');
    expect(modal).toHaveTextContent('3.0.16 → 3.1.0');
    expect(screen.queryByTestId(UPDATE_LATER_TEST_ID)).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('postpones an optional update with the later button', async () => {
    installAndroidShell({ manifest: { android: { play: { latest: '3.2.0', min: '3.0.0' } } } });
    render(<UpdateGate />);
    fireEvent.click(await screen.findByTestId(UPDATE_LATER_TEST_ID));
    expect(screen.queryByTestId(UPDATE_GATE_TEST_ID)).toBeNull();
    // The snooze is tied to the offered version and ends 72 hours later: 72 × 3,600,000 =
    // 259,200,000 ms. The exact match holds because the mocked clock stands still.
    expect(readLocalJson(STORE_UPDATE_SNOOZE_KEY)).toEqual({ version: '3.2.0', until: now + 259_200_000 });
  });

  it('shows progress while installing and the permission hint when installs are not allowed', async () => {
    const shell = installAndroidShell({
      store: 'direct',
      manifest: { android: { direct: { latest: '3.2.0', min: '3.1.0', apks: { universal: { url: 'https://x.example/a.apk', sha256: sha } } } } },
    });
    // Replaced when the fake download starts, so the test can choose the moment the install fails.
    let finish: () => void = () => undefined;
    // The returned promise stays pending after reporting 42 percent, which holds the gate in its
    // busy state long enough to check the label and the second click.
    shell.appUpdate.downloadAndInstall = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          shell.appUpdate.emit('downloadProgress', { percent: 42 });
          finish = () => reject(appUpdateError('install_permission'));
          void resolve;
        }),
    );
    render(<UpdateGate />);
    const button = await screen.findByTestId(UPDATE_BUTTON_TEST_ID);
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveTextContent('Downloading 42%'));
    // The button is not disabled while busy. The gate's own busy flag drops this click, so the
    // download count below stays at one.
    fireEvent.click(button);
    expect(shell.appUpdate.downloadAndInstall).toHaveBeenCalledTimes(1);
    // The rejection settles inside `act`, so the state updates that follow it are flushed. The
    // button leaves its busy label and the offer stays, allowing another try.
    await act(async () => finish());
    expect(await screen.findByRole('alert')).toHaveTextContent('Allow Tunaria to install apps in the settings that just opened');
    expect(button).toHaveTextContent('Update');
    expect(screen.getByTestId(UPDATE_GATE_TEST_ID)).toBeInTheDocument();
  });

  it('shows the failure line for any other failure', async () => {
    const shell = installAndroidShell({ manifest: { android: { play: { latest: '3.2.0' } } } });
    // A plain error carries no `install_permission` reason, so the gate falls back to its general
    // failure text.
    shell.appUpdate.openStoreError = new Error('no store');
    render(<UpdateGate />);
    fireEvent.click(await screen.findByTestId(UPDATE_BUTTON_TEST_ID));
    expect(await screen.findByRole('alert')).toHaveTextContent('Update failed. Check your connection and try again.');
  });

  it('checks again on resume, at most once an hour', async () => {
    const shell = installAndroidShell({ manifest: { android: {} } });
    render(<UpdateGate />);
    await waitFor(() => expect(shell.manifestFetches()).toBe(1));
    // The listener is attached through a promise. A resume event emitted before that finishes
    // would reach nobody.
    await waitFor(() => expect(shell.app.listenerCount('resume')).toBe(1));

    // 61 minutes after the first check the limit has passed, so this resume checks again and
    // restarts the hour. The next one comes only 10 minutes later and is skipped, leaving two runs
    // in total.
    now += 61 * 60_000;
    await act(async () => shell.app.emit('resume', undefined));
    now += 10 * 60_000;
    await act(async () => shell.app.emit('resume', undefined));
    await waitFor(() => expect(shell.manifestFetches()).toBe(2));
    const getInfoCalls = shell.appUpdate.calls.filter((c) => c.method === 'getInfo').length;
    // One store check and one live check per run.
    expect(getInfoCalls).toBe(4);
  });

  it('confirms the started bundle at mount and stops listening when unmounted', async () => {
    const shell = installAndroidShell({ manifest: null });
    const { unmount } = render(<UpdateGate />);
    await waitFor(() => expect(shell.updater.calls.map((c) => c.method)).toContain('notifyAppReady'));
    await waitFor(() => expect(shell.app.listenerCount('resume')).toBe(1));
    unmount();
    // Removing the listener is asynchronous too, so the count is awaited instead of read right
    // after unmounting.
    await waitFor(() => expect(shell.app.listenerCount('resume')).toBe(0));
  });

  it('ignores an offer that arrives after it unmounted', async () => {
    const shell = installAndroidShell({ manifest: { android: { play: { latest: '3.2.0' } } } });
    let answer: (info: AppUpdateInfo) => void = () => undefined;
    // Holds back the plugin's answer so that it can be given after the unmount, when the gate's
    // mounted flag is already false and a found offer is dropped.
    shell.appUpdate.getInfo = vi.fn(() => new Promise<AppUpdateInfo>((resolve) => (answer = resolve)));
    const { unmount } = render(<UpdateGate />);
    await waitFor(() => expect(shell.appUpdate.getInfo).toHaveBeenCalled());
    unmount();
    render(<p>after</p>);
    await act(async () => answer({ version: '3.0.16' }));
    expect(screen.queryByTestId(UPDATE_GATE_TEST_ID)).toBeNull();
  });
});
