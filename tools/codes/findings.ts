// What the check says about a code: findings, each with how much it matters to a user.

/**
 * - error: a user of this code sees an error instead of the site (in release builds);
 * - warning: the site opens, but not all of it works everywhere (the camera, the browser build);
 * - note: worth knowing, nothing to fix.
 */
export type Level = 'error' | 'warning' | 'note';

export type Finding = { level: Level; kind: string; message: string };

/** The worst level found: a code's verdict. "ok" when nothing went beyond a note. */
export type Verdict = 'ok' | 'warning' | 'error';

export function verdictOf(findings: readonly Finding[]): Verdict {
  if (findings.some((finding) => finding.level === 'error')) return 'error';
  if (findings.some((finding) => finding.level === 'warning')) return 'warning';
  return 'ok';
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
