import { requestJson } from '../../core/client/apiClient';

export const UNREAD_COUNT_PATH = 'notification/unread/count';

function toCount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The number of unread notifications; rejects as the API client does. */
export async function fetchUnreadNotificationCount(): Promise<number> {
  const answer = await requestJson<unknown>(UNREAD_COUNT_PATH);
  if (typeof answer === 'number') return answer;
  if (answer !== null && typeof answer === 'object' && 'count' in answer) return toCount((answer).count);
  return toCount(answer);
}
