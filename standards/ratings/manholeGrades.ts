/**
 * Grades of maintenance-hole defects per component. A code is graded in one family only;
 * a component missing from its row leaves the defect ungraded there.
 */
import type { Grade } from "./grades.ts";

export type ManholeComponent = "chimney" | "cone_wall" | "bench" | "channel";

export type ManholeOperator = "<" | "<=" | ">" | ">=";

/** Grade → the condition on `Value_Percent` under which that grade applies; the largest that holds wins. */
export type ManholeConditionMap = Readonly<
  Partial<Record<Grade, readonly [ManholeOperator, number]>>
>;

/**
 * Either one grade for any extent, or a map whose grade depends on the percentage.
 */
export type ManholeCell = Grade | ManholeConditionMap;

export interface ManholeGradeRow {
  readonly family: "st" | "om";
  /**
   * Partial on purpose: a key that is absent means the defect has no grade on that component.
   */
  readonly cells: Readonly<Partial<Record<ManholeComponent, ManholeCell>>>;
}

/**
 * The conditions for 4 and 5 overlap, so they rely on the highest match winning. 5 gives 3, 10
 * gives 4 and 10.1 gives 5; a missing percentage is read as 0 and gives 3.
 */
const DEFORMED_BRICK: ManholeConditionMap = {
  3: ["<=", 5],
  4: [">", 5],
  5: [">", 10],
};
/**
 * The two conditions meet at 5 without a gap: exactly 5 is grade 4, anything above is 5.
 */
const DEFORMED_RIGID: ManholeConditionMap = { 4: ["<=", 5], 5: [">", 5] };
/**
 * Here the boundary belongs to the upper grade: 29.9 gives 1 and 30 gives 2.
 */
const LIGHT_DEPOSIT: ManholeConditionMap = { 1: ["<", 30], 2: [">=", 30] };
/**
 * Here the boundary belongs to the lower grade, unlike the light deposit map: 10 gives 1, 20 gives
 * 2, 30 gives 3 and 30.1 gives 4.
 */
const CHANNEL_DEPOSIT: ManholeConditionMap = {
  1: ["<=", 10],
  2: [">", 10],
  3: [">", 20],
  4: [">", 30],
};
/**
 * Same breakpoints as the channel deposit map, one grade higher throughout, so 0 already gives 2
 * and 35 gives 5.
 */
const CHANNEL_OBSTRUCTION: ManholeConditionMap = {
  2: ["<=", 10],
  3: [">", 10],
  4: [">", 20],
  5: [">", 30],
};

/** Cells in the order chimney, cone and wall, bench, channel; null leaves a component out. */
type Cells = readonly [
  ManholeCell | null,
  ManholeCell | null,
  ManholeCell | null,
  ManholeCell | null,
];

/**
 * Must stay in step with the positions of the `Cells` tuple. The four positions share one type, so
 * the compiler would not notice a swap and grades would move to the wrong component.
 */
const COMPONENT_ORDER: readonly ManholeComponent[] = [
  "chimney",
  "cone_wall",
  "bench",
  "channel",
];

/**
 * Turns the four positions into a record keyed by component. Nulls are dropped rather than stored,
 * because the lookup tests for undefined only and would try to read conditions from a null cell.
 */
function row(family: "st" | "om", cells: Cells): ManholeGradeRow {
  const byComponent: Partial<Record<ManholeComponent, ManholeCell>> = {};
  cells.forEach((cell, i) => {
    // The index is within 0 to 3 because `Cells` is a tuple of four, which is what the non-null
    // assertion rests on.
    if (cell !== null) byComponent[COMPONENT_ORDER[i]!] = cell;
  });
  return { family, cells: byComponent };
}

// prettier-ignore
const ROWS: readonly (readonly [ManholeGradeRow, readonly string[]])[] = [
  [row("st", [1, 1, 1, 1]), ["SRI"]],
  [
    row("st", [2, 2, 2, 2]),
    [
      "CC", "CL", "CS", "SSS", "SSC", "SAV", "LFOC", "LFUC", "LFW", "WFC", "WFL", "WFS", "MMS",
    ],
  ],
  // A hole in the channel is graded by its span around the circumference instead.
  [row("st", [2, 2, 2, null]), ["H"]],
  [row("st", [3, 2, 3, 3]), ["LFDC"]],
  [
    row("st", [3, 3, 3, 3]),
    [
      "CM", "FC", "FL", "FS", "SAP", "SCP", "LFDE", "LFB", "LFCS", "LFAS", "LFRS", "WFM", "DB", "MMM", "DFE",
    ],
  ],
  [row("st", [4, 4, 3, 3]), ["LFD"]],
  [row("st", [4, 4, 4, 4]), ["FM", "SAM", "LFDL", "RPLD", "RPPD", "MB", "MML"]],
  [row("st", [4, 4, null, null]), ["RPRD"]],
  [
    row("st", [5, 5, 5, 5]),
    [
      "B", "BSV", "BVV", "HSV", "HVV", "X", "JOM", "JOL", "JSM", "JSL", "JAM", "JAL", "SRV", "SRP", "SRC",
      "SMW", "DFBI", "DFC", "DTBI",
    ],
  ],
  [
    row("st", [DEFORMED_BRICK, DEFORMED_BRICK, DEFORMED_BRICK, DEFORMED_BRICK]),
    ["DFBR"],
  ],
  [
    row("st", [DEFORMED_RIGID, DEFORMED_RIGID, DEFORMED_RIGID, DEFORMED_RIGID]),
    ["DR", "DTBR"],
  ],
  [row("st", [null, null, null, 5]), ["DI"]],
  [
    row("om", [1, 1, 1, 1]),
    [
      "RFL", "RFC", "RFJ", "IS", "ISB", "ISC", "ISJ", "ISL", "VC", "VZ", "ISGT", "ISSR", "ISSRB", "ISSRH",
      "ISSRL", "ISZ",
    ],
  ],
  [row("om", [1, 1, 1, 2]), ["RFB", "RTL", "RTC", "RTJ"]],
  [row("om", [1, 1, 1, 3]), ["RTB", "RML", "RMC", "RMJ"]],
  [row("om", [1, 1, 1, 4]), ["RMB"]],
  [row("om", [1, 1, LIGHT_DEPOSIT, CHANNEL_DEPOSIT]), ["DAGS", "DAR"]],
  [row("om", [2, 2, 2, 2]), ["IW", "IWB", "IWC", "IWJ", "IWL", "VR"]],
  [row("om", [2, 2, 2, 4]), ["RBL", "RBC", "RBJ"]],
  [row("om", [2, 2, 2, 5]), ["RBB"]],
  [row("om", [3, 3, 3, 3]), ["ID", "IDB", "IDC", "IDJ", "IDL"]],
  [row("om", [4, 4, 4, 4]), ["IR", "IRB", "IRC", "IRJ", "IRL"]],
  [row("om", [5, 5, 5, 5]), ["IG", "IGB", "IGC", "IGJ", "IGL", "OBI"]],
  [
    row("om", [LIGHT_DEPOSIT, LIGHT_DEPOSIT, LIGHT_DEPOSIT, CHANNEL_DEPOSIT]),
    ["DAE", "DAZ"],
  ],
  [
    row("om", [
      LIGHT_DEPOSIT,
      LIGHT_DEPOSIT,
      LIGHT_DEPOSIT,
      CHANNEL_OBSTRUCTION,
    ]),
    ["OBB", "OBC", "OBJ", "OBM", "OBN", "OBP", "OBR", "OBS", "OBZ"],
  ],
  [
    row("om", [null, null, LIGHT_DEPOSIT, CHANNEL_DEPOSIT]),
    ["DNF", "DNGV", "DNZ", "DSC", "DSF", "DSGV", "DSZ"],
  ],
];

/**
 * Spreads the grouped rows into one entry per code; codes of a group share the same row object.
 * RBB, for example, leads to an om row with 5 for the channel and 2 elsewhere. A code entered in
 * two groups would keep the later one, so list it once.
 */
function buildManholeComponentGrades(): ReadonlyMap<string, ManholeGradeRow> {
  const table = new Map<string, ManholeGradeRow>();
  for (const [gradeRow, codes] of ROWS)
    for (const code of codes) table.set(code, gradeRow);
  return table;
}

/**
 * Built once when the module loads and shared by its readers, hence the read-only types.
 */
export const manholeComponentGrades: ReadonlyMap<string, ManholeGradeRow> =
  buildManholeComponentGrades();
