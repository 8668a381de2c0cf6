/*
 * Shows the current song in a full-screen LayerStandIn, with cover, title, artists, a seek row and
 * transport buttons. Each value is read from PlayerStore through its own selector, so a change
 * there redraws the layer, and the buttons and slider send their actions back to the same store.
 * The position arrives in milliseconds and the length in seconds, so the seek row converts between
 * them. Without a song the cover is left out and the texts are empty, but the controls stay.
 */
import { LocaleStore } from '../../../core/client/localeStore';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { toPersianDigits } from '../../../core/persianText';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { PlayerStore } from '../../playback/playerStore';
import { useArtworkTint } from '../carousel/useArtworkTint';
import { ArtistMarquee } from '../controls/ArtistMarquee';
import { NextGlyph, PauseGlyph, PlayGlyph, PreviousGlyph } from '../controls/glyphs';
import { SeekSlider } from '../controls/SeekSlider';
import { elapsedMs, songLengthSec } from '../miniPlayer/miniPlayerSong';
import { formatClock } from '../playerFormat';
import { LayerStandIn } from './LayerStandIn';
import styles from './overlays.module.css';

/** The full player's layer until its own screens land: the song, its seek row and the transport. */
export function FullPlayerStandIn({ onClose }: { onClose(): void }) {
  const t = useTranslator();
  const isRtl = LocaleStore((s) => s.isRtl);
  const song = PlayerStore((s) => s.currentSong);
  const isPlaying = PlayerStore((s) => s.isPlaying);
  const position = PlayerStore((s) => s.position);
  const duration = PlayerStore((s) => s.duration);
  // A missing tint leaves the style undefined, so the background comes from the stylesheet.
  const tint = useArtworkTint(song);
  // The player's duration wins when it is above 0; with 0 there and 200 on the song, the length is
  // 200 seconds.
  const length = songLengthSec(duration, song);
  // Holds the clock and the slider at the end: 205,000 ms in a 200 second song becomes 200,000.
  const elapsed = elapsedMs(position, length);
  // Takes milliseconds, which is why the length is multiplied by 1000 before it is passed in.
  const clock = (ms: number) => toPersianDigits(formatClock(ms), isRtl);
  // Reads the store at the moment of the click, so the handlers use its current actions without
  // subscribing to them.
  const player = () => PlayerStore.getState();

  return (
    <LayerStandIn
      name="fullPlayer"
      variant="screen"
      onClose={onClose}
      style={tint ? { background: `linear-gradient(180deg, ${tint} 0%, #0f0f14 100%)` } : undefined}
    >
      <div className={styles.player}>
        {song ? <SongCover song={song} size="full" className={styles.bigCover} width={280} height={280} /> : null}
        <p className={styles.songTitle} dir="auto">
          {song?.title ?? ''}
        </p>
        <ArtistMarquee className={styles.songArtists} artists={song?.artists ?? []} />
        <div className={styles.seekRow} dir="ltr">
          <span className={styles.time}>{clock(elapsed)}</span>
          <SeekSlider valueSec={elapsed / 1000} durationSec={length} onSeek={(seconds) => player().seek(seconds)} />
          <span className={styles.time}>{clock(length * 1000)}</span>
        </div>
        <div className={styles.transport} dir="ltr">
          <button type="button" className={styles.transportButton} aria-label={t('PreviousTrack')} onClick={() => player().previous()}>
            <PreviousGlyph size={28} />
          </button>
          <button
            type="button"
            className={[styles.transportButton, styles.bigPlay].join(' ')}
            aria-label={t(isPlaying ? 'Pause' : 'Play')}
            onClick={() => player().togglePlay()}
          >
            {isPlaying ? <PauseGlyph size={28} /> : <PlayGlyph size={28} />}
          </button>
          <button type="button" className={styles.transportButton} aria-label={t('NextTrack')} onClick={() => player().next()}>
            <NextGlyph size={28} />
          </button>
        </div>
      </div>
    </LayerStandIn>
  );
}
