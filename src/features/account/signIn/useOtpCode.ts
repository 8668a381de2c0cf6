/*
 * Holds the state of the code-entry step and talks to the SMS calls for it. Box edits and pasted
 * or received text end in the same digit array; once it is full, a zero-delay timer starts
 * verification, which hands a valid result to onSignedIn or leaves an error text. Refs mirror the
 * values that timers and awaited calls need, because those outlive the render that created them. A
 * resend is accepted only after the deadline, and its success resets boxes, latch and countdown
 * together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SessionStore } from '../../../core/client/session';
import { trackFunnelEvent } from '../../../core/funnel/funnel';
import { loginResultOf, type LoginResult } from './loginResult';
import { sendSmsCode, verifySmsCode } from './smsApi';
import { getSmsAppSignature, startSmsListening } from './smsAutofill';
import { smsSendErrorText, smsVerifyErrorText } from './smsErrors';
import { boxInput, secondsUntil, spreadDigits } from './otpDigits';

export const RESEND_WAIT_MS = 120_000;

export interface OtpCodeOptions {
  length: number;
  /** Moves the focus to box `index`. */
  focusBox(index: number): void;
  onSignedIn(result: LoginResult): void;
  /**
   * Keep this function stable between renders: it is an effect dependency, so a new one each time
   * would rebuild the interval. The two callbacks above may change freely.
   */
  now?: () => number;
}

export interface OtpCode {
  digits: string[];
  error: string | null;
  verifying: boolean;
  resending: boolean;
  secondsLeft: number;
  /** Spreads a text over the boxes from the first one; may submit once a whole code arrived. */
  spread(text: string): void;
  input(index: number, value: string): void;
  verify(): void;
  resend(): void;
}

/**
 * The code step's state: one box per digit, the automatic submit (once per code, through a latch),
 * verification and the 120 s resend deadline.
 */
export function useOtpCode({ length, focusBox, onSignedIn, now = Date.now }: OtpCodeOptions): OtpCode {
  const [digits, setDigitsState] = useState<string[]>(() => Array.from({ length }, () => ''));
  // Current digits for run and input, which would otherwise read the array captured by an older
  // render.
  const digitsRef = useRef(digits);
  const [error, setError] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const verifyingRef = useRef(false);
  const resendingRef = useRef(false);
  // Blocks further automatic submits; released by a failed verify or a successful resend, not by a
  // successful verify.
  const latchRef = useRef(false);
  const [deadline, setDeadline] = useState(() => now() + RESEND_WAIT_MS);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_WAIT_MS / 1000);
  const callbacks = useRef({ focusBox, onSignedIn });
  useEffect(() => {
    callbacks.current = { focusBox, onSignedIn };
  });
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on mount.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setDigits = (next: string[]) => {
    digitsRef.current = next;
    setDigitsState(next);
  };

  const run = useCallback(
    async (automatic: boolean) => {
      const code = digitsRef.current;
      // A manual verify ignores the latch, but still needs every box filled and no verify in
      // progress.
      if (code.some((digit) => digit === '') || verifyingRef.current || (automatic && latchRef.current)) return;
      latchRef.current = true;
      verifyingRef.current = true;
      setVerifying(true);
      setError(null);
      try {
        const result = loginResultOf(await verifySmsCode(code.join('')));
        // An answer that yields no login result is treated as a failure, so the catch below
        // releases the latch and shows a text.
        if (!result) throw new Error('No token');
        if (alive.current) callbacks.current.onSignedIn(result);
      } catch (failure) {
        latchRef.current = false;
        if (alive.current) setError(smsVerifyErrorText(failure));
      } finally {
        verifyingRef.current = false;
        if (alive.current) setVerifying(false);
      }
    },
    [],
  );

  // run reads digitsRef when the timer fires, so it submits the digits held then; if two submits
  // were queued, the latch stops the second.
  const submitSoon = useCallback(() => {
    setTimeout(() => {
      if (alive.current) void run(true);
    }, 0);
  }, [run]);

  const spread = useCallback(
    (text: string) => {
      const next = spreadDigits(text, length);
      if (!next) return;
      setDigits(next);
      setError(null);
      const filled = next.filter((digit) => digit !== '').length;
      // With "12" in six boxes, filled is 2 and box 1, the last filled one, gets the focus.
      callbacks.current.focusBox(Math.min(filled, length) - 1);
      if (filled === length) submitSoon();
    },
    [length, submitSoon],
  );

  const input = useCallback(
    (index: number, value: string) => {
      const outcome = boxInput(digitsRef.current[index] ?? '', value);
      if ('spread' in outcome) {
        spread(outcome.spread);
        return;
      }
      const next = [...digitsRef.current];
      next[index] = outcome.digit;
      setDigits(next);
      setError(null);
      if (!outcome.digit) return;
      if (index < length - 1) callbacks.current.focusBox(index + 1);
      else if (next.every((digit) => digit !== '')) submitSoon();
    },
    [length, spread, submitSoon],
  );

  // The countdown is recomputed from the deadline, so time in the background counts too.
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const tick = () => {
      const left = secondsUntil(deadline, now());
      setSecondsLeft(left);
      // Only the interval ends at zero; the visibility listener stays until cleanup.
      if (left === 0 && timer !== null) clearInterval(timer);
    };
    // Assigned before the first tick, so a deadline already passed can clear it at once.
    timer = setInterval(tick, 1000);
    tick();
    document.addEventListener('visibilitychange', tick);
    return () => {
      if (timer !== null) clearInterval(timer);
      document.removeEventListener('visibilitychange', tick);
    };
  }, [deadline, now]);

  const resend = useCallback(async () => {
    const phone = SessionStore.getState().phone;
    // The ref, unlike the resending state, changes immediately and so also stops a second tap
    // before the next render.
    if (secondsUntil(deadline, now()) > 0 || !phone || resendingRef.current) return;
    resendingRef.current = true;
    setResending(true);
    try {
      const signature = await getSmsAppSignature();
      // Listening starts before the request, so a quickly delivered message is not missed.
      if (signature) startSmsListening();
      const answer = await sendSmsCode(phone, signature);
      // Without a new token the stored one stays in use. This runs before the alive check because
      // the session outlives the component.
      if (typeof answer.token === 'string' && answer.token) SessionStore.getState().setTempToken(answer.token);
      trackFunnelEvent('otp_resend');
      if (!alive.current) return;
      const next = now() + RESEND_WAIT_MS;
      setDeadline(next);
      setSecondsLeft(RESEND_WAIT_MS / 1000);
      setDigits(Array.from({ length }, () => ''));
      latchRef.current = false;
      setError(null);
      callbacks.current.focusBox(0);
    } catch (failure) {
      // The deadline is left as it was, already passed, so another resend can be tried
      // immediately.
      if (alive.current) setError(smsSendErrorText(failure));
    } finally {
      resendingRef.current = false;
      if (alive.current) setResending(false);
    }
  }, [deadline, length, now]);

  return {
    digits,
    error,
    verifying,
    resending,
    secondsLeft,
    spread,
    input,
    verify: () => void run(false),
    resend: () => void resend(),
  };
}
