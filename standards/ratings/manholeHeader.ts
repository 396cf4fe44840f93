/**
 * Counts that a maintenance-hole header adds to the ratings: the condition fields of cover,
 * insert, ring, frame and seal, the coded fit and inflow fields, runoff, frame offset and
 * the condition of each connected pipe.
 */
import type { Grade, GradeCounts } from "./grades.ts";
import { fieldOf, isMissing, readNumber } from "./read.ts";

/** Some defects weigh more where traffic passes: the first grade applies at such locations. */
type HeaderGrade =
  Grade | { readonly trafficked: Grade; readonly elsewhere: Grade };

const byLocation = (trafficked: Grade, elsewhere: Grade): HeaderGrade => ({
  trafficked,
  elsewhere,
});

/** Road classes, easement or right of way, parking lot, alley and airport. */
const TRAFFICKED_LOCATIONS: ReadonlySet<unknown> = new Set([
  "A",
  "B",
  "C",
  "D",
  "G",
  "H",
  "M",
]);

interface ConditionGroup {
  readonly st: readonly (readonly [field: string, grade: HeaderGrade])[];
  readonly om: readonly (readonly [field: string, grade: HeaderGrade])[];
}

/** Each group adds at most one count per family, at the worst grade among its set fields. */
const CONDITION_GROUPS: readonly ConditionGroup[] = [
  {
    st: [
      ["Cover_Condition_Sound", 1],
      ["Cover_Condition_Restraint_Defective", 2],
      ["Cover_Condition_Cracked", byLocation(4, 3)],
      ["Cover_Condition_Corroded", 4],
      ["Cover_Condition_Broken", 5],
      ["Cover_Condition_Missing", 5],
    ],
    om: [
      ["Cover_Condition_BoltsMissing", 2],
      ["Cover_Condition_Restraint_Defective", 2],
      ["Cover_Condition_Restraint_Missing", 3],
    ],
  },
  {
    st: [["Insert_Condition_Corroded", 3]],
    om: [
      ["Insert_Condition_Sound", 1],
      ["Insert_Condition_PoorlyFitting", 3],
      ["Insert_Condition_Cracked", 3],
      ["Insert_Condition_InsertFell", 5],
      ["Insert_Condition_Leaking", 5],
    ],
  },
  {
    st: [
      ["Ring_Condition_Sound", 1],
      ["Ring_Condition_Corroded", 3],
      ["Ring_Condition_Cracked", 3],
      ["Ring_Condition_PoorInstall", 3],
      ["Ring_Condition_Broken", 5],
    ],
    om: [["Ring_Condition_Leaking", 5]],
  },
  {
    st: [
      ["Frame_Condition_Sound", 1],
      ["Frame_Condition_Cracked", byLocation(5, 4)],
      ["Frame_Condition_Broken", 5],
      ["Frame_Condition_Missing", 5],
      ["Frame_Condition_Corroded", 1],
    ],
    om: [],
  },
  {
    st: [
      ["Seal_Condition_Sound", 1],
      ["Seal_Condition_Offset", 3],
      ["Seal_Condition_Missing", 3],
      ["Seal_Condition_Cracked", byLocation(4, 3)],
      ["Seal_Condition_Loose", byLocation(4, 3)],
    ],
    om: [
      ["Seal_Condition_Sound", 1],
      ["Seal_Condition_Cracked", 3],
      ["Seal_Condition_Loose", 3],
      ["Seal_Condition_Offset", 3],
      ["Seal_Condition_Missing", 3],
    ],
  },
];

interface CodedField {
  readonly field: string;
  readonly st: ReadonlyMap<unknown, HeaderGrade>;
  readonly om: ReadonlyMap<unknown, HeaderGrade>;
}

const INFLOW_GRADES: ReadonlyMap<unknown, HeaderGrade> = new Map<
  unknown,
  HeaderGrade
>([
  ["N", 1],
  ["IS", 2],
  ["IW", 3],
  ["ID", 4],
  ["IR", 5],
  ["IG", 5],
]);

/** Each coded field adds one count per family that grades its value. */
const CODED_FIELDS: readonly CodedField[] = [
  {
    field: "Cover_Frame_Fit",
    st: new Map<unknown, HeaderGrade>([
      ["R", byLocation(5, 4)],
      ["U", byLocation(5, 4)],
      ["O", 5],
    ]),
    om: new Map<unknown, HeaderGrade>([
      ["G", 1],
      ["U", byLocation(5, 4)],
      ["R", byLocation(5, 4)],
      ["O", 5],
    ]),
  },
  { field: "Frame_Seal_Inflow", st: new Map(), om: INFLOW_GRADES },
  { field: "Chimney_InI", st: new Map(), om: INFLOW_GRADES },
];

/** Runoff into the hole counts only where the cover has pick or vent holes. */
const RUNOFF_GRADES: ReadonlyMap<unknown, Grade> = new Map<unknown, Grade>([
  ["S", 3],
  ["P", 4],
  ["I", 5],
]);

const PIPE_CONDITION_GRADES: ReadonlyMap<unknown, Grade> = new Map<
  unknown,
  Grade
>([
  ["S", 1],
  ["D", 3],
]);

/** Frame offset as stored (inches in imperial headers): up to 1 is sound, above 4 severe. */
function frameOffsetGrade(offset: number): Grade {
  if (offset <= 1) return 1;
  return offset <= 4 ? 3 : 5;
}

function isSet(value: unknown): boolean {
  return value === true || value === 1;
}

export interface HeaderCounts {
  readonly st: GradeCounts;
  readonly om: GradeCounts;
}

/** Adds the header's and its pipe connections' counts to the two maps. */
export function addManholeHeaderCounts(
  header: object,
  { st, om }: HeaderCounts,
): void {
  const trafficked = TRAFFICKED_LOCATIONS.has(fieldOf(header, "Location_Code"));
  const resolve = (grade: HeaderGrade): Grade =>
    typeof grade === "number"
      ? grade
      : trafficked
        ? grade.trafficked
        : grade.elsewhere;

  for (const group of CONDITION_GROUPS) {
    for (const [fields, counts] of [
      [group.st, st],
      [group.om, om],
    ] as const) {
      const grades = fields
        .filter(([field]) => isSet(fieldOf(header, field)))
        .map(([, g]) => resolve(g));
      if (grades.length > 0) counts[Math.max(...grades) as Grade] += 1;
    }
  }

  for (const coded of CODED_FIELDS) {
    const value = fieldOf(header, coded.field);
    const stGrade = coded.st.get(value);
    const omGrade = coded.om.get(value);
    if (stGrade !== undefined) st[resolve(stGrade)] += 1;
    if (omGrade !== undefined) om[resolve(omGrade)] += 1;
  }

  const holes = readNumber(fieldOf(header, "Hole_Number"));
  const runoff = RUNOFF_GRADES.get(
    fieldOf(header, "Inflow_Potential_from_Runoff"),
  );
  if (holes !== undefined && holes > 0 && runoff !== undefined) om[runoff] += 1;

  const offsetValue = fieldOf(header, "Frame_Offset_Distance");
  const offset = isMissing(offsetValue) ? undefined : readNumber(offsetValue);
  if (offset !== undefined) st[frameOffsetGrade(offset)] += 1;

  const connections = fieldOf(header, "pipe_connections");
  if (Array.isArray(connections)) {
    for (const connection of connections) {
      if (typeof connection !== "object" || connection === null) continue;
      const grade = PIPE_CONDITION_GRADES.get(
        fieldOf(connection, "Pipe_Condition"),
      );
      if (grade !== undefined) om[grade] += 1;
    }
  }
}
