import { RISK_LEVEL_STYLES, RISK_LEVELS, type MaterialBound, type RiskBound } from "@app";

/** A typed weight: the whole percent at the start of the text, as a share; no number gives 0. */
export function weightFromText(text: string): number {
  const match = /^\s*(\d+)/.exec(text);
  return match ? Number(match[1]) / 100 : 0;
}

/** The group's allocation in whole percent, and whether it is exactly 100. */
export function weightTotal(weights: readonly number[]): { total: number; valid: boolean; tone: "white" | "red" | "gold" } {
  const total = Math.round(100 * weights.reduce((sum, weight) => sum + weight, 0));
  return { total, valid: total === 100, tone: total === 100 ? "white" : total > 100 ? "red" : "gold" };
}

/** The score choices "5 - Highest Risk" … "1 - Lowest Risk". */
export const SCORE_OPTIONS: readonly { label: string; value: number }[] = RISK_LEVELS.filter((level) => RISK_LEVEL_STYLES[level].value !== null).map((level) => ({
  label: `${RISK_LEVEL_STYLES[level].value! + 1} - ${level} Risk`,
  value: RISK_LEVEL_STYLES[level].value! + 1,
}));
export const IGNORE_LABEL = "Ignore";

/** A null-score entry: one of the five scores, or "Ignore" (null); anything else is refused (undefined). */
export function nullScoreFrom(entry: string): number | null | undefined {
  const text = entry.trim();
  if (text === IGNORE_LABEL || text === "") return text === IGNORE_LABEL ? null : undefined;
  const option = SCORE_OPTIONS.find((candidate) => candidate.label === text || String(candidate.value) === text);
  return option?.value;
}

/** The bounds rebuilt over sorted values: the values move, the scores keep their positions. */
export function rebuildBounds(values: readonly number[], scores: readonly number[]): RiskBound[] {
  return values.map((value, index) => ({ min_value: value, max_value: values[index + 1] ?? null, score: scores[index] ?? index + 1 }));
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** After a drag: 0 first, then the other handles ascending, each to two decimals. */
export const draggedValues = (values: readonly number[]): number[] => [0, ...values.slice(1).map(round2).sort((a, b) => a - b)];

/** A typed handle value: when the text starts with a number, that handle takes it and the values are sorted. */
export function typedValues(values: readonly number[], index: number, text: string): number[] | undefined {
  const match = /^\s*-?\d+(\.\d+)?/.exec(text);
  if (!match) return undefined;
  const next = [...values];
  next[index] = round2(Number(match[0]));
  return next.sort((a, b) => a - b);
}

/** The ten tick positions under a slider and their labels, the last followed by "+". */
export function tickLabels(min: number, max: number): string[] {
  return Array.from({ length: 10 }, (_, n) => {
    const position = Math.floor(min + (n * (max - min)) / 9);
    const label = String(Math.floor(10 * position) / 10);
    return n === 9 ? `${label}+` : label;
  });
}

/** The material's code moved to the bound of the chosen score (a new bound when none has it). */
export function moveMaterial(bounds: readonly MaterialBound[] | undefined, code: string, score: number): MaterialBound[] {
  const without = (bounds ?? []).map((bound) => ({ ...bound, categorical_values: bound.categorical_values.filter((value) => value !== code) }));
  const target = without.findIndex((bound) => bound.score === score);
  if (target === -1) return [...without, { categorical_values: [code], score }];
  return without.map((bound, index) => (index === target ? { ...bound, categorical_values: [...bound.categorical_values, code] } : bound));
}

/** The range a level's bound covers, as the summary writes it. */
export function rangeText(bound: RiskBound | undefined, unit: string): string | undefined {
  if (!bound) return undefined;
  const start = `${bound.min_value} ${unit}`.trimEnd();
  return bound.max_value === null || bound.max_value === 0 ? `${start} and above` : `${start} up to ${bound.max_value}`;
}
