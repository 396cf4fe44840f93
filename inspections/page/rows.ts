import { deepClone, type InspectionRecord } from "@app";
import { convertHeaderUnits } from "@standards";
import type { InspectionRow } from "../table/rowTypes.ts";

/** Metric copies of cached records, made once per record: the cache keeps the imperial original. */
const metricCopies = new WeakMap<InspectionRecord, InspectionRecord["inspection"]>();

function metricHeader(record: InspectionRecord): InspectionRecord["inspection"] {
  let copy = metricCopies.get(record);
  if (!copy) {
    copy = convertHeaderUnits(deepClone(record.inspection ?? {}), true, false, record.inspection_type);
    metricCopies.set(record, copy);
  }
  return copy;
}

/**
 * Rows made of cached records, per record and unit choice: a page appended to thousands of loaded rows makes
 * rows for its own records only, and the rows already drawn keep their identity (so they are not drawn again).
 */
const madeRows = new WeakMap<InspectionRecord, { imperial?: InspectionRow; metric?: InspectionRow }>();

/** A list record as the table shows it: its list request, an error count, and the header in the display units. */
export function toRow(record: InspectionRecord, pageUrl: string, isImperial: boolean): InspectionRow {
  const made = madeRows.get(record) ?? {};
  const unit = isImperial ? "imperial" : "metric";
  const known = made[unit];
  if (known?.pageUrl === pageUrl) return known;
  const row = makeRow(record, pageUrl, isImperial);
  madeRows.set(record, { ...made, [unit]: row });
  return row;
}

function makeRow(record: InspectionRecord, pageUrl: string, isImperial: boolean): InspectionRow {
  return {
    ...record,
    pageUrl,
    num_errors: Number(record.num_errors ?? 0) || 0,
    inspection: !record.inspection ? {} : isImperial ? record.inspection : metricHeader(record),
  };
}

/** The rows of every loaded list page, in page order. */
export function rowsOfPages(pages: readonly { data?: { results?: readonly InspectionRecord[] }; config?: { url?: string; baseURL?: string } }[] | undefined, isImperial: boolean): InspectionRow[] {
  return (pages ?? []).flatMap((page) => {
    const url = `${page.config?.baseURL ?? ""}${page.config?.url ?? ""}`;
    return (page.data?.results ?? []).map((record) => toRow(record, url, isImperial));
  });
}
