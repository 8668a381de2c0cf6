/** What the page and the service worker agree on about pushes; the worker's sources import this module. */

/** Cache Storage cache holding the two push records a starting page reads. */
export const PUSH_INTENT_CACHE = 'tunaria-push-intent';
/** {url, data, t}: written on a push that names a target and on every tap, before any window is touched. */
export const PUSH_INTENT_PATH = '/__push_intent';
/** {data, t}: written on every background push. */
export const PUSH_LAST_FCM_PATH = '/__last_fcm';
/** A page ignores a record older than this. */
export const PUSH_INTENT_MAX_AGE_MS = 90_000;

/** The broadcast channel the worker posts its push messages on. */
export const PUSH_CHANNEL_NAME = 'tunaria-push';

export const FCM_PUSH_MESSAGE = 'fcm_push';
export const NOTIFICATION_CLICK_MESSAGE = 'notification_click';

/** A push's data with every non-null value as text. */
export type PushDataMap = Record<string, string>;

/** Messages the worker posts to pages. */
export type SwPushMessage =
  | { type: typeof FCM_PUSH_MESSAGE; data: PushDataMap; url: string; notification: Record<string, unknown> }
  | { type: typeof NOTIFICATION_CLICK_MESSAGE; url: string; data: PushDataMap };

/** Launch address parameters (`/?source=pwa&__push=…&__ptype=…&__pvalue=…&__pnid=…`). */
export const PUSH_LAUNCH_PARAMS = ['__push', '__ptype', '__pvalue', '__pnid'] as const;

/** Every non-null value of a data member as text; a member that is not an object gives an empty map. */
export function stringifyData(data: unknown): PushDataMap {
  const map: PushDataMap = {};
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return map;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'object') map[key] = JSON.stringify(value);
    else if (typeof value === 'string') map[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') map[key] = value.toString();
  }
  return map;
}
