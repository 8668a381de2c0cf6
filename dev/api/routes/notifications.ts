import { errorReply, jsonReply, type DevRequest, type RouteModule } from '../router.ts';
import { coverUrl, requestOrigin } from '../catalogue/shapes.ts';

/*
 * Notifications per seeded user, in the server's varying record shapes: nested `data` records with
 * `notificationId`, `is_read` "0" and times in seconds as text, beside flat records with `id`,
 * `isRead` and times in milliseconds. Pages of 10 alternate between {items} and bare arrays, and
 * page 1 repeats the last id of page 0, as a list that moved between two requests does. Every seeded
 * notification is older than an hour, so none opens at launch; `POST /__dev/notifications/fresh`
 * adds a fresh unread one on top.
 */

type EntityType = 'album' | 'playlist' | 'artist' | 'song';

interface StoredNotification {
  id: number;
  title: string;
  body: string;
  entityType: EntityType;
  entityId: string;
  /** How old the notification is when listed. */
  ageMs: number;
  read: boolean;
  /** A fresh one is dated once, when added. */
  createdAtMs?: number;
}

const PAGE_SIZE = 10;
const HOUR_MS = 3_600_000;

const TOPICS: readonly { title: string; body: string; entityType: EntityType; entityId: string }[] = [
  { title: 'آلبوم تازه: شب‌های روشن', body: 'سپیده‌دم آلبوم تازه‌اش را منتشر کرد', entityType: 'album', entityId: '201' },
  { title: 'Northern Static is out', body: 'Lumen Drift released a new album', entityType: 'album', entityId: '202' },
  { title: 'پلی‌لیست آهنگ‌های آرام به‌روز شد', body: 'شش آهنگ برای شب‌های آرام', entityType: 'playlist', entityId: '401' },
  { title: 'Night Drive has new songs', body: 'Fresh picks for the road', entityType: 'playlist', entityId: '402' },
  { title: 'نوا آرام را دنبال کنید', body: 'هنرمندی که شاید دوست داشته باشید', entityType: 'artist', entityId: '103' },
  { title: 'Deniz Feneri', body: 'Orhan Deniz is back with a new album', entityType: 'album', entityId: '204' },
  { title: 'Sol Marea', body: '', entityType: 'artist', entityId: '106' },
  { title: 'کوچه‌باغ', body: 'آلبومی از نوا آرام و سپیده‌دم', entityType: 'album', entityId: '203' },
];

const SEEDED_COUNTS: ReadonlyMap<number, { total: number; unread: number }> = new Map([
  [1, { total: 24, unread: 3 }],
  [2, { total: 0, unread: 0 }],
]);

function seeded(total: number, unread: number): StoredNotification[] {
  return Array.from({ length: total }, (_, index) => ({
    id: 7000 + total - index,
    ...TOPICS[index % TOPICS.length],
    // Two hours and more, growing down the list: a few hours, then days, then over a month.
    ageMs: 2 * HOUR_MS + index * index * 3 * HOUR_MS,
    read: index >= unread,
  }));
}

const lists = new Map<number, StoredNotification[]>();
let nextFreshId = 9000;

function reset(): void {
  lists.clear();
  for (const [user, { total, unread }] of SEEDED_COUNTS) lists.set(user, seeded(total, unread));
  nextFreshId = 9000;
}
reset();

function listOf(userId: number): StoredNotification[] {
  let list = lists.get(userId);
  if (!list) {
    list = [];
    lists.set(userId, list);
  }
  return list;
}

function createdAt(item: StoredNotification): number {
  return item.createdAtMs ?? Date.now() - item.ageMs;
}

function serverRecord(item: StoredNotification, origin: string): Record<string, unknown> {
  const picture = coverUrl(origin, item.entityType === 'song' ? 'song' : item.entityType, item.entityId, 300);
  if (item.id % 2 === 0) {
    return {
      notificationId: item.id,
      data: { title: item.title, body: item.body, entity: { type: item.entityType, value: Number(item.entityId) }, icon: picture },
      is_read: item.read ? '1' : '0',
      created_at: String(Math.floor(createdAt(item) / 1000)),
    };
  }
  return {
    id: String(item.id),
    title: item.title,
    message: item.body || null,
    entity: { type: item.entityType, value: item.entityId },
    image: { cover: { url: picture } },
    isRead: item.read,
    createdAt: createdAt(item),
  };
}

function page(request: DevRequest): unknown {
  const list = listOf(request.userId ?? 0);
  const number = Math.max(0, Number.parseInt(request.query.get('page') ?? '0', 10) || 0);
  // Page 1 starts one early, so its first record repeats the last of page 0.
  const start = number === 0 ? 0 : number * PAGE_SIZE - (number === 1 ? 1 : 0);
  const end = number === 0 ? PAGE_SIZE : (number + 1) * PAGE_SIZE;
  const origin = requestOrigin(request.headers);
  const records = list.slice(start, end).map((item) => serverRecord(item, origin));
  return number % 2 === 0 ? { items: records } : records;
}

export interface FreshNotificationInput {
  userId?: number;
  entityType?: EntityType;
  entityId?: string;
  minutesAgo?: number;
  title?: string;
}

/** Adds an unread notification on top of a user's list (the control surface's `notifications/fresh`). */
export function addFreshNotification(input: FreshNotificationInput): { id: number } {
  const id = nextFreshId++;
  const minutes = typeof input.minutesAgo === 'number' ? input.minutesAgo : 1;
  listOf(input.userId ?? 1).unshift({
    id,
    title: input.title ?? 'آلبوم تازه: Marea Alta',
    body: 'Sol Marea',
    entityType: input.entityType ?? 'album',
    entityId: input.entityId ?? '206',
    ageMs: 0,
    createdAtMs: Date.now() - minutes * 60_000,
    read: false,
  });
  return { id };
}

const registrations: { userId: number; token: string; os: string }[] = [];

export const notificationsModule: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: 'notification/list',
      auth: 'required',
      handle: (request) => jsonReply(page(request)),
    },
    {
      method: 'POST',
      path: 'notification/read',
      auth: 'required',
      handle(request) {
        const raw = (request.body as { notificationId?: unknown } | undefined)?.notificationId;
        const id = typeof raw === 'number' || typeof raw === 'string' ? String(raw) : '';
        const item = listOf(request.userId ?? 0).find((entry) => String(entry.id) === id);
        if (!item) return errorReply(404, 'notification not found');
        item.read = true;
        return jsonReply({ ok: true });
      },
    },
    {
      method: 'GET',
      path: 'notification/unread/count',
      auth: 'required',
      handle(request) {
        return jsonReply({ count: String(listOf(request.userId ?? 0).filter((item) => !item.read).length) });
      },
    },
    {
      method: 'POST',
      path: 'notification/register',
      auth: 'required',
      handle(request) {
        const body = (request.body ?? {}) as { token?: unknown; os?: unknown };
        if (typeof body.token !== 'string' || !body.token.trim() || (body.os !== 'web' && body.os !== 'android')) {
          return errorReply(400, 'token and os are required');
        }
        registrations.push({ userId: request.userId ?? 0, token: body.token, os: body.os });
        return jsonReply({ ok: true });
      },
    },
  ],
  controlRoutes: [
    {
      method: 'POST',
      path: 'notifications/fresh',
      handle: (body) => jsonReply(addFreshNotification(body)),
    },
  ],
  reset() {
    reset();
    registrations.length = 0;
  },
};
