// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createUnreadCountPoller } from './unreadCount';

function setUp(answers: Array<number | Error>) {
  let now = 1_000_000;
  const fetchCount = vi.fn(() => {
    const answer = answers.shift() ?? 0;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const counts: number[] = [];
  const poller = createUnreadCountPoller(fetchCount, (count) => counts.push(count), () => now);
  return { poller, fetchCount, counts, advance: (ms: number) => (now += ms) };
}

describe('unread count poller', () => {
  it('asks once for three page changes within a minute, again at once for a forced request, and again after a minute', async () => {
    const { poller, fetchCount, advance } = setUp([2, 3, 4]);
    poller.request(false);
    advance(10_000);
    poller.request(false);
    advance(10_000);
    poller.request(false);
    expect(fetchCount).toHaveBeenCalledTimes(1);
    poller.request(true);
    expect(fetchCount).toHaveBeenCalledTimes(2);
    advance(59_999);
    poller.request(false);
    expect(fetchCount).toHaveBeenCalledTimes(2);
    advance(1);
    poller.request(false);
    expect(fetchCount).toHaveBeenCalledTimes(3);
  });

  it('keeps the count when a request fails, and the failed request still counts for the throttle', async () => {
    const { poller, fetchCount, counts, advance } = setUp([5, new Error('offline'), 1]);
    poller.request(false);
    await Promise.resolve();
    advance(60_000);
    poller.request(false);
    await new Promise((done) => setTimeout(done, 0));
    expect(counts).toEqual([5]);
    advance(30_000);
    poller.request(false);
    expect(fetchCount).toHaveBeenCalledTimes(2);
  });
});
