/*
 * Describes the scored asset table as data and supplies the pure functions around it. Each column
 * names the row field it reads, its header lines, the kind of cell and, where sorting is possible,
 * the field to sort by. cellText picks the text by that kind, while nextSort and sortLabel work
 * from a sort state that the caller holds and passes in.
 */
import { formatProximity, type AssetRiskRow } from "@app";
import { format } from "date-fns";

/** How a column's cell shows its field. */
export type CellKind = "value" | "twoDecimals" | "date" | "proximity" | "actions" | "ai" | "assetId";

/**
 * A column's sort key may differ from its field: the asset id column sorts by
 * pipe_segment_reference, which is also the text its cell shows.
 */
export interface RiskColumn {
  field: string;
  /** Header lines, shown one under the other. */
  header: readonly string[];
  kind: CellKind;
  /** The field sent as `sort_by`; none for a column that does not sort. */
  sortField?: string;
  /** Present only while the AI recommendations are on. */
  ai?: true;
}

/**
 * Headers split only at a slash with spaces on both sides, so "Recommended / Actions / (Decision
 * Tree)" becomes three lines. A column that does not sort lacks the sortField key altogether.
 */
const column = (field: string, header: string, kind: CellKind = "value", sortable = true): RiskColumn => ({
  field,
  header: header.split(" / "),
  kind,
  ...(sortable ? { sortField: field } : {}),
});

/** The scored asset table's columns after the selection column, in order. */
export const RISK_COLUMNS: readonly RiskColumn[] = [
  { field: "asset_id", header: ["Asset ID (PSR)"], kind: "assetId", sortField: "pipe_segment_reference" },
  column("total_risk", "Total / Risk"),
  column("lof_score", "Recipe / LoF", "twoDecimals"),
  column("cof_score", "Recipe / CoF"),
  column("recommended_action", "Recommended / Actions / (Decision Tree)", "actions", false),
  { ...column("ai_recommendation", "AI / Recommendation", "ai", false), ai: true },
  column("last_inspection_date", "Last Inspection / Date", "date"),
  column("nassco_lof", "NASSCO / LoF"),
  column("nassco_lof_score", "NASSCO / LoF Score"),
  column("pipe_quantile", "Tessmark™ / Percentile"),
  column("corvane_tessmark_lof_score", "Tessmark™ / LoF Score"),
  column("age", "Age"),
  column("age_lof_score", "Age / LoF Score"),
  column("diameter", "Diameter"),
  column("diameter_lof_score", "Diameter / LoF Score"),
  column("depth", "Depth"),
  column("depth_lof_score", "Depth / LoF Score"),
  column("length", "Length"),
  column("length_lof_score", "Length / LoF Score"),
  column("material", "Material"),
  column("material_lof_score", "Material / LoF Score"),
  column("diameter_cof_score", "Diameter / CoF Score"),
  column("waterbody_proximity", "Waterbody / Proximity", "proximity"),
  column("waterbody_proximity_cof_score", "Waterbody Proximity / CoF Score"),
  column("hospital_proximity", "Hospital / Proximity", "proximity"),
  column("hospital_proximity_cof_score", "Hospital Proximity / CoF Score"),
  column("school_proximity", "Public School / Proximity", "proximity"),
  column("school_proximity_cof_score", "Public School Proximity / CoF Score"),
];

/** The text of a plain cell. */
export function cellText(row: AssetRiskRow, { field, kind }: RiskColumn): string {
  const value = row[field];
  switch (kind) {
    case "twoDecimals":
      // A score of 2.5 reads "2.50"; anything that is not a number leaves the cell blank.
      return typeof value === "number" ? value.toFixed(2) : "";
    case "date": {
      // Missing or unparsable dates become NaN and show "-"; the finite check matters because
      // date-fns format throws on an invalid date.
      const time = typeof value === "string" ? Date.parse(value) : NaN;
      return Number.isFinite(time) ? format(time, "MMM d, yyyy") : "-";
    }
    case "proximity":
      return formatProximity(typeof value === "number" ? value : null);
    case "assetId":
      return row.pipe_segment_reference;
    default:
      // Only null and undefined give a blank, so a value of 0 still shows as "0". Objects are
      // written as JSON because String would give "[object Object]".
      return value === null || value === undefined ? "" : typeof value === "object" ? JSON.stringify(value) : String(value as string | number);
  }
}

export type SortDirection = "asc" | "desc";
/**
 * Both fields absent means unsorted.
 */
export interface SortState {
  column?: string;
  direction?: SortDirection;
}

/** A header click: another column starts descending; the sort column goes desc → asc → none → desc. */
export function nextSort(current: SortState, column: string): SortState {
  // Also covers the click after a cleared sort: an empty state has no column, so it differs from
  // the clicked one. Clicking age repeatedly gives desc, asc, an empty state, then desc again.
  if (current.column !== column) return { column, direction: "desc" };
  if (current.direction === "desc") return { column, direction: "asc" };
  if (current.direction === "asc") return {};
  // Reached only when the state names this column without a direction.
  return { column, direction: "desc" };
}

const SORT_WORDS: Readonly<Record<"asc" | "desc" | "none", string>> = {
  desc: "descending, click to sort ascending",
  asc: "ascending, click to sort descending",
  none: "none, click to sort ascending",
};
export const sortLabel = (field: string, direction: SortDirection | undefined) => `Sort by ${field}. Current sort: ${SORT_WORDS[direction ?? "none"]}`;
