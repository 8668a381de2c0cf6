/*
 * Shows a guest who touched a locked feature what it is and how to sign in. The ask supplies the
 * feature, which picks the texts, and perhaps a song, which adds a cover row and fills the title.
 * The sign-in buttons hand over to the shared login actions, which save the return path, stop the
 * preview and hold the state of the Telegram sheet drawn next to this one.
 */
import { useId } from 'react';
import { displayText } from '../../../../core/format/displayText';
import { useTranslator } from '../../../../core/i18n/useTranslator';
import { artistsLine } from '../../../../core/song/normalise';
import { pickImageUrl } from '../../../../core/song/imageSet';
import { songPlaceholderCover } from '../../../../core/song/placeholderCovers';
import { useDismiss } from '../../../../shell/dismiss/dismissStack';
import { PhoneIcon } from '../../../../shell/pageKit/icons';
import { PlayerSheet } from '../../../../shell/pageKit/PlayerSheet';
import { GUEST_FEATURE_TEXTS, type LoginAsk } from '../player/guestFeatures';
import { TelegramIcon } from './TelegramIcon';
import { useGuestLoginActions } from './useGuestLoginActions';
import styles from './guestLogin.module.css';

/** The one sheet every locked feature opens: what it is, and phone or Telegram sign-in. */
export function LoginAskSheet({ ask, onClose }: { ask: LoginAsk; onClose(): void }) {
  const t = useTranslator();
  // Ties the heading to the dialog, so that the sheet's accessible name is the translated title.
  const titleId = useId();
  const song = ask.song ?? null;
  // Called before the dismiss hook, which needs telegramOpen. A null song is accepted and makes
  // the return path plain home.
  const actions = useGuestLoginActions(song);
  // While the Telegram sheet is up, back and Escape belong to it.
  useDismiss(!actions.telegramOpen, onClose, onClose);
  const texts = GUEST_FEATURE_TEXTS[ask.feature];
  // The smallest cover is tried first because the picture is drawn at 52 pixels; a song without a
  // usable image gets the placeholder.
  const cover = pickImageUrl(song?.image, ['coverSmall', 'cover', 'thumbnail']) ?? songPlaceholderCover;
  // The Telegram sheet is a sibling, not a replacement: closing it brings the visitor back to this
  // ask, while unmounting this component removes both.
  return (
    <>
      <PlayerSheet name="guestLoginAsk" onClose={onClose} labelledBy={titleId} className={styles.sheet}>
        <div className={styles.body} data-guest-login-ask={ask.feature}>
          {song && (
            <div className={styles.song}>
              <img className={styles.songCover} src={cover} alt="" width={52} height={52} />
              <div className={styles.songText}>
                <span className={styles.songTitle} dir="auto">
                  {displayText(song.title)}
                </span>
                <span className={styles.songArtist} dir="auto">
                  {displayText(artistsLine(song))}
                </span>
              </div>
            </div>
          )}
          <h2 id={titleId} className={styles.title}>
            {t(texts.title, displayText(song?.title))}
          </h2>
          <p className={styles.sub}>{t(texts.sub)}</p>
          <div className={styles.buttons}>
            <button type="button" className={styles.primary} onClick={actions.phone} data-guest-login="phone">
              <PhoneIcon size={20} aria-hidden="true" />
              <span>{t('LogInWithPhoneNumber')}</span>
            </button>
            <button type="button" className={styles.telegram} onClick={actions.telegram} data-guest-login="telegram">
              <TelegramIcon size={20} />
              <span>{t('LogInWithTelegram') || 'Log in with Telegram'}</span>
            </button>
            <button type="button" className={styles.later} onClick={onClose}>
              {t('guest_ask_later')}
            </button>
          </div>
        </div>
      </PlayerSheet>
      {actions.telegramSheet}
    </>
  );
}
