/*
 * Shows the code step of the phone sign-in and passes input from the keyboard, paste and SMS to
 * one hook, useOtpCode, which supplies the digits, the error and the resend countdown that are
 * drawn here. The page itself owns the input elements and moves the focus between them when the
 * hook or a key asks for it. A visit without a stored phone number is sent back to the phone step.
 */
import { useCallback, useEffect, useRef, type ClipboardEvent, type FormEvent, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import { LocaleStore } from '../../../core/client/localeStore';
import { SessionStore } from '../../../core/client/session';
import { BuildConfig } from '../../../core/env/buildConfig';
import { trackFunnelEvent } from '../../../core/funnel/funnel';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { toPersianDigits } from '../../../core/persianText';
import { isAndroidNative } from '../../../core/platform/platform';
import { trackKeyboardInset } from '../../../shell/input/trackKeyboardInset';
import { goBack } from '../../../shell/navigation/navigation';
import { AuthPageFrame, AuthSpinner } from './AuthPageFrame';
import { finishSignIn } from './finishSignIn';
import { formatCountdown } from './otpDigits';
import { displayStoredPhone, phoneDigits } from './phoneRules';
import { listenForSmsCode } from './smsAutofill';
import { useOtpCode } from './useOtpCode';
import styles from './authPages.module.css';

/**
 * Ties the boxes to the error paragraph through aria-describedby, which is set while there is an
 * error.
 */
const ERROR_ID = 'auth-otp-error';

/**
 * The configured limit is rounded down, and a result that is not a positive finite number gives 6:
 * 5.9 means five boxes, while 0.5 becomes 0 and so means six.
 */
function codeLength(): number {
  const n = Math.floor(BuildConfig.verificationCodeLimit);
  return Number.isFinite(n) && n > 0 ? n : 6;
}

/** The one-time-code request, which the DOM typings do not know yet. */
interface OtpCredentialRequest extends CredentialRequestOptions {
  otp: { transport: string[] };
}

/** One request for a code the browser reads from an SMS, while the page is shown. */
function useDeliveredCode(onCode: (code: string) => void, length: number): void {
  // Holds the newest callback, so that the request below can outlive a render. With the callback
  // among that effect's dependencies, each new function would cancel the waiting request and start
  // another.
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  });
  // Two sources can deliver the code: the browser's credential request where it exists, and the
  // SMS listener in the Android shell. Both start again if the length changes.
  useEffect(() => {
    const controller = new AbortController();
    if (typeof window !== 'undefined' && 'OTPCredential' in window && navigator.credentials?.get) {
      navigator.credentials
        .get({ otp: { transport: ['sms'] }, signal: controller.signal } satisfies OtpCredentialRequest as CredentialRequestOptions)
        .then((credential) => {
          const code: unknown = (credential as { code?: unknown } | null)?.code;
          // A code can still arrive after the page has gone; the abort check drops it. Cancelling
          // also rejects the request, which the empty catch absorbs.
          if (typeof code === 'string' && !controller.signal.aborted) latest.current(code);
        })
        .catch(() => {});
    }
    // Outside the Android shell an empty function takes the listener's place, so the cleanup can
    // call stop without a check.
    const stop = isAndroidNative() ? listenForSmsCode(length, (code) => latest.current(code)) : () => {};
    return () => {
      controller.abort();
      stop();
    };
  }, [length]);
}

/** The code step of the SMS sign-in: one box per digit, filled by hand, by paste or from the SMS. */
export function OtpPage() {
  const t = useTranslator();
  const isRtl = LocaleStore((state) => state.isRtl);
  const phone = SessionStore((state) => state.phone);
  const navigate = useNavigate();
  const length = codeLength();
  // One slot per box, filled by the ref callbacks while rendering; a slot is null when its input
  // is not mounted.
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  const pageRef = useRef<HTMLElement>(null);
  // An index below 0 goes to the first box, and one past the last finds no element and does
  // nothing. Selecting the content lets the next typed digit replace the old one. The function
  // must stay stable, because the page's start effect depends on it.
  const focusBox = useCallback((index: number) => {
    const box = boxes.current[Math.max(0, index)];
    box?.focus({ preventScroll: true });
    box?.select();
  }, []);
  const code = useOtpCode({
    length,
    focusBox,
    onSignedIn: (result) => finishSignIn(result, (path, options) => void navigate(path, options)),
  });
  useDeliveredCode(code.spread, length);

  // Runs on arrival: it records the view, keeps track of the on-screen keyboard and picks the
  // first focus. A dependency that changed on each render would count the view again and pull the
  // focus back to the first box.
  useEffect(() => {
    trackFunnelEvent('otp_view');
    const page = pageRef.current;
    const stop = page ? trackKeyboardInset(page, '--auth-ime-inset', { revealFocused: true }) : () => {};
    // The phone is read from the store directly, so a later change of it does not rerun this
    // effect. Replacing the history entry keeps Back from returning to a code page that has no
    // number.
    if (!SessionStore.getState().phone) void navigate('/auth/phone', { replace: true });
    else focusBox(0);
    return stop;
  }, [focusBox, navigate]);

  // Catches several digits inserted at once, as a keyboard suggestion may do. For "123456" the
  // insertion is cancelled and the whole text goes to spread; a single digit passes through and
  // reaches the hook by onChange.
  const onBeforeInput = (event: FormEvent<HTMLInputElement>) => {
    const data = (event.nativeEvent as InputEvent).data ?? '';
    if (phoneDigits(data).length > 1) {
      event.preventDefault();
      code.spread(data);
    }
  };
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    // Without this the browser would also insert the pasted text into the one focused box.
    event.preventDefault();
    code.spread(event.clipboardData.getData('text'));
  };
  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    // In a box that still holds a digit, Backspace keeps its normal effect. In an empty one it
    // moves back and selects the previous digit, so a further press deletes it; the first box has
    // nowhere to go.
    if (event.key === 'Backspace' && index > 0 && event.currentTarget.value === '') {
      event.preventDefault();
      focusBox(index - 1);
    }
  };

  // Empty boxes are held as empty strings, so five digits out of six keep the Continue button
  // disabled.
  const complete = code.digits.every((digit) => digit !== '');
  const count = toPersianDigits(length, isRtl);

  return (
    <AuthPageFrame testId="otp-page" onBack={goBack} backLabel={t('Back')} isRtl={isRtl} frameRef={pageRef}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the typed digits.
          event.preventDefault();
          code.verify();
        }}
      >
        <h1 className={styles.title}>{t('auth_otp_title')}</h1>
        <p className={styles.sentTo}>{t('auth_otp_sent_to', count)}</p>
        <div className={styles.numberLine}>
          <span className={styles.number} dir="ltr" data-testid="otp-phone">
            {displayStoredPhone(phone)}
          </span>
          <button type="button" className={styles.link} onClick={() => void navigate('/auth/phone')}>
            {t('Edit')}
          </button>
        </div>
        <div className={styles.boxes} dir="ltr">
          {code.digits.map((digit, index) => (
            <input
              key={index}
              ref={(element) => {
                // React passes null here when the input goes away, which focusBox tolerates.
                boxes.current[index] = element;
              }}
              className={`${styles.box} ${code.error ? styles.boxError : ''}`}
              value={digit}
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              maxLength={length}
              aria-label={`Digit ${index + 1}`}
              aria-invalid={Boolean(code.error)}
              aria-describedby={code.error ? ERROR_ID : undefined}
              onBeforeInput={onBeforeInput}
              onPaste={onPaste}
              onKeyDown={onKeyDown(index)}
              onFocus={(event) => event.currentTarget.select()}
              onChange={(event) => code.input(index, event.target.value)}
            />
          ))}
        </div>
        <p id={ERROR_ID} className={styles.error} role="alert">
          {code.error ?? ''}
        </p>
        <div className={styles.resendLine}>
          <button type="button" className={styles.resend} disabled={code.secondsLeft > 0 || code.resending} onClick={code.resend}>
            {t('Resend_confirmation_code')}
          </button>
          {code.secondsLeft > 0 ? (
            <span className={styles.countdown} dir="ltr" data-testid="otp-countdown">
              {toPersianDigits(formatCountdown(code.secondsLeft), isRtl)}
            </span>
          ) : null}
        </div>
        <button type="submit" className={styles.primary} disabled={!complete || code.verifying}>
          {code.verifying ? <AuthSpinner /> : t('Continue')}
        </button>
      </form>
    </AuthPageFrame>
  );
}
