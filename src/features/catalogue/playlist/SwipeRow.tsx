/*
 * Draws one row that follows a sideways finger and calls onRemove when the finger lifts beyond the
 * removal distance. Touch start stores a track, moves swap it for the one moveSwipe returns, and
 * touch end or cancel clears it; while the track is null, moves are ignored.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { moveSwipe, startSwipe, swipeRemoves, type SwipeTrack } from './swipeRules';
import styles from './swipeRow.module.css';

export interface SwipeRowProps {
  songId: string;
  rtl: boolean;
  onRemove(): void;
  children: ReactNode;
}

/** A song row the owner can swipe towards the reading start to remove it. */
export function SwipeRow({ songId, rtl, onRemove, children }: SwipeRowProps) {
  const track = useRef<SwipeTrack | null>(null);
  // Holds the same value as the state, so that touch end reads the latest distance and not the one
  // its render captured.
  const offsetRef = useRef(0);
  const [offset, setOffset] = useState(0);
  const show = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };
  // Track and offset are copied before the reset because swipeRemoves needs both. A cancelled
  // touch passes false, so even a row at -100 px only springs back.
  const end = (removing: boolean) => {
    const current = track.current;
    const last = offsetRef.current;
    track.current = null;
    show(0);
    if (removing && current && swipeRemoves(current, last, rtl)) onRemove();
  };
  const touch = (event: TouchEvent) => event.touches[0] ?? event.changedTouches[0];
  return (
    <div
      className={styles.swipe}
      data-swipe-row={songId}
      data-swiping={offset !== 0 ? '' : undefined}
      onTouchStart={(event) => {
        const point = touch(event);
        if (!point || songId === '' || event.touches.length > 1) return;
        track.current = startSwipe(songId, point.clientX, point.clientY);
        show(0);
      }}
      onTouchMove={(event) => {
        const point = touch(event);
        if (!track.current || !point) return;
        const step = moveSwipe(track.current, point.clientX, point.clientY, rtl);
        if (step.released) {
          // Without a track the rest of this touch is ignored, so a scroll can't turn into a swipe
          // halfway.
          track.current = null;
          show(0);
          return;
        }
        track.current = step.track;
        show(step.offset);
      }}
      onTouchEnd={() => end(true)}
      onTouchCancel={() => end(false)}
    >
      {offset !== 0 ? (
        <div className={styles.behind} aria-hidden="true">
          ⌫
        </div>
      ) : null}
      <div className={styles.front} style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}>
        {children}
      </div>
    </div>
  );
}
