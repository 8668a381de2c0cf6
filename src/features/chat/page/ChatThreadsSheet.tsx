/*
 * Draws a modal list of chat threads and hands each choice to the parent through callbacks; it
 * keeps no open or closed state of its own. The parent shows it by mounting it and hides it by
 * unmounting it, and the focus handling relies on that. Below the bar stands one of three things,
 * chosen from `loading` and the length of `threads`: a spinner, a note that there are none, or the
 * rows.
 */
import { useEffect, useId, useRef } from 'react';
import { headingFontStack } from '../../../core/fonts';
import { displayText } from '../../../core/format/displayText';
import { useDismiss } from '../../../shell/dismiss/dismissStack';
import { formatDateTime } from '../../../shell/format/jalaliDate';
import { BackIcon } from '../../../shell/pageKit/icons';
import { Spinner } from '../../../shell/pageKit/loadMoreBackoff';
import type { ChatThread } from '../chatRecords';
import { NewChatIcon } from './chatIcons';
import { useChatTexts } from './chatTexts';
import { textDirectionOf } from './textDirection';
import styles from './chatPage.module.css';

export interface ChatThreadsSheetProps {
  threads: readonly ChatThread[];
  /**
   * With null no row is marked as current.
   */
  openThreadId: string | null;
  /**
   * Matters only while `threads` is empty: rows that are already there stay in view during a
   * reload, with no spinner.
   */
  loading: boolean;
  onClose(): void;
  onNewChat(): void;
  onOpenThread(id: string): void;
}

/** The user's earlier conversations, over the whole chat page. */
export function ChatThreadsSheet({ threads, openThreadId, loading, onClose, onNewChat, onOpenThread }: ChatThreadsSheetProps) {
  const { t, rtl } = useChatTexts();
  const titleId = useId();
  const closeRef = useRef<HTMLButtonElement>(null);
  // Constantly active, since being mounted is the same as being open here.
  useDismiss(true, onClose);
  useEffect(() => {
    // Read before the focus moves, or the close button itself would be remembered as the opener.
    // With no HTMLElement focused, nothing is refocused on unmount.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeRef.current?.focus({ preventScroll: true });
    return () => opener?.focus({ preventScroll: true });
  }, []);
  const fallback = rtl ? 'rtl' : 'ltr';
  return (
    <div className={styles.threadsSheet} role="dialog" aria-modal="true" aria-labelledby={titleId} data-chat-threads="">
      <div className={styles.threadsBar}>
        <button ref={closeRef} type="button" className={styles.iconButton} aria-label={t('Cancel')} onClick={onClose}>
          <BackIcon size={22} className={styles.mirrorInRtl} />
        </button>
        <h2 id={titleId} className={styles.threadsTitle}>
          {t('ChatThreads')}
        </h2>
        <button type="button" className={styles.iconButton} aria-label={t('ChatNew')} onClick={onNewChat}>
          <NewChatIcon size={22} />
        </button>
      </div>
      <div className={styles.threadsList}>
        {loading && threads.length === 0 ? (
          <div className={styles.threadsLoading}>
            <Spinner size={22} />
            <span>{t('Loading')}</span>
          </div>
        ) : null}
        {!loading && threads.length === 0 ? <p className={styles.threadsEmpty}>{t('ChatNoThreads')}</p> : null}
        {threads.length > 0 ? (
          <ul className={styles.threadRows}>
            {threads.map((thread) => {
              // `||` and not `??`, so an empty title gets the label too.
              const title = thread.title || t('ChatUntitled');
              // Judged from the text shown, label included, so a Persian title runs right to left
              // in an English layout. A title without letters, such as '🎵 !!', takes the layout's
              // direction.
              const dir = textDirectionOf(title, fallback);
              const when = formatDateTime(thread.updatedAt, rtl);
              return (
                <li key={thread.id}>
                  <button
                    type="button"
                    className={styles.threadRow}
                    aria-current={thread.id === openThreadId ? 'true' : undefined}
                    data-chat-thread={thread.id}
                    onClick={() => onOpenThread(thread.id)}
                  >
                    <span className={styles.threadTitle} dir={dir} style={{ fontFamily: headingFontStack(dir) }}>
                      {displayText(title)}
                    </span>
                    {when ? <span className={styles.threadWhen}>{when}</span> : null}
                  </button>
                </li>
              );
            })}
          </ul>
        ) : null}
      </div>
    </div>
  );
}
