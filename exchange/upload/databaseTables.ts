/**
 * What the platform can ingest of an Access database: the known table layouts, the check of a
 * database's table names, and the preview of its inspections. Everything here reads a database
 * through `DatabaseView`, so it runs the same on the real reader (in a worker) and on plain data.
 */

/** The least a preview needs of an opened database. */
export interface DatabaseView {
  tableNames(): readonly string[];
  rowCount(table: string): number;
  /** The table's rows, with only the named columns when some are named. */
  rows(table: string, columns?: readonly string[]): readonly Record<string, unknown>[];
}

export type TableSetType = "PIPELOGIX_LACP" | "PIPELOGIX_MACP" | "PIPELOGIX_PACP" | "PACP" | "LACP" | "MACP";

export interface DatabaseTableSet {
  type: TableSetType;
  version: "v6" | "v7";
  dbVersionTable: string;
  inspectionTable: string;
  videoTable: string;
  videoCondTable: string;
  conditionsTable: string;
  /** PipeLogix layouts only: the table whose rows say the preview reads the database this way. */
  checkForTableType?: string;
}

/** Known layouts; the order decides which one a preview reads a database with. */
export const DATABASE_TABLE_SETS: readonly DatabaseTableSet[] = [
  { type: "PIPELOGIX_LACP", version: "v6", dbVersionTable: "T_REVISIONS", inspectionTable: "T_LateralSurvey", videoTable: "T_Laterals", videoCondTable: "T_VIDEO_SURVEY", conditionsTable: "T_PIPES", checkForTableType: "T_LateralSurvey" },
  { type: "PIPELOGIX_MACP", version: "v6", dbVersionTable: "T_REVISIONS", inspectionTable: "T_NODES", videoTable: "T_VIDEO_SURVEY", videoCondTable: "T_VIDEO_SURVEY", conditionsTable: "T_NODES", checkForTableType: "T_NODES" },
  { type: "PIPELOGIX_PACP", version: "v6", dbVersionTable: "T_REVISIONS", inspectionTable: "T_PIPES", videoTable: "T_VIDEO_SURVEY", videoCondTable: "T_VIDEO_SURVEY", conditionsTable: "T_PIPES", checkForTableType: "T_PIPES" },
  { type: "PACP", version: "v7", dbVersionTable: "DB_Version", inspectionTable: "PACP_Inspections", videoTable: "PACP_Media_Inspections", videoCondTable: "PACP_Media_Conditions", conditionsTable: "PACP_Conditions" },
  { type: "LACP", version: "v7", dbVersionTable: "DB_Version", inspectionTable: "LACP_Inspections", videoTable: "LACP_Media_Inspections", videoCondTable: "LACP_Media_Conditions", conditionsTable: "LACP_Conditions" },
  { type: "MACP", version: "v7", dbVersionTable: "DB_Version", inspectionTable: "MH_Inspections", videoTable: "MH_Inspections_Media", videoCondTable: "MH_Conditions_Media", conditionsTable: "MH_Conditions" },
  { type: "PACP", version: "v6", dbVersionTable: "PACP_Version", inspectionTable: "Inspections", videoTable: "Media_Inspections", videoCondTable: "Media_Conditions", conditionsTable: "Conditions" },
  { type: "LACP", version: "v6", dbVersionTable: "PACP_Version", inspectionTable: "LACP_Inspections", videoTable: "LACP_Media_Inspections", videoCondTable: "LACP_Media_Conditions", conditionsTable: "LACP_Conditions" },
  { type: "MACP", version: "v6", dbVersionTable: "MACP_Version", inspectionTable: "MH_Inspections", videoTable: "MH_Inspections_Media", videoCondTable: "MH_Conditions_Media", conditionsTable: "MH_Conditions" },
];

export const PASTE_ERRORS_REASON = "Paste Errors is an invalid table";
export const UNKNOWN_VERSION_REASON = "Unable to determine version";
export const MISSING_TABLE_REASON = "Missing A Required Table";
export type DatabaseCheckReason = typeof PASTE_ERRORS_REASON | typeof UNKNOWN_VERSION_REASON | typeof MISSING_TABLE_REASON;

/** Tables whose presence tells which layout version a database has. */
const VERSION_MARKERS = ["T_PIPES", "DB_Version", "PACP_Version", "MACP_Version"];

const requiredTables = (set: DatabaseTableSet) => [set.inspectionTable, set.conditionsTable, set.videoCondTable, set.dbVersionTable, set.videoTable];

/** True when the database has a layout the platform ingests, else the reason it has not. */
export function validateNasscoDatabase(database: Pick<DatabaseView, "tableNames">): true | DatabaseCheckReason {
  const names = new Set(database.tableNames());
  if (names.has("Paste_Errors")) return PASTE_ERRORS_REASON;
  if (!VERSION_MARKERS.some((table) => names.has(table))) return UNKNOWN_VERSION_REASON;
  const version = names.has("DB_Version") ? "v7" : "v6";
  const complete = DATABASE_TABLE_SETS.some((set) => set.version === version && requiredTables(set).every((table) => names.has(table)));
  return complete ? true : MISSING_TABLE_REASON;
}

const hasRows = (database: DatabaseView, names: ReadonlySet<string>, table: string) => names.has(table) && database.rowCount(table) > 0;

/** The layout a preview reads the database with: the first whose inspections (or marker table) hold rows. */
export function chooseTableSet(database: DatabaseView): DatabaseTableSet | null {
  const names = new Set(database.tableNames());
  return DATABASE_TABLE_SETS.find((set) => hasRows(database, names, set.checkForTableType ?? set.inspectionTable)) ?? null;
}

type Row = Record<string, unknown>;

/** The columns that join a layout's media row to its inspection; null never matches. */
const MEDIA_JOIN: Record<TableSetType, { media: string; inspection: string } | null> = {
  PIPELOGIX_PACP: { media: "Vid_PipeID", inspection: "P_PipeID" },
  PIPELOGIX_LACP: { media: "L_LateralID", inspection: "LS_LateralID" },
  PIPELOGIX_MACP: null,
  PACP: { media: "InspectionID", inspection: "InspectionID" },
  LACP: { media: "InspectionID", inspection: "InspectionID" },
  MACP: { media: "InspectionID", inspection: "InspectionID" },
};

/** Preview fields of a PipeLogix row and the columns they come from, the first with a value winning. */
const PIPELOGIX_FIELDS: readonly (readonly [string, readonly string[]])[] = [
  ["Pipe_Segment_Reference", ["L_FacilityNum", "P_PLR"]],
  ["Manhole_Number", ["N_Number"]],
  ["City", ["P_PlaceName", "N_PlaceName", "L_City"]],
  ["Street", ["P_RoadName", "N_RoadName", "L_Street"]],
  ["Upstream_MH", ["P_UpNumber", "L_UpMH"]],
  ["Rim_to_Invert", ["N_RimToInvert"]],
  ["Length_Surveyed", ["Vid_LengthSurveyed", "LS_LengthSurveyed"]],
  ["Inspection_Date", ["N_CreateDate", "Vid_StartDate", "LS_StartDate"]],
];

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== "" && value !== 0;

/** A PipeLogix row under the standard's column names; a field none of whose columns has a value is left out. */
export function mapPipeLogixRow(row: Row): Row {
  const record: Row = {};
  for (const [field, columns] of PIPELOGIX_FIELDS) {
    const source = columns.find((column) => hasValue(row[column]));
    if (source !== undefined) record[field] = row[source];
  }
  return record;
}

/** What the upload dialog shows of an inspection. */
export const PREVIEW_FIELDS = ["Manhole_Number", "Pipe_Segment_Reference", "City", "Street", "Rim_to_Invert", "Length_Surveyed", "Upstream_MH", "Inspection_Date"] as const;

/**
 * The columns a preview reads of a layout's tables: the shown fields (or the PipeLogix columns they
 * come from) and the join keys. A large database is mostly columns the dialog never shows; reading
 * only these keeps its check and preview within a few times a native reader's export.
 */
function previewColumns(set: DatabaseTableSet): string[] {
  const join = MEDIA_JOIN[set.type];
  const shown = set.type.startsWith("PIPELOGIX_") ? PIPELOGIX_FIELDS.flatMap(([, columns]) => columns) : [...PREVIEW_FIELDS];
  return [...shown, ...(join ? [join.media, join.inspection] : [])];
}

/** The inspections of a database as the upload dialog previews them: each inspection row over its media row. */
export function previewInspections(database: DatabaseView): Row[] {
  const set = chooseTableSet(database);
  if (!set) return [];
  const columns = previewColumns(set);
  const inspections = database.rows(set.inspectionTable, columns);
  const names = new Set(database.tableNames());
  const media = names.has(set.videoTable) ? database.rows(set.videoTable, columns) : [];
  const join = MEDIA_JOIN[set.type];
  // The first media row of each key, so that large databases join in one pass.
  const firstMedia = new Map<unknown, Row>();
  if (join) for (const row of media) if (!firstMedia.has(row[join.media])) firstMedia.set(row[join.media], row);
  const merged = inspections.map((inspection) => ({ ...(join ? firstMedia.get(inspection[join.inspection]) : undefined), ...inspection }));
  return set.type.startsWith("PIPELOGIX_") ? merged.map(mapPipeLogixRow) : merged;
}
