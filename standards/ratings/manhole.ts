/** Condition ratings of maintenance-hole (MACP) inspections. */
import type { InspectionHeader, Observation } from "../types.ts";
import {
  GRADES_DESCENDING,
  addCounts,
  compareByOperator,
  emptyGradeCounts,
  gradeScoreTotal,
  likelihoodOfFailure,
  quickRating,
  ratingsIndex,
  roundToPlaces,
  sumCounts,
  type ComparisonOperator,
  type Grade,
  type GradeCounts,
} from "./grades.ts";
import { addManholeHeaderCounts } from "./manholeHeader.ts";
import {
  manholeComponentGrades,
  type ManholeCell,
  type ManholeComponent,
  type ManholeOperator,
} from "./manholeGrades.ts";
import {
  continuousMark,
  firstText,
  isMissing,
  readNumber,
  writeGrade,
  isObservation,
  observationList,
} from "./read.ts";
import { gradeCountFields, type MacpRatings } from "./record.ts";

const CODE_FIELDS = ["code", "MACP_Code"] as const;

const CONE_AND_WALL: ReadonlySet<string> = new Set(["COE", "COI", "WE", "WI"]);

const OPERATORS: Readonly<Record<ManholeOperator, ComparisonOperator>> = {
  "<": "lt",
  "<=": "le",
  ">": "gt",
  ">=": "ge",
};

/** Bench, channel, cone and wall; every other component id names a part of the chimney. */
function componentOf(observation: Observation): ManholeComponent | undefined {
  const id = observation.MH_Component_ID;
  if (typeof id !== "string" || id === "") return undefined;
  if (id === "B") return "bench";
  if (id === "C") return "channel";
  return CONE_AND_WALL.has(id) ? "cone_wall" : "chimney";
}

/** A missing percentage counts as none; text that is not a number meets no condition. */
function percentOf(observation: Observation): number | undefined {
  return isMissing(observation.Value_Percent)
    ? 0
    : readNumber(observation.Value_Percent);
}

/**
 * A plain number is the grade whatever the percentage says. In a condition map several conditions
 * can hold at once, so the search goes from the highest grade down and the first match wins: a
 * brick deformation of 12 meets both "> 5" (grade 4) and "> 10" (grade 5) and gets 5.
 */
function cellGrade(
  cell: ManholeCell,
  observation: Observation,
): Grade | undefined {
  if (typeof cell === "number") return cell;
  const measure = percentOf(observation);
  if (measure === undefined) return undefined;
  return GRADES_DESCENDING.find((g) => {
    const condition = cell[g];
    return (
      condition !== undefined &&
      compareByOperator(measure, OPERATORS[condition[0]], condition[1])
    );
  });
}

/** A hole in the channel: up to one clock position around counts 4, more counts 5. */
function channelHoleGrade(observation: Observation): Grade {
  const from = readNumber(observation.Clock_At_From);
  const to = readNumber(observation.Clock_To);
  // A missing or zero clock makes the span 0, which grades 4. The `12 - d` in the next line takes
  // the shorter way round the dial: 11 to 1 gives d = 10, so the span is 2 and the grade 5.
  const d = from && to ? Math.abs(from - to) : 0;
  return Math.min(d, 12 - d) <= 1 ? 4 : 5;
}

interface Graded {
  readonly family: "st" | "om";
  readonly grade: Grade;
}

function gradeObservation(observation: Observation): Graded | undefined {
  const component = componentOf(observation);
  const code = firstText(observation, CODE_FIELDS);
  const row = code === undefined ? undefined : manholeComponentGrades.get(code);
  if (component === undefined || row === undefined) return undefined;
  // Must come before the cell lookup, because the row for H has no channel cell and the hole would
  // go ungraded. The row itself is still needed to get past the check above.
  if (code === "H" && component === "channel")
    return { family: "st", grade: channelHoleGrade(observation) };
  const cell = row.cells[component];
  const grade = cell === undefined ? undefined : cellGrade(cell, observation);
  return grade === undefined ? undefined : { family: row.family, grade };
}

interface OpenStart {
  readonly distance: number;
  readonly grade: Grade;
}

/**
 * Rates a maintenance hole from its header, its pipe connections and its observations,
 * grading the observations in the order given. A missing header rates as an empty one.
 */
export function computeManholeRatings<T extends Observation>(
  header: InspectionHeader | null | undefined,
  observations: T[] | null | undefined,
): [MacpRatings, T[]] {
  const list = observationList(observations);
  // One pair of count maps is shared: the header adds to it first, the observations add to the
  // same objects, and the ratings are worked out only after both.
  const counts = { st: emptyGradeCounts(), om: emptyGradeCounts() };
  addManholeHeaderCounts(header ?? {}, counts);
  const openStarts = new Map<string, OpenStart>();

  for (const observation of list) {
    if (!isObservation(observation)) continue;
    const graded = gradeObservation(observation);
    // Runs before the early exit, so an ungradable observation also passes through here, with
    // undefined.
    writeGrade(observation, graded?.grade);
    if (!graded) continue;
    const distance = readNumber(observation.Distance) ?? 0;
    const mark = continuousMark(observation.Continuous);
    let grade = graded.grade;
    let weight = 1;
    if (mark?.kind === "start") {
      // A start adds no count of its own; it waits for a finish with the same number. A later
      // start with that number replaces it, and a run that is never finished adds nothing.
      openStarts.set(mark.number, { distance, grade });
      continue;
    }
    // The list is not sorted here, so a finish placed before its start finds nothing open and is
    // skipped. The length is rounded to one place before the whole rounding to remove
    // floating-point error: 4.1 - 1.6 comes out just under 2.5 and would weigh 2 instead of 3.
    if (mark?.kind === "finish") {
      const start = openStarts.get(mark.number);
      if (!start) continue;
      // One count per whole unit of length, at least one, however short the run.
      weight = Math.max(
        1,
        Math.round(roundToPlaces(distance - start.distance, 1)),
      );
      // The worse end sets the grade of the whole run, while the family is that of the finish. The
      // grade already written on the observation stays its own.
      grade = Math.max(grade, start.grade) as Grade;
    }
    counts[graded.family][grade] += weight;
  }

  return [manholeRatingsRecord(counts.st, counts.om), list];
}

function manholeRatingsRecord(st: GradeCounts, om: GradeCounts): MacpRatings {
  // The overall quick rating, index and likelihood come from the merged counts, not from averaging
  // the st and om results.
  const combined = addCounts(st, om);
  const stRating = gradeScoreTotal(st);
  const omRating = gradeScoreTotal(om);
  const overallQuick = quickRating(combined);
  return {
    ...gradeCountFields(st, om),
    STMHRating: stRating,
    OMMHRating: omRating,
    OverallMHRating: stRating + omRating,
    STQuickRating: quickRating(st),
    OMQuickRating: quickRating(om),
    MACPQuickRating: overallQuick,
    OverallQuickRating: overallQuick,
    STMHRatingsIndex: ratingsIndex(stRating, sumCounts(st)),
    OMMHRatingsIndex: ratingsIndex(omRating, sumCounts(om)),
    OverallMHRatingsIndex: ratingsIndex(
      stRating + omRating,
      sumCounts(combined),
    ),
    LoFMACP: likelihoodOfFailure(combined),
  };
}
