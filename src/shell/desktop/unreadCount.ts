/** Between two unread-count requests that are not forced. */
export const UNREAD_COUNT_THROTTLE_MS = 60_000;

export interface UnreadCountPoller {
  /** Asks for the count; without `force` it is skipped within a minute of the last request. */
  request(force: boolean): void;
}

/**
 * Keeps the top bar's unread count: each request records its time and stores the answer; a
 * failed request leaves the count as it was.
 */
export function createUnreadCountPoller(
  fetchCount: () => Promise<number>,
  onCount: (count: number) => void,
  now: () => number = Date.now,
): UnreadCountPoller {
  let lastAt = 0;
  return {
    request(force) {
      const at = now();
      if (!force && lastAt !== 0 && at - lastAt < UNREAD_COUNT_THROTTLE_MS) return;
      lastAt = at;
      fetchCount().then(
        (count) => onCount(Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0),
        () => {},
      );
    },
  };
}
