/*
 * Checks the artist line's motion on made-up frame times, without timers or a real clock. The
 * cases feed times to the motion object and read the offsets it answers, either frame by frame or
 * from a map that the helper fills in 16 ms steps. The last case checks the separate function that
 * turns an offset into a translation.
 */
import { describe, expect, it } from 'vitest';
import { MarqueeMotion, marqueeTranslation } from './marqueeMotion';

/** Runs frames every 16 ms from `from` to `to` and answers the offsets seen at each frame time. */
function run(motion: MarqueeMotion, from: number, to: number): Map<number, number> {
  // A Map keeps insertion order, so a find over its entries meets the earliest matching frame
  // first.
  const seen = new Map<number, number>();
  for (let now = from; now <= to; now += 16) seen.set(now, motion.frame(now));
  return seen;
}

describe('artist marquee motion', () => {
  it('never moves a line that fits', () => {
    const motion = new MarqueeMotion();
    motion.setOverflow(0);
    expect([...run(motion, 0, 5000).values()].every((offset) => offset === 0)).toBe(true);
  });

  it('takes 2 s over 64 px, waits 1.4 s, jumps back and waits 0.8 s', () => {
    const motion = new MarqueeMotion();
    motion.setOverflow(64);
    const offsets = run(motion, 0, 6400);
    // The wait ends on the frame at 800, which only switches to running; the first move, 0.512 px,
    // comes at 816.
    const firstMove = [...offsets].find(([, offset]) => offset > 0)?.[0] ?? -1;
    expect(firstMove).toBeGreaterThanOrEqual(800);
    expect(firstMove).toBeLessThan(800 + 40);
    // At 0.512 px a frame, 64 px takes 125 moves, so the end is reached 1984 ms after the first
    // one.
    const reached = [...offsets].find(([, offset]) => offset === 64)?.[0] ?? -1;
    expect(reached - firstMove).toBeGreaterThan(1900);
    expect(reached - firstMove).toBeLessThan(2050);
    const back = [...offsets].find(([at, offset]) => at > reached && offset === 0)?.[0] ?? -1;
    expect(back - reached).toBeGreaterThanOrEqual(1400);
    expect(back - reached).toBeLessThan(1440);
    const again = [...offsets].find(([at, offset]) => at > back && offset > 0)?.[0] ?? -1;
    expect(again - back).toBeGreaterThanOrEqual(800);
    expect(again - back).toBeLessThan(840);
  });

  it('caps a long frame at 48 ms and stands still while held or paused', () => {
    const motion = new MarqueeMotion();
    motion.setOverflow(500);
    motion.frame(0);
    motion.frame(800);
    motion.frame(816);
    const before = motion.offset;
    // The gap of 2000 ms counts as 48, which gives 1.536 px instead of 64.
    motion.frame(2816);
    expect(motion.offset - before).toBeCloseTo((32 * 48) / 1000);

    motion.held = true;
    const held = motion.frame(3000);
    expect(motion.frame(3500)).toBe(held);
    motion.held = false;
    motion.pauseUntilTime(3500 + 1400);
    expect(motion.frame(4000)).toBe(held);
    // The frame at 4000 was still paused but set the last frame time, so this step is capped at 48
    // ms as well.
    expect(motion.frame(4916)).toBeGreaterThan(held);
  });

  it('clamps a drag into the overflow and starts over on reset', () => {
    const motion = new MarqueeMotion();
    motion.setOverflow(40);
    motion.dragTo(90);
    expect(motion.offset).toBe(40);
    motion.dragTo(-5);
    expect(motion.offset).toBe(0);
    motion.dragTo(20);
    motion.reset();
    expect(motion.offset).toBe(0);
  });

  it('puts the line start at the right edge in right-to-left text', () => {
    expect(marqueeTranslation(10, 100, 160, false)).toBe(-10);
    // An offset of 0 gives 100 - 160 = -60, which lines the text's right edge up with the box's.
    expect(marqueeTranslation(0, 100, 160, true)).toBe(-60);
    expect(marqueeTranslation(60, 100, 160, true)).toBe(0);
    expect(marqueeTranslation(0, 100, 80, true)).toBe(20);
  });
});
