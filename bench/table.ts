// The benchmarks' output: one Markdown table per measurement.

export interface BenchTable {
  title: string;
  columns: string[];
  rows: (string | number)[][];
  notes?: string[];
}

export function printTable(table: BenchTable): void {
  // Numbers become text here, since the widths and the padding below work on strings.
  const cells = [table.columns, ...table.rows.map((row) => row.map(String))];
  // The widest cell of each column, heading included; a cell absent from a short row counts as
  // empty.
  const widths = table.columns.map((_, i) =>
    Math.max(...cells.map((row) => (row[i] ?? '').length)),
  );
  const line = (row: string[]) =>
    '| ' + row.map((cell, i) => cell.padEnd(widths[i])).join(' | ') + ' |';
  console.log(`\n## ${table.title}\n`);
  console.log(line(cells[0]));
  // Two more dashes cover the blanks around each cell.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const row of cells.slice(1)) console.log(line(row));
  for (const note of table.notes ?? []) console.log(`\n${note}`);
}
