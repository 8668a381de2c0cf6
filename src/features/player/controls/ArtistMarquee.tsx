/*
 * Draws a line of artist names and moves it by writing a transform straight to the DOM, so
 * scrolling causes no React renders. One `MarqueeMotion` in a ref holds the offset, the overflow
 * and the pauses; the frame loop, dragging, keyboard focus and page visibility all act on it, and
 * `apply` turns its offset into a translation. `measure` feeds it the box and line widths and has
 * to run before the line can know that it overflows. Callbacks that live longer than one render
 * reach the current closures through refs.
 */
import { Fragment, useEffect, useLayoutEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import { displayText } from '../../../core/format/displayText';
import type { ArtistRecord } from '../../../core/song/records';
import styles from './controls.module.css';
import { MARQUEE_DRAG_SLOP_PX, MARQUEE_START_WAIT_MS, MARQUEE_TOUCH_PAUSE_MS, MarqueeMotion, marqueeTranslation } from './marqueeMotion';

export interface ArtistMarqueeProps {
  artists: readonly ArtistRecord[];
  fallbackText?: string;
  className?: string;
  style?: CSSProperties;
  onArtistClick?: (artist: ArtistRecord) => void;
}

const RTL_SEPARATOR = ' \u060c';
const LTR_SEPARATOR = ', ';
/**
 * Extra measurements after a list change, in milliseconds, for widths that settle later than the
 * first frame.
 */
const REMEASURE_MS = [50, 300, 800];

/**
 * Drops artists with neither an id nor a name and treats a value that is not an array as empty.
 * Drawing and tapping both index this filtered list, so the indexes agree.
 */
function shownArtists(artists: readonly ArtistRecord[]): ArtistRecord[] {
  return (Array.isArray(artists) ? artists : []).filter((artist) => Boolean(artist?.id?.trim() || artist?.fullName?.trim()));
}

/**
 * Identifies the content by ids and names, so a new array with the same artists does not restart
 * the scrolling.
 */
function listKey(artists: readonly ArtistRecord[], fallback: string): string {
  return artists.length > 0 ? artists.map((artist) => `${artist.id ?? ''}:${artist.fullName ?? ''}`).join('|') : `fallback:${fallback}`;
}

/**
 * Stops the line while a finger is down. The timed pause is set as well, and the release sets it
 * anew, so the line waits the full pause after the last touch.
 */
function holdForTouch(motion: MarqueeMotion): void {
  motion.held = true;
  motion.pauseUntilTime(performance.now() + MARQUEE_TOUCH_PAUSE_MS);
}

function releaseAfterTouch(motion: MarqueeMotion): void {
  motion.held = false;
  motion.pauseUntilTime(performance.now() + MARQUEE_TOUCH_PAUSE_MS);
}

interface Press {
  pointerId: number;
  startX: number;
  /**
   * The offset at the press. Moves are computed from it and `startX`, not added up, so rounding or
   * missed events cannot build up.
   */
  startOffset: number;
  /**
   * Stays true once the slop has been passed, even if the finger returns to its start, so such a
   * press does not count as a tap.
   */
  moved: boolean;
}

/**
 * The artist line: scrolls by itself when it is too long for its box, can be dragged, and taps an
 * artist to open it. Names are drawn as text.
 */
export function ArtistMarquee({ artists, fallbackText = '', className, style, onArtistClick }: ArtistMarqueeProps) {
  const isRtl = LocaleStore((s) => s.isRtl);
  const boxRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const motion = useRef(new MarqueeMotion());
  const press = useRef<Press | null>(null);
  const sizes = useRef({ box: 0, line: 0 });
  const clickRef = useRef(onArtistClick);
  useEffect(() => {
    clickRef.current = onArtistClick;
  });

  const list = shownArtists(artists);
  const key = listKey(list, fallbackText);

  // Reads the sizes from the last measurement instead of the DOM, so it can run in each frame
  // without forcing a layout.
  const apply = () => {
    const line = lineRef.current;
    if (!line) return;
    const { box, line: width } = sizes.current;
    line.style.transform = `translate3d(${marqueeTranslation(motion.current.offset, box, width, isRtl)}px, 0, 0)`;
  };
  // The frame loop is set up once and would otherwise keep the first render's `isRtl`. Layout
  // effects run in order, so this ref and `measureRef` are current before the reset effect below
  // uses them.
  const applyRef = useRef(apply);
  useLayoutEffect(() => {
    applyRef.current = apply;
  });

  const measure = () => {
    const box = boxRef.current;
    const line = lineRef.current;
    if (!box || !line) return;
    sizes.current = { box: box.clientWidth, line: line.scrollWidth };
    // A 320 px line in a 200 px box overflows by 120; a line that fits gives zero or a negative
    // number.
    motion.current.setOverflow(sizes.current.line - sizes.current.box);
    applyRef.current();
  };
  const measureRef = useRef(measure);
  useLayoutEffect(() => {
    measureRef.current = measure;
  });

  // A new list or direction starts over from the line's start. Its sizes are read in the next frame,
  // before that frame is painted, not inside the work that changed the song.
  useLayoutEffect(() => {
    motion.current.reset();
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => measureRef.current()) : 0;
    const timers = REMEASURE_MS.map((ms) => setTimeout(() => measureRef.current(), ms));
    return () => {
      // A frame or timer left over from the previous list must not measure on its behalf, so all
      // of them are cancelled.
      if (frame) cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [key, isRtl]);

  // Either width can change the overflow, so both elements are watched. The key is a dependency
  // because the elements do not exist while there is nothing to show; the observer has to attach
  // once they appear.
  useEffect(() => {
    const box = boxRef.current;
    const line = lineRef.current;
    if (!box || !line || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measureRef.current());
    observer.observe(box);
    observer.observe(line);
    return () => observer.disconnect();
  }, [key]);

  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const tick = (now: number) => {
      const before = motion.current.offset;
      motion.current.frame(now);
      // Skips the style write while the line is paused or fits, when the offset stays the same.
      if (motion.current.offset !== before) applyRef.current();
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    const onVisibility = () => {
      // A hidden page gets no regular frames, so the motion is parked. On return it waits the
      // start delay again, and the widths are read anew as they may have changed meanwhile.
      if (document.visibilityState === 'hidden') motion.current.pauseIndefinitely();
      else {
        motion.current.pauseUntilTime(performance.now() + MARQUEE_START_WAIT_MS);
        measureRef.current();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);

  // Comes after all the hooks, since React needs the same hooks to run in each render.
  if (list.length === 0 && fallbackText === '') return null;

  const stop = (event: ReactPointerEvent) => event.stopPropagation();
  const releaseHold = () => releaseAfterTouch(motion.current);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    stop(event);
    press.current = { pointerId: event.pointerId, startX: event.clientX, startOffset: motion.current.offset, moved: false };
    holdForTouch(motion.current);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    stop(event);
    const current = press.current;
    // Only the pointer that made the latest press may drag or end it; a second finger's events are
    // ignored.
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (Math.abs(dx) > MARQUEE_DRAG_SLOP_PX) current.moved = true;
    if (current.moved || motion.current.overflow > 0) {
      // The offset grows as the line moves on, which is leftwards in LTR: a finger going 30 px
      // left has dx -30 and adds 30. In RTL the line advances to the right, so the sign is turned.
      motion.current.dragTo(current.startOffset + (isRtl ? dx : -dx));
      applyRef.current();
    }
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    stop(event);
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    releaseHold();
    if (current.moved) return;
    // The event may come from a node inside the button, so the nearest marked ancestor is looked
    // up. Artists without an id are drawn without the mark, and tapping them opens nothing.
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-artist-index]') : null;
    const artist = target ? list[Number(target.dataset.artistIndex)] : undefined;
    if (artist) clickRef.current?.(artist);
  };

  const separator = isRtl ? RTL_SEPARATOR : LTR_SEPARATOR;

  return (
    <div
      ref={boxRef}
      dir="ltr"
      className={[styles.marquee, className].filter(Boolean).join(' ')}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onScroll={(event) => {
        // Browsers may scroll an overflowing box natively. The position comes from the transform
        // alone, so a native scroll would be added on top of it and is undone.
        event.currentTarget.scrollLeft = 0;
      }}
      onFocus={(event) => {
        // Keeps the line still while an artist has focus, even if it does not overflow.
        motion.current.held = true;
        const button = event.target instanceof HTMLElement ? event.target : null;
        const box = boxRef.current;
        const line = lineRef.current;
        if (!button || !box || !line || motion.current.overflow <= 0) return;
        // Bring the focused artist fully into the box.
        const start = button.offsetLeft;
        const end = start + button.offsetWidth;
        // The left edge of the visible part, in line coordinates. In RTL offset 0 shows the right
        // end: a 500 px line in a 200 px box starts at 300, and the value falls as the offset
        // grows.
        const visibleStart = isRtl ? line.scrollWidth - box.clientWidth - motion.current.offset : motion.current.offset;
        let startAt = visibleStart;
        // Moves as little as possible. In LTR at offset 0 with a 200 px box, a button from 250 to
        // 310 ends past 200, so the visible part starts at 110.
        if (start < visibleStart) startAt = start;
        else if (end > visibleStart + box.clientWidth) startAt = end - box.clientWidth;
        // Turns the edge back into an offset, the reverse of the conversion above.
        motion.current.dragTo(isRtl ? line.scrollWidth - box.clientWidth - startAt : startAt);
        box.scrollLeft = 0;
        applyRef.current();
      }}
      onBlur={(event) => {
        // Focus passing from one artist to the next stays inside the box and keeps the hold.
        if (!event.currentTarget.contains(event.relatedTarget)) releaseHold();
      }}
    >
      <span ref={lineRef} dir={isRtl ? 'rtl' : 'ltr'} className={styles.marqueeLine}>
        {list.length === 0
          ? fallbackText
          : list.map((artist, index) => (
              <Fragment key={`${artist.id ?? ''}:${index}`}>
                {index > 0 ? separator : null}
                {artist.id?.trim() ? (
                  <button
                    type="button"
                    className={styles.artistButton}
                    data-artist-id={artist.id}
                    data-artist-index={index}
                    onClick={(event) => {
                      event.stopPropagation();
                      // Pointer clicks were handled as taps; only the keyboard's click arrives with detail 0.
                      if (event.detail === 0) clickRef.current?.(artist);
                    }}
                  >
                    {displayText(artist.fullName?.trim() || artist.id)}
                  </button>
                ) : (
                  <span>{displayText(artist.fullName)}</span>
                )}
              </Fragment>
            ))}
      </span>
    </div>
  );
}
