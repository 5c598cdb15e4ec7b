// The console log: plain lines, no level, time stamp or tag of our own.

export function log(line: string): void {
  console.log(line);
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Runs a pending result that nobody waits for. Release builds of React Native drop unhandled
 * rejections silently, so the failure is written to the log here, with its description.
 */
export function unawaited(pending: Promise<unknown>): void {
  pending.catch((error: unknown) => {
    console.error(`Unhandled error: ${describe(error)}`);
  });
}
