import { leadingZeroBits, sha256Bytes } from './sha256';

/** Counters the puzzle tries at most: 0 to 2^24 − 1. */
export const GUEST_PUZZLE_MAX_TRIES = 16_777_216;
/** The puzzle gives way to the event loop after this many hashes. */
export const GUEST_PUZZLE_YIELD_EVERY = 2000;
export const GUEST_PUZZLE_UNSOLVED = 'Guest puzzle not solved';

export interface GuestPuzzleOptions {
  /** Counters to try; only tests lower it. */
  maxTries?: number;
  /** How the solver gives way to the page; a zero-delay timer by default. */
  yieldToPage?: () => Promise<void>;
}

const zeroDelay = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The proof of work a guest pass costs: the first base-36 counter whose SHA-256 of
 * "<challenge>:<counter>" starts with `bits` zero bits. Runs in the page, yielding every 2000 tries
 * so that the page keeps drawing.
 */
export async function solveGuestPuzzle(challenge: string, bits: number, options: GuestPuzzleOptions = {}): Promise<string> {
  if (!(bits > 0)) return '0';
  const maxTries = options.maxTries ?? GUEST_PUZZLE_MAX_TRIES;
  const yieldToPage = options.yieldToPage ?? zeroDelay;
  const prefix = `${challenge}:`;
  for (let n = 0; n < maxTries; n += 1) {
    const nonce = n.toString(36);
    if (leadingZeroBits(sha256Bytes(prefix + nonce)) >= bits) return nonce;
    if ((n + 1) % GUEST_PUZZLE_YIELD_EVERY === 0) await yieldToPage();
  }
  throw new Error(GUEST_PUZZLE_UNSOLVED);
}
