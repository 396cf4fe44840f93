/**
 * The URL query keys the inspections list writes, each with how many values it takes and the
 * control that writes it. The backend receives them unchanged; the stand-in backend filters on
 * every one of them.
 */
export interface FilterKeySpec {
  /** "many": one pair per chosen value; "one": at most one pair. */
  readonly values: "many" | "one";
  /** The label of the control that writes the key. */
  readonly writtenBy: string;
}

const many = (writtenBy: string): FilterKeySpec => ({ values: "many", writtenBy });
const one = (writtenBy: string): FilterKeySpec => ({ values: "one", writtenBy });

export const INSPECTION_FILTER_KEYS = {
  project: many("Project"),
  tag: many("Tags"),
  city: many("City"),
  inspection_datetime__gte: one("Inspection Date"),
  inspection_datetime__lte: one("Inspection Date"),
  status: many("Status (Corvane)"),
  state: many("New Status (Quillet)"),
  lateral_segment_reference: many("Lateral Segment"),
  mh_number: many("MH Number"),
  pipe_segment_reference: many("Pipe Segment"),
  upstream_mh: many("Up MH"),
  downstream_mh: many("Down MH"),
  code: many("Code"),
  account_sid: one("Account"),
  agency: one("Account"),
  inspection_type: many("Asset Type"),
  surveyed_by: one("Surveyed By"),
  street_address: one("Street"),
  work_order: one("Work Order"),
  nassco_project: one("Project (NASSCO)"),
  material: many("Material"),
  purpose: many("Purpose"),
  height: many("Height"),
  pipe_use: many("Pipe Use"),
  search: many("File Name/ID"),
  ST4: one("Any Structural 4/5"),
  ST5: one("Any Structural 4/5"),
  OM4: one("Any O&M 4/5"),
  OM5: one("Any O&M 4/5"),
  OverallPipeRatingsIndex: one("Pipe Rating Index"),
  STPipeRatingsIndex: one("Pipe Rating Index"),
  OMPipeRatingsIndex: one("Pipe Rating Index"),
  created__gte: one("Uploaded Date"),
  created__lte: one("Uploaded Date"),
  completed__gte: one("VT Complete Date"),
  completed__lte: one("VT Complete Date"),
  submittal_status: many("Submittal"),
  note_exists_with_status: many("Review Task / QAI Status"),
  note_escalated: one("Escalated"),
  problem: many("Problem"),
  has_problem: one("Has Problem"),
  needs_qc: one("Needs QC"),
  client_reviewed: many("Marked Reviewed?"),
  issues: one("NASSCO Issues?"),
  ordering: one("column header"),
} as const satisfies Record<string, FilterKeySpec>;

export type InspectionFilterKey = keyof typeof INSPECTION_FILTER_KEYS;

/** The sort key is part of the query but does not change which inspections are listed. */
export const SORT_KEY = "ordering" satisfies InspectionFilterKey;
