/*
 * Draws the sheet around the active pane and moves it through entering, dragging, springing back
 * and closing. One motion state drives the inline style: usePaneSwipe reports the finger's offset,
 * and a release leads to either close or springBack. A slide needs its transition switched on in
 * one frame and its offset changed in a later one. A swiped sheet leaves OverlayStore only after
 * the slide, while the close button leaves at once. Song, position and likes come from
 * PlayerStore, and tabs switch panes through openOverlay.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import { displayText } from '../../../core/format/displayText';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { toPersianDigits } from '../../../core/persianText';
import { artistsLine } from '../../../core/song/normalise';
import { HeartIcon } from '../../../shell/pageKit/icons';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { reducedMotionPreferred } from '../../../shell/navigation/viewTransition';
import { PlayerStore } from '../../playback/playerStore';
import { useBodyScrollLock } from '../../../shell/scroll/bodyScrollLock';
import { CollapseGlyph, LyricsGlyph, PauseGlyph, PlayGlyph, QueueGlyph, SimilarGlyph } from '../controls/glyphs';
import { SeekSlider } from '../controls/SeekSlider';
import { elapsedMs, songLengthSec } from '../miniPlayer/miniPlayerSong';
import { formatClock, hasLyrics } from '../playerFormat';
import { closeOverlay, closeToFullPlayer, isPaneOverlay, openOverlay, OverlayStore, type PaneOverlayName } from '../uiStore';
import { useLayerFocus } from '../../../shell/input/useLayerFocus';
import styles from './PlayerPaneSheet.module.css';
import { usePaneSwipe } from './usePaneSwipe';
import { paneTabKeyTarget, PANE_CLOSE_MS, PANE_ENTER_MS, type PaneTabEntry } from './paneRules';

export interface PaneTab extends PaneTabEntry {
  label: string;
  icon: ReactNode;
}

/**
 * One panel id is enough because a single pane is shown at a time; the tab and the panel refer to
 * each other through these ids.
 */
const TAB_PANEL_ID = 'player-pane-panel';
const tabId = (id: PaneOverlayName) => `player-pane-tab-${id}`;

/**
 * Falls back to 800 without a window or with a height of 0, so the result is above 0 and can be
 * divided by in the opacity sum.
 */
function windowHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
}

/**
 * The offset is in pixels below the resting place. dragging really means that the transition is
 * off, so it is also true at the start of the entrance, before a finger has touched the sheet.
 */
interface SheetMotion {
  offset: number;
  dragging: boolean;
  entering: boolean;
  closing: boolean;
}

/**
 * The full-window sheet of the player's panes (next up, lyrics, similar): a now-playing strip with
 * its seek row above the pane and a tab bar below. It slides up when opened, stays mounted while the
 * tabs switch, and a swipe down closes it.
 */
export function PlayerPaneSheet({ active, children }: { active: PaneOverlayName; children: ReactNode }) {
  const t = useTranslator();
  const rtl = LocaleStore((s) => s.isRtl);
  const song = PlayerStore((s) => s.currentSong);
  const position = PlayerStore((s) => s.position);
  const duration = PlayerStore((s) => s.duration);
  const isPlaying = PlayerStore((s) => s.isPlaying);
  const likedIds = PlayerStore((s) => s.likedIds);
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const closeButtonRef = useRef<HTMLButtonElement | null>(null);
  // With reduced motion the sheet is in place at once; otherwise it starts below the window.
  const [motion, setMotion] = useState<SheetMotion>(() =>
    reducedMotionPreferred()
      ? { offset: 0, dragging: false, entering: false, closing: false }
      : { offset: windowHeight(), dragging: true, entering: true, closing: false },
  );
  // Read once at mounting, so a later change of the preference cannot start the entrance again on
  // an open sheet.
  const [startsStill] = useState(reducedMotionPreferred);
  // A ref, not state, because frames and swipe callbacks must see a begun close at once, without
  // waiting for a redraw.
  const closingRef = useRef(false);
  const timersRef = useRef<{ frames: number[]; timeouts: ReturnType<typeof setTimeout>[] }>({ frames: [], timeouts: [] });

  useBodyScrollLock();
  useLayerFocus(sheetRef, closeButtonRef);

  // Ids are kept after their frame has run; cancelling a finished one does nothing.
  const frame = useCallback((run: () => void) => {
    timersRef.current.frames.push(requestAnimationFrame(run));
  }, []);
  const later = useCallback((run: () => void, ms: number) => {
    timersRef.current.timeouts.push(setTimeout(run, ms));
  }, []);

  // Every pending frame and timer goes with the sheet, so a close begun before Back or Escape took the
  // sheet away never closes the layer that came up beneath it.
  useEffect(() => {
    // The frame and later helpers push into this same object, so the cleanup also sees ids added
    // after the effect ran.
    const timers = timersRef.current;
    return () => {
      timers.frames.forEach((id) => cancelAnimationFrame(id));
      timers.timeouts.forEach((id) => clearTimeout(id));
    };
  }, []);

  useEffect(() => {
    if (startsStill) return;
    // The transition goes on first; two frames later the sheet slides up.
    frame(() => {
      // The offset stays at the window's height in this step. Changing it together with the
      // transition could make the sheet jump into place instead of sliding.
      setMotion((m) => ({ ...m, dragging: false }));
      frame(() => {
        // A close begun during the entrance must not be pulled back up.
        if (!closingRef.current) setMotion((m) => ({ ...m, offset: 0 }));
      });
    });
    // Until this runs the sheet takes no pointer events and stays fully opaque; afterwards the
    // opacity follows the offset.
    later(() => setMotion((m) => ({ ...m, entering: false })), PANE_ENTER_MS);
  }, [frame, later, startsStill]);

  // Starts the downward slide and removes the overlay when it is over. The ref admits only the
  // first call, so a second request cannot schedule another closeOverlay and take a further layer
  // away.
  const close = useCallback(() => {
    if (closingRef.current) return;
    closingRef.current = true;
    setMotion((m) => ({ ...m, closing: true, dragging: false }));
    // The height is measured when the frame runs, so the sheet travels the window's current
    // height.
    frame(() => setMotion((m) => ({ ...m, offset: windowHeight() })));
    later(() => {
      // The store is asked again when the timer fires: if something other than a pane is on top by
      // then, it is left open.
      if (isPaneOverlay(OverlayStore.getState().overlay)) closeOverlay();
    }, PANE_CLOSE_MS);
  }, [frame, later]);

  // Returns a sheet that was released too early to close. The transition comes back first and the
  // offset goes to 0 a frame later, unless a close has begun in between.
  const springBack = useCallback(() => {
    setMotion((m) => ({ ...m, dragging: false }));
    frame(() => {
      if (!closingRef.current) setMotion((m) => ({ ...m, offset: 0 }));
    });
  }, [frame]);

  // The hook judges the gesture and this component owns the movement. Starting a dismissal turns
  // the transition off so that the sheet follows the finger without lag.
  const swipe = usePaneSwipe(sheetRef, closingRef, motion.closing, {
    onDismissStart: () => setMotion((m) => ({ ...m, dragging: true })),
    onFollow: (offset) => setMotion((m) => ({ ...m, offset })),
    onRelease: (closes) => (closes ? close() : springBack()),
  });

  const length = songLengthSec(duration, song);
  // Negative positions count as 0, and a known length caps the rest: 250,000 ms in a 200 second
  // song shows as 200,000.
  const elapsed = elapsedMs(Math.max(0, position), length);
  const deviceSong = song?.querySong === true;
  const songId = song?.id?.trim() ?? '';
  // A device song is not shown as liked even when its id is in the set, which matches its disabled
  // heart button.
  const liked = songId !== '' && likedIds.has(songId) && !deviceSong;
  const clock = (ms: number) => toPersianDigits(formatClock(ms), rtl);

  // The queue tab is always enabled, so the tab bar has at least one usable tab; the other two
  // depend on the song.
  const tabs: PaneTab[] = [
    { id: 'queue', label: t('NextUp'), icon: <QueueGlyph size={22} />, enabled: true },
    { id: 'lyrics', label: t('Lyrics'), icon: <LyricsGlyph size={22} />, enabled: hasLyrics(song) },
    { id: 'similar', label: t('Similar'), icon: <SimilarGlyph size={22} />, enabled: !deviceSong },
  ];
  const activeLabel = tabs.find((tab) => tab.id === active)?.label ?? t('NextUp');

  // A null target means the key is not for the tabs and keeps its normal effect. Otherwise focus
  // moves to the target tab and its pane opens, unless it is already the active one. The reading
  // direction is passed along because left and right depend on it.
  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>, id: PaneOverlayName) => {
    const target = paneTabKeyTarget(event.key, tabs, id, rtl);
    if (target === null) return;
    event.preventDefault();
    document.getElementById(tabId(target))?.focus();
    if (target !== active) openOverlay(target);
  };

  const height = windowHeight();
  // With a height of 800, an offset of 200 gives opacity 0.75, while 600 would give 0.25 and is
  // raised to 0.45. The top corners are rounded only beyond 8 px, so a resting sheet fills the
  // window with square corners.
  const style: CSSProperties = {
    transform: `translateY(${motion.offset}px)`,
    transition: motion.dragging ? 'none' : 'transform 0.32s cubic-bezier(0.2, 0.9, 0.2, 1), opacity 0.28s ease',
    borderTopLeftRadius: motion.offset > 8 ? 16 : 0,
    borderTopRightRadius: motion.offset > 8 ? 16 : 0,
    opacity: !motion.entering && motion.offset > 0 ? Math.max(0.45, 1 - motion.offset / height) : 1,
    pointerEvents: motion.entering ? 'none' : undefined,
    touchAction: swipe.holdsPanning || motion.dragging ? 'none' : undefined,
  };

  return (
    <div
      ref={sheetRef}
      className={styles.sheet}
      style={style}
      role="dialog"
      aria-modal="true"
      aria-label={activeLabel}
      dir={rtl ? 'rtl' : 'ltr'}
      tabIndex={-1}
      data-pane-sheet={active}
      data-entering={motion.entering ? '' : undefined}
      data-overlay={active}
      onPointerDown={swipe.onPointerDown}
      onPointerMove={swipe.onPointerMove}
      onPointerUp={swipe.onPointerEnd}
      onPointerCancel={swipe.onPointerEnd}
    >
      <div className={styles.column}>
        <div className={styles.handle} aria-hidden="true" />
        <div className={styles.strip}>
          <button ref={closeButtonRef} type="button" className={styles.iconButton} aria-label={t('Close')} onClick={() => closeOverlay()}>
            <CollapseGlyph size={24} />
          </button>
          {song ? (
            <>
              <button type="button" className={styles.nowPlaying} title={t('ExpandPlayer')} onClick={() => closeToFullPlayer()}>
                <SongCover song={song} size="tile" className={styles.cover} width={44} height={44} />
                <span className={styles.text}>
                  <span className={styles.title} dir="auto">
                    {displayText(song.title)}
                  </span>
                  {artistsLine(song) ? (
                    <span className={styles.artists} dir="auto">
                      {displayText(artistsLine(song))}
                    </span>
                  ) : null}
                </span>
              </button>
              <button
                type="button"
                className={`${styles.iconButton} ${liked ? styles.liked : ''}`}
                aria-label={t(liked ? 'Unlike' : 'Like')}
                aria-pressed={liked}
                disabled={deviceSong || songId === ''}
                onClick={() => PlayerStore.getState().toggleLike(songId)}
              >
                <HeartIcon size={22} filled={liked} />
              </button>
              <button type="button" className={`${styles.iconButton} ${styles.play}`} aria-label={t(isPlaying ? 'Pause' : 'Play')} onClick={() => PlayerStore.getState().togglePlay()}>
                {isPlaying ? <PauseGlyph size={22} /> : <PlayGlyph size={22} />}
              </button>
            </>
          ) : null}
        </div>
        {song ? (
          <div className={styles.seekRow} dir="ltr">
            <span className={styles.time}>{clock(elapsed)}</span>
            <SeekSlider valueSec={elapsed / 1000} durationSec={length} onSeek={(seconds) => PlayerStore.getState().seek(seconds)} />
            <span className={styles.time}>{clock(length * 1000)}</span>
          </div>
        ) : null}
        <div
          className={styles.body}
          {...(song ? { role: 'tabpanel', id: TAB_PANEL_ID, 'aria-labelledby': tabId(active) } : {})}
          data-pane-body=""
        >
          {children}
        </div>
        {song ? (
          <div className={styles.tabs} role="tablist" aria-label={t('NowPlaying')} data-own-arrows="horizontal">
            {tabs.map((tab) => {
              // Only the selected tab is in the Tab key order; the others are reached through
              // onTabKey. It alone names the panel, since the panel shows its content.
              const selected = tab.id === active;
              return (
                <button
                  key={tab.id}
                  id={tabId(tab.id)}
                  type="button"
                  role="tab"
                  className={styles.tab}
                  aria-selected={selected}
                  aria-controls={selected ? TAB_PANEL_ID : undefined}
                  tabIndex={selected ? 0 : -1}
                  disabled={!tab.enabled}
                  onClick={() => {
                    // Clicking the tab that is already selected does not open its overlay a second
                    // time.
                    if (!selected) openOverlay(tab.id);
                  }}
                  onKeyDown={(event) => onTabKey(event, tab.id)}
                >
                  {tab.icon}
                  <span>{tab.label}</span>
                </button>
              );
            })}
          </div>
        ) : null}
      </div>
    </div>
  );
}

export type PanePointerHandler = (event: ReactPointerEvent<HTMLDivElement>) => void;
