import { RISK_FILTER_KEYS, RISK_LEVEL_STYLES, RISK_LEVELS, type RecommendedAction, type RiskLevel } from "@app";

/** What the filter state offers: the address's pairs, read as a URLSearchParams reads them. */
export interface FilterState {
  get(key: string): string | null;
  getAll(key: string): string[];
  toString(): string;
}

const LIST_KEYS = ["pipe_segment_references", "ids", "materials"] as const;
const RANGES = [
  ["diameter_range", "diameter_from", "diameter_to"],
  ["age_range", "age_from", "age_to"],
  ["length_range", "length_from", "length_to"],
] as const;
export const DEFAULT_RISK_LAYER = "total_risk";

/** A range end: a decimal number, else (empty, or text that is no number) an open end. Never NaN. */
export function rangeEnd(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : null;
}

const isLevel = (key: string): key is RiskLevel => (RISK_LEVELS as readonly string[]).includes(key);

/** The score ranges of the level keys listed, by level value ascending with NA first. */
export function levelRanges(levels: string): [number | null, number | null][] {
  const keys = [...new Set(levels.split(",").map((key) => key.trim()).filter(isLevel))];
  const value = (key: RiskLevel) => RISK_LEVEL_STYLES[key].value ?? -1;
  return keys.sort((a, b) => value(a) - value(b)).map((key) => {
    const level = RISK_LEVEL_STYLES[key].value;
    return level === null ? [null, 0] : [level, level + 1];
  });
}

/** The address's filter state as the query text of every risk request. */
export function buildRiskFilterQuery(state: FilterState): string {
  const copy = new URLSearchParams(state.toString());
  copy.delete("activeLayer");
  copy.delete("risk_config_sid");
  const tail: [string, unknown][] = [];
  for (const key of LIST_KEYS) {
    const values = copy.getAll(key);
    copy.delete(key);
    if (values.length) tail.push([key, values]);
  }
  for (const [range, from, to] of RANGES) {
    const start = copy.get(from) ?? "";
    const end = copy.get(to) ?? "";
    copy.delete(from);
    copy.delete(to);
    if (start !== "" || end !== "") tail.push([range, [[rangeEnd(start), rangeEnd(end)]]]);
  }
  const levels = copy.get("risk_levels") ?? "";
  const layer = copy.get("risk_layer") || DEFAULT_RISK_LAYER;
  copy.delete("risk_levels");
  copy.delete("risk_layer");
  const ranges = levels ? levelRanges(levels) : [];
  if (ranges.length) tail.push([`${layer}_range`, ranges]);
  for (const [key, value] of tail) copy.append(key, JSON.stringify(value));
  return copy.toString();
}

/** Whether any risk filter differs from its default; with the top-level switches on, inspected-only is the default. */
export function hasActiveRiskFilters(state: Pick<FilterState, "get">, topLevelSwitches: boolean): boolean {
  return RISK_FILTER_KEYS.some((key) => {
    const value = state.get(key);
    if (topLevelSwitches && key === "only_inspected") return value !== "true";
    if (topLevelSwitches && key === "only_uninspected") return value !== "false";
    return value !== null && value.trim() !== "";
  });
}

/**
 * An asset's actions in the order they are shown: named, of priority 0 or more; only those above 0
 * when any is; one per name (its highest priority, the first on a tie); highest priority first.
 */
export function pickRecommendedActions(actions: Readonly<Record<string, RecommendedAction>> | null | undefined): RecommendedAction[] {
  const usable = Object.values(actions ?? {}).filter(
    (action) => typeof action?.recommended_action === "string" && action.recommended_action !== "" && typeof action.priority === "number" && action.priority >= 0,
  );
  const wanted = usable.some((action) => action.priority > 0) ? usable.filter((action) => action.priority > 0) : usable;
  const best = new Map<string, RecommendedAction>();
  for (const action of wanted) {
    const held = best.get(action.recommended_action);
    if (!held || action.priority > held.priority) best.set(action.recommended_action, action);
  }
  // A stable sort keeps the first-met order among equal priorities.
  return [...best.values()].sort((a, b) => b.priority - a.priority);
}
