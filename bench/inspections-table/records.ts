/*
 * Makes inspection records from their position in the list alone, so both tables get equal data
 * and pages with adjoining offsets join without gaps or repeated ids.
 */
import type { InspectionRecord } from "@app";

const STREETS = [
  "Main St",
  "Oak Ave",
  "River Rd",
  "Hill St",
  "Park Ln",
  "Elm St",
  "Lake Dr",
];
const CITIES = ["Springfield", "Riverton", "Lakeside"];
const STAGES = ["queued", "processing", "review", "qc", "delivered"];

/** One list page as the backend answers it: records with a header, a project and ratings, `size` of them from `offset`. */
export function recordPage(offset: number, size: number): InspectionRecord[] {
  return Array.from({ length: size }, (_, i) => {
    // Each value derives from this list-wide number. Record 9,999 gets "199 Hill St", Springfield,
    // the date 2026-04-04 and `PSR-9999`, the text the scroll check looks for. Days stop at 28, so
    // the date exists in every month.
    const n = offset + i;
    return {
      sid: `bench-${n}`,
      inspection_type: "pacp",
      account: "Bench Utilities",
      account_sid: "bench",
      project: { name: `Project ${n % 12}`, sid: `project-${n % 12}` },
      state: "DELIVERED",
      friendly_stage_str: STAGES[n % STAGES.length],
      permission_level: "EDIT",
      num_errors: n % 3,
      inspection: {
        City: CITIES[n % CITIES.length],
        Street: `${100 + (n % 900)} ${STREETS[n % STREETS.length]}`,
        Inspection_Date: `2026-${String(1 + (n % 12)).padStart(2, "0")}-${String(1 + (n % 28)).padStart(2, "0")}`,
        Pipe_Segment_Reference: `PSR-${n}`,
        Upstream_MH: `MH-${n}`,
        Downstream_MH: `MH-${n + 1}`,
        Length_Surveyed: 50 + (n % 400),
        ratings: { OverallPipeRatingsIndex: 1 + (n % 40) / 10 },
      },
    };
  });
}
