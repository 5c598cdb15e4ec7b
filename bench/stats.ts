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

// Node's performance clock counts from the process's start and does not follow a step of the
// wall clock (a machine that sets its clock after boot), while a browser started after the step
// does: a run stepped by 11.5 s gave every launch after it a time to site of −11 s.
let wallOffset = anchorWallOffset();
let wallSteps = 0;

/**
 * Wall-clock milliseconds with sub-millisecond resolution (Date.now() has whole ones only), to
 * set beside a browser's performance.timeOrigin. Taken again from Date.now() whenever the two
 * disagree by more than its rounding. For durations, performance.now().
 */
export function wallNow(): number {
  const now = performance.now();
  if (Math.abs(wallOffset + now - Date.now() - 0.5) > 1) {
    wallOffset = anchorWallOffset();
    wallSteps += 1;
  }
  return wallOffset + now;
}

/** How many steps of the wall clock wallNow() has followed: a moment read across one is void. */
export function wallClockSteps(): number {
  return wallSteps;
}

// The moment Date.now() turns to its next ms is a whole ms of the wall clock.
function anchorWallOffset(): number {
  const start = Date.now();
  let tick = Date.now();
  while (tick === start) tick = Date.now();
  return tick - performance.now();
}
