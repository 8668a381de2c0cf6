/** The three bars of the now-playing indicator, drawn on a 16 × 10 px canvas. */

export const BARS_WIDTH = 16;
export const BARS_HEIGHT = 10;
export const BARS_CYCLE_MS = 900;
const BAR_WIDTH = 4.48;
const BAR_STEP = 5.76;
const MIN_HEIGHT = 2.5;

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

/** The phase 0..1 of the 900 ms cycle at `elapsed` ms. */
export function barsPhase(elapsedMs: number): number {
  return (((elapsedMs % BARS_CYCLE_MS) + BARS_CYCLE_MS) % BARS_CYCLE_MS) / BARS_CYCLE_MS;
}

/** The bars at a phase; phase 0 is also the still frame (5.3125, 10, 5.3125 px). */
export function barsAt(phase: number): BarRect[] {
  return [0, 1, 2].map((i) => {
    const wave = Math.sin(2 * Math.PI * phase + (i * Math.PI) / 2);
    const scale = i === 1 ? 1 : 0.75;
    const height = Math.min(BARS_HEIGHT, Math.max(MIN_HEIGHT, MIN_HEIGHT + (7.5 * (wave + 1) * scale) / 2));
    const radius = Math.min(0.35 * BAR_WIDTH, BAR_WIDTH / 2, height / 2);
    return { x: BAR_STEP * i, y: BARS_HEIGHT - height, width: BAR_WIDTH, height, radius };
  });
}
