/*
 * Runs the list against a fake page source and checks paging, back-off, failed loads, overlapping
 * loads and read marks. The back-off is the real one, but it reads its time from `now.t`, which a
 * test moves by hand, so no case has to wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoadMoreBackoff } from '../../../shell/pageKit/loadMoreBackoff';
import type { NotificationItem } from '../notificationsApi';
import { createNotificationsList, type NotificationsListState } from './notificationsList';

const item = (id: string, extra: Partial<NotificationItem> = {}): NotificationItem => ({ id, title: `n${id}`, ...extra });

function setUp(pages: Record<number, NotificationItem[] | Error>, now = { t: 0 }) {
  const states: NotificationsListState[] = [];
  const fetchPage = vi.fn(async (page: number) => {
    // A page that is not listed answers with an empty array, which ends the list; an `Error` makes
    // the request reject.
    const answer = pages[page] ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const markRead = vi.fn(async () => ({}));
  const open = vi.fn(async () => {});
  const list = createNotificationsList({
    fetchPage,
    markRead,
    open,
    backoff: createLoadMoreBackoff(() => now.t),
    onChange: (state) => states.push(state),
  });
  return { list, fetchPage, markRead, open, states, now, ids: () => list.getState().items.map((entry) => entry.id) };
}

describe('the notifications list', () => {
  it('pages on, skipping ids already shown, until an empty page ends it', async () => {
    // Page 1 repeats id 2, which is dropped, while both entries without an id stay because nothing
    // shows them to be duplicates.
    const { list, ids, fetchPage } = setUp({ 0: [item('1'), item('2')], 1: [item('2'), item('3'), { title: 'no id' }, { title: 'no id' }], 2: [] });
    await list.reload();
    await list.loadMore();
    expect(ids()).toEqual(['1', '2', '3', undefined, undefined]);
    await list.loadMore();
    expect(list.getState().ended).toBe(true);
    await list.loadMore();
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([0, 1, 2]);
  });

  it('a failing page blocks paging for 2 s, then 4 s; the delays stop at 30 s', async () => {
    const now = { t: 0 };
    const failure = new Error('offline');
    const { list, fetchPage } = setUp({ 0: [item('1')], 1: failure }, now);
    await list.reload();
    const tries: number[] = [];
    // Times come just before and at the end of each delay. Failing at 0 blocks until 2,000, then 4
    // s until 6,000, 8 s until 14,000 and 16 s until 30,000. The next delay would be 32 s but is
    // capped at 30 s, so the last try falls at 60,000.
    for (const t of [0, 1_999, 2_000, 5_999, 6_000, 13_999, 14_000, 29_999, 30_000, 59_999, 60_000]) {
      now.t = t;
      const before = fetchPage.mock.calls.length;
      await list.loadMore();
      if (fetchPage.mock.calls.length > before) tries.push(t);
    }
    expect(tries).toEqual([0, 2_000, 6_000, 14_000, 30_000, 60_000]);
  });

  it('a failed first load offers to try again; an empty one is simply empty', async () => {
    const failing = setUp({ 0: new Error('offline') });
    await failing.list.reload();
    // `ended` is true here as well, which keeps scrolling from asking for page 1 after page 0 has
    // failed.
    expect(failing.list.getState()).toMatchObject({ items: [], ended: true, failed: true, loading: false });
    const empty = setUp({ 0: [] });
    await empty.list.reload();
    expect(empty.list.getState()).toMatchObject({ ended: true, failed: false });
  });

  it('drops the answer of an older load', async () => {
    let release: (items: NotificationItem[]) => void = () => {};
    const { list, fetchPage, ids } = setUp({});
    // The first load hangs until `release` is called, so its answer arrives after the second load
    // has finished.
    fetchPage.mockImplementationOnce(() => new Promise((done) => (release = done)));
    fetchPage.mockImplementationOnce(async () => [item('new')]);
    const first = list.reload();
    await list.reload();
    release([item('old')]);
    await first;
    expect(ids()).toEqual(['new']);
  });

  it('a tap marks read at once, opens after the read request, and a failed mark brings the dot back', async () => {
    const { list, markRead, open } = setUp({ 0: [item('1', { entityType: 'Album', entityId: ' 8 ' }), item('2')] });
    await list.reload();
    const order: string[] = [];
    markRead.mockImplementationOnce(async () => {
      // Reads the state while the request is running, which shows that the mark was set before the
      // server answered. The throw then tests that opening still follows.
      order.push(`read, shown read=${String(list.getState().items[0].isRead)}`);
      throw new Error('offline');
    });
    open.mockImplementationOnce(async () => {
      order.push('open');
    });
    await list.tap(list.getState().items[0]);
    expect(order).toEqual(['read, shown read=true', 'open']);
    expect(open).toHaveBeenCalledWith('album', '8');
    expect(list.getState().items[0].isRead).toBe(false);

    await list.tap(list.getState().items[1]);
    expect(list.getState().items[1].isRead).toBe(true);
    // The second item has no entity type or id, so its tap only marks it read and the count stays
    // at 1.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a read item only opens', async () => {
    const { list, markRead, open } = setUp({ 0: [item('1', { isRead: true, entityType: 'link', entityId: 'https://x' })] });
    await list.reload();
    await list.tap(list.getState().items[0]);
    expect(markRead).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('link', 'https://x');
  });
});
