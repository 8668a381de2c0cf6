/** Above this a stored duration is read as milliseconds. */
const MILLISECONDS_ABOVE = 100_000;

/**
 * Seconds from a stored or reported duration: missing, non-finite or not above 0 gives 0; a value
 * above 100,000 is milliseconds. The player, its engines and the player screens read durations so.
 */
export function normaliseDuration(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
  return value > MILLISECONDS_ABOVE ? value / 1000 : value;
}
