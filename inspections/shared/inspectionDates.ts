import { parse } from "date-fns";

const FORMATS = ["yyyy-MM-dd HH:mm:ss", "yyyy-MM-dd HH:mm", "yyyy-MM-dd H:mm", "yyyy-MM-dd", "MM/dd/yyyy HH:mm", "MM/dd/yyyy"];

/** A header's inspection date and time read leniently as a local time, or NaN. */
export function inspectionTime(header: Readonly<Record<string, unknown>> | null | undefined): number {
  const text = `${String(header?.Inspection_Date ?? "")} ${String(header?.Inspection_Time ?? "")}`.trim();
  if (text === "") return NaN;
  for (const form of FORMATS) {
    const date = parse(text, form, new Date(0));
    if (!Number.isNaN(date.getTime())) return date.getTime();
  }
  return new Date(text).getTime();
}

/** Orders headers by inspection date and time, later first unless ascending; undated headers go last either way. */
export function compareInspectionDateTime(a: Readonly<Record<string, unknown>> | null | undefined, b: Readonly<Record<string, unknown>> | null | undefined, descending = true): number {
  const ta = inspectionTime(a);
  const tb = inspectionTime(b);
  const aValid = !Number.isNaN(ta);
  const bValid = !Number.isNaN(tb);
  if (!aValid && !bValid) return 0;
  if (!aValid) return 1;
  if (!bValid) return -1;
  return descending ? tb - ta : ta - tb;
}
