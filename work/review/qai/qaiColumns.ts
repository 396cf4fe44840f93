/** The QAI dashboard's columns: their order, and what the CSV holds. */
import { DEFAULT_QAI_COLUMNS } from "@app";

/** The fixed columns of every CSV, before the visible ones. */
export const QAI_CSV_COLUMNS = [
  "tasks", "WorkOrder", "Customer", "Pipe_Segment_Reference", "Upstream_MH", "Downstream_MH", "Lateral_Segment_Reference", "City", "Direction",
  "Height", "Location_Details", "Total_Length", "Length_Surveyed", "Surveyed_By", "Certificate_Number", "Inspection_Date", "Inspection_Time",
  "Inspection_Status", "status",
] as const;

export const QAI_PAGE_SIZE = 30;

/** Width of the go-to column, at the right edge; the column before it sticks this far from the edge. */
export const QAI_GO_TO_WIDTH = 70;

/** Columns always shown, whatever was stored: the row's opener and the go-to column, which holds the chooser. */
export const QAI_FIXED_COLUMNS = ["expander", "goToPage"] as const;

/**
 * The shown order: the defaults' order first, others after them as they came, the expander
 * second, the QAI status second to last and the go-to column last, whatever was stored.
 */
export function orderQaiColumns(ids: readonly string[]): string[] {
  const rank = (id: string) => {
    const at = (DEFAULT_QAI_COLUMNS as readonly string[]).indexOf(id);
    return at < 0 ? DEFAULT_QAI_COLUMNS.length : at;
  };
  const middle = ids
    .filter((id) => id !== "goToPage" && id !== "expander" && id !== "qai_status")
    .map((id, index) => ({ id, index }))
    .sort((a, b) => rank(a.id) - rank(b.id) || a.index - b.index)
    .map(({ id }) => id);
  const withExpander = ids.includes("expander") ? [...middle.slice(0, 1), "expander", ...middle.slice(1)] : middle;
  return [...withExpander, ...(ids.includes("qai_status") ? ["qai_status"] : []), ...(ids.includes("goToPage") ? ["goToPage"] : [])];
}

/** The stored choice of visible columns, or the defaults when there is none (or it is unreadable). */
export function shownQaiColumns(stored: string | null): string[] {
  try {
    const parsed: unknown = stored ? JSON.parse(stored) : null;
    if (Array.isArray(parsed) && parsed.length > 0 && parsed.every((id) => typeof id === "string")) return parsed as string[];
  } catch {
    // An unreadable choice falls back to the defaults.
  }
  return [...DEFAULT_QAI_COLUMNS];
}

/** The shown ids after a column is ticked (it joins at the end; the order rule places it) or unticked in the chooser. */
export function toggledQaiColumns(shown: readonly string[], id: string, on: boolean): string[] {
  const others = shown.filter((other) => other !== id);
  return on ? [...others, id] : others;
}

/** How far from the right edge a column sticks: the last at the edge, the one before it beside it, others not at all. */
export function qaiStickyRight(index: number, count: number): number | undefined {
  if (index === count - 1) return 0;
  if (index === count - 2) return QAI_GO_TO_WIDTH;
  return undefined;
}

const two = (n: number) => String(n).padStart(2, "0");
/** "inspections_<YYYY-MM-DD>.csv" on the local calendar. */
export const qaiCsvFileName = (today: Date) => `inspections_${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}.csv`;
