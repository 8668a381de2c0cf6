/*
 * Draws the wide player bar from the player store and sends each button's action back to it or
 * opens an overlay. The component subscribes to single store fields for what it shows, while its
 * handlers read the store afresh when they run. Song length is held in seconds and elapsed time in
 * milliseconds, so values are converted where the clock and the slider take them. A press on the
 * bar is remembered until its click, and both targets together decide whether the full player
 * opens.
 */
import { useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import { displayText } from '../../../core/format/displayText';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { toPersianDigits } from '../../../core/persianText';
import { isIosDevice } from '../../../core/platform/platform';
import { artistsLine } from '../../../core/song/normalise';
import { HeartIcon, ShuffleIcon } from '../../../shell/pageKit/icons';
import { isNativeEngine } from '../../playback/nativeEngine';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { PlayerStore } from '../../playback/playerStore';
import { ExpandGlyph, LyricsGlyph, NextGlyph, PauseGlyph, PlayGlyph, PreviousGlyph, QueueGlyph, RepeatIcon, SimilarGlyph, VolumeIcon } from '../controls/glyphs';
import { SEEK_SLIDER_BAR_VARS, SeekSlider } from '../controls/SeekSlider';
import { VolumeSlider } from '../controls/VolumeSlider';
import { formatClock, hasLyrics } from '../playerFormat';
import { openOverlay } from '../uiStore';
import { barClickExpands } from './barClick';
import styles from './DesktopPlayerBar.module.css';
import { elapsedMs, isShowableSong, songLengthSec } from './miniPlayerSong';
import { VolumeMemory, volumeLevel } from './volumeMemory';

interface BarButtonProps {
  label: string;
  /**
   * Falls back to the label; it is set apart where the hover text should tell the state, as with
   * shuffle.
   */
  tooltip?: string;
  /**
   * Left undefined, it puts no aria-pressed on the button, so plain actions such as next are not
   * announced as toggles.
   */
  pressed?: boolean;
  dotted?: boolean;
  disabled?: boolean;
  className?: string;
  onClick(): void;
  children: ReactNode;
}

/**
 * The class list drops empty and undefined entries before joining, so optional classes leave no
 * stray text in the attribute.
 */
function BarButton({ label, tooltip, pressed, dotted, disabled, className, onClick, children }: BarButtonProps) {
  return (
    <button
      type="button"
      className={[styles.button, dotted ? styles.dotted : '', className].filter(Boolean).join(' ')}
      aria-label={label}
      title={tooltip ?? label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * The keys are the store's repeat modes and the values are translation keys. A new mode needs an
 * entry here, or its button reads as repeat off.
 */
const REPEAT_LABELS = { one: 'RepeatOne', all: 'RepeatAll', none: 'RepeatOff' } as const;

/** The volume pair: the mute button and the slider, with the bar's memory of the last audible volume. */
function VolumePair() {
  const t = useTranslator();
  const volume = PlayerStore((s) => s.volume);
  // The initialiser runs once per mount, so one memory lives as long as the pair and starts from
  // the volume at that time. Building it on each render would lose the level to return to after a
  // mute.
  const [memory] = useState(() => new VolumeMemory(PlayerStore.getState().volume));
  // Both the mute button and the slider pass their value through the memory first, then set the
  // store with its answer. A new volume control here must do the same, or the memory misses the
  // change.
  const setVolume = (value: number) => PlayerStore.getState().setVolume(value);
  const muteLabel = t(volume > 0 ? 'Mute' : 'Unmute');
  return (
    <div className={styles.volume}>
      <BarButton label={muteLabel} onClick={() => setVolume(memory.toggleMute(volume))}>
        <VolumeIcon level={volumeLevel(volume)} />
      </BarButton>
      <VolumeSlider className={styles.volumeSlider} value={volume} label={t('Volume')} onChange={(value) => setVolume(memory.slide(value))} />
    </div>
  );
}

/**
 * The wide screens' player bar across the bottom of the window: the song, the transport with its seek
 * row, and the panes, volume and expand buttons. A click on its empty space opens the full player.
 * Always left to right.
 */
export function DesktopPlayerBar() {
  const t = useTranslator();
  const isRtl = LocaleStore((s) => s.isRtl);
  const song = PlayerStore((s) => s.currentSong);
  const isPlaying = PlayerStore((s) => s.isPlaying);
  const isLoading = PlayerStore((s) => s.isLoading);
  const position = PlayerStore((s) => s.position);
  const duration = PlayerStore((s) => s.duration);
  const likedIds = PlayerStore((s) => s.likedIds);
  const repeatMode = PlayerStore((s) => s.repeatMode);
  const shuffleOn = PlayerStore((s) => s.shuffleOn);
  // A ref, since remembering a press needs no redraw. When a press and its release fall on
  // different elements, the browser sends the click to their common ancestor, so a drag off a
  // control can look like a click on the bar.
  const pressTarget = useRef<EventTarget | null>(null);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // or without a song.
  if (!isShowableSong(song)) return null;

  // Fetches the state at the time of the call, so a handler does not act on values from an older
  // render.
  const player = () => PlayerStore.getState();
  const deviceSong = song.querySong === true;
  // A device song is shown as not liked even if its id is in the set, which matches its disabled
  // heart button. A song without an id is not liked either.
  const liked = !deviceSong && Boolean(song.id && likedIds.has(song.id));
  // Seconds, unlike elapsed below. A length of 200 goes to the slider as it is and to the clock as
  // 200000, while an elapsed 65000 reaches the slider as 65.
  const length = songLengthSec(duration, song);
  const elapsed = elapsedMs(position, length);
  // The bar's direction is fixed, so the language's direction affects only the digits of the two
  // times.
  const clock = (ms: number) => toPersianDigits(formatClock(ms), isRtl);
  const repeatLabel = t(REPEAT_LABELS[repeatMode] ?? 'RepeatOff');
  // iOS leaves media volume to the device's own buttons, so a slider there would have no effect.
  // The native engine hides the pair too.
  const showVolume = !isNativeEngine() && !isIosDevice();

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const began = pressTarget.current;
    // Cleared after each click, so a click with no pointer press before it, such as one from the
    // keyboard, is judged with null and not with an older target.
    pressTarget.current = null;
    if (barClickExpands(began, event.target, event.currentTarget)) openOverlay('fullPlayer');
  };

  return (
    <div
      className={styles.bar}
      dir="ltr"
      data-mini-player="desktop"
      onPointerDownCapture={(event) => {
        // Runs in the capture phase, before the controls inside see the press, so a control that
        // stops the event on its way up cannot leave an old target here.
        pressTarget.current = event.target;
      }}
      onClick={onClick}
    >
      <div className={styles.start}>
        <SongCover song={song} size="tile" className={styles.cover} width={56} height={56} />
        <div className={styles.meta}>
          <span className={styles.title} dir="auto">
            {displayText(song.title)}
          </span>
          <span className={styles.artist} dir="auto">
            {displayText(artistsLine(song))}
          </span>
        </div>
        <BarButton
          label={t(liked ? 'Unlike' : 'Like')}
          className={liked ? styles.liked : undefined}
          disabled={deviceSong}
          onClick={() => {
            // Likes are stored by id, so a song without one does nothing on a click.
            if (song.id) player().toggleLike(song.id);
          }}
        >
          <HeartIcon size={20} filled={liked} />
        </BarButton>
      </div>

      <div className={styles.middle}>
        <div className={styles.transport}>
          <BarButton
            label={t('Shuffle')}
            tooltip={t(shuffleOn ? 'ShuffleOn' : 'ShuffleOff')}
            pressed={shuffleOn}
            dotted={shuffleOn}
            onClick={() => player().toggleShuffle()}
          >
            <ShuffleIcon size={18} />
          </BarButton>
          <BarButton label={t('PreviousTrack')} onClick={() => player().previous()}>
            <PreviousGlyph size={22} />
          </BarButton>
          <BarButton
            label={t(isPlaying ? 'Pause' : 'Play')}
            className={[styles.play, isLoading ? styles.pulse : ''].filter(Boolean).join(' ')}
            onClick={() => player().togglePlay()}
          >
            {isPlaying && !isLoading ? <PauseGlyph size={20} /> : <PlayGlyph size={20} />}
          </BarButton>
          <BarButton label={t('NextTrack')} onClick={() => player().next()}>
            <NextGlyph size={22} />
          </BarButton>
          <BarButton
            label={repeatLabel}
            tooltip={repeatLabel}
            pressed={repeatMode !== 'none'}
            dotted={repeatMode !== 'none'}
            onClick={() => player().cycleRepeat()}
          >
            <RepeatIcon size={20} one={repeatMode === 'one'} />
          </BarButton>
        </div>
        <div className={styles.seekRow} dir="ltr">
          <span className={styles.time}>{clock(elapsed)}</span>
          <SeekSlider
            className={styles.seek}
            style={SEEK_SLIDER_BAR_VARS}
            valueSec={elapsed / 1000}
            durationSec={length}
            onSeek={(seconds) => player().seek(seconds)}
          />
          <span className={styles.time}>{clock(length * 1000)}</span>
        </div>
      </div>

      <div className={styles.end}>
        <BarButton label={t('NextUp')} onClick={() => openOverlay('queue')}>
          <QueueGlyph size={20} />
        </BarButton>
        <BarButton label={t('Lyrics')} className={styles.wideOnly} disabled={!hasLyrics(song)} onClick={() => openOverlay('lyrics')}>
          <LyricsGlyph size={20} />
        </BarButton>
        <BarButton label={t('SimilarSongs')} className={styles.wideOnly} disabled={deviceSong} onClick={() => openOverlay('similar')}>
          <SimilarGlyph size={20} />
        </BarButton>
        {showVolume ? <VolumePair /> : null}
        <BarButton label={t('ExpandPlayer')} onClick={() => openOverlay('fullPlayer')}>
          <ExpandGlyph size={18} />
        </BarButton>
      </div>
    </div>
  );
}
