/** Samples older than this (against the newest) are dropped once more than two remain. */
const WINDOW_MS = 100;
/** A last sample older than this means the finger stopped: no velocity. */
const STALE_MS = 60;
const MAX_SPEED = 6;

interface Sample {
  time: number;
  position: number;
}

/** Recent positions of a gesture and the speed they give, in px per ms. */
export class VelocityTracker {
  private samples: Sample[] = [];

  reset(): void {
    this.samples = [];
  }

  add(time: number, position: number): void {
    this.samples.push({ time, position });
    while (this.samples.length > 2 && this.samples[0].time < time - WINDOW_MS) this.samples.shift();
  }

  velocity(now: number): number {
    if (this.samples.length < 2) return 0;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (now - last.time > STALE_MS || last.time === first.time) return 0;
    const speed = (last.position - first.position) / (last.time - first.time);
    return Math.min(MAX_SPEED, Math.max(-MAX_SPEED, speed));
  }
}
