import { RISK_LEVEL_STYLES, RISK_LEVELS, type RiskLevel } from "@app";

/** The level value of a score: scores above 0 fall in 0 … 4, a 5.0 in the highest level; none for no score. */
export const levelValueOf = (score: unknown): number | null => (typeof score === "number" && score > 0 ? Math.min(Math.floor(score), 4) : null);

/** The level a score falls in; NA for none or 0. */
export function levelOfScore(score: unknown): RiskLevel {
  const value = levelValueOf(score);
  return RISK_LEVELS.find((level) => RISK_LEVEL_STYLES[level].value === value) ?? "NA";
}

export const colourOfScore = (score: unknown): string => RISK_LEVEL_STYLES[levelOfScore(score)].color;
