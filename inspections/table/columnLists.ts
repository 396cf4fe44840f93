import { getLacpHeaderFieldDict, getMacpHeaderFieldDict, getPacpHeaderFieldDict, type FieldEntry } from "@standards";

/** The storage key of the visible column ids, shared by the inspections list and the local inspections screen. */
export const SHOWN_COLUMNS_KEY = "shownInpsectionColumns";

export const defaultInspectionColumns = [
  "project_name", "issues", "City", "Street", "Inspection_Date", "Pipe_Segment_Reference", "Upstream_MH", "Downstream_MH",
  "Length_Surveyed", "Manhole_Number", "status", "selection", "goToPage",
] as const;

export const hiddenByDefaultColumns = ["needs_prescreen", "needs_qc", "is_3d_done", "problem", "state"] as const;
export const staffOnlyColumns = ["ready_for_label"] as const;

export const manholeColumnFields = [
  "InspectionLevel", "Access_Type", "Manhole_Number", "Evidence_Surcharge", "Rim_to_Invert", "Rim_to_Grade", "Grade_to_Invert",
  "Rim_to_Grade_Exposed", "Cover_Shape", "Cover_Size", "Cover_Material", "Cover_Condition_Sound", "Insert_Condition_Sound",
  "Ring_Condition_Sound", "Frame_Condition_Sound", "Seal_Condition_Sound", "Chimney_Present", "Chimney_Material1", "Chimney_Depth",
  "Chimney_Lining_Interior", "Chimney_Condition", "Cone_Type", "Cone_Material", "Cone_Depth", "Cone_Lining_Interior", "Cone_Condition",
  "Wall_Diam", "Wall_Material", "Wall_Depth", "Wall_Lining_Interior", "Wall_Condition", "Bench_Present", "Bench_Material", "Bench_Lining",
  "Bench_Condition", "Channel_Installed", "Channel_Material", "Channel_Type", "Channel_Exposure", "Channel_Condition", "Step_Number",
  "Step_Material", "MH_Use", "Elevation",
] as const;

export const CUSTOM_FIELD_IDS = ["One", "Two", "Three", "Four", "Five", "Six", "Seven", "Eight", "Nine", "Ten"].map((n) => `Custom_Field_${n}`);

/**
 * The header fields shown as columns: the mainline, lateral and manhole-column fields in that
 * order, merged where a field occurs twice (the later definition wins), without the coordinate
 * system; the inspection status keeps the mainline definition with both sets of labels.
 */
export function headerFieldColumns(): readonly (readonly [string, Readonly<FieldEntry>])[] {
  const pacp = getPacpHeaderFieldDict();
  const macp = getMacpHeaderFieldDict();
  const merged = new Map<string, FieldEntry>();
  const take = (name: string, entry: FieldEntry | undefined) => {
    if (!entry || name === "MH_Coordinate_System") return;
    merged.set(name, { ...merged.get(name), ...entry });
  };
  for (const [name, entry] of Object.entries(pacp)) take(name, entry);
  for (const [name, entry] of Object.entries(getLacpHeaderFieldDict())) take(name, entry);
  for (const name of manholeColumnFields) take(name, macp[name]);
  const status = pacp.Inspection_Status;
  if (status) merged.set("Inspection_Status", { ...status, labels: { ...macp.Inspection_Status?.labels, ...status.labels } });
  return [...merged.entries()];
}

/** Columns hidden with no stored choice: those not in the default lists, and the always-hidden ones. */
export function defaultHiddenSet(catalogueIds: readonly string[], defaults: readonly string[], additional: readonly string[] = []): Record<string, false> {
  const visible = new Set([...defaults, ...additional]);
  const hidden = catalogueIds.filter((id) => !visible.has(id) || (hiddenByDefaultColumns as readonly string[]).includes(id));
  return Object.fromEntries(hidden.map((id) => [id, false]));
}

/**
 * The visibility to start with: a stored list of visible ids hides every other column of the
 * catalogue (new columns included); a stored value that is absent, empty or not a list of ids
 * leaves the default set.
 */
export function startingVisibility(stored: string | null, catalogueIds: readonly string[], defaultHidden: Record<string, false>): Record<string, false> {
  let shown: unknown;
  try {
    shown = stored ? JSON.parse(stored) : undefined;
  } catch {
    shown = undefined;
  }
  if (!Array.isArray(shown) || shown.length === 0 || !shown.every((id) => typeof id === "string")) return defaultHidden;
  const visible = new Set(shown as string[]);
  return Object.fromEntries(catalogueIds.filter((id) => !visible.has(id)).map((id) => [id, false]));
}

export type SortDirection = "ascending" | "descending" | "off";

/** The next `ordering` after a click on a column header: ascending, then descending, then none. */
export function nextOrdering(current: string | null, column: string): { ordering: string | null; order: SortDirection } {
  if (current === column) return { ordering: `-${column}`, order: "descending" };
  if (current === `-${column}`) return { ordering: null, order: "off" };
  return { ordering: column, order: "ascending" };
}

export const sortDirectionOf = (ordering: string | null, column: string): SortDirection =>
  ordering === column ? "ascending" : ordering === `-${column}` ? "descending" : "off";
