/*
 * Opens the voice search page in different environments and checks the state it reports in
 * `data-state`. Each test arranges secure context, browser microphone and native bridge before
 * rendering, because the page picks its opening state from them. The teardown removes all three
 * again, so every test starts from a plain browser.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import { createFakeDeviceMic } from '../../../platform/native/fakeDeviceMic';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import { SearchVoicePage } from '../SearchVoicePage';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({ goBack: vi.fn() }));
vi.mock('../../../shell/navigation/navigation', () => ({ goBack: mocks.goBack }));

/**
 * The request is present but refuses permission, so the page can find a microphone while no stream
 * is ever opened.
 */
function givePlatformMicrophone(): void {
  vi.stubGlobal('AudioContext', class {});
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError'))) },
  });
}

async function renderPage() {
  render(
    <MemoryRouter>
      <SearchVoicePage />
    </MemoryRouter>,
  );
  // An empty async `act` lets effects and promises started at mount settle before the state is
  // read.
  await act(async () => {});
}

const page = () => document.querySelector('[data-voice-page]')!;

beforeEach(() => {
  LocaleStore.getState().setSessionLocale('en_US');
});
afterEach(() => {
  cleanup();
  setNativeBridge(null);
  vi.unstubAllGlobals();
  // `unstubAllGlobals` does not undo `defineProperty`, so the property is deleted separately,
  // which needs it to be configurable. Left in place, it would give the unsupported test a
  // microphone.
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('SearchVoicePage', () => {
  it('opens in micInsecure on a page that is not secure, whose card does nothing', async () => {
    vi.stubGlobal('isSecureContext', false);
    givePlatformMicrophone();
    await renderPage();
    expect(page()).toHaveAttribute('data-state', 'micInsecure');
    expect(screen.queryByRole('button', { name: 'Tap the microphone' })).toBeNull();
    expect(document.querySelector('[data-voice-card]')?.tagName).toBe('DIV');
  });

  it('opens as unsupported without a microphone stream request, with no card and a back button', async () => {
    vi.stubGlobal('isSecureContext', true);
    await renderPage();
    expect(page()).toHaveAttribute('data-state', 'unsupported');
    expect(screen.getByRole('heading', { name: 'Service unavailable' })).toBeInTheDocument();
    expect(document.querySelector('[data-voice-card]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(page()).toHaveAttribute('data-state', 'idle');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(mocks.goBack).toHaveBeenCalledTimes(1);
  });

  it('in the Android shell a refused permission offers the app settings, from the button and the card', async () => {
    const mic = createFakeDeviceMic({ checked: { microphone: 'denied' }, requested: { microphone: 'denied' } });
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { DeviceMic: mic } }));
    // The same insecure setting leads to `micInsecure` in the browser; with the Android bridge the
    // page must still open in `idle`.
    vi.stubGlobal('isSecureContext', false);
    givePlatformMicrophone();
    await renderPage();
    expect(page()).toHaveAttribute('data-state', 'idle');
    await act(async () => {
      fireEvent.keyDown(screen.getByRole('button', { name: 'Tap the microphone' }), { key: 'Enter' });
    });
    expect(page()).toHaveAttribute('data-state', 'micNeedsSettings');
    expect(screen.getByText('Enable microphone in app settings, then retry')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'open settings' }));
      fireEvent.click(document.querySelector('[data-voice-card]')!);
    });
    // One call comes from the button and one from the card, so both must lead to the settings.
    expect(mic.calls.filter((call) => call.method === 'openAppSettings')).toHaveLength(2);
  });
});
