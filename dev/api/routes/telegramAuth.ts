/*
 * Serves Telegram sign-in and account linking from state held in module variables, with control
 * routes that play the part of the Telegram side. A request issues a ticket, polls count up on it,
 * and the ticket is settled either at once by a control call or during the poll that reaches a
 * scheduled count. Login tokens and mini-app data take a shorter path: a control call registers
 * them, and one public call exchanges them for a sign-in answer. As the state is shared by the
 * whole module, `reset` has to clear it between tests.
 */
import { signInUserOrNew, type LoginAnswer } from '../accounts.ts';
import { bindBot } from '../catalogue/userState.ts';
import { errorReply, jsonReply, type RouteModule } from '../router.ts';

/**
 * Telegram sign-in and linking of the local API.
 *
 * Tickets (`auth/telegram/login/*`, `auth/telegram/bind/*`) wait until the control surface settles
 * them: `POST /__dev/telegram/ticket {action: "confirm" | "reject" | "expire", code?, afterPolls?,
 * userId?}` (the latest ticket when no code is given; a login confirmed without `userId` makes a new
 * account). Under `npm start` every ticket confirms itself after three polls.
 * One-time login-link tokens come from `POST /__dev/telegram/link-token {token?, userId?}`, the
 * accepted mini-app launch data from `POST /__dev/telegram/miniapp {initData, userId?}`.
 */

type TicketKind = 'login' | 'bind';
type TicketAction = 'confirm' | 'reject' | 'expire';

interface Ticket {
  kind: TicketKind;
  code: string;
  checkNumber: number;
  /** The signed-in requester of a bind ticket. */
  ownerId: number | null;
  expiresAt: number;
  polls: number;
  status: 'pending' | 'confirmed' | 'rejected' | 'expired';
  /**
   * A settlement due once `polls` reaches `atPoll`; it has effect only while `status` is still
   * `pending`.
   */
  pending: { action: TicketAction; atPoll: number; userId: number | null } | null;
  auth: LoginAnswer | null;
}

export const TICKET_LIFETIME_S = 300;
export const TICKET_POLL_INTERVAL_S = 2;
const BOT_NAME = 'sonidor_bot';

let autoConfirmPolls = 0;
let nextTicket = 1;
let tickets = new Map<string, Ticket>();
let latestCode = '';
const linkTokens = new Map<string, number | null>();
/**
 * Spent tokens stay in `linkTokens` too; this set is what makes a second use fail.
 */
const usedLinkTokens = new Set<string>();
let miniApp: { initData: string; userId: number | null } | null = null;

/**
 * Spreads the numbers over 10 to 99: ticket 1 gives 10 + 48 = 58 and ticket 2 gives 10 + 85 = 95.
 * Since 37 and 90 share no factor, 90 tickets in a row get different numbers.
 */
function checkNumberFor(n: number): number {
  return 10 + ((n * 37 + 11) % 90);
}

function issue(kind: TicketKind, ownerId: number | null) {
  // Both kinds draw from one counter, so a login followed by a bind gives `tg-login-1` and
  // `tg-bind-2`.
  const n = nextTicket++;
  const code = `tg-${kind}-${n}`;
  const ticket: Ticket = {
    kind,
    code,
    checkNumber: checkNumberFor(n),
    ownerId,
    expiresAt: Date.now() + TICKET_LIFETIME_S * 1000,
    polls: 0,
    status: 'pending',
    pending: autoConfirmPolls > 0 ? { action: 'confirm', atPoll: autoConfirmPolls, userId: null } : null,
    auth: null,
  };
  tickets.set(code, ticket);
  latestCode = code;
  return jsonReply({
    code,
    checkNumber: ticket.checkNumber,
    botLink: `https://t.me/${BOT_NAME}?start=${encodeURIComponent(code)}`,
    pollInterval: TICKET_POLL_INTERVAL_S,
    expiresIn: TICKET_LIFETIME_S,
  });
}

function settle(ticket: Ticket, action: TicketAction, userId: number | null): void {
  if (action === 'reject') ticket.status = 'rejected';
  else if (action === 'expire') ticket.status = 'expired';
  else {
    ticket.status = 'confirmed';
    // The sign-in runs once, here, and its answer is kept on the ticket, so later polls hand out
    // the same `auth` again.
    if (ticket.kind === 'login') ticket.auth = signInUserOrNew(userId);
    else if (ticket.ownerId !== null) bindBot(ticket.ownerId, [313, 334]);
  }
  ticket.pending = null;
}

function poll(kind: TicketKind, code: unknown, requesterId: number | null) {
  const ticket = typeof code === 'string' ? tickets.get(code) : undefined;
  if (!ticket || ticket.kind !== kind) return errorReply(404, 'ticket not found');
  // The owner is checked before the count goes up, so polls by another account do not bring a
  // scheduled settlement nearer.
  if (kind === 'bind' && ticket.ownerId !== requesterId) return errorReply(403, 'not your ticket');
  ticket.polls += 1;
  // No timer runs for tickets: age is noticed here, and ahead of the scheduled action, so a
  // confirmation that falls due on a poll after the lifetime comes too late.
  if (ticket.status === 'pending' && ticket.expiresAt <= Date.now()) ticket.status = 'expired';
  if (ticket.status === 'pending' && ticket.pending && ticket.polls >= ticket.pending.atPoll) {
    settle(ticket, ticket.pending.action, ticket.pending.userId);
  }
  if (ticket.status === 'pending') return jsonReply({ status: 'pending' });
  if (kind === 'login') return jsonReply(ticket.status === 'confirmed' ? { status: 'confirmed', auth: ticket.auth } : { status: ticket.status });
  return jsonReply(ticket.status === 'confirmed' ? { status: 'confirmed', result: { success: true } } : { status: ticket.status });
}

function codeOf(request: { body: unknown }): unknown {
  return (request.body as { code?: unknown } | undefined)?.code;
}

/**
 * Strings, fractions and a missing value all become null, which for a login means that no existing
 * user was named.
 */
function optionalUserId(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export const telegramAuthModule: RouteModule = {
  configure(settings) {
    // Rounds down and cuts off below zero: 2.9 becomes 2, while -1 or no setting becomes 0, which
    // turns automatic confirmation off.
    autoConfirmPolls = Math.max(0, Math.floor(settings.telegramAutoConfirmPolls ?? 0));
  },
  // `autoConfirmPolls` stays, being a server setting and not test state. The counter restarts, so
  // codes such as `tg-login-1` come round again.
  reset() {
    nextTicket = 1;
    tickets = new Map();
    latestCode = '';
    linkTokens.clear();
    usedLinkTokens.clear();
    miniApp = null;
  },
  routes: [
    { method: 'POST', path: 'auth/telegram/login/request', auth: 'none', handle: () => issue('login', null) },
    { method: 'POST', path: 'auth/telegram/login/poll', auth: 'none', handle: (request) => poll('login', codeOf(request), null) },
    {
      method: 'POST',
      path: 'auth/telegram/bind/request',
      auth: 'required',
      handle: (request) => issue('bind', request.userId),
    },
    {
      method: 'POST',
      path: 'auth/telegram/bind/poll',
      auth: 'required',
      handle: (request) => poll('bind', codeOf(request), request.userId),
    },
    {
      method: 'POST',
      path: 'auth/telegram/verify',
      auth: 'none',
      handle(request) {
        const token = (request.body as { token?: unknown } | undefined)?.token;
        if (typeof token !== 'string' || !linkTokens.has(token) || usedLinkTokens.has(token)) {
          return errorReply(400, 'Bad Request');
        }
        usedLinkTokens.add(token);
        return jsonReply(signInUserOrNew(linkTokens.get(token)));
      },
    },
    {
      method: 'POST',
      path: 'auth/telegram/miniapp',
      auth: 'none',
      handle(request) {
        const initData = (request.body as { initData?: unknown } | undefined)?.initData;
        if (!miniApp || typeof initData !== 'string' || initData !== miniApp.initData) {
          return errorReply(401, 'Telegram data could not be verified');
        }
        return jsonReply(signInUserOrNew(miniApp.userId));
      },
    },
  ],
  controlRoutes: [
    {
      method: 'POST',
      path: 'telegram/ticket',
      handle(body) {
        const action = body.action;
        if (action !== 'confirm' && action !== 'reject' && action !== 'expire') {
          return errorReply(400, 'action is confirm, reject or expire');
        }
        const ticket = tickets.get(typeof body.code === 'string' ? body.code : latestCode);
        if (!ticket) return errorReply(404, 'no such ticket');
        const afterPolls = typeof body.afterPolls === 'number' ? Math.max(0, Math.floor(body.afterPolls)) : 0;
        const userId = optionalUserId(body.userId);
        // Counts from the polls already made: with 2 polls and `afterPolls` 3 the ticket settles
        // on poll 5. A ticket already settled keeps its status in either branch.
        if (afterPolls > 0) ticket.pending = { action, atPoll: ticket.polls + afterPolls, userId };
        else if (ticket.status === 'pending') settle(ticket, action, userId);
        return jsonReply({ code: ticket.code, checkNumber: ticket.checkNumber, polls: ticket.polls, status: ticket.status });
      },
    },
    {
      method: 'GET',
      path: 'telegram/tickets',
      handle() {
        return jsonReply(
          [...tickets.values()].map(({ kind, code, checkNumber, polls, status }) => ({ kind, code, checkNumber, polls, status })),
        );
      },
    },
    {
      method: 'POST',
      path: 'telegram/link-token',
      handle(body) {
        const token = typeof body.token === 'string' && body.token ? body.token : `tg-link-${linkTokens.size + 1}+x`;
        linkTokens.set(token, optionalUserId(body.userId));
        // Registering a spent token again makes it good for one more sign-in.
        usedLinkTokens.delete(token);
        return jsonReply({ token });
      },
    },
    {
      method: 'POST',
      path: 'telegram/miniapp',
      handle(body) {
        // Holds one accepted value at a time; a call without `initData` withdraws it, and the
        // mini-app route then answers 401.
        miniApp = typeof body.initData === 'string' && body.initData ? { initData: body.initData, userId: optionalUserId(body.userId) } : null;
        return jsonReply({ ok: true });
      },
    },
  ],
};
