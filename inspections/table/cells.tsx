/*
 * Turns the raw values of an inspection row into what the table's cells show: icons, tag chips, a
 * status chip and plain text. The text helpers return an empty string for missing values, booleans
 * aside, so a cell can print their result directly. Header fields go through one function that
 * picks the format from the field's definition and hands dates to the shared date helper.
 */
import { Popover, Tooltip } from "@blueprintjs/core";
import { formatDate, getVideoStageStyle, isValidationExemptAccount } from "@app";
import { format } from "date-fns";
import type { FieldEntry } from "@standards";
import { headerOf, type InspectionRow } from "./rowTypes.ts";
import { RowIcon } from "./RowIcon.tsx";

export const Check = ({ colour = "text-green-600", label, title }: { colour?: string; label: string; title?: string }) => <RowIcon icon="tick-circle" className={colour} size={14} label={label} title={title} />;
export const Cross = ({ colour = "text-red-600", label, title }: { colour?: string; label: string; title?: string }) => <RowIcon icon="cross-circle" className={colour} size={14} label={label} title={title} />;

/** "MMM D, YYYY" of a date text; a text that is no date is shown as it is, never thrown on. */
export function shownDate(value: unknown): string {
  if (value === null || value === undefined || value === "") return "";
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? String(value) : formatDate(date);
}

export const isoDay = (value: unknown): string => {
  // Unlike `shownDate`, a text that is no date gives an empty string here, so the result is either
  // a yyyy-MM-dd day or nothing.
  if (!value) return "";
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? "" : format(date, "yyyy-MM-dd");
};

const tagChip = (tag: { sid: string; display_name: string }) => (
  <span key={tag.sid} className="mr-1 inline-block rounded bg-gray-200 px-1.5 text-xs whitespace-nowrap">
    {tag.display_name}
  </span>
);

/** Up to three tag chips and a "+n more" chip whose popover lists the others. */
export function TagsCell({ tags }: { tags: readonly { sid: string; display_name: string }[] | undefined }) {
  // Sorts a copy, since sorting in place would reorder the row's own tags. Five tags give three
  // chips and "+2 more".
  const sorted = [...(tags ?? [])].sort((a, b) => a.display_name.localeCompare(b.display_name));
  const shown = sorted.slice(0, 3);
  const rest = sorted.slice(3);
  return (
    <div className="max-w-[320px] truncate">
      {shown.map(tagChip)}
      {rest.length > 0 && (
        <Popover interactionKind="hover" placement="right" content={<div className="flex flex-col gap-1 p-2">{rest.map(tagChip)}</div>}>
          <span className="inline-block rounded bg-gray-300 px-1.5 text-xs font-bold">+{rest.length} more</span>
        </Popover>
      )}
    </div>
  );
}

export function StatusCell({ row, isStaff }: { row: InspectionRow; isStaff: boolean }) {
  const style = getVideoStageStyle(row.friendly_stage_str);
  const chip = (
    <span className="inline-block rounded-full px-2 py-0.5 text-xs whitespace-nowrap text-white" style={{ backgroundColor: style.color }} data-testid="status-chip">
      {style.name}
    </span>
  );
  const reviewed = row.last_internal_review_date;
  // Only staff see who reviewed the inspection and when, and only once a review date is set;
  // otherwise the chip stands without a tooltip.
  if (!isStaff || !reviewed) return chip;
  return (
    <Tooltip content={<span>Reviewed By: {String(row.last_internal_reviewer ?? "")}<br />{shownDate(reviewed)}</span>}>{chip}</Tooltip>
  );
}

export function IssuesCell({ row }: { row: InspectionRow }) {
  // An exempt account gets the tick whatever its count, while the title still tells the real
  // number of issues.
  const ok = row.num_errors === 0 || isValidationExemptAccount(String(row.account ?? ""));
  const title = `${row.num_errors} issues`;
  return ok ? <Check label="No issues" title={title} /> : <Cross label={title} title={title} />;
}

/** The user's number format, made once: formatting a number by the locale each time costs more than the rest of a cell. */
const localNumber = new Intl.NumberFormat();

/** A header value shown by its field's definition. */
export function headerValueText(field: string, entry: Readonly<FieldEntry>, row: InspectionRow): string {
  const header = headerOf(row);
  const value = header[field];
  if (entry.type === "number") {
    // Text is read by its leading number, so "12.5 ft" counts as 12.5; text without one gives NaN
    // and ends as an empty cell.
    const number = typeof value === "number" ? value : Number.parseFloat(String(value ?? ""));
    return value === "" || value === null || value === undefined || Number.isNaN(number) ? "" : localNumber.format(number);
  }
  if (entry.type === "boolean") return value === true ? "Yes" : "No";
  // Labels come before the date and plain text branches; a code without a label is shown as it is.
  if (entry.labels && value !== undefined && value !== null && value !== "") return entry.labels[String(value)] ?? String(value);
  // Must precede the general date branch, which would show the bare date. The datetime replaces it
  // only while the date field itself is filled; an emptied date shows nothing.
  if (field === "Inspection_Date" && header.inspection_datetime) return value ? shownDate(header.inspection_datetime) : "";
  if (entry.type === "date") return shownDate(value);
  return value === undefined || value === null ? "" : String(value);
}

/** The asset's reference, by the kind of header. */
export function assetIdOf(row: InspectionRow): string {
  const header = headerOf(row);
  // The kind is told by which key the header has, not by its value, so a key holding null still
  // settles the kind and gives an empty string. The first match wins, and the pipe test looks at
  // one key but returns another.
  if ("Pipe_Joint_Length" in header) return String(header.Pipe_Segment_Reference ?? "");
  if ("Lateral_Segment_Reference" in header) return String(header.Lateral_Segment_Reference ?? "");
  if ("Manhole_Number" in header) return String(header.Manhole_Number ?? "");
  return "";
}

/**
 * Keyed by the raw issue status; a status other than these four finds no entry, so a reader of
 * this map needs its own fallback.
 */
export const ISSUE_STATUS_CHIPS: Readonly<Record<string, { name: string; className: string }>> = {
  open: { name: "Open", className: "bg-blue-100 text-blue-800" },
  passed: { name: "Passed", className: "bg-green-100 text-green-800" },
  failed: { name: "Failed", className: "bg-red-100 text-red-800" },
  needs_correction: { name: "Needs Correction", className: "bg-amber-100 text-amber-800" },
};
