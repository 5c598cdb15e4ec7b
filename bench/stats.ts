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

// How closely the wall clock's anchor is read (anchorWallOffset), and how often it is tried.
const ANCHOR_WINDOW_MS = 0.2;
const ANCHOR_TRIES = 20;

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
  // Date.now() is read between two readings of performance.now(), so a pause of this process
  // between the clocks (a loaded machine) is not taken for a step of the wall clock.
  const { before, wall, after } = clockReading();
  if (wall < wallOffset + before - 1 || wall > wallOffset + after + 1) {
    wallOffset = anchorWallOffset();
    wallSteps += 1;
  }
  return wallOffset + before;
}

/** How many steps of the wall clock wallNow() has followed: a moment read across one is void. */
export function wallClockSteps(): number {
  return wallSteps;
}

// The moment Date.now() turns to its next ms is a whole ms of the wall clock. It lies between two
// readings, each between two of performance.now(); a pause of this process in there (a loaded
// machine) widens that window past the rounding wallNow() allows, so a wide one is read again.
function anchorWallOffset(): number {
  let best = { offset: NaN, window: Infinity };
  for (let i = 0; i < ANCHOR_TRIES && best.window >= ANCHOR_WINDOW_MS; i++) {
    let previous = clockReading();
    let current = clockReading();
    while (current.wall === previous.wall) {
      previous = current;
      current = clockReading();
    }
    const window = current.after - previous.before;
    if (window < best.window) {
      best = { offset: current.wall - (previous.before + current.after) / 2, window };
    }
  }
  return best.offset;
}

function clockReading(): { before: number; wall: number; after: number } {
  const before = performance.now();
  const wall = Date.now();
  return { before, wall, after: performance.now() };
}
