/*
 * Builds a deterministic list of PACP inspection records, each one derived from its index alone,
 * so separate calls with the same count give equal data.
 */
import type { InspectionRecord } from "@app";

/** Inspections of one PACP project with filled headers, some of them with problems to report. */
export function sheetRecords(count: number): InspectionRecord[] {
  // Indexes 0, 7, 14 and so on get an empty Surveyed_By. Manholes chain: index 3 ends at MH-4,
  // where index 4 starts.
  return Array.from({ length: count }, (_, index) => ({
    sid: `sheet-${index}`,
    inspection_type: "pacp",
    project: { sid: "bench-project", name: "Bench project" },
    inspection: {
      Pipe_Segment_Reference: `PSR-${index}`,
      Surveyed_By: index % 7 === 0 ? "" : "Crew A",
      Certificate_Number: "U-123-4567",
      City: "Town",
      Street: `Street ${index}`,
      Inspection_Date: "2024-01-02",
      Inspection_Time: "08:00",
      Weather: String(1 + (index % 5)),
      Height: 8 + (index % 4),
      Width: 8,
      Upstream_MH: `MH-${index}`,
      Downstream_MH: `MH-${index + 1}`,
      Total_Length: 250 + index,
      Custom_Fields: { Custom_Field_One: { Value: "x", Label: "Crew", Description: "" } },
    },
  }));
}
