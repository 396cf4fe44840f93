/** Condition ratings of mainline (PACP) and lateral (LACP) inspections. */
import type { InspectionHeader, Observation } from "../types.ts";
import { categoryOf } from "../tables/index.ts";
import {
  GRADES,
  addCounts,
  compareByOperator,
  emptyGradeCounts,
  gradeScoreTotal,
  isGrade,
  likelihoodOfFailure,
  quickRating,
  ratingsIndex,
  roundToPlaces,
  sumCounts,
  type Grade,
  type GradeCounts,
} from "./grades.ts";
import {
  gradeCountFields,
  type LacpRatings,
  type PacpRatings,
} from "./record.ts";
import {
  continuousMark,
  fieldOf,
  firstText,
  readNumber,
  writeGrade,
  isObservation,
  observationList,
} from "./read.ts";
import {
  gradeThresholds,
  type GradeCondition,
  type ThresholdCell,
  type ThresholdCellName,
} from "./thresholds.ts";

/**
 * Turns a list of observations into grades and one ratings record. computePipeRatings sorts the
 * list, finds the threshold row of each code, lets cellGrade and conditionHolds choose the grade,
 * and writes it back onto the observation. Graded observations are tallied in ST and OM counts
 * that live for one call, while a continuous defect waits in a map from its start mark until its
 * finish supplies a length. After the loop, pipeRatingsRecord derives the whole record from those
 * counts alone.
 */
export interface PipeRatingOptions {
  inspection_type?: string;
}

/** Pipe uses graded by the stricter "LD" thresholds: dam, low-gravity and levee pressure pipes. */
const LD_PIPE_USES: ReadonlySet<unknown> = new Set(["DP", "LG", "LP"]);

const CODE_FIELDS = ["code", "PACP_Code", "LACP_Code"] as const;

/** Taps are measured by their intrusion against the pipe size rather than a percentage. */
const TAP_CODES: ReadonlySet<string> = new Set(["TBI", "TFI", "TRI", "TSI"]);

/**
 * Both the default argument and the fallback for an unusable size. It must share its unit with
 * Value_2nd_Dimension, which is divided by it: an intrusion of 1.5 measures 25 percent.
 */
export const DEFAULT_PIPE_SIZE = 6;

/** A continuous defect shorter than this is not counted. */
const SHORTEST_CONTINUOUS_LENGTH = 2.5;
/** Each started run of this length (halves upward) counts as one more occurrence. */
const CONTINUOUS_LENGTH_PER_COUNT = 5;
/** Distances are stored with a few decimals; this strips subtraction noise (4.1 − 1.6 is 2.4999…). */
const LENGTH_PLACES = 6;

type Family = "ST" | "OM";

const LD_CELL: Readonly<Record<Family, ThresholdCellName>> = {
  ST: "LDST",
  OM: "LDOM",
};

/** A size that is not a positive finite number would turn every tap measure into Infinity or NaN. */
export function effectivePipeSize(pipeSize: unknown): number {
  return typeof pipeSize === "number" &&
    Number.isFinite(pipeSize) &&
    pipeSize > 0
    ? pipeSize
    : DEFAULT_PIPE_SIZE;
}

function distanceOf(observation: Observation): number {
  return isObservation(observation)
    ? (readNumber(observation.Distance) ?? 0)
    : 0;
}

/**
 * Clock positions covered, the short way round the dial: 11 to 1 gives d = 10, then min(10, 2) =
 * 2. A missing or zero start gives undefined, so no clock condition holds; a missing end counts as
 * one position, and equal ends as the full circle.
 */
function clockSpan(observation: Observation): number | undefined {
  const from = readNumber(observation.Clock_At_From);
  if (!from) return undefined;
  const to = readNumber(observation.Clock_To);
  if (!to) return 1;
  if (to === from) return 12;
  const d = Math.abs(to - from);
  return Math.min(d, 12 - d);
}

function conditionHolds(
  condition: GradeCondition,
  observation: Observation,
  code: string,
  pipeSize: number,
): boolean {
  if (condition.unit === "clock positions") {
    const span = clockSpan(observation);
    return (
      span !== undefined &&
      compareByOperator(span, condition.operator, condition.bound)
    );
  }
  const measure = TAP_CODES.has(code)
    ? ((readNumber(observation.Value_2nd_Dimension) ?? NaN) / pipeSize) * 100
    : readNumber(observation.Value_Percent);
  // Zero is excluded explicitly because it would satisfy a bound such as "le 10" and earn a grade
  // without any measured extent.
  return (
    measure !== undefined &&
    !Number.isNaN(measure) &&
    measure !== 0 &&
    compareByOperator(measure, condition.operator, condition.bound)
  );
}

function cellGrade(
  cell: ThresholdCell,
  observation: Observation,
  code: string,
  pipeSize: number,
) {
  if (cell === null || typeof cell === "number") return cell ?? undefined;
  // The first match in GRADES order wins, which matters because "le" bounds overlap: 8 percent
  // satisfies grades 2, 3 and 4 of the deposit scale.
  return GRADES.find((g) => {
    const condition = cell[g];
    return (
      condition !== undefined &&
      conditionHolds(condition, observation, code, pipeSize)
    );
  });
}

interface OpenStart {
  readonly distance: number;
  readonly grade: Grade | undefined;
}

/**
 * Grades each observation, counts it (continuous defects by their length) and builds the
 * ratings record. Sorts the list by distance in place and returns that same list.
 */
export function computePipeRatings<T extends Observation>(
  header: InspectionHeader | null | undefined,
  observations: T[] | null | undefined,
  pipeSize: unknown = DEFAULT_PIPE_SIZE,
  options: PipeRatingOptions = {},
): [PacpRatings | LacpRatings, T[]] {
  const list = observationList(observations);
  const size = effectivePipeSize(pipeSize);
  const ldGrading = header
    ? LD_PIPE_USES.has(fieldOf(header, "Pipe_Use"))
    : false;
  const counts: Record<Family, GradeCounts> = {
    ST: emptyGradeCounts(),
    OM: emptyGradeCounts(),
  };
  const openStarts = new Map<string, OpenStart>();

  // The pairing below relies on this order, since a finish only finds a start already visited. An
  // unreadable distance sorts as 0, and ties keep their list order.
  list.sort((a, b) => distanceOf(a) - distanceOf(b));

  for (const observation of list) {
    if (!isObservation(observation)) continue;
    const code = firstText(observation, CODE_FIELDS);
    const category = code === undefined ? undefined : categoryOf(code);
    const row = code === undefined ? undefined : gradeThresholds.get(code);
    if (code === undefined || category === undefined || row === undefined) {
      writeGrade(observation, undefined);
      continue;
    }
    // Any category other than Structural falls into OM. The family also picks the cell, so a
    // code's category has to agree with the column its threshold row fills.
    const family: Family = category === "Structural" ? "ST" : "OM";
    const cell = row[ldGrading ? LD_CELL[family] : family];
    const grade = cellGrade(cell, observation, code, size);
    writeGrade(observation, grade);

    let counted: number | undefined = grade;
    let weight = 1;
    const mark = continuousMark(observation.Continuous);
    if (mark?.kind === "start") {
      // The start is graded but adds nothing to the counts itself; the finish with the same number
      // does that. A repeated start replaces the earlier one.
      openStarts.set(mark.number, { distance: distanceOf(observation), grade });
      continue;
    }
    if (mark?.kind === "finish") {
      const start = openStarts.get(mark.number);
      if (!start) continue;
      const length = roundToPlaces(
        distanceOf(observation) - start.distance,
        LENGTH_PLACES,
      );
      if (length < SHORTEST_CONTINUOUS_LENGTH) continue;
      // The worse of the two ends decides, with 0 standing for no grade.
      counted = Math.max(grade ?? 0, start.grade ?? 0);
      // A length of 2.5 gives round(0.5) = 1, 7.5 gives 2 and 12 gives 2; the minimum length above
      // keeps the weight from reaching 0.
      weight = Math.round(length / CONTINUOUS_LENGTH_PER_COUNT);
    }
    if (isGrade(counted)) counts[family][counted] += weight;
  }

  return [
    pipeRatingsRecord(counts.ST, counts.OM, options.inspection_type === "pacp"),
    list,
  ];
}

/**
 * The overall index is worked from the pooled score and pooled count, not from the two family
 * indexes. The branches differ only in the key names of one quick rating and the LoF value.
 */
function pipeRatingsRecord(
  st: GradeCounts,
  om: GradeCounts,
  pacp: boolean,
): PacpRatings | LacpRatings {
  const combined = addCounts(st, om);
  const stRating = gradeScoreTotal(st);
  const omRating = gradeScoreTotal(om);
  const overallQuick = quickRating(combined);
  const ratings = {
    ...gradeCountFields(st, om),
    STPipeRating: stRating,
    OMPipeRating: omRating,
    OverallPipeRating: stRating + omRating,
    STQuickRating: quickRating(st),
    OMQuickRating: quickRating(om),
  };
  const indexes = {
    STPipeRatingsIndex: ratingsIndex(stRating, sumCounts(st)),
    OMPipeRatingsIndex: ratingsIndex(omRating, sumCounts(om)),
    OverallPipeRatingsIndex: ratingsIndex(
      stRating + omRating,
      sumCounts(combined),
    ),
  };
  const lof = likelihoodOfFailure(combined);
  return pacp
    ? {
        ...ratings,
        PACPQuickRating: overallQuick,
        OverallQuickRating: overallQuick,
        ...indexes,
        LoFPACP: lof,
      }
    : {
        ...ratings,
        LACPQuickRating: overallQuick,
        OverallQuickRating: overallQuick,
        ...indexes,
        LoFLACP: lof,
      };
}
