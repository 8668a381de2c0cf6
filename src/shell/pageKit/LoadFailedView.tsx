/*
 * Shows a translated failure message with a decorative cloud and a retry button; it holds no state
 * and leaves the reloading to onRetry.
 */
import { useTranslator } from '../../core/i18n/useTranslator';
import styles from './collectionStates.module.css';
import './theme.css';

function OfflineCloud() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M7 18.5h9.5a4 4 0 0 0 .6-7.95A5.5 5.5 0 0 0 6.6 9.1 4.7 4.7 0 0 0 7 18.5z" />
      <path d="M12 10.5v3.2M12 16.2v.1" />
    </svg>
  );
}

/** What a list shows when it could not load: the reason and a way to try again. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  const t = useTranslator();
  // The alert role has screen readers announce the message when it appears. The button hands its
  // click event to onRetry, so a callback with an optional first parameter would receive that
  // event.
  return (
    <div className={styles.failed} role="alert" data-load-failed="">
      <span className={styles.failedIcon}>
        <OfflineCloud />
      </span>
      <p className={styles.failedText} dir="auto">
        {t('LoadFailed')}
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t('Retry')}
      </button>
    </div>
  );
}
