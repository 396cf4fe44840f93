import { checkOf, Refusal, trimmed } from "./checks.ts";
import type { ImporterField } from "./importerFields.ts";

/** Column name of the file → field key, or none for a column left out. */
export type ColumnMapping = Record<string, string | undefined>;

const folded = (text: string) => text.trim().toLowerCase();

/** Columns named like a field's key or label (case ignored) are matched to it; each field takes one column. */
export function autoMap(columns: readonly string[], fields: readonly ImporterField[]): ColumnMapping {
  const byName = new Map<string, string>();
  for (const field of fields) {
    for (const name of [field.key, field.label]) if (!byName.has(folded(name))) byName.set(folded(name), field.key);
  }
  const taken = new Set<string>();
  const mapping: ColumnMapping = {};
  for (const column of columns) {
    const key = byName.get(folded(column));
    if (key && !taken.has(key)) {
      taken.add(key);
      mapping[column] = key;
    } else mapping[column] = undefined;
  }
  return mapping;
}

/** One refused cell: the row as the file counts it (the header line is row 1), its column and why. */
export interface RefusedCell {
  row: number;
  column: string;
  reason: string;
}

export interface MappedRows {
  rows: Record<string, unknown>[];
  refused: RefusedCell[];
}

/** How long one slice of rows may hold the page, and how many rows go between looks at the clock. */
const SLICE_MS = 25;
const ROWS_PER_LOOK = 100;

/**
 * The next turn of the event loop, without the minimum delay that nested timers get: the page
 * draws and answers input in between, and a large file is not stretched out by idle waits.
 */
const nextTurn = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });

/**
 * The file's rows keyed by field, every filled cell checked against its field. Rows go in slices
 * of about 25 ms with a turn of the event loop between, so a large file never holds the page for long.
 */
export async function mapRows(columns: readonly string[], data: readonly (readonly (string | undefined)[])[], mapping: ColumnMapping, fields: readonly ImporterField[]): Promise<MappedRows> {
  const fieldByKey = new Map(fields.map((field) => [field.key, field]));
  const used = columns.flatMap((column, at) => {
    const key = mapping[column];
    const field = key ? fieldByKey.get(key) : undefined;
    return field ? [{ column, at, field, key: field.key, check: checkOf(field) }] : [];
  });
  const rows: Record<string, unknown>[] = [];
  const refused: RefusedCell[] = [];
  let sliceStart = performance.now();
  for (let start = 0; start < data.length; start += ROWS_PER_LOOK) {
    if (start > 0 && performance.now() - sliceStart > SLICE_MS) {
      await nextTurn();
      sliceStart = performance.now();
    }
    const end = Math.min(data.length, start + ROWS_PER_LOOK);
    for (let index = start; index < end; index += 1) {
      const source = data[index]!;
      const row: Record<string, unknown> = {};
      for (const { column, at, field, key, check } of used) {
        const cell = source[at];
        if (cell === undefined) continue;
        const text = trimmed(cell);
        if (text === "") continue;
        const value = check(text, field);
        if (value instanceof Refusal) refused.push({ row: index + 2, column, reason: value.reason });
        else row[key] = value;
      }
      rows.push(row);
    }
  }
  return { rows, refused };
}
