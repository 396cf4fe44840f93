import { format } from "date-fns";

/** The most cleanings one archive or one download may act on. */
export const BULK_LIMIT = 1000;

export interface BulkButtonState {
  label: string;
  disabled: boolean;
  /** Why a disabled button is disabled; none while it is enabled. */
  tooltip: string | undefined;
}

/** "Archive (<n>)" with the count in the user's number format; refused at 0, above 1000, or without edit rights. */
export function archiveButtonState(count: number, disabledByCaller = false): BulkButtonState {
  const label = count > 0 ? `Archive (${count.toLocaleString()})` : "Archive";
  const tooltip =
    count > BULK_LIMIT
      ? "Too many cleanings selected. 1000 is the maximum cleanings allowed for bulk archive."
      : count === 0
        ? "Please select at least one cleaning to archive"
        : disabledByCaller
          ? "You must have edit permission to archive cleanings"
          : undefined;
  return { label, disabled: tooltip !== undefined, tooltip };
}

/** "Download CSV (<n>)" with the raw count; refused at 0 and above 1000. */
export function downloadButtonState(count: number): BulkButtonState {
  const label = count > 0 ? `Download CSV (${count})` : "Download CSV";
  const tooltip =
    count > BULK_LIMIT ? "Too many cleanings selected. Please select up to 1000 cleanings to download." : count === 0 ? "Please select at least one cleaning to download" : undefined;
  return { label, disabled: tooltip !== undefined, tooltip };
}

/** The list query followed by one sid pair per selected cleaning. */
export const queryWithSids = (queryString: string, sids: readonly string[]) => [queryString, ...sids.map((sid) => `sid=${encodeURIComponent(sid)}`)].filter(Boolean).join("&");

/** The downloaded file's name, dated by the local day. */
export const csvFileName = (now: Date = new Date()) => `cleanings_${format(now, "yyyy-MM-dd")}.csv`;

/** Fields a copy leaves out: the record's identity and bookkeeping, and what belongs to the cleaning done. */
const NOT_COPIED = [
  "id",
  "accounts_project",
  "created",
  "created_by_id",
  "updated",
  "updated_by_id",
  "cleaning_started_at",
  "cleaning_ended_at",
  "debris_level",
  "num_passes",
  "length_cleaned",
  "notes",
  "attachments",
] as const;

/**
 * A copy of a cleaning as a new pending record. Writes take the position as top-level numbers, so
 * they are added beside the `location` as read; without a location the copy has no position.
 */
export function cleaningCopy(record: Record<string, unknown>, sid: string): Record<string, unknown> {
  const copy: Record<string, unknown> = Object.fromEntries(Object.entries(record).filter(([key]) => !(NOT_COPIED as readonly string[]).includes(key)));
  const location = record.location as { latitude?: unknown; longitude?: unknown } | null | undefined;
  const placed = typeof location?.latitude === "number" && typeof location?.longitude === "number";
  const operator = record.cleaning_operator as { sid?: string } | null | undefined;
  return {
    ...copy,
    sid,
    status: "cleaning_pending",
    operator_sid: operator?.sid ?? null,
    latitude: placed ? location!.latitude : null,
    longitude: placed ? location!.longitude : null,
  };
}

/** Pass counts the filters offer. */
export const PASS_COUNTS = Array.from({ length: 101 }, (_, count) => count);
export const PASSES_KEYS = { min: "num_passes__gte", max: "num_passes__lte" } as const;

export interface PassesState {
  min: number | null;
  max: number | null;
}

type Writes = [key: string, value: string][];

/** A chosen minimum; above the maximum (100 when none is chosen) it raises the maximum with it. */
export function chooseMinimum(state: PassesState, min: number | null): { state: PassesState; writes: Writes } {
  if (min === null) return { state: { ...state, min: 0 }, writes: [[PASSES_KEYS.min, "0"]] };
  if (min > (state.max ?? 100)) return { state: { min, max: min }, writes: [[PASSES_KEYS.min, String(min)], [PASSES_KEYS.max, String(min)]] };
  return { state: { ...state, min }, writes: [[PASSES_KEYS.min, String(min)]] };
}

/** A chosen maximum; cleared, it goes back to 100. */
export function chooseMaximum(state: PassesState, max: number | null): { state: PassesState; writes: Writes } {
  if (max === null) return { state: { ...state, max: 100 }, writes: [[PASSES_KEYS.max, "100"]] };
  return { state: { ...state, max }, writes: [[PASSES_KEYS.max, String(max)]] };
}

/** The maximum's choices: from the chosen minimum (0 when none) to 100. */
export const maximumChoices = (min: number | null) => PASS_COUNTS.filter((count) => count >= (min ?? 0));
