/*
 * Shows the notifications by joining a list object, which fetches, pages and marks items read, to
 * a view that only renders. The list is created once per mount and pushes each new state into
 * React, while scrolling, retrying and tapping call back into it through a ref. Paging has two
 * triggers, a scroll near the end and a state change that leaves the content too short to scroll.
 */
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { goBack } from '../../shell/navigation/navigation';
import { createLoadMoreBackoff } from '../../shell/pageKit/loadMoreBackoff';
import { useLongListRestore } from '../../shell/pageKit/useLongListRestore';
import { usePageTexts } from '../library/listKit/collectionPlayback';
import { openDeepLink } from './deepLink';
import { fetchNotifications, markNotificationRead } from './notificationsApi';
import { createNotificationsList, INITIAL_NOTIFICATIONS_STATE, type NotificationsList } from './notifications/notificationsList';
import { NotificationsView } from './notifications/NotificationsView';

/** Load more once the visible bottom is this close to the end of the list. */
export const LOAD_MORE_DISTANCE_PX = 200;

/**
 * With a scroll height of 2000 and a visible height of 600, a scroll position of 1250 leaves 150
 * and counts as near; 1200 leaves exactly 200 and does not.
 */
function nearEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight < LOAD_MORE_DISTANCE_PX;
}

/** `/tabs/home/notifications/:unread`: the user's notifications, newest first, paged on scroll. */
export function NotificationsPage() {
  const { unread = '' } = useParams();
  const { t, rtl } = usePageTexts();
  const [state, setState] = useState(INITIAL_NOTIFICATIONS_STATE);
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<NotificationsList | null>(null);
  useLongListRestore(!state.loading, state.items.length);

  useEffect(() => {
    const list = createNotificationsList({
      fetchPage: fetchNotifications,
      markRead: markNotificationRead,
      open: (type, id) => openDeepLink(type, id),
      backoff: createLoadMoreBackoff(),
      onChange: setState,
    });
    listRef.current = list;
    return () => {
      list.dispose();
      listRef.current = null;
    };
  }, []);
  // Must stay below the effect that creates the list: effects run in order, so on mount the ref is
  // already filled here. A changed route parameter reloads the same list.
  useEffect(() => {
    void listRef.current?.reload();
  }, [unread]);
  // A first page that does not fill the screen gives no scroll to page on.
  useEffect(() => {
    // Runs again after each state change, so short pages keep loading until the content passes the
    // threshold or the list has ended.
    const element = scrollRef.current;
    if (element && !state.loading && !state.ended && nearEnd(element)) void listRef.current?.loadMore();
  }, [state]);

  const title = t('Notification', t('Notifications', 'Notification'));
  return (
    <NotificationsView
      state={state}
      rtl={rtl}
      title={title}
      emptyText={t('NotingNotification', 'No notifications')}
      backLabel={t('Back', 'Back')}
      onBack={goBack}
      onScroll={(event) => {
        if (nearEnd(event.currentTarget)) void listRef.current?.loadMore();
      }}
      onRetry={() => void listRef.current?.reload()}
      onTap={(item) => void listRef.current?.tap(item).catch(() => {})}
      scrollRef={scrollRef}
    />
  );
}
