import { createRoot } from 'react-dom/client';
import { isIran, knownNotIran } from '../../core/client/countryState';
import { setVpnNoticeDismiss } from '../dismiss/dismissStack';
import { VpnNotice, type VpnNoticeOptions } from './VpnNoticeCard';
import { VPN_FA } from './vpnTexts';

/*
 * The startup VPN notice, loaded on demand when the API first reports a country other than Iran.
 * It draws into a host of its own above every other layer. Going back asks it first; that is
 * registered here, since a notice can only be open once this module has loaded.
 */

export type { VpnNoticeOptions } from './VpnNoticeCard';

export const VPN_NOTICE_HOST_ATTR = 'data-vpn-notice-host';

let closeOpenNotice: (() => void) | null = null;
let shownThisRun = false;
let startupCheck: Promise<void> | null = null;

export function isVpnNoticeOpen(): boolean {
  return closeOpenNotice !== null;
}

/** Closes the open notice; true when one was open. */
export function dismissVpnNotice(): boolean {
  const close = closeOpenNotice;
  if (!close) return false;
  close();
  return true;
}

setVpnNoticeDismiss(dismissVpnNotice);

/** Shows a notice; completes once it has closed. */
export function openVpnNotice(options: VpnNoticeOptions): Promise<void> {
  // A notice still shown gives way (and its own caller hears it closed).
  closeOpenNotice?.();
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.setAttribute(VPN_NOTICE_HOST_ATTR, '');
    document.body.append(host);
    const root = createRoot(host);
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      if (closeOpenNotice === close) closeOpenNotice = null;
      // Unmounted after the current event, so a close from the card's own handler is safe.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve();
    };
    const onPrimary = async (): Promise<void> => {
      try {
        await options.onPrimary?.();
      } catch {
        // A failing action still closes the notice.
      }
      close();
    };
    closeOpenNotice = close;
    root.render(<VpnNotice options={options} onClose={close} onPrimary={() => void onPrimary()} />);
  });
}

/** At most once per page load, when the API reports a known country other than Iran. */
export function showStartupVpnNoticeIfNeeded(): Promise<void> {
  if (shownThisRun || typeof window === 'undefined') return Promise.resolve();
  if (startupCheck) return startupCheck;
  const check = (async () => {
    if (!knownNotIran() || isIran() || shownThisRun) return;
    shownThisRun = true;
    await openVpnNotice({
      mode: 'startup',
      title: VPN_FA.startupTitle,
      body: VPN_FA.startupBody,
      primaryLabel: VPN_FA.startupOk,
      onPrimary: () => {},
    });
  })().finally(() => {
    if (startupCheck === check) startupCheck = null;
  });
  startupCheck = check;
  return check;
}

/** Forgets that the notice was shown and closes an open one (tests). */
export function resetVpnNoticeForTests(): void {
  closeOpenNotice?.();
  shownThisRun = false;
  startupCheck = null;
}
