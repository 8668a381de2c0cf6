/** The printed line of one measured path: median, spread (IQR) and range, in milliseconds. */

function quantile(sorted: readonly number[], q: number): number {
  // The rank is usually fractional, so the result is interpolated: for four sorted values and q
  // 0.25, `at` is 0.75, three quarters of the way from the first value to the second.
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function median(values: readonly number[]): number {
  // Sorts a copy, so the caller's run order stays intact.
  return values.length === 0 ? Number.NaN : quantile([...values].sort((a, b) => a - b), 0.5);
}

export function summary(label: string, values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const ms = (value: number) => value.toFixed(1);
  return (
    `${label.padEnd(46)} median ${ms(quantile(sorted, 0.5)).padStart(7)} ms` +
    `   IQR ${ms(quantile(sorted, 0.25))}–${ms(quantile(sorted, 0.75))} ms` +
    `   min–max ${ms(sorted[0])}–${ms(sorted[sorted.length - 1])} ms   (n=${sorted.length})`
  );
}
