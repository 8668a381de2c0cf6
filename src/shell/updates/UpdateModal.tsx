/*
 * Draws the update prompt from its props and keeps no state, so the gate that renders it decides
 * when it appears, whether it can be postponed and what an update does. Clicks go straight to the
 * callbacks, and the outcome comes back as new `busy`, `progress` and `errorKey` values.
 */
import { useEffect, useRef } from 'react';
import { LocaleStore } from '../../core/client/localeStore';
import { useTranslator } from '../../core/i18n/useTranslator';
import { toPersianDigits } from '../../core/persianText';
import { appIconImage } from './appIconSource';
import { UPDATE_BUTTON_TEST_ID, UPDATE_GATE_TEST_ID, UPDATE_LATER_TEST_ID, UPDATE_TITLE_ID } from './updateMarkers';
import styles from './UpdateModal.module.css';

export interface UpdateModalProps {
  /**
   * Selects the message text only. Whether the prompt can be postponed depends on `onLater`, so a
   * caller has to keep the two consistent.
   */
  required: boolean;
  /**
   * Shown only together with `latest`, as the left side of the version line.
   */
  installed: string;
  /** The version the update leads to; no version line without it. */
  latest: string | null;
  /**
   * Changes the label and `aria-busy` but leaves the button clickable, so `onUpdate` must ignore
   * repeated calls itself.
   */
  busy: boolean;
  /** Download progress in percent, once known. */
  progress: number | null;
  /** Catalogue key of the error line. */
  errorKey: string | null;
  onUpdate(): void;
  /** Present only when the update can be postponed. */
  onLater?: () => void;
}

/** The update prompt: a card over a full-screen scrim that nothing else on the page can be reached past. */
export function UpdateModal({ required, installed, latest, busy, progress, errorKey, onUpdate, onLater }: UpdateModalProps) {
  const t = useTranslator();
  const isRtl = LocaleStore((s) => s.isRtl);
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Runs once per mount, moving keyboard focus from the page into the dialog. Later progress
  // updates do not pull focus back from the other button.
  useEffect(() => {
    buttonRef.current?.focus();
  }, []);
  const lines = t(required ? 'storeUpdateRequiredMessage' : 'storeUpdateMessage').split('\n');
  // Idle shows the action text, busy without a figure shows "…", and busy at 42 shows "Downloading
  // 42%" in English. Comparing with null lets a progress of 0 appear as 0%.
  let label = t('storeUpdateAllow');
  if (busy) label = progress === null ? '…' : `${t('storeUpdateDownloading')} ${toPersianDigits(progress, isRtl)}%`;
  return (
    <div className={styles.scrim} role="alertdialog" aria-modal="true" aria-labelledby={UPDATE_TITLE_ID} data-testid={UPDATE_GATE_TEST_ID}>
      <div className={styles.card}>
        <img className={styles.icon} src={appIconImage} alt="" width={64} height={64} />
        <h2 className={styles.title} id={UPDATE_TITLE_ID}>
          {t('storeUpdateTitle')}
        </h2>
        <p className={styles.message}>
          {lines.map((line) => (
            <span key={line}>{line}</span>
          ))}
        </p>
        {latest ? (
          <p className={styles.versions} dir="ltr">
            {installed} → {latest}
          </p>
        ) : null}
        {errorKey ? (
          <p className={styles.error} role="alert">
            {t(errorKey)}
          </p>
        ) : null}
        <div className={styles.actions}>
          <button
            ref={buttonRef}
            type="button"
            className={styles.primary}
            data-testid={UPDATE_BUTTON_TEST_ID}
            aria-busy={busy}
            onClick={onUpdate}
          >
            {label}
          </button>
          {onLater ? (
            <button type="button" className={styles.secondary} data-testid={UPDATE_LATER_TEST_ID} onClick={onLater}>
              {t('storeUpdateDeny')}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
