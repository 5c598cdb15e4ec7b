export type Summary = {
  n: number;
  median: number;
  p10: number;
  p90: number;
  min: number;
  max: number;
};

/** Linear interpolation between closest ranks, as most tools do it. */
function quantile(sorted: readonly number[], q: number): number {
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  const low = sorted[below] ?? NaN;
  const high = sorted[above] ?? NaN;
  return low + (high - low) * (position - below);
}

export function summarize(values: readonly number[]): Summary | null {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    p10: quantile(sorted, 0.1),
    p90: quantile(sorted, 0.9),
    min: sorted[0] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

/** Wall-clock milliseconds with sub-millisecond resolution (Date.now() has whole ones only). */
export function wallNow(): number {
  return performance.timeOrigin + performance.now();
}
