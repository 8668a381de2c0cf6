import { useEffect } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { ABOVE_LAYERS_ATTRIBUTE } from '../../../shell/input/inputMarkers';
import { CloseIcon } from '../../../shell/pageKit/icons';
import { PlaybackErrorToastStore } from '../../playback/services/errorBannerStore';
import { dismissPlaybackError } from '../../playback/services/playbackErrorDismiss';
import { PlayerStore } from '../../playback/playerStore';
import styles from './PlaybackErrorBanner.module.css';

function ErrorMark() {
  return (
    <svg className={styles.mark} width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="16.6" r="1.3" fill="currentColor" />
    </svg>
  );
}

/**
 * The red strip across the top of the window that shows a final playback failure with its reference
 * code, until the listener closes it or playback starts again.
 */
export function PlaybackErrorBanner() {
  const t = useTranslator();
  const visible = PlaybackErrorToastStore((s) => s.visible);
  const leaving = PlaybackErrorToastStore((s) => s.leaving);
  const messageKey = PlaybackErrorToastStore((s) => s.messageKey);
  const ref = PlaybackErrorToastStore((s) => s.ref);
  const isPlaying = PlayerStore((s) => s.isPlaying);
  const isRtl = LocaleStore((s) => s.isRtl);

  // A retry or a new song that starts playing takes the banner away.
  useEffect(() => {
    if (visible && isPlaying && !PlaybackErrorToastStore.getState().leaving) dismissPlaybackError();
  }, [visible, isPlaying]);

  if (!visible || !messageKey) return null;

  return (
    // Above every player layer: the modal focus cycle includes its Close button.
    <div className={styles.banner} role="alert" data-leaving={leaving ? '' : undefined} data-playback-error="" {...{ [ABOVE_LAYERS_ATTRIBUTE]: '' }}>
      <div className={styles.row} dir={isRtl ? 'rtl' : 'ltr'}>
        <button type="button" className={styles.close} aria-label={t('Close')} onClick={() => dismissPlaybackError()}>
          <CloseIcon size={18} />
        </button>
        <div className={styles.text}>
          <p className={styles.message}>{t(messageKey)}</p>
          {ref ? <p className={styles.ref}>{t('playErrorRef', ref)}</p> : null}
        </div>
        <ErrorMark />
      </div>
    </div>
  );
}
