/*
 * Offers sign-in from the guest pages, with the Telegram button depending on a build setting and
 * the phone button shown regardless.
 */
import { useTranslator } from '../../../../core/i18n/useTranslator';
import { BuildConfig } from '../../../../core/env/buildConfig';
import { PhoneIcon } from '../../../../shell/pageKit/icons';
import { GuestPreviewPlayer } from '../player/guestPreviewStore';
import { TelegramIcon } from './TelegramIcon';
import { useGuestLoginActions } from './useGuestLoginActions';
import styles from './guestLogin.module.css';

/** The bar above the guest tab bar: sign in with Telegram (when offered) or a phone number. */
export function GuestLoginBar() {
  const t = useTranslator();
  // The previewed song goes to the login actions, which save a path that plays it after sign-in;
  // with no song that path is plain home. The tap stops the preview after saving, so the song is
  // captured first.
  const song = GuestPreviewPlayer((state) => state.song);
  const actions = useGuestLoginActions(song);
  return (
    <div className={styles.bar} data-guest-login-bar="">
      {BuildConfig.telegramLoginEnabled && (
        <button type="button" className={styles.barTelegram} onClick={actions.telegram}>
          <TelegramIcon size={18} />
          <span>{t('guest_bar_telegram')}</span>
        </button>
      )}
      <button type="button" className={styles.barPhone} onClick={actions.phone}>
        <PhoneIcon size={18} aria-hidden="true" />
        <span>{t('guest_bar_phone')}</span>
      </button>
      {actions.telegramSheet}
    </div>
  );
}
