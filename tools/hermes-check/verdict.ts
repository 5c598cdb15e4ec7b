import type { VectorFiles, VectorRun } from '../../src/testing/urlVectors';

/**
 * What the Hermes run of the vectors says: a line per file, and what fails it. Every entry the
 * files hold must have run (a file cut down to its comments runs nothing and says nothing wrong),
 * and every listed exception must still fail there.
 */
export function vectorVerdict(
  run: VectorRun,
  files: VectorFiles,
): { lines: string[]; failures: string[] } {
  const lines: string[] = [];
  const failures: string[] = [];
  for (const [file, list] of Object.entries(files) as [keyof VectorFiles, unknown[]][]) {
    const held = list.filter((entry) => typeof entry !== 'string').length;
    const ran = run.ran[file] ?? 0;
    lines.push(`${file}: ${ran} of ${held} entries ran`);
    if (held === 0) failures.push(`${file} holds no entries`);
    else if (ran !== held) failures.push(`${file}: ${ran} entries ran, the file holds ${held}`);
  }
  lines.push(`${run.listedFailing} listed exceptions still fail`);
  failures.push(...run.problems, ...run.stale);
  return { lines, failures };
}
