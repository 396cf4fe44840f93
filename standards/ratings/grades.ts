/** Grades, grade-count maps and the small functions every rating shares. */

export type Grade = 1 | 2 | 3 | 4 | 5;

/** Grades in ascending order; every count map and record is made in this order. */
export const GRADES: readonly Grade[] = [1, 2, 3, 4, 5];

/** Grades from the most severe down. */
export const GRADES_DESCENDING: readonly Grade[] = [5, 4, 3, 2, 1];

export type GradeCounts = Record<Grade, number>;

export type ComparisonOperator = "lt" | "le" | "gt" | "ge";

export function emptyGradeCounts(): GradeCounts {
  return { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
}

export function isGrade(value: unknown): value is Grade {
  return (
    value === 1 || value === 2 || value === 3 || value === 4 || value === 5
  );
}

export function sumCounts(counts: GradeCounts): number {
  return GRADES.reduce((sum, g) => sum + counts[g], 0);
}

/** Sum of count × grade over the five grades. */
export function gradeScoreTotal(counts: GradeCounts): number {
  return GRADES.reduce((sum, g) => sum + counts[g] * g, 0);
}

export function addCounts(a: GradeCounts, b: GradeCounts): GradeCounts {
  const total = emptyGradeCounts();
  for (const g of GRADES) total[g] = a[g] + b[g];
  return total;
}

const COMPARISONS: Readonly<
  Record<ComparisonOperator, (value: number, bound: number) => boolean>
> = {
  lt: (v, b) => v < b,
  le: (v, b) => v <= b,
  gt: (v, b) => v > b,
  ge: (v, b) => v >= b,
};

/** True when `value operator bound` holds; an unknown operator never holds. */
export function compareByOperator(
  value: number,
  operator: string,
  bound: number,
): boolean {
  const compare = Object.hasOwn(COMPARISONS, operator)
    ? COMPARISONS[operator as ComparisonOperator]
    : undefined;
  return compare ? compare(value, bound) : false;
}

/** x rounded to `places` decimals, halves upward. */
export function roundToPlaces(x: number, places = 1): number {
  const scale = 10 ** places;
  return Math.round(x * scale) / scale;
}

const LETTER_A = "A".charCodeAt(0);

/**
 * One character for a count in a quick rating: its digit up to 9, then a letter per five
 * (10–14 "A", 15–19 "B", … 130–134 "Y"), and "Z" from 135 on.
 */
export function gradeLetter(count: number): string {
  if (count <= 9) return String(count);
  if (count >= 135) return "Z";
  return String.fromCharCode(LETTER_A + Math.floor((count - 10) / 5));
}

export type GradeCountPair = readonly [grade: Grade | 0, count: number];

/** The two highest grades that occur, with their counts, padded with (0, 0). */
export function topTwoGrades(
  counts: GradeCounts,
): [GradeCountPair, GradeCountPair] {
  const pairs: GradeCountPair[] = [];
  for (const g of GRADES_DESCENDING) {
    if (counts[g] > 0) pairs.push([g, counts[g]]);
  }
  while (pairs.length < 2) pairs.push([0, 0]);
  return [pairs[0]!, pairs[1]!];
}

/** Four characters: top grade, its count's letter, second grade, its count's letter. */
export function quickRating(counts: GradeCounts): string {
  const [[g1, c1], [g2, c2]] = topTwoGrades(counts);
  return `${g1}${gradeLetter(c1)}${g2}${gradeLetter(c2)}`;
}

/**
 * Likelihood of failure from the most severe grade that occurs: grade and count as
 * "g.c" while the count is a single digit, the next whole grade from ten occurrences on.
 * An asset without any counted defect scores 1.
 */
export function likelihoodOfFailure(combined: GradeCounts): number {
  if (sumCounts(combined) === 0) return 1;
  const [[g, c]] = topTwoGrades(combined);
  return c < 10 ? (10 * g + c) / 10 : g + 1;
}

/** Ratio rounded to one decimal, 0 when there is nothing to divide by. */
export function ratingsIndex(score: number, divisor: number): number {
  return divisor === 0 ? 0 : roundToPlaces(score / divisor, 1);
}
