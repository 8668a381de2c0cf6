import { useId, useRef } from 'react';
import { LocaleStore } from '../../core/client/localeStore';
import { useTranslator } from '../../core/i18n/useTranslator';
import { useDismiss } from '../../shell/dismiss/dismissStack';
import { useMediaQuery } from '../../shell/pageKit/useMediaQuery';
import { useLayerFocus } from '../../shell/input/useLayerFocus';
import styles from './ProfileDeletePlaylistPrompt.module.css';

/** Wider than this the prompt is a centred dialog, else a bottom sheet. */
export const PROMPT_DIALOG_MIN_WIDTH = 600;

export interface ProfileDeletePlaylistPromptProps {
  playlistTitle?: string;
  title?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  onConfirm(): void;
  onCancel(): void;
  busy?: boolean;
}

/** The question: the caller's when it has content, else "delete <playlist>?" with the word playlist for a blank name. */
export function promptQuestion(translate: (key: string, ...args: string[]) => string, title: string | undefined, playlistTitle: string): string {
  const own = title?.trim() ?? '';
  if (own !== '') return own;
  const name = playlistTitle.trim() || 'playlist';
  return translate('sureDeletePlaylist').split('%s').join(name).trim();
}

/**
 * The yes/no question before a destructive action. It is shown while mounted and never closes
 * itself: the caller removes it from `onCancel` (button, backdrop, Back) and, if it wants, from
 * `onConfirm`. While `busy` the buttons are disabled and Back does nothing.
 */
export function ProfileDeletePlaylistPrompt({
  playlistTitle = '',
  title,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  busy = false,
}: ProfileDeletePlaylistPromptProps) {
  const t = useTranslator();
  const rtl = LocaleStore((s) => s.isRtl);
  const dialog = useMediaQuery(`(min-width: ${PROMPT_DIALOG_MIN_WIDTH}px)`);
  const cardRef = useRef<HTMLDivElement | null>(null);
  const questionId = useId();
  const question = promptQuestion(t, title, playlistTitle);
  const confirmText = confirmLabel?.trim() || t('Delete');
  const cancelText = cancelLabel?.trim() || t('Cancel');
  useDismiss(true, () => {
    if (!busy) onCancel();
  });
  useLayerFocus(cardRef);

  const confirm = (
    <button type="button" className={`${styles.button} ${styles.confirm}`} disabled={busy} onClick={onConfirm}>
      {confirmText}
    </button>
  );
  const cancel = (
    <button type="button" className={`${styles.button} ${styles.cancel}`} disabled={busy} onClick={onCancel}>
      {cancelText}
    </button>
  );

  return (
    <div
      className={styles.backdrop}
      dir={rtl ? 'rtl' : 'ltr'}
      data-playlist-delete-confirm="1"
      data-variant={dialog ? 'dialog' : 'sheet'}
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div
        ref={cardRef}
        className={dialog ? styles.dialog : styles.sheet}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={questionId}
        tabIndex={-1}
      >
        <p id={questionId} className={styles.question} dir="auto">
          {question}
        </p>
        {dialog ? (
          <div className={styles.row}>
            {cancel}
            {confirm}
          </div>
        ) : (
          <>
            <hr className={styles.divider} />
            {confirm}
            <hr className={styles.divider} />
            {cancel}
            <div className={styles.gap} />
          </>
        )}
      </div>
    </div>
  );
}
