/*
 * Checks the puzzle solver by hashing its answers again with Node's own SHA-256, so a fault in the
 * page's hash would show here.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { GUEST_PUZZLE_UNSOLVED, solveGuestPuzzle } from './guestPuzzle';
import * as hash from './sha256';

/**
 * With latin1 each character becomes one byte, which for the ASCII challenge used below gives the
 * same bytes as UTF-8.
 */
const zeroBitsOf = (text: string) => hash.leadingZeroBits(createHash('sha256').update(text, 'latin1').digest());

describe('solveGuestPuzzle', () => {
  it.each([0, -3, Number.NaN])('answers "0" for %s bits without hashing', async (bits) => {
    const spy = vi.spyOn(hash, 'sha256Bytes');
    await expect(solveGuestPuzzle('c', bits)).resolves.toBe('0');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('finds the first base-36 counter whose digest starts with a zero byte', async () => {
    const challenge = 'tunaria-test-challenge';
    const nonce = await solveGuestPuzzle(challenge, 8);
    const n = parseInt(nonce, 36);
    expect(n.toString(36)).toBe(nonce);
    expect(zeroBitsOf(`${challenge}:${nonce}`)).toBeGreaterThanOrEqual(8);
    // No earlier counter, in the order 0-9, a-z, 10, 11 ..., would have done.
    for (let earlier = 0; earlier < n; earlier += 1) {
      expect(zeroBitsOf(`${challenge}:${earlier.toString(36)}`)).toBeLessThan(8);
    }
  });

  it('yields to the page every 2000 tries and fails when the counters run out', async () => {
    const yieldToPage = vi.fn(() => Promise.resolve());
    // A 256-bit target asks for an all-zero digest, so the 4500 counters run out; pauses fall
    // after tries 2000 and 4000, and the last 500 earn none.
    await expect(solveGuestPuzzle('c', 256, { maxTries: 4500, yieldToPage })).rejects.toThrow(GUEST_PUZZLE_UNSOLVED);
    expect(yieldToPage).toHaveBeenCalledTimes(2);
  });
});
