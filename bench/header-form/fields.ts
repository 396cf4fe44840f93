/** The MACP header the two forms edit: every Summary and Measurements field holding a value of its kind. */
import { typeForm, type FieldRow } from "@coding";

export const BENCH_TYPE = "macp";
export const rowsOf = (tab: string): FieldRow[] => typeForm(BENCH_TYPE).rows.filter((row) => row.Tab === tab);

const VALUES: Readonly<Record<string, unknown>> = { date: "2026-03-04", time: "08:15", boolean: true, number: "12.5", text: "Elm" };

function sample(row: FieldRow): unknown {
  if (row.labels) return Object.keys(row.labels)[0] ?? null;
  if (row.type === "date" || row.type === "time" || row.type === "boolean") return VALUES[row.type];
  if (row.type === "number" || row.type === "integer") return VALUES.number;
  return VALUES.text;
}

export const benchHeader = (): Record<string, unknown> =>
  Object.fromEntries([...rowsOf("Summary"), ...rowsOf("Measurements")].map((row) => [row.name, sample(row)]));

