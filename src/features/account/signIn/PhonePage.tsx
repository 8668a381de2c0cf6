/*
 * Shows the phone number form and keeps only the typed digits as state; the field form, display
 * text, validity and hint are worked out from them on each render. An edit goes through
 * `applyPhoneEdit`, which gives the next digits and a caret count that a layout effect applies
 * once the regrouped text is in the input. Submitting asks for the app signature, sends the code
 * request, stores the temporary token and national number in `SessionStore`, and only then moves
 * on to the code page.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { Link } from 'react-router';
import { useNavigate } from 'react-router';
import { LocaleStore } from '../../../core/client/localeStore';
import { SessionStore } from '../../../core/client/session';
import { trackFunnelEvent } from '../../../core/funnel/funnel';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { trackKeyboardInset } from '../../../shell/input/trackKeyboardInset';
import { goBack } from '../../../shell/navigation/navigation';
import { AuthPageFrame, AuthSpinner } from './AuthPageFrame';
import {
  applyPhoneEdit,
  caretAfterDigits,
  groupPhoneDigits,
  isValidMobile,
  needsPhonePrefixHint,
  normalisePhoneInput,
  toNationalPhone,
} from './phoneRules';
import { sendSmsCode } from './smsApi';
import { getSmsAppSignature, startSmsListening } from './smsAutofill';
import { smsSendErrorText } from './smsErrors';
import styles from './authPages.module.css';

/**
 * These ids tie the label and the note to the input, so each must occur once in the document.
 */
const FIELD_ID = 'auth-phone-number';
const NOTE_ID = 'auth-phone-note';

/** The number step of the SMS sign-in: the number formatted as typed, then a code is texted to it. */
export function PhonePage() {
  const t = useTranslator();
  const isRtl = LocaleStore((state) => state.isRtl);
  const navigate = useNavigate();
  // The digits as typed are the source: the field form is taken from them on every keystroke. A new
  // object per edit redraws the field even when its text stays, so the caret rule always runs.
  const [typed, setTyped] = useState({ digits: '' });
  const field = normalisePhoneInput(typed.digits);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // `busy` changes only with the next render, so a second submit from the same render would still
  // read false. The ref blocks it at once.
  const busyRef = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  // Counts digits, not text positions, because regrouping moves the spaces. Null means the caret
  // is left where it is.
  const caretRef = useRef<number | null>(null);

  useEffect(() => {
    trackFunnelEvent('phone_view');
    inputRef.current?.focus({ preventScroll: true });
    const form = formRef.current;
    // The returned value becomes the effect's cleanup, so the inset tracking ends with the page.
    return form ? trackKeyboardInset(form, '--auth-ime-inset', { revealFocused: true }) : undefined;
  }, []);

  const display = groupPhoneDigits(field);
  // Runs after every render but before paint, so the caret isn't seen jumping. The ref is emptied
  // first, so a render caused by `busy` or `error` doesn't move the caret again.
  useLayoutEffect(() => {
    const input = inputRef.current;
    const count = caretRef.current;
    caretRef.current = null;
    if (count === null || !input || document.activeElement !== input) return;
    // With "0912 345 6789" and a count of 5, the caret goes to index 6, past the space and the
    // "3".
    const at = caretAfterDigits(input.value, count);
    input.setSelectionRange(at, at);
  });

  const valid = isValidMobile(field);
  const hint = needsPhonePrefixHint(field);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Passes the typed digits, not the field form. "98912111223" shows as "09891211122", and a
    // further "3" can complete the prefix and give "09121112233" only because the hidden digit was
    // kept.
    const edit = applyPhoneEdit(typed.digits, event.target.value, event.target.selectionStart);
    caretRef.current = edit.caretDigits;
    setTyped({ digits: edit.digits });
    setError(null);
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!isValidMobile(field) || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const national = toNationalPhone(field);
    try {
      const signature = await getSmsAppSignature();
      // Listening starts before the request, so it is already under way when the message is sent.
      if (signature) startSmsListening();
      const answer = await sendSmsCode(national, signature);
      // A call that succeeds without a non-empty token still counts as a failed send; the
      // `finally` block runs on this return too.
      if (typeof answer.token !== 'string' || !answer.token) {
        setError(t('auth_send_error'));
        return;
      }
      const session = SessionStore.getState();
      // Must come before the navigation: verifying a code is refused when the session has no
      // temporary token.
      session.setTempToken(answer.token);
      session.setPhone(national);
      trackFunnelEvent('phone_submit');
      void navigate('/auth/otp');
    } catch (failure) {
      setError(smsSendErrorText(failure));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // A failed send leaves the number itself valid, so `valid` and `invalid` can both be true. The
  // error look then wins and the check mark is hidden.
  const invalid = Boolean(error) || hint;
  const note = error ?? (hint ? t('auth_phone_prefix_hint') : t('auth_phone_sms_hint'));
  const fieldState = invalid ? styles.fieldInvalid : valid ? styles.fieldValid : '';

  return (
    <AuthPageFrame testId="phone-page" onBack={goBack} backLabel={t('Back')} isRtl={isRtl}>
      <form ref={formRef} className={styles.form} onSubmit={(event) => void submit(event)} noValidate>
        <h1 className={styles.title}>{t('On_Listen_To_Your_Dreams')}</h1>
        <p className={styles.subtitle}>{t('auth_phone_subtitle')}</p>
        <label className={styles.label} htmlFor={FIELD_ID}>
          {t('auth_phone_label')}
        </label>
        <div className={`${styles.field} ${fieldState}`}>
          <input
            ref={inputRef}
            id={FIELD_ID}
            className={styles.input}
            dir="ltr"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            enterKeyHint="go"
            placeholder="0912 345 6789"
            value={display}
            onChange={onChange}
            aria-invalid={invalid}
            aria-describedby={NOTE_ID}
          />
          {valid && !invalid ? <CheckMark /> : null}
        </div>
        <p id={NOTE_ID} className={invalid ? styles.noteError : styles.note} role={error ? 'alert' : undefined}>
          {note}
        </p>
        <button type="submit" className={styles.primary} disabled={!valid || busy}>
          {busy ? <AuthSpinner /> : t('Continue')}
        </button>
        <p className={styles.terms}>
          {t('auth_terms_before')}{' '}
          <Link to="/rules" className={styles.termsLink}>
            {t('auth_terms_link')}
          </Link>{' '}
          {t('auth_terms_after')}
        </p>
      </form>
    </AuthPageFrame>
  );
}

/**
 * Decoration only, hidden from screen readers; the input reports its state through `aria-invalid`
 * and the note.
 */
function CheckMark() {
  return (
    <svg className={styles.check} viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="currentColor" opacity="0.18" />
      <path d="m7.5 12.4 3 3 6-6.3" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
