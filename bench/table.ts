// One plain-text table: section rows span the table, the other rows fill every column.
export type Row = { section: string } | { cells: string[] };

// Each timing is measured under both network profiles, side by side; sizes fill the first.
export const COLUMNS = ['Measure', 'n', 'loopback', 'p10–p90', 'mobile', 'p10–p90', 'Note'];
// Numeric columns read best right-aligned.
const RIGHT = new Set([1, 2, 3, 4, 5]);

export function renderTable(rows: readonly Row[]): string {
  const widths = COLUMNS.map((title) => title.length);
  for (const row of rows) {
    if (!('cells' in row)) continue;
    row.cells.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, cell.length)));
  }
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, i) => {
        const width = widths[i] ?? 0;
        return RIGHT.has(i) ? cell.padStart(width) : cell.padEnd(width);
      })
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  const out = [line(COLUMNS), rule];
  for (const row of rows) out.push('cells' in row ? line(row.cells) : row.section);
  return out.join('\n');
}

export function ms(value: number): string {
  return value.toFixed(1);
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
