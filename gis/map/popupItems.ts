/*
 * Turns the raw inspections, cleanings and headers of an asset into what its popup shows: one
 * time-ordered list, labels and counts, rating values and the reasons for not inspecting. The
 * functions are independent of each other and leave their arguments unchanged. Missing input gives
 * a fallback, such as "Asset", undefined or an empty list, instead of an error.
 */
import { getHeaderFieldDict } from "@standards";
import { isInspectedStatus } from "./mapLayerStyles.ts";
import type { Header } from "./popupForms.tsx";

export interface PopupInspection {
  video_sid: string;
  header: Header;
  project_sid?: string | null;
  friendly_stage_str?: string;
}
export interface PopupCleaning {
  sid: string;
  status?: string | null;
  cleaning_started_at?: string | null;
  accounts_project?: { name?: string } | null;
  length_cleaned?: number | string | null;
  cleaning_operator?: { email?: string } | null;
}
/**
 * `kind` tells which payload is present. `time` is in milliseconds since the epoch and is NaN when
 * the source had no readable time.
 */
export type PopupItem = { kind: "inspection"; inspection: PopupInspection; time: number } | { kind: "cleaning"; cleaning: PopupCleaning; time: number };

const KIND_LABELS: Record<string, string> = { mainline: "Pipe", pacp: "Pipe", macp: "Manhole", lacp: "Lateral" };
/**
 * String() accepts any value, so a missing type looks up "undefined", finds nothing and yields
 * "Asset".
 */
export const assetKindLabel = (inspectionType: unknown) => KIND_LABELS[String(inspectionType)] ?? "Asset";
export const plural = (count: number, noun: string) => `${count} ${noun}${count === 1 ? "" : "s"}`;

/** The header fields the layer maps, without empty ones. */
export const mappedHeader = (properties: unknown): Header =>
  Object.fromEntries(Object.entries((properties ?? {}) as Header).filter(([, value]) => value !== null && value !== undefined));

/**
 * Date and time are joined by a blank, as in "2026-03-01 08:00:00", and read in the browser's time
 * zone. With both missing the text is empty and the result is NaN.
 */
const localTime = (header: Header) => new Date(`${String(header.Inspection_Date ?? "")} ${String(header.Inspection_Time ?? "")}`.trim()).getTime();

/** Inspections and cleanings in one list, newest first; an item without a readable time goes last. */
export function popupItems(inspections: readonly PopupInspection[], cleanings: readonly PopupCleaning[]): PopupItem[] {
  const items: PopupItem[] = [
    ...inspections.map((inspection) => ({ kind: "inspection" as const, inspection, time: localTime(inspection.header) })),
    ...cleanings.map((cleaning) => ({ kind: "cleaning" as const, cleaning, time: new Date(String(cleaning.cleaning_started_at ?? "")).getTime() })),
  ];
  // NaN would compare as equal to everything and scramble the order, so it is mapped below every
  // real time.
  const known = (time: number) => (Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time);
  // Sorting in place touches only the new array. Two unknown times subtract to NaN, which sort
  // treats as a tie, so they keep their input order.
  return items.sort((a, b) => known(b.time) - known(a.time));
}

/** The three rating values of a header: a manhole's read as numbers (missing ones "-", like a pipe's). */
export function ratingValues(header: Header): [unknown, unknown, unknown] {
  const ratings = (header.ratings ?? {}) as Header;
  // The presence of the key decides, even when its value is null.
  const fields = "Manhole_Number" in header ? ["OverallMHRatingsIndex", "STMHRatingsIndex", "OMMHRatingsIndex"] : ["OverallPipeRatingsIndex", "STPipeRatingsIndex", "OMPipeRatingsIndex"];
  // Empty values are caught before Number(), which would turn null and "" into 0, a real rating.
  const read = (value: unknown) => (value === null || value === undefined || value === "" ? undefined : typeof value === "number" ? value : Number(value));
  return fields.map((field) => read(ratings[field])) as [unknown, unknown, unknown];
}

/** The Cannot Inspect reasons of an inspection type: every status label that is not an inspected status. */
export function cannotInspectReasons(inspectionType: string): { label: string; value: string }[] {
  // "mainline" has its fields looked up under "pacp". Without a matching dictionary or status
  // field the result is an empty list.
  const field = (getHeaderFieldDict({ inspection_type: inspectionType === "mainline" ? "pacp" : inspectionType }) as Record<string, { labels?: Record<string, string> }> | undefined)?.Inspection_Status;
  return Object.entries(field?.labels ?? {})
    .filter(([code]) => !isInspectedStatus(code))
    .map(([value, label]) => ({ label, value }));
}
