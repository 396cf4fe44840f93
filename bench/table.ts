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

/** Timings of one piece of work over lists of growing size, with its target at 1,000 items where there is one. */
export interface SizeSeries {
  label: string;
  sizes: readonly number[];
  /** Median milliseconds for a list of `size` items. */
  time: (size: number) => number;
  targetAt1000Ms?: number;
}

export interface SizeTableStyle {
  /** What a row measures after its size, e.g. "observations (median)". */
  unit: string;
  msDecimals: number;
  perItemDecimals: number;
  /** Largest allowed ratio of the per-item time at the largest size to that at 1,000 items. */
  growthLimit: number;
}

/** Prints one row per series and size, then how each series' per-item time grows from 1,000 items to its largest size. */
export function printSizeSeries(series: readonly SizeSeries[], style: SizeTableStyle): void {
  const timings: Record<string, unknown>[] = [];
  const growth: Record<string, unknown>[] = [];
  for (const one of series) {
    const perItem = new Map<number, number>();
    for (const size of one.sizes) {
      const ms = one.time(size);
      perItem.set(size, ms / size);
      const target = size === 1_000 ? one.targetAt1000Ms : undefined;
      timings.push({
        measure: `${one.label}, ${size.toLocaleString("en")} ${style.unit}`,
        "measured (ms)": Number(ms.toFixed(style.msDecimals)),
        "per observation (µs)": Number(((ms / size) * 1000).toFixed(style.perItemDecimals)),
        "target (ms)": target ?? "",
        "ratio to target": target ? Number((ms / target).toFixed(3)) : "",
      });
    }
    const largest = one.sizes[one.sizes.length - 1]!;
    const ratio = perItem.get(largest)! / perItem.get(1_000)!;
    growth.push({
      measure: `${one.label}: per-observation time at ${largest.toLocaleString("en")} ÷ at 1,000`,
      "growth ratio": Number(ratio.toFixed(3)),
      limit: style.growthLimit,
      "ratio to limit": Number((ratio / style.growthLimit).toFixed(3)),
    });
  }
  console.table(timings);
  console.table(growth);
}
