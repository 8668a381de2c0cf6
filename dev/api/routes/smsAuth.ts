import { resetAccounts, signInByPhone } from '../accounts.ts';
import { errorReply, jsonReply, type RouteModule } from '../router.ts';

/**
 * SMS sign-in: `auth/sms/send` hands out a temporary token valid for 120 s, `auth/sms/verify` takes
 * the one dev code (a server setting, "123456" unless set) for any valid number. A wrong code is
 * 400 "Bad Request", an unknown or expired token 406 "Not Acceptable"; 429 and 5xx come from rules.
 */

export const DEFAULT_SMS_DEV_CODE = '123456';
export const SMS_TOKEN_LIFETIME_MS = 120_000;

interface SmsTicket {
  national: string;
  expiresAt: number;
}

let devCode = DEFAULT_SMS_DEV_CODE;
let nextToken = 1;
const tickets = new Map<string, SmsTicket>();

function nationalOf(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const match = /^\+989(\d{9})$/.exec(phone.trim());
  return match ? `9${match[1]}` : null;
}

export const smsAuthModule: RouteModule = {
  configure(settings) {
    devCode = settings.smsDevCode?.trim() || DEFAULT_SMS_DEV_CODE;
  },
  reset() {
    tickets.clear();
    nextToken = 1;
    resetAccounts();
  },
  routes: [
    {
      method: 'POST',
      path: 'auth/sms/send',
      auth: 'none',
      handle(request) {
        const national = nationalOf((request.body as { phone?: unknown } | undefined)?.phone);
        if (!national) return errorReply(400, 'Invalid phone number');
        const token = `sms-temp-${nextToken++}`;
        tickets.set(token, { national, expiresAt: Date.now() + SMS_TOKEN_LIFETIME_MS });
        return jsonReply({ token });
      },
    },
    {
      method: 'POST',
      path: 'auth/sms/verify',
      auth: 'none',
      handle(request) {
        const body = (request.body ?? {}) as { token?: unknown; code?: unknown };
        const ticket = typeof body.token === 'string' ? tickets.get(body.token) : undefined;
        if (!ticket || ticket.expiresAt <= Date.now()) return errorReply(406, 'Not Acceptable');
        if (typeof body.code !== 'string' || body.code !== devCode) return errorReply(400, 'Bad Request');
        tickets.delete(body.token as string);
        return jsonReply(signInByPhone(ticket.national));
      },
    },
  ],
  controlRoutes: [
    {
      // Ends the life of every temporary token handed out so far.
      method: 'POST',
      path: 'sms/expire',
      handle() {
        for (const ticket of tickets.values()) ticket.expiresAt = 0;
        return jsonReply({ ok: true });
      },
    },
  ],
};
