/*
 * The next time the page may draw: the next animation frame, or a timer when frames do not come
 * (a hidden tab draws none), whichever is first. A streamed answer is read and shown at this pace.
 */

/** A hidden tab draws no frames: what waits for one still runs after this long. */
export const HIDDEN_FRAME_FALLBACK_MS = 100;

/** Runs `apply` once at the next frame or after the fallback; yields a canceller. */
export function onNextFrame(apply: () => void, fallbackMs = HIDDEN_FRAME_FALLBACK_MS): () => void {
  let done = false;
  let frame: number | null = null;
  const hasFrames = typeof requestAnimationFrame === 'function';
  const cancel = () => {
    done = true;
    clearTimeout(timer);
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  };
  const run = () => {
    if (done) return;
    cancel();
    apply();
  };
  // Without frames at all (outside a page) the next turn of the event loop stands for one.
  const timer = setTimeout(run, hasFrames ? fallbackMs : 0);
  if (hasFrames) frame = requestAnimationFrame(run);
  return cancel;
}

/**
 * Settles after the next frame (or the fallback), in a task of its own: timers and input that came
 * meanwhile run first, so that work resumed here never runs on from the frame itself.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => onNextFrame(() => setTimeout(resolve, 0)));
}
