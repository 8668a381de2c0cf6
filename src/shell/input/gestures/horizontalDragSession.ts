import { flingScroller, snapScrollerTo, stopShelfMomentum } from './shelfAnimation';
import { clampToRange, isSnappingShelf, shelfRange, writeScrollLeft } from './shelves';
import { VelocityTracker } from './velocityTracker';

/**
 * One sideways drag of a shelf, from its first horizontal move to the release. Moves only
 * accumulate; the position is written once per animation frame.
 */
export class HorizontalDragSession {
  private position: number;
  private pending = 0;
  private frame = 0;
  private readonly tracker = new VelocityTracker();

  constructor(private readonly shelf: HTMLElement) {
    stopShelfMomentum(shelf);
    this.position = shelf.scrollLeft;
    this.tracker.add(performance.now(), this.position);
  }

  /** Adds dx px (in scroll coordinates) to the shelf's position at the next frame. */
  moveBy(dx: number, time = performance.now()): void {
    this.pending += dx;
    this.tracker.add(time, this.position + this.pending);
    if (this.frame === 0) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.applyPending();
      });
    }
  }

  /** Ends the drag: the rest of the movement is applied and the shelf flings (or snaps) on. */
  release(time = performance.now()): void {
    this.flush();
    flingScroller(this.shelf, this.tracker.velocity(time));
  }

  /** Ends the drag without momentum; a snapping shelf still settles on the nearest edge. */
  cancel(): void {
    this.flush();
    if (isSnappingShelf(this.shelf)) snapScrollerTo(this.shelf, 0);
  }

  private flush(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.applyPending();
  }

  private applyPending(): void {
    if (this.pending === 0) return;
    this.position = clampToRange(this.position + this.pending, shelfRange(this.shelf));
    this.pending = 0;
    writeScrollLeft(this.shelf, this.position);
  }
}
