import type { PushDataMap } from '../../../core/serviceWorker/pushContract';
import { parseIntentUrl, type OpenIntent } from '../openLinks/intentUrl';

/*
 * Turning a push's data into an open. A tap (native or in the page) takes type and value as they are,
 * else the link; a push found at launch also reads its link as an app address when it can.
 */

function trimmed(map: PushDataMap, key: string): string {
  return (map[key] ?? '').trim();
}

function withNotification(intent: OpenIntent, map: PushDataMap): OpenIntent {
  const notificationId = trimmed(map, 'notification_id');
  return notificationId ? { ...intent, notificationId } : intent;
}

/** The open of a tapped notification's data: type and value, else the link as type "link". */
export function tapDataToIntent(map: PushDataMap): OpenIntent | null {
  const link = map.link || map.url || '';
  let type = trimmed(map, 'type');
  let value = trimmed(map, 'value');
  if ((!type || !value) && link) {
    type = 'link';
    value = link;
  }
  if (!type || !value) return null;
  return withNotification({ type, value }, map);
}

/** The open of a stored push: type and value, else its link read as an app address, else the link itself. */
export function pushDataToIntent(map: PushDataMap): OpenIntent | null {
  const link = trimmed(map, 'link') || trimmed(map, 'url');
  let type = trimmed(map, 'type').toLowerCase();
  let value = trimmed(map, 'value');
  if ((!type || !value) && link) {
    const parsed = parseIntentUrl(link);
    if (parsed) ({ type, value } = parsed);
    else {
      type = 'link';
      value = link;
    }
  }
  if (!type || !value) return null;
  return withNotification({ type, value }, map);
}
