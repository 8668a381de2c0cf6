/*
 * Holds the wording of the Telegram sheet and picks what to show from the state of the ticket
 * flow. The purpose selects the title, the poller's phase and error select the alert, and the
 * seconds left on the countdown select the button label.
 */
import { ApiError } from '../../../core/client/apiError';
import { toPersianDigits } from '../../../core/persianText';
import type { TicketPhase } from './ticketPoller';
import type { TelegramPurpose } from './useTelegramTicket';

/** The Telegram sheet speaks Persian in every locale. */
export const TELEGRAM_SHEET_TEXTS = {
  titleLogin: 'ورود با تلگرام',
  titleBind: 'اتصال به تلگرام',
  bodyBeforeBot: 'این عدد رو یادت بمونه؛ توی ربات Sonidor همین رو انتخاب می\u200cکنی',
  statusLocked: 'عدد رو خوب به خاطر بسپار…',
  statusUnlocked: 'حالا تلگرام رو باز کن و همین عدد رو بزن.',
  openBot: 'باز کردن تلگرام',
  bodyAfterBot: 'توی ربات Sonidor عدد زیر رو انتخاب کن',
  statusWaiting: 'منتظر تأیید از تلگرام…',
  reopenBot: 'باز کردن دوباره تلگرام',
  rejected: 'تأیید نشد. اگه عدد اشتباه رو زدی، دوباره امتحان کن.',
  expired: 'وقتش تموم شد. دوباره امتحان کن.',
  tooMany: 'چند بار پشت هم امتحان کردی. یه کم صبر کن و دوباره بزن.',
  connection: 'ارتباط برقرار نشد. اینترنتت رو چک کن و دوباره امتحان کن.',
  retry: 'دوباره امتحان کن',
  cancel: 'انصراف',
} as const;

export function sheetTitle(purpose: TelegramPurpose): string {
  return purpose === 'bind' ? TELEGRAM_SHEET_TEXTS.titleBind : TELEGRAM_SHEET_TEXTS.titleLogin;
}

/** The alert of a final phase; null for the others. */
export function failureText(phase: TicketPhase, error: unknown): string | null {
  // These two phases explain themselves, so the error is not looked at.
  if (phase === 'rejected') return TELEGRAM_SHEET_TEXTS.rejected;
  if (phase === 'expired') return TELEGRAM_SHEET_TEXTS.expired;
  if (phase !== 'error') return null;
  // Only an `ApiError` with status 429 asks for patience. Other errors, a 401 or a malformed
  // ticket included, show the connection text.
  return error instanceof ApiError && error.status === 429 ? TELEGRAM_SHEET_TEXTS.tooMany : TELEGRAM_SHEET_TEXTS.connection;
}

/** The bot button's label: while locked, the seconds left in Persian digits in parentheses. */
export function botButtonLabel(unlocksIn: number): string {
  // At 0 the parentheses disappear; with 3 left, the label ends in a parenthesised Persian 3.
  if (unlocksIn <= 0) return TELEGRAM_SHEET_TEXTS.openBot;
  return `${TELEGRAM_SHEET_TEXTS.openBot} (${toPersianDigits(unlocksIn)})`;
}
