/** The distance log's rows: elapsed milliseconds and distance in display units, ten to a write. */
import type { SerialWriter } from "./serialWriter.ts";

export const ROWS_PER_WRITE = 10;

/** One line of `distance.csv`, both numbers in their shortest decimal form: "1500,12.345\n". */
export const distanceRow = (elapsedMs: number, distance: number): string => `${elapsedMs},${distance}\n`;

/** The log time a new run starts its clock at: that of the last row, 0 without rows. */
export const lastRowTime = (rows: readonly (readonly [number, number])[]): number => rows.at(-1)?.[0] ?? 0;

/** "m:ss" of milliseconds. */
export function minutesSeconds(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Samples waiting for the log; each full set of ten goes out in one write. */
export class SampleBuffer {
  private rows: string[] = [];

  constructor(private readonly log: SerialWriter) {}

  add(elapsedMs: number, distance: number): void {
    this.rows.push(distanceRow(elapsedMs, distance));
    if (this.rows.length >= ROWS_PER_WRITE) void this.flush();
  }

  /** Writes what is buffered; answers when it is in the file. */
  flush(): Promise<void> {
    if (this.rows.length === 0) return this.log.drained();
    const text = this.rows.join("");
    this.rows = [];
    return this.log.write(text);
  }
}
