/*
 * Shows a modal sheet with a message, a hint and two buttons, and reports the choice through
 * onAllow and onClose. It has no open flag: being mounted means being open. On mounting it
 * registers for dismissal and moves focus to the main button, and on unmounting it gives focus
 * back.
 */
import { useEffect, useId, useRef } from 'react';
import { useDismiss } from '../../../shell/dismiss/dismissStack';
import { LocationPinPicture } from '../shelves/shelfGlyphs';
import styles from './HomeView.module.css';

export interface LocationSheetProps {
  title: string;
  message: string;
  hint: string;
  action: string;
  cancel: string;
  closeLabel: string;
  /**
   * Disables the main button and replaces its label with an ellipsis; backdrop and cancel keep
   * working, so the user can still leave.
   */
  busy: boolean;
  onClose?: () => void;
  onAllow?: () => void;
}

/** The modal that asks for location access before the songs-around-me map opens. */
export function LocationSheet({ title, message, hint, action, cancel, closeLabel, busy, onClose, onAllow }: LocationSheetProps) {
  const titleId = useId();
  const messageId = useId();
  const primaryRef = useRef<HTMLButtonElement>(null);
  // The constant true fits a component that exists only while open. The wrapper calls whichever
  // onClose the latest render supplied and tolerates a missing one.
  useDismiss(true, () => onClose?.());
  // The empty dependency list makes this run once per opening; running on each render would pull
  // focus back to the main button whenever busy or a text changed.
  useEffect(() => {
    // Must be read before the next line moves focus, or the sheet would remember its own button.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    primaryRef.current?.focus({ preventScroll: true });
    // Returns focus to the element that had it before, and preventScroll keeps the page from
    // jumping to it.
    return () => opener?.focus({ preventScroll: true });
  }, []);
  return (
    <div className={styles.sheetLayer}>
      <button type="button" className={styles.sheetBackdrop} aria-label={closeLabel} data-action="close-loc-sheet" onClick={onClose} />
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={messageId} data-location-sheet="">
        <span className={styles.sheetHandle} aria-hidden="true" />
        <span className={styles.sheetPin} aria-hidden="true">
          <LocationPinPicture size={30} />
        </span>
        <h2 id={titleId} className={styles.sheetTitle}>
          {title}
        </h2>
        <p id={messageId} className={styles.sheetMessage}>
          {message}
        </p>
        <p className={styles.sheetHint}>{hint}</p>
        <div className={styles.sheetActions}>
          <button
            ref={primaryRef}
            type="button"
            className={styles.primaryButton}
            data-action="allow-location"
            disabled={busy}
            onClick={onAllow}
          >
            {busy ? '…' : action}
          </button>
          <button type="button" className={styles.secondaryButton} data-action="close-loc-sheet" onClick={onClose}>
            {cancel}
          </button>
        </div>
      </div>
    </div>
  );
}
