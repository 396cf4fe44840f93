/**
 * Grade thresholds of mainline and lateral defects: for each code, the structural and the
 * O&M grade for ordinary pipes and for dam, low-gravity and levee pressure pipes ("LD").
 */
import type { ComparisonOperator, Grade } from "./grades.ts";

/**
 * Holds the lookup table from defect code to grade. Each row has four cells, one per family for
 * ordinary and for LD pipes, and a cell is a fixed grade, a scale of measured conditions or null.
 * The rows are written once with the list of codes that share them, and buildGradeThresholds
 * spreads them into a map keyed by code when the module loads. The conditions are plain data: the
 * code that rates an observation takes the measurement and does the comparing.
 */
export type ThresholdUnit = "%" | "clock positions";

/**
 * Read as "measure operator bound", so "le" with 10 holds for a measure of 10 as well. The unit
 * decides which measurement is taken from the observation: the clock fields, or a percentage.
 */
export interface GradeCondition {
  readonly operator: ComparisonOperator;
  readonly bound: number;
  readonly unit: ThresholdUnit;
}

/** Grade → the condition under which a defect takes that grade; grades without one are skipped. */
export type ConditionMap = Readonly<Partial<Record<Grade, GradeCondition>>>;

/** No grade in that family, a fixed grade, or a grade chosen by a measured condition. */
export type ThresholdCell = Grade | ConditionMap | null;

export type ThresholdCellName = "ST" | "OM" | "LDST" | "LDOM";

/**
 * A row always has all four cells; a family without grades is an explicit null, so a reader can
 * index by cell name without testing for a missing key.
 */
export type ThresholdRow = Readonly<Record<ThresholdCellName, ThresholdCell>>;

const pct = (operator: ComparisonOperator, bound: number): GradeCondition => ({
  operator,
  bound,
  unit: "%",
});
const clock = (
  operator: ComparisonOperator,
  bound: number,
): GradeCondition => ({
  operator,
  bound,
  unit: "clock positions",
});

/** The measured scales; each is shared by the codes whose severity it describes. */
const DEPOSIT_SCALE: ConditionMap = {
  2: pct("le", 10),
  3: pct("le", 20),
  4: pct("le", 30),
  5: pct("gt", 30),
};
/**
 * There is no grade 3 here: 20 percent is still grade 2, and anything above it goes straight to 4.
 */
const LINE_SCALE: ConditionMap = {
  1: pct("le", 10),
  2: pct("le", 20),
  4: pct("gt", 20),
};
const BRICK_LD_SCALE: ConditionMap = { 4: pct("le", 10), 5: pct("gt", 10) };
/**
 * The two conditions meet at the bound without overlapping: exactly 5 percent is grade 4, 5.1
 * percent is grade 5.
 */
const DROP_SCALE: ConditionMap = { 4: pct("le", 5), 5: pct("gt", 5) };
const DEFORMED_LD_SCALE: ConditionMap = {
  2: pct("le", 5),
  3: pct("le", 10),
  4: pct("le", 20),
  5: pct("le", 40),
};
const DEFORMED_BRICK_SCALE: ConditionMap = {
  3: pct("le", 5),
  4: pct("le", 10),
  5: pct("gt", 10),
};
/**
 * Measured by the clock span instead of a percentage. A hole with only a start position spans 1
 * and takes grade 4; one from 11 to 1 spans 2 and takes grade 5.
 */
const HOLE_SPAN_SCALE: ConditionMap = { 4: clock("lt", 2), 5: clock("ge", 2) };
/**
 * The bounds are cumulative, so the scale depends on lower grades being tried first: 40 percent
 * fails "le 30", then meets "le 50" and is grade 3, although "le 75" holds too.
 */
const SAG_SCALE: ConditionMap = {
  2: pct("le", 30),
  3: pct("le", 50),
  4: pct("le", 75),
  5: pct("gt", 75),
};

type Cell = ThresholdCell;
/**
 * Fills only the structural cells; the arguments are the ordinary grade, then the LD grade.
 * Swapping them still type-checks, so structural(2, 5) and structural(5, 2) differ only in the
 * ratings they produce.
 */
const structural = (ST: Cell, LDST: Cell): ThresholdRow => ({
  ST,
  OM: null,
  LDST,
  LDOM: null,
});
/**
 * The O&M counterpart, with the same argument order and the structural cells left null.
 */
const om = (OM: Cell, LDOM: Cell): ThresholdRow => ({
  ST: null,
  OM,
  LDST: null,
  LDOM,
});

// prettier-ignore
const GRADED_ROWS: readonly (readonly [ThresholdRow, readonly string[]])[] = [
  [structural(1, 1), ["CC", "SRI", "SSC"]],
  [structural(2, 2), ["FC"]],
  [structural(2, 3), ["CL", "CS", "MMS", "SAV", "SSS"]],
  [structural(2, 4), ["WFC", "WFL", "WFS"]],
  [structural(2, 5), ["CH2"]],
  [structural(3, 1), ["LFDC"]],
  [
    structural(3, 3),
    [
      "CM", "DB", "LFAS", "LFB", "LFCS", "LFD", "LFDE", "LFDL", "LFOC", "LFRS", "LFUC", "LFW", "SAP",
    ],
  ],
  [structural(3, 4), ["FL", "FS", "MMM", "SCP"]],
  [structural(3, 5), ["CH3", "FH2", "JAM", "JOM", "JOMD", "JSM", "MML", "WFM"]],
  [structural(3, DEFORMED_LD_SCALE), ["DFE"]],
  [structural(4, 3), ["SAM"]],
  [structural(4, 4), ["FM", "MB", "RPLD", "RPPD", "RPRD", "RPZD", "SRV"]],
  [structural(4, 5), ["B", "CH4", "FH3", "FH4", "JAL", "JOL", "JOLD", "JSL"]],
  [structural(5, 4), ["DFC", "SRP"]],
  [structural(5, 5), ["BSV", "BVV", "DI", "HSV", "HVV", "SMW", "SRC", "X"]],
  [structural(5, BRICK_LD_SCALE), ["DFBI", "DTBI"]],
  [structural(DROP_SCALE, BRICK_LD_SCALE), ["DTBR"]],
  [structural(DROP_SCALE, DROP_SCALE), ["DR"]],
  [structural(DEFORMED_BRICK_SCALE, DEFORMED_LD_SCALE), ["DFBR"]],
  [structural(HOLE_SPAN_SCALE, 5), ["H"]],
  [structural(SAG_SCALE, null), ["MWLS"]],
  [structural(null, 3), ["RPP", "RPR", "RPZ"]],
  [structural(null, 4), ["JAS", "JOS"]],
  [structural(null, 5), ["JOSD", "JSS"]],
  [om(1, 1), ["IS", "ISB", "ISC", "ISJ", "ISL", "VC", "VZ"]],
  [om(1, 2), ["RFC", "RFJ", "RFL"]],
  [om(2, 2), ["IW", "IWB", "IWC", "IWJ", "IWL", "RFB", "VR"]],
  [om(2, 3), ["RTC", "RTJ", "RTL"]],
  [om(3, 3), ["ID", "IDB", "IDC", "IDJ", "IDL", "RTB"]],
  [om(3, 4), ["RMC", "RMJ", "RML", "TBD", "TFD", "TRD", "TSD"]],
  [
    om(4, 4),
    ["IR", "IRB", "IRC", "IRJ", "IRL", "MCU", "RBC", "RBJ", "RBL", "RMB"],
  ],
  [om(5, 4), ["RBB"]],
  [om(5, 5), ["IG", "IGB", "IGC", "IGJ", "IGL", "OBI"]],
  [om(DEPOSIT_SCALE, 3), ["TBI", "TFI", "TRI", "TSI"]],
  [
    om(DEPOSIT_SCALE, DEPOSIT_SCALE),
    [
      "DAE", "DAGS", "DAR", "DAZ", "DNF", "DNGV", "DNZ", "DSC", "DSF", "DSGV", "DSZ", "ISGT", "ISSR",
      "ISSRB", "ISSRH", "ISSRL", "ISZ", "OBB", "OBC", "OBJ", "OBM", "OBN", "OBP", "OBR", "OBS", "OBZ",
    ],
  ],
  [om(LINE_SCALE, 1), ["LD", "LL", "LLD", "LLU", "LR", "LRD", "LRU", "LU"]],
  [om(null, 4), ["MSA"]],
];

/** Codes the standards list but never grade: features, fittings, access points, grout tests. */
// prettier-ignore
const NEVER_GRADED: readonly string[] = [
  "ACB", "ACOH", "ACOM", "ACOP", "ACOS", "ADP", "AEP", "AJB", "AM", "AMH", "AML", "AOC", "ATC", "AW", "AWA",
  "AWD", "AWW", "AZ", "FBEM", "FBEMD", "FBEML", "FBEMLD", "FBEMLU", "FBEMR", "FBEMRD", "FBEMRU", "FBEMU",
  "FBESD", "FBESL", "FBESLD", "FBESLU", "FBESR", "FBESRD", "FBESRU", "FBESU", "FCA", "FCAF", "FCAS", "FRV",
  "FTDS", "FTS", "GRT", "GTFL", "GTFJ", "GTPJ", "GTPL", "GTUJ", "GTUL", "LFAC", "LFZ", "MGO", "MGP", "MJL",
  "MLC", "MMC", "MSC", "MWL", "MWM", "MYN", "MYV", "RPL", "SZ", "TB", "TBA", "TBB", "TBC", "TF", "TFA",
  "TFB", "TFC", "TR", "TRA", "TRB", "TRC", "TS", "TSA", "TSB", "TSC", "WFZ",
];

/**
 * Gives a listed code a row without grades, so a lookup can tell it from a code that is absent
 * from the table.
 */
const UNGRADED_ROW: ThresholdRow = {
  ST: null,
  OM: null,
  LDST: null,
  LDOM: null,
};

/**
 * Codes of one group share the same row object. The map keeps the last row set for a code, so a
 * code entered in two groups would take the later one, and an entry in NEVER_GRADED would override
 * any grade.
 */
function buildGradeThresholds(): ReadonlyMap<string, ThresholdRow> {
  const table = new Map<string, ThresholdRow>();
  for (const [row, codes] of GRADED_ROWS)
    for (const code of codes) table.set(code, row);
  for (const code of NEVER_GRADED) table.set(code, UNGRADED_ROW);
  return table;
}

export const gradeThresholds: ReadonlyMap<string, ThresholdRow> =
  buildGradeThresholds();
