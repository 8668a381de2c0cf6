/*
 * Drives one Telegram ticket flow for a React sheet, for login or for binding. An effect creates a
 * poller for the given purpose and source, and each snapshot the poller reports is copied into
 * React state for the sheet to draw. Starting a ticket clears the old link and lock, and once the
 * new ticket arrives its link is stored and the button countdown begins. Page visibility, and on
 * Android the app's active state, are passed to the poller. Cleanup cancels the poller and clears
 * the shared ref, so a late answer finds no current poller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '../../../core/client/apiError';
import { isAndroidNative } from '../../../core/platform/platform';
import { getNativeAppPlugin } from '../../../platform/native/nativeAppPlugin';
import { openExternalUrl } from '../../../shell/share/share';
import { CountdownTimer, TelegramTicketPoller, type TicketPhase, type TicketPoller, type TicketPollOutcome } from './ticketPoller';
import {
  buildTicketRequest,
  isTelegramBotLink,
  isTransientTicketError,
  pollTelegramBind,
  pollTelegramLogin,
  requestTelegramBindTicket,
  requestTelegramLoginTicket,
  type TicketSource,
} from './ticketProtocol';

export type TelegramPurpose = 'login' | 'bind';

/** Seconds the bot button stays locked so that the check number is read first. */
export const BOT_BUTTON_LOCK_SECONDS = 5;

export const NO_TOKEN_MESSAGE = 'No token';

export interface TelegramTicketState {
  phase: TicketPhase;
  checkNumber: string;
  error: unknown;
  retry(): void;
  openBot(): void;
  unlocksIn: number;
  botOpened: boolean;
}

/**
 * Login answers are reshaped into the status and result pair that bind answers already have. A
 * confirmed login whose token is missing or blank throws a 400 instead, which
 * isTransientTicketError does not count as transient.
 */
function pollFor(purpose: TelegramPurpose): (code: string) => Promise<TicketPollOutcome> {
  if (purpose === 'bind') return pollTelegramBind;
  return async (code) => {
    const answer = await pollTelegramLogin(code);
    if (answer.status === 'confirmed') {
      const token = answer.auth?.token;
      if (typeof token !== 'string' || token.trim() === '') throw new ApiError(NO_TOKEN_MESSAGE, 400);
    }
    return { status: answer.status, result: answer.auth };
  };
}

function documentVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** The Telegram sheet's state: one ticket at a time, the bot button's lock and the bot link. */
export function useTelegramTicket(
  purpose: TelegramPurpose,
  source: TicketSource,
  onConfirmed: (result: unknown) => void,
): TelegramTicketState {
  // Holding the latest callback in a ref lets a caller pass a new function on every render without
  // the polling effect restarting and asking for a new ticket.
  const confirmedRef = useRef(onConfirmed);
  useEffect(() => {
    confirmedRef.current = onConfirmed;
  });
  const [phase, setPhase] = useState<TicketPhase>('requesting');
  const [checkNumber, setCheckNumber] = useState('');
  const [error, setError] = useState<unknown>(null);
  const [unlocksIn, setUnlocksIn] = useState(0);
  const [botOpened, setBotOpened] = useState(false);
  const pollerRef = useRef<TicketPoller | null>(null);
  const botLinkRef = useRef('');
  const [countdown] = useState(() => CountdownTimer({ seconds: BOT_BUTTON_LOCK_SECONDS, onTick: setUnlocksIn }));

  const startTicket = useCallback((poller: TicketPoller) => {
    countdown.cancel();
    setBotOpened(false);
    botLinkRef.current = '';
    void poller.start().then((ticket) => {
      // The request may settle after cleanup or after another poller took over; its link must not
      // then be stored, nor the countdown started.
      if (!ticket || pollerRef.current !== poller) return;
      botLinkRef.current = typeof ticket.botLink === 'string' ? ticket.botLink : '';
      countdown.start();
    });
  }, [countdown]);

  useEffect(() => {
    const poller = TelegramTicketPoller({
      request: async () => {
        const body = await buildTicketRequest(source);
        return purpose === 'bind' ? requestTelegramBindTicket(body) : requestTelegramLoginTicket(body);
      },
      poll: pollFor(purpose),
      isTransient: isTransientTicketError,
      onChange: (snapshot) => {
        // The poller's idle phase is shown as requesting, so the sheet never has to draw a
        // separate idle state.
        setPhase(snapshot.phase === 'idle' ? 'requesting' : snapshot.phase);
        setCheckNumber(snapshot.ticket ? String(snapshot.ticket.checkNumber) : '');
        setError(snapshot.error);
      },
      onConfirmed: (result) => confirmedRef.current(result),
    });
    pollerRef.current = poller;
    // The event below fires only on changes, so the current visibility is handed over before the
    // first start.
    poller.setVisible(documentVisible());
    const onVisibility = () => poller.setVisible(documentVisible());
    document.addEventListener('visibilitychange', onVisibility);
    let removeAppState: (() => void) | null = null;
    let stopped = false;
    if (isAndroidNative()) {
      getNativeAppPlugin()
        ?.addListener('appStateChange', ({ isActive }) => poller.setVisible(Boolean(isActive)))
        .then((handle) => {
          // Adding the listener is asynchronous. If cleanup ran first, removeAppState was still
          // null then, so the handle is removed here.
          if (stopped) void handle.remove();
          else removeAppState = () => void handle.remove();
        })
        .catch(() => {});
    }
    startTicket(poller);
    return () => {
      stopped = true;
      document.removeEventListener('visibilitychange', onVisibility);
      removeAppState?.();
      poller.cancel();
      if (pollerRef.current === poller) pollerRef.current = null;
    };
  }, [purpose, source, startTicket]);

  // The lock only counts while a ticket waits for its confirmation.
  useEffect(() => {
    if (phase !== 'waiting') countdown.cancel();
  }, [phase, countdown]);
  useEffect(() => () => countdown.cancel(), [countdown]);

  const retry = useCallback(() => {
    const poller = pollerRef.current;
    if (poller) startTicket(poller);
  }, [startTicket]);

  const openBot = useCallback(() => {
    const link = botLinkRef.current;
    // A link that fails the check, including the empty one before a ticket arrives, leaves
    // botOpened false.
    if (!isTelegramBotLink(link)) return;
    setBotOpened(true);
    void openExternalUrl(link);
  }, []);

  return { phase, checkNumber, error, retry, openBot, unlocksIn, botOpened };
}
