/** The follow state the hero shows: the flag and the follower count that goes with it. */
export interface FollowPair {
  following: boolean;
  followers: number;
}

/** The pair after one tap: one more follower on follow, one fewer (never below 0) on unfollow. */
export function toggledFollow(current: FollowPair): FollowPair {
  return current.following
    ? { following: false, followers: Math.max(0, current.followers - 1) }
    : { following: true, followers: current.followers + 1 };
}

export interface FollowRequests {
  follow: (id: string) => Promise<unknown>;
  unfollow: (id: string) => Promise<unknown>;
}

/**
 * The optimistic follow toggle: one request at a time (taps meanwhile are ignored), the new pair
 * shown at once and kept as the listener's last choice, the previous pair back on failure.
 */
export function createFollowToggle(options: {
  requests: FollowRequests;
  read: () => FollowPair;
  apply: (pair: FollowPair) => void;
  onFailure: () => void;
  onBusyChange?: (busy: boolean) => void;
}) {
  let busy = false;
  let lastChoice: FollowPair | null = null;
  return {
    lastChoice: () => lastChoice,
    isBusy: () => busy,
    async toggle(id: string): Promise<void> {
      if (busy) return;
      busy = true;
      options.onBusyChange?.(true);
      const previous = options.read();
      const next = toggledFollow(previous);
      lastChoice = next;
      options.apply(next);
      try {
        await (next.following ? options.requests.follow(id) : options.requests.unfollow(id));
      } catch {
        lastChoice = previous;
        options.apply(previous);
        options.onFailure();
      } finally {
        busy = false;
        options.onBusyChange?.(false);
      }
    },
  };
}
