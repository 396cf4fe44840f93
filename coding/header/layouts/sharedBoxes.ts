/** Rows the layouts share: the surveyor and reviewer first on every summary, and the PACP and LACP project box, notes and inspection details. */
import type { LayoutBox } from "./layoutRows.ts";

export const SURVEY_PEOPLE = [
  "Surveyed_By",
  "Certificate_Number",
  "Reviewed_By",
  "Reviewer_Certificate_Number",
] as const;

/** The pipe summary's cleaning, status and place, after its date and time. */
export const SUMMARY_CONDITIONS = [
  "PreCleaning",
  "Date_Cleaned",
  "Inspection_Status",
  "Direction",
  "Street",
  "City",
] as const;

export const PROJECT_INFO_BOX: LayoutBox = [
  "Summary",
  "Project Info",
  ["Owner", "Customer", "PO_Number", "WorkOrder", "Project", "Drainage_Area"],
];

export const NOTES_BOX: LayoutBox = [
  "Summary",
  "Notes",
  ["IsImperial", "Additional_Info"],
];

/** The inspection details of a pipe; a main lists its flow control after the reverse set-up. */
export const inspectionDetailsBox = (
  afterReverseSetup: readonly string[],
): LayoutBox => [
  "Inspection Details",
  "Inspection Details",
  [
    "Inspection_Date",
    "Inspection_Time",
    "Inspection_Status",
    "Purpose",
    "Street",
    "City",
    "Weather",
    "Pipe_Segment_Reference",
    "Upstream_MH",
    "Downstream_MH",
    "Direction",
    "PreCleaning",
    "Date_Cleaned",
    "Location_Code",
    "Location_Details",
    "Reverse_Setup",
    ...afterReverseSetup,
    "Inspection_Technology_Used_CCTV",
    "Inspection_Technology_Used_Laser",
    "Inspection_Technology_Used_Sonar",
    "Inspection_Technology_Used_Sidewall",
    "Inspection_Technology_Used_Zoom",
    "Inspection_Technology_Used_Other",
    "Pressure_Value",
    "Sheet_Number",
    "Media_Label",
    "Length_Surveyed",
  ],
];
