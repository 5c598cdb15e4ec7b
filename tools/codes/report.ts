// The check's results for people (a table, each code's reasons under it) and for scripts.
import type { CodeReport } from './check';
import type { Verdict } from './findings';
import { shown } from './shown';

const VERDICT_WORDS: Record<Verdict, string> = {
  ok: 'ok',
  warning: 'warning',
  error: 'ERROR',
};

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - text.length));
}

/** Columns padded to their widest cell; the last column is left as it is. Cells are escaped. */
export function table(cells: readonly (readonly string[])[]): string {
  const rows = cells.map((row) => row.map(shown));
  const widths: number[] = [];
  for (const row of rows)
    row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, cell.length)));
  return rows
    .map((row) =>
      row.map((cell, i) => (i === row.length - 1 ? cell : pad(cell, widths[i]!))).join('  '),
    )
    .join('\n');
}

/** A stored value on one line, escaped. */
export function describeValue(value: unknown): string {
  return shown(typeof value === 'string' ? value : JSON.stringify(value));
}

function opens(report: CodeReport): string {
  if (report.kind === 'missing') return '(no value)';
  if (report.kind === 'group') return '(group)';
  return report.href ?? describeValue(report.value);
}

export function summary(reports: readonly CodeReport[]): string {
  const count = (verdict: Verdict) => reports.filter((report) => report.verdict === verdict).length;
  return `${reports.length} checked: ${count('ok')} ok, ${count('warning')} with warnings, ${count('error')} with errors`;
}

export function checkTable(reports: readonly CodeReport[]): string {
  const rows: string[][] = [['CODE', 'VERDICT', 'CAMERA', 'OPENS']];
  const lines: string[] = [];
  for (const report of reports) {
    rows.push([
      report.code,
      VERDICT_WORDS[report.verdict],
      report.cameraOrigin ?? '-',
      opens(report),
    ]);
  }
  const header = table(rows).split('\n');
  lines.push(header[0]!);
  reports.forEach((report, i) => {
    lines.push(header[i + 1]!);
    for (const finding of report.findings) {
      lines.push(`    ${finding.level}: ${shown(finding.message)}`);
    }
  });
  lines.push('', summary(reports));
  return lines.join('\n');
}
