/** Frame and statistics helpers the benchmark pages share. */

export const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Picks a sorted value without interpolating: of 10 values, share 0.95 takes index 9, the largest;
 * an empty list gives 0.
 */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

export const mean = (values: readonly number[]): number =>
  values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

/**
 * An even count gives the upper middle value: 3 for 1, 2, 3, 4.
 */
export const median = (values: readonly number[]): number => percentile(values, 0.5);
