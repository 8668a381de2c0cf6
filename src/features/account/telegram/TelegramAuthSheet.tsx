/*
 * Shows the Telegram ticket flow as a modal sheet over the page. `useTelegramTicket` owns the
 * ticket, its phase and the countdown; the components here only turn that state into a failure, a
 * waiting view or a spinner. Results and close requests go to the owner, which must unmount the
 * sheet itself. The back handler, drag, backdrop and cancel button share one close path that reads
 * the owner's latest callbacks.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { setSheetBackHandler, useDismiss } from '../../../shell/dismiss/dismissStack';
import { useSheetDrag } from '../../../shell/dismiss/useSheetDrag';
import { Spinner } from '../../../shell/pageKit/loadMoreBackoff';
import { TelegramIcon } from '../../../shell/pageKit/TelegramIcon';
import { TELEGRAM_SHEET_TEXTS as T, botButtonLabel, failureText, sheetTitle } from './telegramSheetTexts';
import type { TicketSource } from './ticketProtocol';
import { BOT_BUTTON_LOCK_SECONDS, useTelegramTicket, type TelegramPurpose, type TelegramTicketState } from './useTelegramTicket';
import styles from './TelegramAuthSheet.module.css';

export interface TelegramAuthSheetProps {
  purpose: TelegramPurpose;
  source: TicketSource;
  /**
   * The confirmed ticket's result: for "login" a sign-in answer that carries a token, for "bind"
   * what the bind poll answered. The sheet never closes itself and never touches the session.
   */
  onConfirmed?(result: unknown): void;
  /** The same callback under the other name some owners use. */
  onSuccess?(result: unknown): void;
  onClose(): void;
}

export const TELEGRAM_SHEET_TEST_ID = 'telegram-auth-sheet';
const TITLE_ID = 'telegram-auth-sheet-title';

/**
 * The button stays disabled while `unlocksIn` is above 0, and the bar's animation lasts as long as
 * the lock. Its `key` is the check number, so a ticket with a new number remounts the bar and
 * restarts the animation.
 */
function WaitingBeforeBot({ state }: { state: TelegramTicketState }) {
  const locked = state.unlocksIn > 0;
  return (
    <>
      <p className={styles.body}>{T.bodyBeforeBot}</p>
      <CheckNumber value={state.checkNumber} />
      <p className={styles.status} aria-live="polite">
        {locked ? T.statusLocked : T.statusUnlocked}
      </p>
      <div className={styles.lockTrack} aria-hidden="true">
        <span key={state.checkNumber} className={styles.lockFill} style={{ animationDuration: `${BOT_BUTTON_LOCK_SECONDS}s` }} />
      </div>
      <button type="button" className={styles.primary} disabled={locked} onClick={state.openBot} data-testid="telegram-open-bot">
        <TelegramIcon size={22} className={styles.glyph} />
        {botButtonLabel(state.unlocksIn)}
      </button>
    </>
  );
}

/**
 * Has no lock: the button calls the same `openBot` again, for a user who closed the bot. The
 * number stays visible for comparison.
 */
function WaitingAfterBot({ state }: { state: TelegramTicketState }) {
  return (
    <>
      <p className={styles.body}>{T.bodyAfterBot}</p>
      <div aria-live="polite">
        <CheckNumber value={state.checkNumber} />
      </div>
      <p className={styles.status}>
        <Spinner size={16} />
        <span>{T.statusWaiting}</span>
      </p>
      <button type="button" className={styles.primary} onClick={state.openBot} data-testid="telegram-open-bot">
        <TelegramIcon size={22} className={styles.glyph} />
        {T.reopenBot}
      </button>
    </>
  );
}

/**
 * Forced left to right because the surrounding sheet is right to left.
 */
function CheckNumber({ value }: { value: string }) {
  return (
    <p className={styles.checkNumber} dir="ltr" data-testid="telegram-check-number">
      {value}
    </p>
  );
}

/**
 * Failure is tested first, so an error text replaces the waiting view and offers a retry.
 */
function Content({ state }: { state: TelegramTicketState }) {
  const failure = failureText(state.phase, state.error);
  if (failure) {
    return (
      <>
        <p className={styles.alert} role="alert">
          {failure}
        </p>
        <button type="button" className={styles.primary} onClick={state.retry}>
          {T.retry}
        </button>
      </>
    );
  }
  if (state.phase === 'waiting') {
    return state.botOpened ? <WaitingAfterBot state={state} /> : <WaitingBeforeBot state={state} />;
  }
  // Covers the remaining phases, including `confirmed`, where the sheet stays open until its owner
  // closes it.
  return (
    <div className={styles.busy} aria-busy="true">
      <Spinner size={28} />
    </div>
  );
}

/** The bottom sheet through which a user signs in with Telegram or links a Telegram account. */
export function TelegramAuthSheet({ purpose, source, onConfirmed, onSuccess, onClose }: TelegramAuthSheetProps): ReactNode {
  // Refreshed after each render, so handlers registered only once still reach the owner's current
  // callbacks.
  const callbacks = useRef({ onConfirmed, onSuccess, onClose });
  useEffect(() => {
    callbacks.current = { onConfirmed, onSuccess, onClose };
  });
  const state = useTelegramTicket(purpose, source, (result) => {
    const { onConfirmed: confirmed, onSuccess: success } = callbacks.current;
    // Only one is called: `onSuccess` is used just when `onConfirmed` is absent, so an owner
    // passing both isn't told twice.
    (confirmed ?? success)?.(result);
  });
  const close = () => callbacks.current.onClose();
  const { sheetRef, handleProps } = useSheetDrag<HTMLDivElement>(close);
  useDismiss(true, close);
  // Registered once per mount and reset to null on unmount, so the back action can't call a sheet
  // that is gone.
  useEffect(() => {
    setSheetBackHandler(() => callbacks.current.onClose());
    return () => setSheetBackHandler(null);
  }, []);
  useEffect(() => {
    // Remembered before the sheet takes the focus; read afterwards, it would be the sheet itself.
    // On unmount the focus returns there, without scrolling either way.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    sheetRef.current?.focus({ preventScroll: true });
    return () => opener?.focus({ preventScroll: true });
  }, [sheetRef]);

  // Rendered into `body`, yet React still bubbles events to the owner's components. The sheet
  // therefore stops clicks and pointer presses, which could otherwise trigger handlers around the
  // place where it is used.
  return createPortal(
    <div className={styles.layer}>
      <div className={styles.backdrop} onClick={close} aria-hidden="true" />
      <div
        ref={sheetRef}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={TITLE_ID}
        dir="rtl"
        lang="fa"
        tabIndex={-1}
        data-testid={TELEGRAM_SHEET_TEST_ID}
        data-phase={state.phase}
        onClick={(event) => event.stopPropagation()}
        onPointerDown={(event) => event.stopPropagation()}
      >
        <span {...handleProps} className={`${handleProps.className} ${styles.handle}`} />
        <h2 className={styles.title} id={TITLE_ID}>
          {sheetTitle(purpose)}
        </h2>
        <div className={styles.content}>
          <Content state={state} />
        </div>
        <button type="button" className={styles.cancel} onClick={close}>
          {T.cancel}
        </button>
      </div>
    </div>,
    document.body,
  );
}
