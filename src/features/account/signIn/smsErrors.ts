/*
 * Turns a failed code request or a failed verification into translated text for the user. Both
 * builders look at certain HTTP statuses first, then at connection trouble, then at the server's
 * own wording, and end at a text of their own flow when that wording is generic.
 */
import { ApiError } from '../../../core/client/apiError';
import { translate } from '../../../core/client/localeStore';

/** Failures that mean the server could not be reached. */
export function isNetworkFailure(error: unknown): boolean {
  // An ApiError is judged by its status alone: a 500 whose message mentions the network still
  // answers false.
  if (error instanceof ApiError) return [0, 502, 503, 504].includes(error.status);
  // fetch rejects with a TypeError when the request itself fails, before any status exists.
  if (error instanceof TypeError) return true;
  const message = error instanceof Error ? error.message : '';
  return /fetch|network|timed out/i.test(message);
}

const GENERIC_EXACT = new Set([
  '',
  'bad request',
  'unauthorized',
  'forbidden',
  'not found',
  'not acceptable',
  'internal server error',
  'request timed out',
]);
const GENERIC_PARTS = [
  'failed to fetch',
  'networkerror',
  'network request failed',
  'timed out',
  'os restricts',
  'bad gateway',
  'service unavailable',
  'gateway timeout',
];

/** Server or transport wording that is never shown to users. */
export function isGenericServerMessage(text: string): boolean {
  const lower = String(text ?? '').trim().toLowerCase();
  // The set needs the whole text: "Forbidden" is held back, "Forbidden region" passes.
  return GENERIC_EXACT.has(lower) || GENERIC_PARTS.some((part) => lower.includes(part)) || lower.startsWith('request failed');
}

function ownMessage(error: unknown): string | null {
  if (!(error instanceof ApiError)) return null;
  const message = error.message.trim();
  return isGenericServerMessage(message) ? null : message;
}

export function smsSendErrorText(error: unknown): string {
  if (error instanceof ApiError && error.status === 429) return translate('auth_otp_invalid');
  if (isNetworkFailure(error)) return translate('auth_network_error');
  return ownMessage(error) ?? translate('auth_send_error');
}

export function smsVerifyErrorText(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.status === 429) return translate('auth_otp_invalid');
    // Checked before ownMessage, so a 400 reads as a wrong code whatever the server wrote.
    if (error.status === 400 || error.status === 406 || error.message === 'Bad Request' || error.message === 'Not Acceptable') {
      return translate('WrongCode');
    }
  }
  if (isNetworkFailure(error)) return translate('auth_network_error');
  return ownMessage(error) ?? translate('auth_verify_error');
}
