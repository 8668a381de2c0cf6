/*
 * Renders the sign-in buttons over a splash background and starts the flow behind each one. The
 * phone button just navigates, the Telegram button opens a sheet whose confirmed answer completes
 * the sign-in here, and the guest button must obtain a pass before it leaves the page. Taps and
 * guest-pass failures are reported as funnel events. Local state covers only the open sheet and
 * the progress or failure of the guest attempt.
 */
import { useState, type CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import { markChoseGuest } from '../../../core/client/entryFlags';
import { savePostLoginPath } from '../../../core/client/nextPath';
import { trackFunnelEvent } from '../../../core/funnel/funnel';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { ensureGuestPass } from '../guest/guestPass';
import { selectLoginD, selectLoginM, selectLoginT, splashLogoImage } from '../pictures';
import { finishSignIn } from '../signIn/finishSignIn';
import { loginResultOf } from '../signIn/loginResult';
import { TelegramAuthSheet } from '../telegram/TelegramAuthSheet';
import { TelegramIcon } from '../../../shell/pageKit/TelegramIcon';
import styles from './SplashPage.module.css';

export interface SplashChoicesProps {
  /** The sanitised return path, or null. */
  next: string | null;
  /**
   * When false, the divider goes together with the button, so no lone "OR" remains.
   */
  telegramOffered: boolean;
  guestEnabled: boolean;
}

/** "OR" reads the same in both languages. */
const OR = 'OR';

/**
 * Strokes use currentColor and so follow the button's text colour; the icon is hidden from
 * assistive technology because the label beside it already names the action.
 */
function PhoneGlyph() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" focusable="false">
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M10.5 18.2h3" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The sign-in choices: phone, Telegram and, when guest mode is on, a look around first. */
export function SplashChoices({ next, telegramOffered, guestEnabled }: SplashChoicesProps) {
  const t = useTranslator();
  const navigate = useNavigate();
  const [telegramOpen, setTelegramOpen] = useState(false);
  const [exploreBusy, setExploreBusy] = useState(false);
  const [exploreFailed, setExploreFailed] = useState(false);

  // The three images are passed as custom properties for the stylesheet to choose from. The cast
  // is needed because CSSProperties does not accept arbitrary custom property names.
  const background = {
    '--splash-bg-m': `url("${selectLoginM}")`,
    '--splash-bg-t': `url("${selectLoginT}")`,
    '--splash-bg-d': `url("${selectLoginD}")`,
  } as CSSProperties;

  const explore = () => {
    // Ignores a tap while a pass is being requested; the button is also disabled once the busy
    // state has rendered.
    if (exploreBusy) return;
    trackFunnelEvent('explore_tap');
    setExploreBusy(true);
    // Removes the alert of an earlier failed attempt as soon as a new one begins.
    setExploreFailed(false);
    ensureGuestPass()
      .then(() => {
        // Marked only once the pass has arrived, so a failed request leaves no record of a guest
        // choice.
        markChoseGuest();
        // Replacing the history entry keeps Back from returning to these choices.
        void navigate('/guest', { replace: true });
      })
      .catch(() => {
        // On failure the user stays here with an alert, and the finally step enables the button
        // again for another try.
        trackFunnelEvent('guest_pass_fail');
        setExploreFailed(true);
      })
      .finally(() => setExploreBusy(false));
  };

  return (
    <main className={styles.choices} style={background} data-testid="splash-choices">
      <div className={styles.column}>
        <img className={styles.logo} src={splashLogoImage} alt="" width={103} height={103} />
        <h1 className={styles.headline}>{t('On_Tunaria')}</h1>
        <p className={styles.tagline}>{t('On_Listen_To_Your_Dreams')}</p>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.primary}
            data-testid="splash-phone"
            onClick={() => {
              trackFunnelEvent('login_phone_tap');
              // Pushed rather than replaced, so Back from the phone step leads here again.
              void navigate('/auth/phone');
            }}
          >
            <PhoneGlyph />
            {t('LogInWithPhoneNumber')}
          </button>
          {telegramOffered ? (
            <>
              <div className={styles.divider} role="separator" aria-label={OR}>
                <span aria-hidden="true">{OR}</span>
              </div>
              <button
                type="button"
                className={styles.telegram}
                data-testid="splash-telegram"
                onClick={() => {
                  trackFunnelEvent('login_telegram_tap');
                  setTelegramOpen(true);
                }}
              >
                <TelegramIcon size={28} />
                {t('LogInWithTelegram')}
              </button>
            </>
          ) : null}
          {guestEnabled ? (
            <>
              <button type="button" className={styles.explore} data-testid="splash-explore" disabled={exploreBusy} onClick={explore}>
                {exploreBusy ? '…' : t('guest_look_around')}
              </button>
              {exploreFailed ? (
                <p className={styles.exploreError} role="alert">
                  {t('guest_start_error')}
                </p>
              ) : null}
            </>
          ) : null}
        </div>
      </div>
      {telegramOpen ? (
        <TelegramAuthSheet
          purpose="login"
          source="splash"
          onClose={() => setTelegramOpen(false)}
          onConfirmed={(answer) => {
            // An answer without a usable login result ends here: nothing is saved and the sheet
            // stays open until it is closed.
            const result = loginResultOf(answer);
            if (!result) return;
            // Stored before finishing, because finishSignIn receives the result and a navigate
            // function but not the return path. When next is null, nothing is written.
            if (next) savePostLoginPath(next);
            finishSignIn(result, (path, options) => void navigate(path, options));
          }}
        />
      ) : null}
    </main>
  );
}
