import { requestJson } from '../../core/client/apiClient';
import { normaliseListInSlices } from '../../core/song/normaliseInSlices';

/*
 * The three notification endpoints and the tolerant reader of the server's varying record shapes.
 */

export const NOTIFICATION_LIST_PATH = 'notification/list';
export const NOTIFICATION_READ_PATH = 'notification/read';
export const UNREAD_COUNT_PATH = 'notification/unread/count';

/** One notification as the screens use it; every field may be missing. */
export interface NotificationItem {
  id?: string;
  title?: string;
  body?: string;
  imageUrl?: string;
  /** As the server sent it: values above 10^12 are milliseconds, the others seconds. */
  createdAtSec?: number;
  isRead?: boolean;
  /** artist, playlist, song, link and the like. */
  entityType?: string;
  entityId?: string;
}

type Json = Record<string, unknown>;

const READ_KEYS = ['read', 'isRead', 'is_read', 'seen', 'isSeen', 'is_seen'] as const;
const TIME_KEYS = ['created_at', 'createdAt', 'date'] as const;

function asObject(value: unknown): Json | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

/** A present value as text; null, undefined, "null" and objects give nothing. */
function textOf(value: unknown, { keepEmpty = true } = {}): string | undefined {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') text = value.toString();
  else return undefined;
  if (text === 'null') return undefined;
  if (!keepEmpty && text === '') return undefined;
  return text;
}

function firstText(...values: unknown[]): string | undefined {
  for (const value of values) {
    const text = textOf(value);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** true, false, or undefined when the value does not read as a boolean. */
function readFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0' || text === '') return false;
  return undefined;
}

function readsAsRead(record: Json): boolean {
  for (const key of READ_KEYS) {
    const flag = readFlag(record[key]);
    if (flag !== undefined) return flag;
  }
  return false;
}

function finiteTime(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!text || text === 'null') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

function pictureUrl(record: Json, inner: Json): string | undefined {
  const icon = [inner.icon, record.icon, record.imageUrl].find((value) => value !== undefined && value !== null);
  if (typeof icon === 'string' && icon !== 'null') return icon;
  const picture = asObject(inner.image) ?? asObject(record.image);
  const cover = asObject(picture?.cover);
  if (typeof cover?.url === 'string') return cover.url;
  if (typeof picture?.url === 'string') return picture.url;
  return undefined;
}

function withoutMissing(item: NotificationItem): NotificationItem {
  const out: NotificationItem = {};
  for (const [key, value] of Object.entries(item) as [keyof NotificationItem, unknown][]) {
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** One server record as a `NotificationItem`, or null for a value that is not an object. */
export function normaliseNotification(value: unknown): NotificationItem | null {
  const record = asObject(value);
  if (!record) return null;
  const inner = asObject(record.data) ?? record;
  const entity = asObject(inner.entity) ?? asObject(record.entity);
  const time = TIME_KEYS.map((key) => finiteTime(record[key])).find((n) => n !== undefined);
  return withoutMissing({
    id: textOf(record.notificationId ?? record.id, { keepEmpty: false }),
    title: firstText(inner.title, record.title),
    body: firstText(inner.body, record.body, record.message),
    imageUrl: pictureUrl(record, inner),
    createdAtSec: time,
    isRead: readsAsRead(record) || readsAsRead(inner),
    entityType: firstText(entity?.type, record.entityType),
    entityId: firstText(entity?.value, record.entityId),
  });
}

function recordsOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  const object = asObject(answer);
  if (Array.isArray(object?.items)) return object.items;
  if (Array.isArray(object?.notifications)) return object.notifications;
  return [];
}

/** One page of notifications, pages counted from 0. */
export async function fetchNotifications(page = 0): Promise<NotificationItem[]> {
  const answer = await requestJson<unknown>(`${NOTIFICATION_LIST_PATH}?page=${page}`);
  // A page may be very long: its records are read in slices, the page drawing meanwhile.
  return normaliseListInSlices(recordsOf(answer), normaliseNotification);
}

/** Marks one notification read; the answer is handed back unread. */
export function markNotificationRead(id: string): Promise<unknown> {
  return requestJson<unknown>(NOTIFICATION_READ_PATH, { method: 'POST', body: { notificationId: id } });
}

function toCount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The number of unread notifications; rejects as the API client does. */
export async function fetchUnreadNotificationCount(): Promise<number> {
  const answer = await requestJson<unknown>(UNREAD_COUNT_PATH);
  if (typeof answer === 'number') return answer;
  const object = asObject(answer);
  if (object && 'count' in object) return toCount(object.count);
  return toCount(answer);
}
