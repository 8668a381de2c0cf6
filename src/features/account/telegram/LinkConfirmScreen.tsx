/*
 * Draws a question with a Continue and a Cancel row, and leaves the action and any navigation to
 * its owner's callbacks. It has no back button, so the page itself offers just those two answers.
 */
import type { ReactNode } from 'react';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { PageHeader } from '../../../shell/pageKit/PageHeader';
import styles from './linkPages.module.css';

export interface LinkConfirmScreenProps {
  title: string;
  message: string;
  onConfirm(): void;
  onCancel(): void;
}

/**
 * Exported for the link pages' own failure views. The arrow is decoration and hidden from screen
 * readers, which read only the label.
 */
export function LinkRow({ label, onClick }: { label: string; onClick(): void }): ReactNode {
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <span>{label}</span>
      <span className={styles.mark} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/** Asks before a link acts on a signed-in account: Continue or Cancel. */
export function LinkConfirmScreen({ title, message, onConfirm, onCancel }: LinkConfirmScreenProps) {
  const t = useTranslator();
  return (
    <main className={styles.page} data-testid="link-confirm">
      <PageHeader title={title} showBack={false} />
      <p className={styles.message} dir="auto">
        {message}
      </p>
      <div className={styles.rows}>
        <LinkRow label={t('Continue')} onClick={onConfirm} />
        <LinkRow label={t('Cancel')} onClick={onCancel} />
      </div>
    </main>
  );
}
