/*
 * Draws the previewed song as a card with a progress line and hands every action back to the
 * preview store. The card opens the full player; the buttons beside it either toggle the preview
 * or ask for login. Once the preview has ended, a single button offering the full song replaces
 * the like and play buttons.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { displayText } from '../../../../core/format/displayText';
import { useTranslator } from '../../../../core/i18n/useTranslator';
import { artistsLine } from '../../../../core/song/normalise';
import { HeartIcon } from '../../../../shell/pageKit/icons';
import { SongCover } from '../../../../shell/pageKit/SongCover';
import { useMutedArtworkTint } from '../../../player/carousel/useArtworkTint';
import { PauseGlyph, PlayGlyph } from '../../../player/controls/glyphs';
import { MiniPlayerStyles as styles } from '../../../player/miniPlayer/MobileMiniPlayer';
import { GuestPreviewPlayer } from './guestPreviewStore';
import guestStyles from './GuestMiniPlayer.module.css';

/** The preview's card above the login bar: opens the full player; after the end it offers the full song. */
export function GuestMiniPlayer() {
  const t = useTranslator();
  // Progress is a fraction used directly as a horizontal scale, so 0.5 fills half the line.
  const { song, playing, loading, ended, progress } = GuestPreviewPlayer();
  const tint = useMutedArtworkTint(song);
  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on each render, with or without a song.
  if (!song) return null;

  // A snapshot taken for its actions; the values that are drawn come from the subscription above.
  const preview = GuestPreviewPlayer.getState();
  const title = song.title ?? '';
  const open = () => preview.openSheet();
  const onCardKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key events bubble, so only those that start on the card itself count, and only Enter and
    // Space open the player. The action buttons are siblings of the card rather than children, so
    // a click on them does not open it either.
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Without this, Space would also scroll the page. A div with the button role gets no keyboard
    // activation from the browser, which is why the handler exists at all.
    event.preventDefault();
    open();
  };
  // While loading, the button shows play even if playing is already set. The bar's data-state
  // follows the same rule, but checks for the end first: ended, playing, loading, then paused.
  const showPause = playing && !loading;

  return (
    <div
      className={styles.bar}
      dir="ltr"
      data-mini-player="guest"
      data-state={ended ? 'ended' : showPause ? 'playing' : loading ? 'loading' : 'paused'}
      data-tinted={tint ? '' : undefined}
      style={tint ? ({ '--mini-tint': tint } as CSSProperties) : undefined}
    >
      <div className={styles.card} role="button" tabIndex={0} aria-label={`${t('ExpandPlayer')}: ${displayText(title)}`} onClick={open} onKeyDown={onCardKey}>
        <SongCover song={song} size="tile" className={styles.cover} width={44} height={44} />
        <div className={guestStyles.meta}>
          <span className={guestStyles.title} dir="auto">
            {displayText(title)}
          </span>
          <span className={guestStyles.subline}>
            <span className={guestStyles.badge} data-guest-preview-badge="">
              {t('guest_preview')}
            </span>
            <span className={guestStyles.artist} dir="auto">
              {displayText(artistsLine(song))}
            </span>
          </span>
        </div>
      </div>
      <div className={styles.actions}>
        {ended ? (
          <button type="button" className={guestStyles.hearFull} onClick={() => preview.askGuestLogin('full_song', song)} data-guest-hear-full="">
            {t('guest_hear_full')}
          </button>
        ) : (
          <>
            <button type="button" className={styles.btn} aria-label={t('Like')} onClick={() => preview.askGuestLogin('likes', song)}>
              <HeartIcon size={20} filled={false} />
            </button>
            <button
              type="button"
              className={[styles.btn, styles.play, loading ? styles.pulse : ''].filter(Boolean).join(' ')}
              aria-label={t(showPause ? 'Pause' : 'Play')}
              onClick={() => preview.toggle()}
            >
              {showPause ? <PauseGlyph size={20} /> : <PlayGlyph size={20} />}
            </button>
          </>
        )}
      </div>
      <div className={styles.progress} aria-hidden="true">
        <div className={styles.progressFill} style={{ transform: `scaleX(${progress})` }} data-progress={progress.toFixed(4)} />
      </div>
    </div>
  );
}
