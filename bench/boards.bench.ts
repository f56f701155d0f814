/*
 * Starts the board-file job as a child Node process three times for import and three times for
 * export, and reads the JSON line each one prints. The medians of time and memory growth become
 * the rows.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { type BenchRow, median } from './bench-kit';

/**
 * Mirrors the object the job prints. The parsed JSON is cast without a check, so a field renamed
 * there must be renamed here.
 */
interface JobResult {
  readonly ms: number;
  readonly maxRssKb: number;
  readonly beforeKb: number;
  readonly size: number;
  readonly file: number;
}

/**
 * The call blocks until the child exits, so jobs never overlap, and it throws if the child fails.
 */
function job(name: string): JobResult {
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', resolve(import.meta.dirname, 'board-files-job.ts'), name],
    {
      encoding: 'utf8',
    },
  );
  // Trimming first removes the final line break, so the last element is the JSON line even when
  // other output came before it.
  return JSON.parse(output.trim().split('\n').at(-1) ?? '{}') as JobResult;
}

/** Import and export of a 40-board .obz with 200 pictures, each in a fresh process: time and peak memory. */
export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const name of ['import', 'export'] as const) {
    const runs = [job(name), job(name), job(name)];
    const ms = median(runs.map((r) => r.ms));
    // Growth is taken within each run before the median, so readings of different processes are
    // not mixed; dividing by 1024 turns KiB into MiB.
    const peak = median(runs.map((r) => (r.maxRssKb - r.beforeKb) / 1024));
    const file = runs[0]?.file ?? 0;
    rows.push(
      {
        name: `${name} a 40-board .obz with 200 pictures`,
        value: ms,
        unit: 'ms',
        budget: 1000,
        note: `${(file / 1_048_576).toFixed(1)} MiB file`,
      },
      {
        name: `${name}: peak memory above the process before it`,
        value: peak,
        unit: 'MiB',
        budget: 128,
        note: 'growth of the peak resident set of a fresh process',
      },
    );
  }
  return rows;
}
