import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { fontSetFor } from '../../core/fonts';
import { useDismiss } from '../dismiss/dismissStack';
import { ShieldIcon } from './ShieldIcon';
import '../pageKit/theme.css';
import './vpnNotice.css';

export type VpnNoticeMode = 'startup';

export interface VpnNoticeOptions {
  /** `startup`: a card centred in the screen. */
  mode: VpnNoticeMode;
  title: string;
  body: string;
  primaryLabel: string;
  /** May finish later; the notice closes once it has, also when it fails. */
  onPrimary?: () => unknown;
}

export interface VpnNoticeProps {
  options: VpnNoticeOptions;
  onClose: () => void;
  onPrimary: () => void;
}

const persianFonts = fontSetFor(true);

/** The modal VPN card: always right to left in the Persian fonts, closed by back, Escape or the backdrop. */
export function VpnNotice({ options, onClose, onPrimary }: VpnNoticeProps) {
  useDismiss(true, onClose);
  const titleId = useId();
  const bodyId = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    buttonRef.current?.focus();
  }, []);
  // The card has one control, so Tab stays on it while the modal is shown.
  const keepFocus = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    buttonRef.current?.focus();
  };
  return (
    <div className="tu-vpn-backdrop" data-vpn-mode={options.mode} onClick={onClose}>
      <div
        className="tu-vpn-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        dir="rtl"
        lang="fa"
        style={{ fontFamily: persianFonts.stack(persianFonts.helveticaMedium) }}
        onClick={(event) => event.stopPropagation()}
        onPointerDown={(event) => event.stopPropagation()}
        onKeyDown={keepFocus}
      >
        <div className="tu-vpn-card__tile">
          <ShieldIcon size={30} />
        </div>
        <h2 id={titleId} className="tu-vpn-card__title" style={{ fontFamily: persianFonts.stack(persianFonts.helveticaBold) }}>
          {options.title}
        </h2>
        <p id={bodyId} className="tu-vpn-card__body">
          {options.body}
        </p>
        <button ref={buttonRef} type="button" className="tu-vpn-card__primary" onClick={onPrimary}>
          {options.primaryLabel}
        </button>
      </div>
    </div>
  );
}
