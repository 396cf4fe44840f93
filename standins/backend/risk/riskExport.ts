import type { RiskRow } from "./riskQuery.ts";

/** The columns of the CSV export, in order. */
export const EXPORT_COLUMNS = [
  "pipe_segment_reference", "total_risk", "lof_score", "cof_score", "recommended_actions", "last_inspection_date",
  "nassco_lof", "pipe_quantile", "age", "diameter", "depth", "length", "material",
  "hospital_proximity", "school_proximity", "waterbody_proximity",
] as const;

/**
 * A cell as a spreadsheet reads it safely: a text a spreadsheet would take for a formula gets a
 * leading apostrophe; quotes, commas and line breaks are quoted.
 */
export function csvCell(value: unknown): string {
  if (value === null || value === undefined) return "";
  let text = typeof value === "string" ? value : String(value);
  if (typeof value === "string" && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const actionsText = (row: RiskRow) =>
  Object.values((row.recommended_action ?? {}) as Record<string, { recommended_action: string }>)
    .map((entry) => entry.recommended_action)
    .join("; ");

export function rowsToCsv(rows: readonly RiskRow[]): string {
  const lines = [EXPORT_COLUMNS.join(",")];
  for (const row of rows) lines.push(EXPORT_COLUMNS.map((column) => csvCell(column === "recommended_actions" ? actionsText(row) : row[column])).join(","));
  return `${lines.join("\r\n")}\r\n`;
}

export function rowsToGeoJson(rows: readonly (RiskRow & { geometry?: unknown })[]): string {
  return JSON.stringify({
    type: "FeatureCollection",
    features: rows.map(({ geometry, ...properties }) => ({ type: "Feature", geometry: geometry ?? null, properties })),
  });
}
