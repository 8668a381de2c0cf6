/*
 * Draws the phone's compact player from the player store: a card that opens the full player, a
 * swipeable title strip inside it, and like and play buttons beside it. The artwork's tint goes to
 * the stylesheet as a custom property, and the progress line is scaled by the played share.
 * Handlers read the store when they run, while the drawing follows the subscribed fields.
 */
import type { CSSProperties, KeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import { displayText } from '../../../core/format/displayText';
import { artistsLine } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { HeartIcon } from '../../../shell/pageKit/icons';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { PlayerStore } from '../../playback/playerStore';
import { QueueCarousel } from '../carousel/QueueCarousel';
import { useMutedArtworkTint } from '../carousel/useArtworkTint';
import { PauseGlyph, PlayGlyph } from '../controls/glyphs';
import { openOverlay } from '../uiStore';
import styles from './MobileMiniPlayer.module.css';
import { isShowableSong, progressShare, songLengthSec } from './miniPlayerSong';

/** The mobile card's style classes, shared with the guest pages' mini player. */
export const MiniPlayerStyles = styles;

/**
 * Stops the press event from travelling on but does not cancel its default action. The click that
 * follows is a separate event and is left alone.
 */
function keepPressToStrip(event: ReactPointerEvent) {
  event.stopPropagation();
}

/**
 * Takes its song as a prop because the carousel draws it for its own entries, which need not be
 * the current song.
 */
function TitleSlide({ song }: { song: SongRecord }) {
  return (
    <div className={styles.meta}>
      <span className={styles.title} dir="auto">
        {displayText(song.title)}
      </span>
      <span className={styles.artist} dir="auto">
        {displayText(artistsLine(song))}
      </span>
    </div>
  );
}

/**
 * The phone's mini player: a tinted card above the tab bar. The card opens the full player; a swipe
 * on its title strip skips; the heart and play buttons act on their own. Always left to right.
 */
export function MobileMiniPlayer() {
  const t = useTranslator();
  const song = PlayerStore((s) => s.currentSong);
  const isPlaying = PlayerStore((s) => s.isPlaying);
  const isLoading = PlayerStore((s) => s.isLoading);
  const position = PlayerStore((s) => s.position);
  const duration = PlayerStore((s) => s.duration);
  const likedIds = PlayerStore((s) => s.likedIds);
  const tint = useMutedArtworkTint(song);

  // Comes after the tint hook and the store hooks, which must run on every render; the tint hook
  // therefore also gets a missing song.
  if (!isShowableSong(song)) return null;

  const title = song.title?.trim() ?? '';
  // A title that is empty or only spaces gives the plain label, with no trailing colon.
  const label = title ? `${t('ExpandPlayer')}: ${displayText(title)}` : t('ExpandPlayer');
  const deviceSong = song.querySong === true;
  const liked = !deviceSong && Boolean(song.id && likedIds.has(song.id));
  // Drives both the icon and its label, so while a song loads the button shows and announces play,
  // even if playback is on.
  const showPause = isPlaying && !isLoading;
  // Used as a horizontal scale, so 0.25 fills a quarter of the line and is written to
  // data-progress as 0.2500.
  const share = progressShare(position, songLengthSec(duration, song));
  const open = () => openOverlay('fullPlayer');

  const onCardKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key events bubble up from elements inside the card, so only a key pressed on the card itself
    // counts.
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page. The card is a div, so the browser does not turn Enter
    // or Space into a click as it does for a real button.
    event.preventDefault();
    open();
  };

  // The action buttons are siblings of the card, not children, so their clicks do not bubble into
  // its handler and open the full player.
  return (
    <div
      className={styles.bar}
      dir="ltr"
      data-mini-player="mobile"
      data-tinted={tint ? '' : undefined}
      style={tint ? ({ '--mini-tint': tint } as CSSProperties) : undefined}
    >
      <div className={styles.card} role="button" tabIndex={0} aria-label={label} onClick={open} onKeyDown={onCardKey}>
        <SongCover song={song} size="tile" className={styles.cover} width={44} height={44} />
        <QueueCarousel
          className={styles.carousel}
          renderSlide={(entry) => <TitleSlide song={entry} />}
          onTap={open}
          onPointerDownCapture={keepPressToStrip}
        />
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={[styles.btn, liked ? styles.liked : ''].filter(Boolean).join(' ')}
          aria-label={t(liked ? 'Unlike' : 'Like')}
          disabled={deviceSong}
          onClick={() => {
            if (song.id) PlayerStore.getState().toggleLike(song.id);
          }}
        >
          <HeartIcon size={20} filled={liked} />
        </button>
        <button
          type="button"
          className={[styles.btn, styles.play, isLoading ? styles.pulse : ''].filter(Boolean).join(' ')}
          aria-label={t(showPause ? 'Pause' : 'Play')}
          onClick={() => PlayerStore.getState().togglePlay()}
        >
          {showPause ? <PauseGlyph size={20} /> : <PlayGlyph size={20} />}
        </button>
      </div>
      <div className={styles.progress} aria-hidden="true">
        <div className={styles.progressFill} style={{ transform: `scaleX(${share})` }} data-progress={share.toFixed(4)} />
      </div>
    </div>
  );
}
