import { useLayoutEffect, type ReactNode, type RefObject } from 'react';
import { LocaleStore } from '../../core/client/localeStore';
import { useSheetDrag } from '../dismiss/useSheetDrag';
import styles from './PlayerSheet.module.css';

export interface PlayerSheetProps {
  /** The overlay name, for `data-overlay`. */
  name: string;
  onClose(): void;
  /** Either an accessible name or the id of the element that names the dialog. */
  label?: string;
  labelledBy?: string;
  /** Receives focus when the sheet opens; else the dialog itself does. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** Sheets with a text field rise above the on-screen keyboard. */
  followsKeyboard?: boolean;
  className?: string;
  children: ReactNode;
}

/**
 * Moves focus into a layer when it opens and, when it closes, gives it back to the element that
 * held it before (the opener), unless focus has already gone somewhere else that still exists.
 */
function useFocusHandOver(dialog: RefObject<HTMLElement | null>, initialFocus?: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const layer = dialog.current;
    (initialFocus?.current ?? layer)?.focus({ preventScroll: true });
    return () => {
      const active = document.activeElement;
      const leftWithLayer = active === null || active === document.body || !active.isConnected || (layer?.contains(active) ?? false);
      if (opener?.isConnected && leftWithLayer) opener.focus({ preventScroll: true });
    };
  }, [dialog, initialFocus]);
}

/**
 * A bottom sheet (the player's sheets, the language sheet, the guest login ask): a dimmed backdrop
 * that closes it on a tap, the sheet as a modal dialog (taps inside never reach the backdrop), and a
 * drag handle that closes it when pulled down far or fast enough. It runs in the page's direction.
 */
export function PlayerSheet({ name, onClose, label, labelledBy, initialFocus, followsKeyboard = false, className, children }: PlayerSheetProps) {
  const isRtl = LocaleStore((s) => s.isRtl);
  const { sheetRef, handleProps } = useSheetDrag<HTMLElement>(onClose);
  useFocusHandOver(sheetRef, initialFocus);
  return (
    <div className={styles.layer} data-overlay={name} dir={isRtl ? 'rtl' : 'ltr'}>
      <div className={styles.backdrop} aria-hidden="true" onClick={onClose} />
      <section
        ref={sheetRef}
        className={[styles.sheet, followsKeyboard ? styles.keyboard : '', className].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
      >
        <div {...handleProps} className={[handleProps.className, styles.handle].join(' ')} aria-hidden="true">
          <span className={styles.grip} />
        </div>
        {children}
      </section>
    </div>
  );
}
