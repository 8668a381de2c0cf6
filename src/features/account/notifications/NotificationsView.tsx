/*
 * Draws the notifications page from the state and callbacks it is given; it keeps no state and
 * requests nothing itself. The body is a spinner, a retry view, the empty text or the windowed
 * list, which gets a small spinner below it while a further page loads. Taps, retries and
 * scrolling go straight back to the caller through the props.
 */
import type { UIEvent } from 'react';
import { displayText } from '../../../core/format/displayText';
import { anyHasArabicScript } from '../../../core/persianText';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import { BackButton } from '../../../shell/pageKit/BackButton';
import { LoadFailedView } from '../../../shell/pageKit/LoadFailedView';
import { Spinner } from '../../../shell/pageKit/loadMoreBackoff';
import { LONG_LIST_ROWS, WindowedList } from '../../../shell/pageKit/WindowedList';
import type { NotificationItem } from '../notificationsApi';
import type { NotificationsListState } from './notificationsList';
import { relativeTimeText } from './relativeTime';
import styles from './NotificationsView.module.css';

export interface NotificationsViewProps {
  state: NotificationsListState;
  rtl: boolean;
  title: string;
  emptyText: string;
  backLabel: string;
  onBack(): void;
  onScroll(event: UIEvent<HTMLDivElement>): void;
  onRetry(): void;
  onTap(item: NotificationItem): void;
  scrollRef?: React.Ref<HTMLDivElement>;
  now?: number;
}

/** A card's height and gap before the first cards are measured. */
const CARD_GUESS_PX = 80;

function NotificationCard({ item, rtl, now, onTap }: { item: NotificationItem; rtl: boolean; now?: number; onTap(item: NotificationItem): void }) {
  const unread = !item.isRead;
  // Arabic script in the title or the body turns the whole text block right-to-left, even on a
  // left-to-right page.
  const textDir = rtl || anyHasArabicScript(item.title, item.body) ? 'rtl' : 'ltr';
  const when = relativeTimeText(item.createdAtSec, rtl, now);
  // The button stays `ltr` so that time, text and picture keep their places in both page
  // directions; the inner spans set their own. A flag such as `data-unread` is '' when on and
  // undefined when off, and React leaves an undefined attribute out.
  return (
    <button
      type="button"
      className={styles.card}
      dir="ltr"
      data-notification={item.id ?? ''}
      data-unread={unread ? '' : undefined}
      onClick={() => onTap(item)}
    >
      <span className={styles.time}>
        <span className={styles.dot} data-on={unread ? '' : undefined} aria-hidden="true" />
        {when ? (
          <span className={styles.when} dir={rtl ? 'rtl' : 'ltr'} data-when="">
            {when}
          </span>
        ) : null}
      </span>
      <span className={styles.text} dir={textDir}>
        <span className={`${styles.line} ${styles.cardTitle}`}>{displayText(item.title || '—')}</span>
        {item.body ? <span className={`${styles.line} ${styles.cardBody}`}>{displayText(item.body)}</span> : null}
      </span>
      <img
        className={styles.picture}
        src={item.imageUrl || songPlaceholderCover}
        alt=""
        loading="lazy"
        data-round={item.entityType?.toLowerCase() === 'artist' ? '' : undefined}
      />
    </button>
  );
}

function ListBody({ state, rtl, emptyText, onRetry, onTap, now }: Pick<NotificationsViewProps, 'state' | 'rtl' | 'emptyText' | 'onRetry' | 'onTap' | 'now'>) {
  // The large spinner needs an empty list: a reload with cards already shown keeps them on screen
  // until the answer comes.
  if (state.loading && state.items.length === 0) {
    return (
      <div className={styles.centre}>
        <Spinner size={22} />
      </div>
    );
  }
  // Has to come before the empty check, because a failed first load also leaves no items and would
  // otherwise show the empty text without a way to retry.
  if (state.failed) return <LoadFailedView onRetry={onRetry} />;
  if (state.items.length === 0) return <p className={styles.empty}>{emptyText}</p>;
  // An item without an id is keyed by its position, such as `at-4`. Further pages are added at the
  // end, so the earlier positions keep their keys.
  return (
    <>
      <WindowedList
        as="ul"
        className={styles.list}
        items={state.items}
        marker="notifications"
        rowHeight={CARD_GUESS_PX}
        measure
        drawAllUpTo={LONG_LIST_ROWS}
        keyOf={(item, index) => item.id ?? `at-${index}`}
        render={(item) => <NotificationCard item={item} rtl={rtl} now={now} onTap={onTap} />}
      />
      {state.loadingMore ? (
        <div className={styles.more}>
          <Spinner size={20} />
        </div>
      ) : null}
    </>
  );
}

/** The notifications page as drawn: a sticky header and one card per notification. */
export function NotificationsView(props: NotificationsViewProps) {
  const { rtl, title, backLabel, onBack, onScroll, scrollRef } = props;
  // The ref and the scroll handler sit on the same outer element, which holds both the header and
  // the list.
  return (
    <div ref={scrollRef} className={styles.page} dir={rtl ? 'rtl' : 'ltr'} data-scroll-root="notifications" data-notifications-page="" onScroll={onScroll}>
      <header className={styles.header}>
        <BackButton variant="plain" isRtl={rtl} onClick={onBack} ariaLabel={backLabel} />
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>
        <ListBody {...props} />
      </div>
    </div>
  );
}
