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

type ListPage = { data?: { results?: readonly InspectionRecord[] }; config?: { url?: string; baseURL?: string } };

/** The rows of each cached list page, per unit choice: appending a page to hundreds leaves the others' rows as made. */
const pageRows = new WeakMap<ListPage, { imperial?: InspectionRow[]; metric?: InspectionRow[] }>();

function rowsOfPage(page: ListPage, isImperial: boolean): InspectionRow[] {
  const made = pageRows.get(page) ?? {};
  const unit = isImperial ? "imperial" : "metric";
  const known = made[unit];
  if (known) return known;
  const url = `${page.config?.baseURL ?? ""}${page.config?.url ?? ""}`;
  const rows = (page.data?.results ?? []).map((record) => toRow(record, url, isImperial));
  pageRows.set(page, { ...made, [unit]: rows });
  return rows;
}

/** The rows of every loaded list page, in page order. */
export function rowsOfPages(pages: readonly ListPage[] | undefined, isImperial: boolean): InspectionRow[] {
  return (pages ?? []).flatMap((page) => rowsOfPage(page, isImperial));
}
