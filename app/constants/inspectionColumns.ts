/** The inspections table's column data. */

export const SHOWN_COLUMNS_STORAGE_KEY = "shownInpsectionColumns";

export const DEFAULT_INSPECTION_COLUMNS = [
  "project_name",
  "issues",
  "City",
  "Street",
  "Inspection_Date",
  "Pipe_Segment_Reference",
  "Upstream_MH",
  "Downstream_MH",
  "Length_Surveyed",
  "Manhole_Number",
  "status",
  "selection",
  "goToPage",
] as const;

/** Hidden whenever the default choice applies (first use, "Revert to default"), even if listed above. */
export const ALWAYS_HIDDEN_BY_DEFAULT = ["needs_prescreen", "needs_qc", "is_3d_done", "problem", "state"] as const;

/** Offered in the column chooser only to staff and labelers. */
export const STAFF_ONLY_COLUMNS = ["ready_for_label"] as const;

/** The columns a first use (or a revert) shows. */
export const defaultShownColumns = (): string[] =>
  DEFAULT_INSPECTION_COLUMNS.filter((column) => !(ALWAYS_HIDDEN_BY_DEFAULT as readonly string[]).includes(column));

/** Rating columns, in order: manhole first, then mainline, then lateral; each shows `ratings[key]`. */
export const RATING_COLUMNS: readonly { key: string; text: string }[] = [
  { key: "OverallQuickRating", text: "Quick Rating (Overall)" },
  { key: "STQuickRating", text: "Quick Rating (Structural)" },
  { key: "OMQuickRating", text: "Quick Rating (O&M)" },
  { key: "OverallMHRating", text: "MH Rating (Overall)" },
  { key: "STMHRating", text: "MH Rating (Structural)" },
  { key: "OMMHRating", text: "MH Rating (O&M)" },
  { key: "OverallMHRatingsIndex", text: "MH Rating Index (Overall)" },
  { key: "STMHRatingsIndex", text: "MH Rating Index (Structural)" },
  { key: "OMMHRatingsIndex", text: "MH Rating Index (O&M)" },
  { key: "LoFMACP", text: "Likelihood of Failure (MH)" },
  { key: "OverallPipeRating", text: "Pipe Rating (Overall)" },
  { key: "STPipeRating", text: "Pipe Rating (Structural)" },
  { key: "OMPipeRating", text: "Pipe Rating (O&M)" },
  { key: "OverallPipeRatingsIndex", text: "Pipe Rating Index (Overall)" },
  { key: "STPipeRatingsIndex", text: "Pipe Rating Index (Structural)" },
  { key: "OMPipeRatingsIndex", text: "Pipe Rating Index (O&M)" },
  { key: "LoFPACP", text: "Likelihood of Failure (PACP)" },
  { key: "LoFLACP", text: "Likelihood of Failure (LACP)" },
];

export const MANHOLE_COLUMN_FIELDS = [
  "InspectionLevel", "Access_Type", "Manhole_Number", "Evidence_Surcharge", "Rim_to_Invert", "Rim_to_Grade", "Grade_to_Invert",
  "Rim_to_Grade_Exposed", "Cover_Shape", "Cover_Size", "Cover_Material", "Cover_Condition_Sound", "Insert_Condition_Sound",
  "Ring_Condition_Sound", "Frame_Condition_Sound", "Seal_Condition_Sound", "Chimney_Present", "Chimney_Material1", "Chimney_Depth",
  "Chimney_Lining_Interior", "Chimney_Condition", "Cone_Type", "Cone_Material", "Cone_Depth", "Cone_Lining_Interior", "Cone_Condition",
  "Wall_Diam", "Wall_Material", "Wall_Depth", "Wall_Lining_Interior", "Wall_Condition", "Bench_Present", "Bench_Material", "Bench_Lining",
  "Bench_Condition", "Channel_Installed", "Channel_Material", "Channel_Type", "Channel_Exposure", "Channel_Condition", "Step_Number",
  "Step_Material", "MH_Use", "Elevation",
] as const; // prettier-ignore

type FieldDefinition = { labels?: Record<string, string> } & Record<string, unknown>;
type FieldDict = Record<string, FieldDefinition | undefined>;

/** The manhole columns: the MACP definitions of the manhole fields, in the dictionary's order. */
export function manholeColumnsFrom(macp: FieldDict): { field: string; definition: FieldDefinition }[] {
  const wanted = new Set<string>(MANHOLE_COLUMN_FIELDS);
  return Object.keys(macp)
    .filter((field) => wanted.has(field) && macp[field])
    .map((field) => ({ field, definition: macp[field]! }));
}

/** The `Inspection_Status` column: the PACP definition with its labels extended by MACP's (MACP wins). */
export function inspectionStatusColumnFrom(pacp: FieldDict, macp: FieldDict): FieldDefinition | undefined {
  const base = pacp.Inspection_Status;
  if (!base) return undefined;
  return { ...base, labels: { ...(base.labels ?? {}), ...(macp.Inspection_Status?.labels ?? {}) } };
}

/** Both dictionary-built columns, with the standards loaded on first use (they stay out of the page's start). */
export async function loadDictionaryColumns() {
  const { getMacpHeaderFieldDict, getPacpHeaderFieldDict } = await import("@standards");
  const macp = getMacpHeaderFieldDict() as unknown as FieldDict;
  const pacp = getPacpHeaderFieldDict() as unknown as FieldDict;
  return { manholeColumns: manholeColumnsFrom(macp), inspectionStatusColumn: inspectionStatusColumnFrom(pacp, macp) };
}
