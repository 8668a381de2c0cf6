import { useTranslator } from '../../core/i18n/useTranslator';
import { pickImageUrl } from '../../core/song/imageSet';
import { artistsLine } from '../../core/song/normalise';
import { songPlaceholderCover } from '../../core/song/placeholderCovers';
import { usePlaybackErrorToast } from '../playback/errorBannerStore';
import { playerStore } from '../playback/playerStore';
import styles from './interimPlayerScreens.module.css';

/*
 * The least of the player screens the shell draws, until the player screens are built: a mini
 * player with the current song and a play/pause button, an empty overlay host, the playback
 * error banner and the feature-hint service's two calls.
 */

export function MiniPlayer() {
  const t = useTranslator();
  const song = playerStore((state) => state.currentSong);
  const isPlaying = playerStore((state) => state.isPlaying);
  const isLoading = playerStore((state) => state.isLoading);
  if (!song) return null;
  const cover = pickImageUrl(song.image) ?? songPlaceholderCover;
  return (
    <div className={styles.mini} data-mini-player="">
      <img className={styles.cover} src={cover} alt="" width={44} height={44} data-fallback="song" />
      <div className={styles.text}>
        <p className={styles.title} dir="auto" data-mini-title="">
          {song.title ?? ''}
        </p>
        <p className={styles.artists} dir="auto">
          {artistsLine(song)}
        </p>
      </div>
      <button
        type="button"
        className={styles.toggle}
        aria-label={t(isPlaying ? 'Pause' : 'Play')}
        aria-busy={isLoading || undefined}
        onClick={() => playerStore.getState().togglePlay()}
        data-action=""
      >
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          {isPlaying ? (
            <path d="M7 5h3.4v14H7zM13.6 5H17v14h-3.4z" fill="currentColor" />
          ) : (
            <path d="M8 5.2v13.6a.8.8 0 0 0 1.2.7l10.6-6.8a.8.8 0 0 0 0-1.4L9.2 4.5a.8.8 0 0 0-1.2.7z" fill="currentColor" />
          )}
        </svg>
      </button>
    </div>
  );
}

/** Hosts the player's overlays; none exist yet. */
export function OverlayHost() {
  return null;
}

/** Shows the playback error banner store's message and reference code. */
export function PlaybackErrorBanner() {
  const t = useTranslator();
  const visible = usePlaybackErrorToast((state) => state.visible);
  const leaving = usePlaybackErrorToast((state) => state.leaving);
  const messageKey = usePlaybackErrorToast((state) => state.messageKey);
  const ref = usePlaybackErrorToast((state) => state.ref);
  if (!visible || !messageKey) return null;
  return (
    <div role="alert" className={styles.banner} data-leaving={leaving ? '' : undefined} data-playback-error="">
      <span>{t(messageKey)}</span>
      {ref && (
        <code className={styles.ref} dir="ltr">
          {ref}
        </code>
      )}
    </div>
  );
}

/** The one-time feature hints; the shell keeps them in step with the signed-in user. */
export const featureHints = {
  sync(): void {},
  reset(): void {},
};
