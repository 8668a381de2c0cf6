/*
 * Drives the startup notice and the general notice function through the real document, since each
 * notice draws into a host of its own outside any test render. Opening, closing and the returned
 * promise are checked together: a notice first counts as closed, then its host goes in a later
 * microtask, which is why the tests flush before counting hosts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetCountryStateForTests, setCountry } from '../../core/client/countryState';
import { addDismissItem, dismissTop, resetDismissStackForTests, setVpnNoticeDismiss } from '../dismiss/dismissStack';
import { dismissVpnNotice, isVpnNoticeOpen, openVpnNotice, resetVpnNoticeForTests, showStartupVpnNoticeIfNeeded } from './vpnNotice';
import { VPN_FA } from './vpnTexts';

const hosts = () => document.querySelectorAll('[data-vpn-notice-host]');
/**
 * A zero timeout fires after the pending microtasks, so a queued unmount and host removal are done
 * when this returns.
 */
const flush = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

// The reset closes an open notice but only queues its unmount, so the flush must follow before the
// next test counts hosts.
afterEach(async () => {
  resetVpnNoticeForTests();
  await flush();
  resetCountryStateForTests();
  resetDismissStackForTests();
  // The notice module registers this handler just once, when it loads, so it is set again after
  // the stack is reset.
  setVpnNoticeDismiss(dismissVpnNotice);
});

describe('startup VPN notice', () => {
  it('shows one Persian card for two concurrent checks, and none again in this run', async () => {
    setCountry('DE');
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      first = showStartupVpnNoticeIfNeeded();
      // The first call marks the notice as shown before it returns, so this one completes at once
      // instead of waiting for the card to close.
      second = showStartupVpnNoticeIfNeeded();
    });
    expect(hosts()).toHaveLength(1);
    const dialog = screen.getByRole('dialog', { name: VPN_FA.startupTitle });
    expect(dialog).toHaveAttribute('dir', 'rtl');
    expect(dialog).toHaveTextContent(VPN_FA.startupBody);
    act(() => screen.getByRole('button', { name: VPN_FA.startupOk }).click());
    await first;
    await second;
    await flush();
    expect(hosts()).toHaveLength(0);
    // A different country does not bring the card back, because the mark lasts for the whole run.
    setCountry('FR');
    await act(() => showStartupVpnNoticeIfNeeded());
    expect(hosts()).toHaveLength(0);
  });

  it.each([null, 'IR'])('shows nothing while the country is %s', async (country) => {
    if (country) setCountry(country);
    await act(() => showStartupVpnNoticeIfNeeded());
    expect(isVpnNoticeOpen()).toBe(false);
  });

  it('is the first thing going back closes, before any sheet', async () => {
    let sheetClosed = false;
    // Added before the notice opens, to show that the notice is asked first and that one step back
    // closes only one thing.
    addDismissItem(() => {
      sheetClosed = true;
    });
    setCountry('DE');
    let shown!: Promise<void>;
    await act(async () => {
      shown = showStartupVpnNoticeIfNeeded();
    });
    expect(isVpnNoticeOpen()).toBe(true);
    act(() => {
      expect(dismissTop()).toBe(true);
    });
    await shown;
    expect(isVpnNoticeOpen()).toBe(false);
    expect(sheetClosed).toBe(false);
    await flush();
    expect(hosts()).toHaveLength(0);
  });
});

describe('openVpnNotice', () => {
  it('closes after a failing primary action, once it has finished', async () => {
    let fail!: (error: Error) => void;
    let closed = false;
    await act(async () => {
      void openVpnNotice({
        mode: 'startup',
        title: 'T',
        body: 'B',
        primaryLabel: 'OK',
        // Keeps the reject function, so the test decides when the action fails; it is set only
        // once the button has been clicked.
        onPrimary: () => new Promise((_resolve, reject) => (fail = reject)),
      }).then(() => (closed = true));
    });
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    await flush();
    // The action is still pending, so the card must stay.
    expect(isVpnNoticeOpen()).toBe(true);
    await act(async () => fail(new Error('refused')));
    await waitFor(() => expect(closed).toBe(true));
  });

  it('closes on a tap on the backdrop but not inside the card, and a newer notice replaces an open one', async () => {
    const results: string[] = [];
    await act(async () => {
      void openVpnNotice({ mode: 'startup', title: 'One', body: '', primaryLabel: 'OK' }).then(() => results.push('one'));
    });
    // The card stops its clicks from reaching the backdrop, whose handler closes the notice.
    act(() => screen.getByRole('dialog').click());
    expect(isVpnNoticeOpen()).toBe(true);
    await act(async () => {
      void openVpnNotice({ mode: 'startup', title: 'Two', body: '', primaryLabel: 'OK' }).then(() => results.push('two'));
    });
    await flush();
    // Opening the second notice closed the first and completed its promise, so its caller is not
    // left waiting.
    expect(results).toEqual(['one']);
    expect(hosts()).toHaveLength(1);
    // The mode attribute sits on the backdrop itself, so this click lands outside the card.
    act(() => (document.querySelector('[data-vpn-mode="startup"]') as HTMLElement).click());
    await flush();
    expect(results).toEqual(['one', 'two']);
    expect(hosts()).toHaveLength(0);
  });
});
