/** Condition grades, grade scores, quick ratings and rating indexes of inspections. */
export { computeRatings } from "./compute.ts";
export {
  GRADES,
  compareByOperator,
  gradeLetter,
  roundToPlaces,
  topTwoGrades,
  type Grade,
  type GradeCountPair,
  type GradeCounts,
} from "./grades.ts";
export {
  gradeThresholds,
  type ConditionMap,
  type GradeCondition,
  type ThresholdCell,
  type ThresholdRow,
} from "./thresholds.ts";
export {
  manholeComponentGrades,
  type ManholeComponent,
  type ManholeGradeRow,
} from "./manholeGrades.ts";
export type {
  GradeCountKey,
  LacpRatings,
  MacpRatings,
  PacpRatings,
  Ratings,
} from "./record.ts";
