/** One line of the benchmark table. */
export interface BenchRow {
  readonly name: string;
  /** The measured figure, in `unit`. */
  readonly value: number;
  readonly unit: string;
  /** The figure must stay at or under this, in the same unit; absent when there is no budget. */
  readonly budget?: number;
  /** Free text: the comparison with a well-known library, sizes, notes. */
  readonly note?: string;
}

/** The median of `values`: the middle one, or the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Median of the times (ms) of `runs` calls after `warmup` unmeasured ones. */
export async function medianMs(operation: () => unknown, runs = 200, warmup = 20): Promise<number> {
  for (let i = 0; i < warmup; i += 1) await operation();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await operation();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The nearest-rank percentile `p` (0–100) of `values`: the smallest value at least p % of them do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? 0;
}
