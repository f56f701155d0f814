/*
 * Runs the benchmarks one after another and prints their rows with a verdict against each budget.
 * A first command-line argument keeps only the files whose name contains it. A `run` that throws
 * becomes a row of its own and the remaining files still run. Such a row, or a value over its
 * budget, makes the exit code 1.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchRow } from './bench-kit';

// Every `*.bench.ts` file here exports `run(): Promise<BenchRow[]>`; this prints them as one table.
const folder = import.meta.dirname;
const only = process.argv[2];
const files = readdirSync(folder)
  .filter((file) => file.endsWith('.bench.ts') && (only === undefined || file.includes(only)))
  .sort();

const rows: BenchRow[] = [];
let failed = false;
for (const file of files) {
  const module = (await import(pathToFileURL(resolve(folder, file)).href)) as { run: () => Promise<BenchRow[]> };
  try {
    rows.push(...(await module.run()));
  } catch (error) {
    // Set here because the failed row carries no budget, so the check further down can't notice
    // it.
    failed = true;
    rows.push({ name: `${file}: failed`, value: Number.NaN, unit: '', note: String(error) });
  }
}

/**
 * Whole numbers from 100 up, three significant digits below: 153.7 prints as "154" and 12.34 as
 * "12.3". The NaN of a failed row prints as a dash.
 */
const format = (n: number) => (Number.isFinite(n) ? (n >= 100 ? n.toFixed(0) : n.toPrecision(3)) : '—');
const lines = rows.map((row) => {
  // A value equal to its budget is within it; a NaN measured against a budget counts as over.
  const within = row.budget === undefined ? '' : row.value <= row.budget ? 'ok' : 'OVER';
  if (within === 'OVER') failed = true;
  return [
    row.name,
    `${format(row.value)} ${row.unit}`,
    row.budget === undefined ? '' : `≤ ${format(row.budget)} ${row.unit}`,
    within,
    row.note ?? '',
  ];
});
const header = ['benchmark', 'measured', 'budget', '', 'notes'];
const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
const print = (cells: string[]) =>
  console.log(
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd(),
  );
print(header);
print(widths.map((w) => '-'.repeat(w)));
for (const line of lines) print(line);
// Sets the code and lets the process end by itself, so that output still being written is not cut
// off.
process.exitCode = failed ? 1 : 0;
