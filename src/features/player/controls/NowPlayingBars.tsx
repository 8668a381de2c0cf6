/*
 * Paints the now-playing bars on a small canvas. One effect sizes the canvas, gets the context and
 * then either draws a single still frame or starts a frame loop, depending on the `active` prop
 * and the player store. A change of either, or of the colour, cancels the old loop and sets
 * everything up again.
 */
import { useEffect, useRef } from 'react';
import { PlayerStore } from '../../playback/playerStore';
import { barsAt, barsPhase, BARS_HEIGHT, BARS_WIDTH, type BarRect } from './nowPlayingFrame';
import styles from './controls.module.css';

export interface NowPlayingBarsProps {
  active?: boolean;
  className?: string;
  color?: string;
}

/**
 * Works in the bars' own units; the caller's transform scales them to device pixels.
 */
function draw(context: CanvasRenderingContext2D, bars: BarRect[], color: string): void {
  context.clearRect(0, 0, BARS_WIDTH, BARS_HEIGHT);
  context.fillStyle = color;
  for (const bar of bars) {
    context.beginPath();
    // Falls back to square corners where the canvas lacks `roundRect`.
    if (typeof context.roundRect === 'function') context.roundRect(bar.x, bar.y, bar.width, bar.height, bar.radius);
    else context.rect(bar.x, bar.y, bar.width, bar.height);
    context.fill();
  }
}

/** Three bars that dance while the player plays; one still frame otherwise. */
export function NowPlayingBars({ active = true, className, color = '#BDBDBD' }: NowPlayingBarsProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const isPlaying = PlayerStore((s) => s.isPlaying);
  const animating = active && isPlaying;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!active || !canvas) return;
    // Kept between 1 and 2: a missing ratio counts as 1, and a ratio of 3 draws at 2 to limit the
    // pixels painted per frame.
    const ratio = Math.min(2, Math.max(1, window.devicePixelRatio || 1));
    canvas.width = Math.round(BARS_WIDTH * ratio);
    canvas.height = Math.round(BARS_HEIGHT * ratio);
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvas.getContext('2d');
    } catch {
      context = null;
    }
    if (!context) return;
    // Has to follow the sizing above, because setting a canvas's width or height resets its
    // transform.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (!animating || typeof requestAnimationFrame !== 'function') {
      // Phase 0 is the resting picture, also used where there are no animation frames.
      draw(context, barsAt(0), color);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      draw(context, barsAt(barsPhase(now - start)), color);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [active, animating, color]);

  if (!active) return null;
  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      className={[styles.bars, className].filter(Boolean).join(' ')}
      style={{ width: BARS_WIDTH, height: BARS_HEIGHT }}
      data-animating={animating ? '' : undefined}
    />
  );
}

/** Put before the title of the row whose song is the current one. */
export function NowPlayingMarker({ playing }: { playing: boolean }) {
  if (!playing) return null;
  return (
    <span className={styles.marker} data-now-playing="">
      <NowPlayingBars active />
    </span>
  );
}
