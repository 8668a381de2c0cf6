import {
  clampToRange,
  isRightToLeft,
  isSnappingShelf,
  prefersReducedMotion,
  shelfRange,
  writeScrollLeft,
  type ScrollRange,
} from './shelves';

/*
 * The release animations of a shelf: momentum (a fling that slows down) and snapping to a card
 * edge. At most one animation runs per shelf; the registry holds its frame request so that a new
 * touch, press or drag can stop it.
 */

const running = new WeakMap<Element, number>();

const MIN_FLING_SPEED = 0.05;
const MAX_FRAME_MS = 64;
const FRICTION_PER_MS = 0.998;
/** From this speed (px/ms) a release snaps to the next edge in its direction, below it to the nearest. */
export const SNAP_FLING_SPEED = 0.3;

export function hasShelfAnimation(shelf: Element): boolean {
  return running.has(shelf);
}

/** Stops a running momentum or snap animation of the shelf; true when one was running. */
export function stopShelfMomentum(shelf: Element): boolean {
  const frame = running.get(shelf);
  if (frame === undefined) return false;
  cancelAnimationFrame(frame);
  running.delete(shelf);
  return true;
}

function schedule(shelf: Element, step: (time: number) => boolean): void {
  const tick = (time: number) => {
    if (step(time)) running.set(shelf, requestAnimationFrame(tick));
    else running.delete(shelf);
  };
  running.set(shelf, requestAnimationFrame(tick));
}

/** Momentum after a release at `velocity` px/ms; a snapping shelf snaps instead. */
export function flingScroller(shelf: Element, velocity: number): void {
  if (isSnappingShelf(shelf)) {
    snapScrollerTo(shelf, velocity);
    return;
  }
  stopShelfMomentum(shelf);
  if (Math.abs(velocity) < MIN_FLING_SPEED || prefersReducedMotion()) return;
  const range = shelfRange(shelf);
  let position = shelf.scrollLeft;
  let speed = velocity;
  let previous = performance.now();
  schedule(shelf, (time) => {
    const dt = Math.max(0, Math.min(MAX_FRAME_MS, time - previous));
    previous = time;
    const wanted = position + speed * dt;
    position = clampToRange(wanted, range);
    writeScrollLeft(shelf, position);
    speed *= FRICTION_PER_MS ** dt;
    return position === wanted && Math.abs(speed) >= MIN_FLING_SPEED;
  });
}

function pixels(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Scroll positions that put a card's start edge at the shelf's start padding edge, plus both ends; ascending. */
export function snapPoints(shelf: Element, range: ScrollRange = shelfRange(shelf)): number[] {
  const rtl = isRightToLeft(shelf);
  const box = shelf.getBoundingClientRect();
  const style = getComputedStyle(shelf);
  const startEdge = rtl
    ? box.right - pixels(style.borderRightWidth) - pixels(style.paddingRight)
    : box.left + pixels(style.borderLeftWidth) + pixels(style.paddingLeft);
  const points = new Set<number>([range.min, range.max]);
  for (const child of shelf.children) {
    const rect = child.getBoundingClientRect();
    if (!(rect.width > 0)) continue;
    const offset = rtl ? rect.right - startEdge : rect.left - startEdge;
    points.add(clampToRange(Math.round(shelf.scrollLeft + offset), range));
  }
  return [...points].sort((a, b) => a - b);
}

/** The point a release settles on: the next one beyond 1 px in a fast release's direction, else the nearest. */
export function pickSnapTarget(points: readonly number[], position: number, velocity: number): number {
  if (Math.abs(velocity) >= SNAP_FLING_SPEED) {
    const ahead =
      velocity > 0
        ? points.find((point) => point > position + 1)
        : [...points].reverse().find((point) => point < position - 1);
    if (ahead !== undefined) return ahead;
  }
  let nearest = points[0] ?? position;
  for (const point of points) {
    if (Math.abs(point - position) < Math.abs(nearest - position)) nearest = point;
  }
  return nearest;
}

/** Snaps the shelf to a card edge, animated with an ease-out over 220..420 ms. */
export function snapScrollerTo(shelf: Element, velocity: number): void {
  stopShelfMomentum(shelf);
  const start = shelf.scrollLeft;
  const target = pickSnapTarget(snapPoints(shelf), start, velocity);
  const distance = target - start;
  if (Math.abs(distance) < 1) return;
  if (prefersReducedMotion()) {
    writeScrollLeft(shelf, target);
    return;
  }
  const duration = Math.min(420, Math.max(220, 160 + 0.6 * Math.abs(distance)));
  const began = performance.now();
  schedule(shelf, (time) => {
    const t = Math.min(1, Math.max(0, (time - began) / duration));
    const progress = 1 - (1 - t) ** 3;
    writeScrollLeft(shelf, start + distance * progress);
    return t < 1;
  });
}
