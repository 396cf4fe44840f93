import { asLateralInspection, asManholeInspection, asNonManholeInspection, formatDate, isMainlineHeader } from "@app";

type Header = Record<string, unknown>;
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** The inspection facts a task card shows: where, when, which asset, and the manholes of a mainline. */
export function taskHeaderRows(header: Header): [label: string, value: string][] {
  const asset =
    asNonManholeInspection(header)?.Pipe_Segment_Reference ?? asLateralInspection(header)?.Lateral_Segment_Reference ?? asManholeInspection(header)?.Manhole_Number ?? "";
  const rows: [string, string][] = [
    ["City", text(header.City)],
    ["Date", formatDate(text(header.Inspection_Date) || null)],
    ["Asset", text(asset)],
  ];
  if (isMainlineHeader(header)) rows.push(["Up", text(header.Upstream_MH)], ["Down", text(header.Downstream_MH)]);
  return rows;
}
