import { jsonReply, type RouteModule } from '../router.ts';

/** Unread notifications per seeded user; user 1 starts with a few so that the unread dot shows. */
const SEEDED_UNREAD: ReadonlyMap<number, number> = new Map([
  [1, 3],
  [2, 0],
]);

const unread = new Map<number, number>(SEEDED_UNREAD);

export const notificationsModule: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: 'notification/unread/count',
      auth: 'required',
      handle(request) {
        return jsonReply({ count: unread.get(request.userId ?? 0) ?? 0 });
      },
    },
  ],
  reset() {
    unread.clear();
    for (const [user, count] of SEEDED_UNREAD) unread.set(user, count);
  },
};
