/*
 * Builds table descriptions in memory and hands them to the Jet 4 writer only when a caller asks
 * for bytes. Small helpers describe columns and tables, row builders derive every value from an
 * inspection number, and nasscoPipes combines them into a five-table database whose table names
 * depend on version and prefix. The PipeLogix descriptions are written out by hand and share their
 * base tables by spreading. No value depends on the clock or on chance, so a fixture has the same
 * content in each run; only the random non-database differs from call to call.
 */
import { randomBytes } from "node:crypto";
import { writeJet4Database, type CellValue, type ColumnDescription, type DatabaseDescription, type TableDescription } from "./jet4.ts";

/** Test databases, described as data and written by the Jet 4 writer; none comes from elsewhere. */

const text = (name: string, length = 64): ColumnDescription => ({ name, type: "text", length });
const long = (name: string): ColumnDescription => ({ name, type: "long" });
const double = (name: string): ColumnDescription => ({ name, type: "double" });
const date = (name: string): ColumnDescription => ({ name, type: "datetime" });

const table = (name: string, columns: ColumnDescription[], rows: Record<string, CellValue>[] = []): TableDescription => ({ name, columns, rows });
/**
 * Month index 4 is May, and the remainder keeps the day between 1 and 28: day(3) is 4 May 2024 and
 * day(28) wraps round to 1 May. UTC keeps the result independent of the machine's time zone.
 */
const day = (n: number) => new Date(Date.UTC(2024, 4, 1 + (n % 28)));

const VERSION_COLUMNS = [text("Version", 16)];
const PIPE_COLUMNS = [
  long("InspectionID"),
  text("Pipe_Segment_Reference"),
  text("City"),
  text("Street"),
  text("Upstream_MH", 32),
  text("Downstream_MH", 32),
  double("Length_Surveyed"),
  date("Inspection_Date"),
];
const HOLE_COLUMNS = [long("InspectionID"), text("Manhole_Number", 32), text("City"), text("Street"), double("Rim_to_Invert"), date("Inspection_Date")];
const CONDITION_COLUMNS = [long("ConditionID"), long("InspectionID"), double("Distance"), text("PACP_Code", 8), text("Remarks", 200)];
const MEDIA_COLUMNS = [long("InspectionID"), text("Video_Name", 128)];
const CONDITION_MEDIA_COLUMNS = [long("ConditionID"), text("Image_Reference", 128)];

/**
 * For n = 3 this gives SEG-00003, 103 Main St, MH-3 to MH-4 and a length of 100.75. The downstream
 * manhole of one row is the upstream manhole of the next, so the rows form a connected run.
 * Quarters are exact in binary, so the length reads back without rounding.
 */
export const pipeRow = (n: number): Record<string, CellValue> => ({
  InspectionID: n,
  Pipe_Segment_Reference: `SEG-${String(n).padStart(5, "0")}`,
  City: "Ames",
  Street: `${100 + n} Main St`,
  Upstream_MH: `MH-${n}`,
  Downstream_MH: `MH-${n + 1}`,
  Length_Surveyed: 100 + n / 4,
  Inspection_Date: day(n),
});
/**
 * Manhole numbers follow the same MH-n pattern as the pipe rows; holeRow(1) is 8.5 deep and
 * holeRow(2) is 9.
 */
const holeRow = (n: number): Record<string, CellValue> => ({ InspectionID: n, Manhole_Number: `MH-${n}`, City: "Ames", Street: `${n} Oak Ave`, Rim_to_Invert: 8 + n / 2, Inspection_Date: day(n) });
const mediaRow = (n: number): Record<string, CellValue> => ({ InspectionID: n, Video_Name: `inspection-${n}.mp4` });

/** A NASSCO pipe database of either version: its five tables, with `count` inspections and their media. */
function nasscoPipes(version: "v6" | "v7", count: number, conditionsPer = 0, prefix = "PACP"): DatabaseDescription {
  // Version 7 puts the prefix on each inspection, condition and media table. Version 6 does so
  // only for a prefix other than PACP, whose tables have bare names such as Inspections. The
  // version table ignores the prefix: it is DB_Version in v7 and PACP_Version in v6, for LACP too.
  const names =
    version === "v7"
      ? { version: "DB_Version", inspections: `${prefix}_Inspections`, conditions: `${prefix}_Conditions`, mediaConditions: `${prefix}_Media_Conditions`, media: `${prefix}_Media_Inspections` }
      : prefix === "PACP"
        ? { version: "PACP_Version", inspections: "Inspections", conditions: "Conditions", mediaConditions: "Media_Conditions", media: "Media_Inspections" }
        : { version: "PACP_Version", inspections: `${prefix}_Inspections`, conditions: `${prefix}_Conditions`, mediaConditions: `${prefix}_Media_Conditions`, media: `${prefix}_Media_Inspections` };
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  // Inspection 3 with k = 4 gets ConditionID 304, so the ids stay unique up to 100 conditions per
  // inspection. Codes repeat after five, distances grow by 12.5, and the remark is padded to 190
  // characters, which fits the 200 of its column and gives the large database its bulk. With
  // conditionsPer at 0 the table exists but has no rows.
  const conditions = ids.flatMap((id) =>
    Array.from({ length: conditionsPer }, (_, k) => ({
      ConditionID: id * 100 + k,
      InspectionID: id,
      Distance: k * 12.5,
      PACP_Code: ["MWL", "CL", "FL", "RFJ", "AMH"][k % 5]!,
      Remarks: `Observation ${k} of inspection ${id}: `.padEnd(190, "·"),
    })),
  );
  // The order here is the order of the catalog, and readers list the tables in it.
  return {
    tables: [
      table(names.version, VERSION_COLUMNS, [{ Version: version === "v7" ? "7.0.4" : "6.0" }]),
      table(names.inspections, PIPE_COLUMNS, ids.map(pipeRow)),
      table(names.conditions, CONDITION_COLUMNS, conditions),
      table(names.mediaConditions, CONDITION_MEDIA_COLUMNS),
      table(names.media, MEDIA_COLUMNS, ids.map(mediaRow)),
    ],
  };
}

/**
 * Returns a new description and leaves the given one as it was. A name that matches no table
 * removes nothing and raises no error, so it must be spelled exactly as nasscoPipes builds it.
 */
const without = (description: DatabaseDescription, name: string): DatabaseDescription => ({ tables: description.tables.filter((t) => t.name !== name) });
const withTable = (description: DatabaseDescription, extra: TableDescription): DatabaseDescription => ({ tables: [...description.tables, extra] });

/**
 * Two manholes are inspected but only the first has a video row, which covers an inspection
 * without media.
 */
const MACP_V6: DatabaseDescription = {
  tables: [
    table("MACP_Version", VERSION_COLUMNS, [{ Version: "6.0" }]),
    table("MH_Inspections", HOLE_COLUMNS, [1, 2].map(holeRow)),
    table("MH_Conditions", CONDITION_COLUMNS),
    table("MH_Conditions_Media", CONDITION_MEDIA_COLUMNS),
    table("MH_Inspections_Media", MEDIA_COLUMNS, [mediaRow(1)]),
  ],
};

/**
 * Shared by the pipe and node databases, and through the pipes by the laterals.
 */
const PIPELOGIX_BASE = [table("T_REVISIONS", [long("Revision")], [{ Revision: 3 }])];
const PIPELOGIX_PIPES: DatabaseDescription = {
  tables: [
    ...PIPELOGIX_BASE,
    table("T_PIPES", [long("P_PipeID"), text("P_PLR"), text("P_UpNumber", 32), text("P_PlaceName"), text("P_RoadName")], [
      { P_PipeID: 7, P_PLR: "PLR-7", P_UpNumber: "MH-1", P_PlaceName: "Ames", P_RoadName: "Elm St" },
    ]),
    table("T_VIDEO_SURVEY", [long("Vid_PipeID"), double("Vid_LengthSurveyed"), date("Vid_StartDate")], [{ Vid_PipeID: 7, Vid_LengthSurveyed: 120.5, Vid_StartDate: day(3) }]),
  ],
};
/**
 * Holds all the pipe tables with their rows as well, so both kinds of survey are present. The
 * survey row and the lateral row are joined by the id 3.
 */
const PIPELOGIX_LATERALS: DatabaseDescription = {
  tables: [
    ...PIPELOGIX_PIPES.tables,
    table("T_LateralSurvey", [long("LS_LateralID"), double("LS_LengthSurveyed"), date("LS_StartDate")], [{ LS_LateralID: 3, LS_LengthSurveyed: 40, LS_StartDate: day(4) }]),
    table("T_Laterals", [long("L_LateralID"), text("L_FacilityNum"), text("L_City"), text("L_Street"), text("L_UpMH", 32)], [
      { L_LateralID: 3, L_FacilityNum: "LAT-3", L_City: "Ames", L_Street: "Birch Rd", L_UpMH: "MH-2" },
    ]),
  ],
};
/**
 * The pipe, video and lateral tables exist but are empty, so the manhole in T_NODES is the only
 * surveyed item.
 */
const PIPELOGIX_NODES: DatabaseDescription = {
  tables: [
    ...PIPELOGIX_BASE,
    table("T_PIPES", [long("P_PipeID"), text("P_PLR")]),
    table("T_VIDEO_SURVEY", [long("Vid_PipeID")]),
    table("T_LateralSurvey", [long("LS_LateralID")]),
    table("T_NODES", [text("N_Number", 32), double("N_RimToInvert"), text("N_PlaceName"), text("N_RoadName"), date("N_CreateDate")], [
      { N_Number: "MH-9", N_RimToInvert: 8.5, N_PlaceName: "Ames", N_RoadName: "Pine St", N_CreateDate: day(5) },
    ]),
  ],
};

/** Every database fixture by name: what it is made from. */
export const DATABASE_FIXTURES = {
  "v7-pacp": nasscoPipes("v7", 3),
  "v7-pacp-missing-table": without(nasscoPipes("v7", 3), "PACP_Media_Conditions"),
  "v6-pacp-paste-errors": withTable(nasscoPipes("v6", 2), table("Paste_Errors", [text("Field_Name")], [{ Field_Name: "Street" }])),
  "v6-lacp": nasscoPipes("v6", 2, 0, "LACP"),
  "v6-macp": MACP_V6,
  "pipelogix-pipes": PIPELOGIX_PIPES,
  "pipelogix-laterals": PIPELOGIX_LATERALS,
  "pipelogix-nodes": PIPELOGIX_NODES,
  "v7-pacp-empty": nasscoPipes("v7", 0),
} satisfies Record<string, DatabaseDescription>;
/**
 * The satisfies clause above checks the descriptions without widening the keys, so this is the
 * union of the exact fixture names and a misspelt one fails to compile.
 */
export type DatabaseFixtureName = keyof typeof DATABASE_FIXTURES;

/** The large database: 10,000 inspections with ten observations each, about 50 MB. */
export const largeDatabaseDescription = (inspections = 10_000) => nasscoPipes("v7", inspections, 10);

/**
 * Each call writes the database afresh, so a caller may change the returned buffer without
 * affecting others.
 */
export const writeFixture = (name: DatabaseFixtureName): Buffer => writeJet4Database(DATABASE_FIXTURES[name]);

/** Files that carry the database extension without being one. */
export const NOT_DATABASES = {
  empty: () => Buffer.alloc(0),
  text: () => Buffer.from("Inspection list exported as text, renamed by hand.\r\n".repeat(40)),
  // Keeps the whole first page and 100 bytes of the second, so the header looks like a database
  // while the catalog is gone.
  truncated: () => writeFixture("v7-pacp").subarray(0, 4096 + 100),
  random: () => randomBytes(64 * 1024),
} satisfies Record<string, () => Buffer>;
