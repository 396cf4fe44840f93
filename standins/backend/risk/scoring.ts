import type { FactorSettings, MaterialBound, RiskBound, RiskProfile } from "./recipes.ts";

/** The attributes of one pipe the recipes score, as the demo layer's assets carry them. */
export interface PipeValues {
  pipe_segment_reference: string;
  nassco_lof?: number | null;
  pipe_quantile?: number | null;
  age?: number | null;
  diameter?: number | null;
  depth?: number | null;
  length?: number | null;
  material?: string | null;
  hospital_proximity?: number | null;
  school_proximity?: number | null;
  waterbody_proximity?: number | null;
  last_inspection_date?: string | null;
  video_url?: string | null;
}

/** Which pipe value each factor reads. */
const FACTOR_VALUE: Readonly<Record<string, keyof PipeValues>> = {
  nassco_lof: "nassco_lof",
  corvane_tessmark: "pipe_quantile",
  age: "age",
  diameter: "diameter",
  depth: "depth",
  length: "length",
  material: "material",
  hospital_proximity: "hospital_proximity",
  school_proximity: "school_proximity",
  waterbody_proximity: "waterbody_proximity",
};

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * A factor's score for a value: the last bound whose `min_value` the value reaches (bounds ascend
 * from 0, the last runs on without limit); a material scores by the bound naming its code. No
 * value, or one no bound takes, gets the factor's `null_score` (null: the factor is left out).
 */
export function factorScore(key: string, settings: FactorSettings, value: unknown): number | null {
  if (key === "material") {
    const bound = typeof value === "string" ? (settings.bounds as MaterialBound[]).find((entry) => entry.categorical_values.includes(value)) : undefined;
    return bound?.score ?? settings.null_score;
  }
  if (typeof value !== "number" || !Number.isFinite(value)) return settings.null_score;
  const bound = (settings.bounds as RiskBound[]).findLast((entry) => value >= entry.min_value);
  return bound?.score ?? settings.null_score;
}

/** A group's score: the weighted mean of its scored factors; null when no weighted factor scored. */
function groupScore(group: "lof" | "cof", factors: Record<string, FactorSettings>, pipe: PipeValues, into: Record<string, number | null>): number | null {
  let sum = 0;
  let weights = 0;
  for (const [key, settings] of Object.entries(factors)) {
    const score = factorScore(key, settings, pipe[FACTOR_VALUE[key] ?? "pipe_segment_reference"]);
    into[`${key}_${group}_score`] = score;
    if (score !== null && settings.weight > 0) {
      sum += settings.weight * score;
      weights += settings.weight;
    }
  }
  return weights > 0 ? round2(sum / weights) : null;
}

export interface PipeScores {
  lof_score: number | null;
  cof_score: number | null;
  total_risk: number | null;
  [field: string]: number | null;
}

/**
 * The scoring rule of the stand-in: LoF and CoF are each the weighted mean of their factor scores
 * (1–5), and the total risk is their geometric mean, so it stays on the same 1–5 scale.
 */
export function scorePipe(pipe: PipeValues, profile: RiskProfile): PipeScores {
  const factors: Record<string, number | null> = {};
  const lof = groupScore("lof", profile.lof, pipe, factors);
  const cof = groupScore("cof", profile.cof, pipe, factors);
  return {
    ...factors,
    // The table's NASSCO score column and the level layer's field name the same score.
    nassco_lof_score: factors.nassco_lof_lof_score ?? null,
    road_proximity_cof_score: null,
    lof_score: lof,
    cof_score: cof,
    total_risk: lof !== null && cof !== null ? round2(Math.sqrt(lof * cof)) : null,
  };
}
