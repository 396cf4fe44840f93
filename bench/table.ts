/** Shared printing for benchmarks: one row per figure, with its target and the ratio to it. */
export interface BenchRow {
  name: string;
  /** Measured figure in milliseconds. */
  ms: number;
  /** Reference (target) in milliseconds. */
  targetMs: number;
}

export function printTable(rows: readonly BenchRow[]): void {
  console.table(
    rows.map((row) => ({
      measure: row.name,
      "measured (ms)": Number(row.ms.toFixed(4)),
      "target (ms)": row.targetMs,
      "ratio to target": Number((row.ms / row.targetMs).toFixed(3)),
    })),
  );
}

/** Median of a list of timings. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
