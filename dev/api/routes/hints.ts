/*
 * Keeps a set of seen hint codes per user in memory, subtracts it from a fixed list when hints are
 * requested, and adds to it when codes are posted back.
 */
import { jsonReply, type RouteModule } from '../router.ts';

/** One-time feature hints: which codes each user has not seen yet, and the records posted back. */

const DEFAULT_UNSEEN: readonly string[] = ['karaoke_v1'];
const seenByUser = new Map<number, Set<string>>();

/**
 * Creates and stores the set on first use, so callers can add to the returned set directly.
 */
function seenOf(userId: number): Set<string> {
  let seen = seenByUser.get(userId);
  if (!seen) {
    seen = new Set();
    seenByUser.set(userId, seen);
  }
  return seen;
}

export const hintsModule: RouteModule = {
  reset: () => seenByUser.clear(),
  routes: [
    {
      method: 'GET',
      path: 'hint',
      auth: 'required',
      handle(request) {
        const seen = seenOf(request.userId ?? 0);
        return jsonReply({ hints: DEFAULT_UNSEEN.filter((code) => !seen.has(code)).map((code) => ({ code })) });
      },
    },
    {
      method: 'POST',
      path: 'hint/seen',
      auth: 'required',
      handle(request) {
        const hints = (request.body as { hints?: unknown } | undefined)?.hints;
        const seen = seenOf(request.userId ?? 0);
        if (Array.isArray(hints)) {
          for (const entry of hints) {
            // Entries that are null or lack a text code are skipped, and the post still succeeds.
            const code = (entry as { code?: unknown } | null)?.code;
            if (typeof code === 'string') seen.add(code);
          }
        }
        return jsonReply({ success: true });
      },
    },
  ],
};
