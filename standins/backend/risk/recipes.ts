/*
 * Defines what a risk recipe looks like, supplies two built-in ones and checks profiles of unknown
 * shape. A profile has two groups, lof and cof, whose factors each carry a weight, scoring bounds
 * and a score for missing values. Scoring takes the last band whose minimum is reached, so bands
 * must ascend, and the weights of a group must total 1. checkProfile enforces this group by group,
 * with checkBounds for the bands, and stops at the first problem with a 400 error.
 */
import { HttpError } from "../errors.ts";

/** The recipe every risk screen uses when the address names none; the page's default setting names it too. */
export const DEFAULT_RISK_CONFIG_SID = "5b0d7c3e-1f2a-4c6b-9e8d-2a7f4c1b9d30";
export const SECOND_RISK_CONFIG_SID = "9c41e2d7-6a0b-4f3e-8d15-3b7a2e9f0c64";

export interface RiskBound {
  min_value: number;
  /**
   * Null marks a band without upper limit. factorScore compares min_value only, so this end does
   * not affect a score.
   */
  max_value: number | null;
  score: number;
}
export interface MaterialBound {
  /**
   * Codes are matched exactly, including case.
   */
  categorical_values: string[];
  score: number;
}
export interface FactorSettings {
  /**
   * A share of the group from 0 to 1. At 0 the factor is still scored and listed, but does not
   * count in the group's mean.
   */
  weight: number;
  bounds: (RiskBound | MaterialBound)[];
  /**
   * Used when the pipe has no value or no bound takes it. Null drops the factor, and the mean is
   * then taken over the remaining weights.
   */
  null_score: number | null;
}
export interface RiskProfile {
  lof: Record<string, FactorSettings>;
  cof: Record<string, FactorSettings>;
}

/** The factors of each group a recipe may weight. */
export const FACTOR_KEYS: Readonly<Record<keyof RiskProfile, readonly string[]>> = {
  lof: ["nassco_lof", "corvane_tessmark", "age", "diameter", "depth", "length", "material"],
  cof: ["diameter", "hospital_proximity", "school_proximity", "waterbody_proximity"],
};

/** Five ascending bands from 0, scored 1 … 5 (or 5 … 1 for factors where a small value is the risk). */
const bands = (edges: readonly number[], descending = false): RiskBound[] =>
  edges.map((min, index) => ({ min_value: min, max_value: edges[index + 1] ?? null, score: descending ? 5 - index : index + 1 }));

const factor = (weight: number, bounds: FactorSettings["bounds"], null_score: number | null = null): FactorSettings => ({ weight, bounds, null_score });

/**
 * Diameter works in opposite directions: 30 in. falls in the last band, scoring 1 in lof but 5 in
 * cof. A missing age scores a middling 3, and a missing proximity scores 1, as if far away. An age
 * of 65 reaches the band from 60, scores 4 and adds 0.25 × 4 = 1 to the lof sum.
 */
export const DEFAULT_PROFILE: RiskProfile = {
  lof: {
    nassco_lof: factor(0.3, bands([0, 1, 2, 3, 4])),
    corvane_tessmark: factor(0.1, bands([0, 0.2, 0.4, 0.6, 0.8])),
    age: factor(0.25, bands([0, 20, 40, 60, 80]), 3),
    diameter: factor(0.05, bands([0, 8, 12, 18, 24], true)),
    depth: factor(0.05, bands([0, 5, 10, 15, 20])),
    length: factor(0.05, bands([0, 100, 200, 300, 400])),
    material: factor(0.2, [
      { categorical_values: ["PVC", "PE"], score: 1 },
      { categorical_values: ["DIP", "RCP"], score: 2 },
      { categorical_values: ["CP"], score: 3 },
      { categorical_values: ["VCP"], score: 4 },
      { categorical_values: ["BR", "CMP"], score: 5 },
    ]),
  },
  cof: {
    diameter: factor(0.4, bands([0, 8, 12, 18, 24])),
    hospital_proximity: factor(0.2, bands([0, 200, 400, 600, 800], true), 1),
    school_proximity: factor(0.2, bands([0, 200, 400, 600, 800], true), 1),
    waterbody_proximity: factor(0.2, bands([0, 200, 400, 600, 800], true), 1),
  },
};

/** The second demo recipe: age and material count for most, so its scores visibly differ. */
export const AGE_FIRST_PROFILE: RiskProfile = {
  lof: { ...DEFAULT_PROFILE.lof, nassco_lof: { ...DEFAULT_PROFILE.lof.nassco_lof!, weight: 0 }, corvane_tessmark: { ...DEFAULT_PROFILE.lof.corvane_tessmark!, weight: 0 }, age: { ...DEFAULT_PROFILE.lof.age!, weight: 0.6 }, diameter: { ...DEFAULT_PROFILE.lof.diameter!, weight: 0 }, depth: { ...DEFAULT_PROFILE.lof.depth!, weight: 0 }, length: { ...DEFAULT_PROFILE.lof.length!, weight: 0 }, material: { ...DEFAULT_PROFILE.lof.material!, weight: 0.4 } },
  cof: DEFAULT_PROFILE.cof,
};

const isScore = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 5;
/**
 * Always throws, but TypeScript does not narrow types after calling an arrow function declared
 * this way, hence the casts and ! marks after the checks.
 */
const fail = (path: string, why: string): never => {
  throw new HttpError(400, `The recipe's ${path} ${why}`);
};

function checkBounds(path: string, key: string, bounds: unknown): void {
  if (!Array.isArray(bounds)) fail(`${path}.bounds`, "is not a list");
  const list = bounds as unknown[];
  if (key === "material") {
    // Shared by all bounds of the factor: scoring takes the first bound naming a code, so a second
    // mention would never be reached.
    const seen = new Set<string>();
    list.forEach((bound, index) => {
      // A null entry becomes an empty object, so it fails with a message naming its index instead
      // of a TypeError.
      const { categorical_values: codes, score } = (bound ?? {}) as Partial<MaterialBound>;
      if (!Array.isArray(codes) || codes.some((code) => typeof code !== "string")) fail(`${path}.bounds[${index}].categorical_values`, "is not a list of material codes");
      if (!isScore(score)) fail(`${path}.bounds[${index}].score`, "is not a whole score from 1 to 5");
      for (const code of codes!) {
        if (seen.has(code)) fail(`${path}.bounds`, `names the material ${code} twice`);
        seen.add(code);
      }
    });
    return;
  }
  let previous = -Infinity;
  list.forEach((bound, index) => {
    const { min_value: min, max_value: max, score } = (bound ?? {}) as Partial<RiskBound>;
    if (typeof min !== "number" || !Number.isFinite(min)) fail(`${path}.bounds[${index}].min_value`, "is not a number");
    if (index === 0 && min !== 0) fail(`${path}.bounds[0].min_value`, "must be 0: the bounds cover the scale from 0");
    // Equal minimums pass, and the later band then wins. Minimums 0, 20, 15 are refused at index
    // 2.
    if (min! < previous) fail(`${path}.bounds[${index}].min_value`, "is below the one before: bounds must ascend");
    if (max !== null && max !== undefined && (typeof max !== "number" || !Number.isFinite(max))) fail(`${path}.bounds[${index}].max_value`, "is neither a number nor null");
    if (!isScore(score)) fail(`${path}.bounds[${index}].score`, "is not a whole score from 1 to 5");
    previous = min!;
  });
}

/** A recipe profile as the backend keeps it; anything else is refused with what is wrong. */
export function checkProfile(profile: unknown): RiskProfile {
  if (!profile || typeof profile !== "object") fail("profile", "is missing");
  const given = profile as Record<string, unknown>;
  for (const group of ["lof", "cof"] as const) {
    const factors = given[group];
    if (!factors || typeof factors !== "object") fail(`profile.${group}`, "is missing");
    let total = 0;
    for (const [key, settings] of Object.entries(factors as Record<string, unknown>)) {
      const path = `profile.${group}.${key}`;
      // Groups have their own lists: diameter is accepted in both, age only in lof.
      if (!FACTOR_KEYS[group].includes(key)) fail(path, "is no factor of the group");
      const { weight, bounds, null_score: nullScore } = (settings ?? {}) as Partial<FactorSettings>;
      // Written as a negated range so that NaN, which fails every comparison, is refused too.
      if (typeof weight !== "number" || !(weight >= 0 && weight <= 1)) fail(`${path}.weight`, "is not a number from 0 to 1");
      checkBounds(path, key, bounds);
      if (nullScore !== null && nullScore !== undefined && !isScore(nullScore)) fail(`${path}.null_score`, "is neither a whole score from 1 to 5 nor null");
      total += weight!;
    }
    // The tolerance absorbs floating-point error in sums such as 0.1 + 0.2. Three weights of 0.3
    // are refused as 90%, and a group without factors as 0%.
    if (Math.abs(total - 1) > 1e-6) fail(`profile.${group}`, `weights total ${Math.round(total * 100)}%, not 100%`);
  }
  // This is the object passed in, not a copy.
  return given as unknown as RiskProfile;
}
