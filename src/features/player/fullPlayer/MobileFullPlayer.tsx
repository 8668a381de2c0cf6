/*
 * Lays out the phone's full-screen player from one source object, which supplies both the values
 * to show and the actions the buttons call. A source without a song gets a bare dialog with a
 * close button; one with a song mounts the full player, which locks page scrolling, takes the
 * focus and runs the entrance. For a short time after mounting, a shared guard swallows transport
 * and pane presses and pulls back focus that lands outside. The cover strip reads the queue from
 * the player store, not from the source.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import { displayText } from '../../../core/format/displayText';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { toPersianDigits } from '../../../core/persianText';
import { artistsLine } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { DownloadIcon, HeartIcon, MoreIcon, ShuffleIcon } from '../../../shell/pageKit/icons';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { normaliseDuration } from '../../playback/normaliseDuration';
import { PlayerStore } from '../../playback/playerStore';
import { useBodyScrollLock } from '../../../shell/scroll/bodyScrollLock';
import { QueueCarousel } from '../carousel/QueueCarousel';
import { useArtworkTint } from '../carousel/useArtworkTint';
import { ArtistMarquee } from '../controls/ArtistMarquee';
import {
  AddToPlaylistGlyph,
  CollapseGlyph,
  DownloadedGlyph,
  KaraokeGlyph,
  LyricsGlyph,
  NextGlyph,
  PauseGlyph,
  PlayGlyph,
  PreviousGlyph,
  QueueGlyph,
  RepeatIcon,
  SimilarGlyph,
} from '../controls/glyphs';
import { ProgressRing } from '../controls/ProgressRing';
import { SeekSlider } from '../controls/SeekSlider';
import { HintBubble } from '../hints/HintBubble';
import { useHint } from '../hints/useHint';
import { formatClock } from '../playerFormat';
import { contextHeader, type FullPlayerSource } from './fullPlayerSource';
import styles from './MobileFullPlayer.module.css';
import { useDismissDrag } from './useDismissDrag';

/** Presses on the transport and pane buttons do nothing this long after the player appears. */
export const INPUT_GUARD_MS = 450;
/**
 * The time allowed for the rise. The fallback timer adds 250 ms to it, so the entering state is
 * gone after 650 ms at the latest; a longer animation in the stylesheet needs a larger value here.
 */
export const ENTER_ANIMATION_MS = 400;
export const KARAOKE_HINT_CODE = 'karaoke_v1';

/**
 * Translation keys for the repeat button, looked up by the source's repeat mode and used as both
 * its label and its tooltip.
 */
const REPEAT_KEYS = { none: 'RepeatOff', all: 'RepeatAll', one: 'RepeatOne' } as const;

/**
 * Answers false where there is no window or no matchMedia, as in server rendering and some test
 * DOMs, so the player then starts with its entrance.
 */
function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Given to the cover strip as a capture handler, it stops the press before it can bubble to the
 * root, whose handler starts the dismiss drag. Without it a sideways swipe through the covers
 * could also pull the player down.
 */
function keepPressToStrip(event: ReactPointerEvent) {
  event.stopPropagation();
}

/** The player's length in seconds: the source's duration, else the song's own. */
function lengthOf(source: FullPlayerSource): number {
  // A source duration that normalises to 0 counts as not known yet. With 0 from the source and 215
  // on the song, the player shows 215 seconds.
  const fromSource = normaliseDuration(source.duration);
  return fromSource > 0 ? fromSource : normaliseDuration(source.song?.duration);
}

interface RoundButtonProps {
  label: string;
  onPress(): void;
  children: ReactNode;
  className?: string;
  /**
   * Left undefined, the button has no aria-pressed and is read as a plain button; false makes it a
   * toggle that is off. Pass it only for real on/off buttons.
   */
  pressed?: boolean;
  disabled?: boolean;
  dot?: boolean;
  /**
   * False is turned into undefined before rendering, so aria-busy is present only while work is
   * going on.
   */
  busy?: boolean;
  testId?: string;
  title?: string;
}

function IconButton({ label, onPress, children, className, pressed, disabled, dot, busy, testId, title }: RoundButtonProps) {
  // The press handler goes straight to onClick, so React calls it with the click event although
  // its type takes no arguments. A source action that later gains an optional parameter would
  // receive that event in it.
  return (
    <button
      type="button"
      className={[styles.iconButton, className].filter(Boolean).join(' ')}
      aria-label={label}
      title={title}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      disabled={disabled}
      data-testid={testId}
      onClick={onPress}
    >
      {children}
      {dot ? <span className={styles.dot} aria-hidden="true" /> : null}
    </button>
  );
}

/** Slides this far (in queue places, around the ends too) from the current song draw their cover. */
const DRAWN_COVER_REACH = 2;

/** A slide of the cover strip: far slides keep their place without a picture, so a long queue stays light. */
function StripCover({ song, index }: { song: SongRecord; index: number }) {
  // The selector answers a plain boolean, so a song change that leaves this slide on the same side
  // of the reach gives the same value as before.
  const near = PlayerStore((s) => {
    const length = s.queue.length;
    const distance = Math.abs(index - s.currentIndex);
    // The shorter way round counts. In a queue of 10 with the first song current, the slide at
    // index 9 is 9 places away one way but 1 the other, so its cover is drawn; index 5 is 5 away
    // both ways and stays blank.
    return Math.min(distance, length - distance) <= DRAWN_COVER_REACH;
  });
  return (
    <div className={styles.coverSlide}>
      {near ? <SongCover song={song} className={styles.cover} draggable={false} /> : <span className={styles.cover} aria-hidden="true" />}
    </div>
  );
}

/**
 * Carries the same dialog role and data markers as the full version, so code that looks for an
 * open player finds it too, but has no drag, focus handling or scroll lock.
 */
function EmptyPlayer({ source }: { source: FullPlayerSource }) {
  const t = useTranslator();
  return (
    <div className={styles.root} data-full-player="mobile" data-overlay="fullPlayer" role="dialog" aria-modal="true" aria-label={t('NowPlaying')}>
      <div className={styles.column}>
        <div className={styles.header}>
          <IconButton label={t('ClosePlayer')} onPress={source.close} className={styles.close}>
            <CollapseGlyph size={26} />
          </IconButton>
        </div>
        <p className={styles.emptyText}>{t('NowPlaying')}</p>
      </div>
    </div>
  );
}

/**
 * The phone's full player, drawn entirely from its source: cover strip, title and artists, the
 * song's actions, seek, transport and the pane buttons. Dragged down, it follows the finger and
 * closes when let go moving down. Seek and transport run left to right in both languages.
 */
export function MobileFullPlayer({ source }: { source: FullPlayerSource }) {
  // The split keeps the hooks below in a component that has a song for its whole life. Moving from
  // one song to the next keeps that component mounted, so the guard, entrance and focus steps
  // don't run again; losing the song unmounts it and runs their cleanups.
  if (!source.song) return <EmptyPlayer source={source} />;
  return <SongPlayer source={source} song={source.song} />;
}

function SongPlayer({ source, song }: { source: FullPlayerSource; song: SongRecord }) {
  const t = useTranslator();
  const isRtl = LocaleStore((s) => s.isRtl);
  const tint = useArtworkTint(song);
  const root = useRef<HTMLDivElement>(null);
  // The motion preference is read once, on the first render; a listener who prefers less motion
  // starts with the entrance already over.
  const [entering, setEntering] = useState(() => !prefersReducedMotion());
  // A ref, not state: the end of the guard changes nothing on screen, so it needs no new render.
  // It starts as true to cover presses that come before the effect has run.
  const guarded = useRef(true);
  useBodyScrollLock();

  useEffect(() => {
    // Set again because React's Strict Mode runs the effect twice on the same instance in
    // development, and the ref keeps its value between the two runs.
    guarded.current = true;
    const guard = setTimeout(() => {
      guarded.current = false;
    }, INPUT_GUARD_MS);
    // The rise normally ends with its own animation end; this only covers a rise that never ran.
    const enter = setTimeout(() => setEntering(false), ENTER_ANIMATION_MS + 250);
    return () => {
      // Both timers are cleared, so neither fires for a player that has already closed.
      clearTimeout(guard);
      clearTimeout(enter);
    };
  }, []);

  // Focus moves into the player and goes back to where it was (the card) when the player closes.
  // A tap's mouse events come after the touch that opened the player and would focus the card
  // behind it again: during the first moments focus landing outside is brought back.
  useLayoutEffect(() => {
    // Read before the focus call below, which would otherwise make the player its own return
    // target. The body counts as nothing focused, so in that case there is nowhere to go back to.
    let returnTo = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const element = root.current;
    // The root can take this focus because it has a tabIndex of -1, which also keeps it out of the
    // Tab order. preventScroll keeps the page from jumping to it.
    element?.focus({ preventScroll: true });
    const openedAt = performance.now();
    const keepFocus = (event: FocusEvent) => {
      // The listener stays for the player's whole life but does nothing after the first 450 ms, so
      // a dialog opened later over the player can take the focus.
      if (!element || performance.now() - openedAt > INPUT_GUARD_MS) return;
      // Focus inside the player is left alone. This also ends the chain started by the call below:
      // focusing the root fires focusin again, this time with a target the root contains.
      if (!(event.target instanceof HTMLElement) || element.contains(event.target)) return;
      // The element that just took the focus becomes the new return target, replacing the one
      // noted at mount.
      returnTo = event.target;
      element.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', keepFocus);
    return () => {
      // Removed before the focus goes back; a player closed within its first moments would
      // otherwise catch that focus and pull it in again.
      document.removeEventListener('focusin', keepFocus);
      // The noted element may have left the page while the player was open, and focusing a
      // detached one would do nothing.
      if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
    };
  }, []);

  // The drag's press handler goes on the root, and its dragging and closing states return there as
  // data attributes. A song without an id gives an empty key.
  const drag = useDismissDrag(root, { active: true, entering, songKey: song.id ?? '', close: source.close });
  // The ref is read at the press, not when the handler is made, so handlers from an early render
  // start working once the guard ends. Transport and pane buttons go through it; closing, liking
  // and the row of song actions respond at once.
  const guard = (run: () => void) => () => {
    if (!guarded.current) run();
  };

  // A missing flag counts as false. When it is set, the like, download and similar buttons are
  // disabled and the karaoke hint is withheld.
  const device = song.querySong === true;
  // The hint needs the karaoke button to hang on, so it is asked for only when the source has
  // karaoke.
  const hint = useHint(KARAOKE_HINT_CODE, !device && source.hasKaraoke && source.preview !== true);
  const header = contextHeader(source);
  // A header marked as own brings finished text; otherwise its label is a translation key.
  // Translating the first kind would look up a listener's text as if it were a key.
  const label = header.own ? header.label : t(header.label);
  const length = lengthOf(source);
  // The position comes in milliseconds and the length in seconds. A position of 65000 in a
  // 60-second song gives 60, so the slider never gets a value past its end; with an unknown length
  // of 0 it stays at 0.
  const elapsed = Math.min(source.position / 1000, length);
  // Takes milliseconds, which is why the length is multiplied by 1000 where the total time is
  // drawn.
  const clock = (ms: number) => toPersianDigits(formatClock(ms), isRtl);
  const { status, percent } = source.download;
  // The pause shape waits for loading to finish: until then the button pulses with the play
  // triangle. Its spoken label follows isPlaying alone.
  const showPause = source.isPlaying && !source.isLoading;
  // A mode outside the table falls back to the label for repeat off.
  const repeatKey = REPEAT_KEYS[source.repeatMode] ?? 'RepeatOff';

  const openContext = () => {
    // The header can have a name without a target; pressing it then does nothing. An album is
    // opened together with the current song's image.
    const target = header.target;
    if (target?.kind === 'artist') source.openArtist(target.artist);
    else if (target?.kind === 'album') source.openAlbum(target.album, song.image);
  };

  return (
    <div
      ref={root}
      className={[styles.root, entering ? styles.entering : ''].filter(Boolean).join(' ')}
      data-full-player="mobile"
      data-overlay="fullPlayer"
      data-tinted={tint ? '' : undefined}
      data-dragging={drag.dragging ? '' : undefined}
      data-closing={drag.closing ? '' : undefined}
      role="dialog"
      aria-modal="true"
      aria-label={t('NowPlaying')}
      tabIndex={-1}
      style={tint ? ({ '--fp-tint': tint } as CSSProperties) : undefined}
      onPointerDown={drag.onPointerDown}
      onAnimationEnd={(event) => {
        // Animation ends bubble up from children, so only the root's own may finish the entrance;
        // otherwise a child's animation ending first would cut the rise short.
        if (event.target === event.currentTarget) setEntering(false);
      }}
    >
      <div className={styles.backdrop} aria-hidden="true">
        {tint ? null : <SongCover song={song} size="tile" className={styles.backdropCover} />}
        <div className={styles.shade} />
      </div>
      <div className={styles.column}>
        <div className={styles.header}>
          <IconButton label={t('ClosePlayer')} onPress={source.close} className={styles.close}>
            <CollapseGlyph size={26} />
          </IconButton>
          {header.name !== null ? (
            <button type="button" className={styles.context} onClick={openContext}>
              <span className={styles.contextLabel}>{label}</span>
              <span className={styles.contextName} dir="auto">
                {displayText(header.name)}
              </span>
            </button>
          ) : (
            <div className={styles.context}>
              <span className={styles.contextLabel}>{label}</span>
            </div>
          )}
          <span className={styles.headerBalance} aria-hidden="true" />
        </div>

        <div className={styles.coverArea}>
          {source.preview ? (
            <div className={styles.coverSlide}>
              <SongCover song={song} className={styles.cover} draggable={false} />
            </div>
          ) : (
            <QueueCarousel
              className={styles.strip}
              onPointerDownCapture={keepPressToStrip}
              renderSlide={(entry, index) => <StripCover song={entry} index={index} />}
            />
          )}
        </div>

        <div className={styles.titleRow}>
          <div className={styles.titles}>
            <h2 className={styles.title} dir="auto" style={{ textAlign: isRtl ? 'right' : 'left' }}>
              {displayText(song.title)}
            </h2>
            <ArtistMarquee className={styles.artists} artists={song.artists} fallbackText={artistsLine(song)} onArtistClick={source.openArtist} />
          </div>
          <IconButton
            label={t(source.liked ? 'Unlike' : 'Like')}
            onPress={source.toggleLike}
            className={source.liked ? styles.liked : undefined}
            pressed={source.liked}
            disabled={device}
          >
            <HeartIcon size={24} filled={source.liked} />
          </IconButton>
        </div>

        <div className={styles.actions}>
          <IconButton
            label={t(status === 'downloaded' ? 'Downloaded' : 'Download')}
            onPress={source.downloadSong}
            busy={status === 'downloading'}
            disabled={device || status === 'downloading'}
            className={status === 'downloaded' ? styles.on : undefined}
          >
            {status === 'downloading' ? (
              <ProgressRing percent={percent} size={22} strokeWidth={2} color="currentColor" trackColor="rgba(255, 255, 255, 0.24)" />
            ) : status === 'downloaded' ? (
              <DownloadedGlyph size={22} />
            ) : (
              <DownloadIcon size={22} />
            )}
          </IconButton>
          {source.hasKaraoke ? (
            <span className={styles.hintAnchor}>
              <IconButton
                label={t('Karaoke')}
                testId="karaoke-open"
                onPress={() => {
                  // The hint is marked as done before karaoke opens, so using the button counts as
                  // having learnt it.
                  hint.done();
                  source.karaoke();
                }}
              >
                <KaraokeGlyph size={22} />
              </IconButton>
              {hint.visible ? <HintBubble text={t('hint_karaoke')} /> : null}
            </span>
          ) : null}
          <IconButton label={t('AddToPlaylist')} onPress={source.addToPlaylist}>
            <AddToPlaylistGlyph size={22} />
          </IconButton>
          <IconButton label={t('MoreOptions')} onPress={source.more} dot={source.sleepActive}>
            <MoreIcon size={22} />
          </IconButton>
        </div>

        <div className={styles.seek} dir="ltr" data-seek-row="" style={source.preview ? { pointerEvents: 'none' } : undefined} data-no-dismiss="">
          <SeekSlider valueSec={elapsed} durationSec={Math.max(length, 0)} onSeek={source.seek} />
          <div className={styles.times}>
            <span>{clock(source.position)}</span>
            <span>{clock(length * 1000)}</span>
          </div>
        </div>

        <div className={styles.transport} dir="ltr" data-transport="">
          <IconButton
            label={t('Shuffle')}
            title={t(source.shuffleOn ? 'ShuffleOn' : 'ShuffleOff')}
            onPress={guard(source.toggleShuffle)}
            pressed={source.shuffleOn}
            dot={source.shuffleOn}
            className={source.shuffleOn ? styles.on : undefined}
          >
            <ShuffleIcon size={22} />
          </IconButton>
          <IconButton label={t('PreviousTrack')} onPress={guard(source.previous)} className={styles.skip}>
            <PreviousGlyph size={32} />
          </IconButton>
          <IconButton
            label={t(source.isPlaying ? 'Pause' : 'Play')}
            onPress={guard(source.togglePlay)}
            className={[styles.play, source.isLoading ? styles.pulse : ''].filter(Boolean).join(' ')}
          >
            {showPause ? <PauseGlyph size={34} /> : <PlayGlyph size={34} />}
          </IconButton>
          <IconButton label={t('NextTrack')} onPress={guard(source.next)} className={styles.skip}>
            <NextGlyph size={32} />
          </IconButton>
          <IconButton
            label={t(repeatKey)}
            title={t(repeatKey)}
            onPress={guard(source.cycleRepeat)}
            pressed={source.repeatMode !== 'none'}
            dot={source.repeatMode !== 'none'}
            className={source.repeatMode !== 'none' ? styles.on : undefined}
          >
            <RepeatIcon size={22} one={source.repeatMode === 'one'} />
          </IconButton>
        </div>

        <div className={styles.panes}>
          <button type="button" className={styles.pane} onClick={guard(source.queue)}>
            <QueueGlyph size={20} />
            <span>{t('NextUp')}</span>
          </button>
          <button type="button" className={styles.pane} onClick={guard(source.lyrics)} disabled={!source.hasLyrics}>
            <LyricsGlyph size={20} />
            <span>{t('Lyrics')}</span>
          </button>
          <button type="button" className={styles.pane} onClick={guard(source.similar)} disabled={device}>
            <SimilarGlyph size={20} />
            <span>{t('Similar')}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
