import { config, RISK_LEVEL_STYLES, RISK_LEVELS, type RiskLevel } from "@app";
import type { ExpressionSpecification } from "maplibre-gl";
import { buildRiskFilterQuery, DEFAULT_RISK_LAYER, rangeEnd, type FilterState } from "../riskFilterQuery.ts";

/** The source layer of the risk tiles. */
export const RISK_SOURCE_LAYER = "risk_layer";
const VIEWPORT_KEYS = ["xmin", "ymin", "xmax", "ymax"] as const;
/** The level value of an unscored segment (0 or below, or none) in the map's expressions. */
const UNSCORED = -1;

type Expression = ExpressionSpecification;
const numberOf = (property: string): Expression => ["to-number", ["get", property], 0];

/** The score property the map colours and filters by. */
export const riskLayerOf = (state: Pick<FilterState, "get">) => state.get("risk_layer") || DEFAULT_RISK_LAYER;

/**
 * A segment's level value, as its colour and popup read it: the whole part of its score, a 5.0
 * in the highest level (4); a score of 0 or less, or none, unscored.
 */
const levelValue = (property: string): Expression => [
  "let",
  "score",
  numberOf(property),
  ["case", ["<=", ["var", "score"], 0], UNSCORED, ["min", ["floor", ["var", "score"]], 4]],
];

/** A "from" (0 when absent) and an optional exclusive "to", when either end is given. */
function rangeClauses(state: FilterState, property: string, fromKey: string, toKey: string): Expression[] {
  const from = state.get(fromKey);
  const to = state.get(toKey);
  if (from === null && to === null) return [];
  const start = rangeEnd(from) ?? 0;
  const end = rangeEnd(to);
  return [[">=", numberOf(property), start], ...(end === null ? [] : [["<", numberOf(property), end] as Expression])];
}

const oneOf = (state: FilterState, key: string, property: string): Expression[] => {
  const values = state.getAll(key).filter((value) => value !== "");
  return values.length ? [["in", ["to-string", ["get", property]], ["literal", values]]] : [];
};

const isLevel = (key: string): key is RiskLevel => (RISK_LEVELS as readonly string[]).includes(key);
const levelClause = (state: FilterState, property: string): Expression[] => {
  const given = state.get("risk_levels");
  if (given === null) return [];
  const values = [...new Set(given.split(",").map((key) => key.trim()).filter(isLevel).map((key) => RISK_LEVEL_STYLES[key].value ?? UNSCORED))];
  return [["in", levelValue(property), ["literal", values]]];
};

/**
 * The risk map's style expressions over the tile features: `featureFilter` (the address's
 * filters; a filter the address does not hold passes everything) and `layerColoring` (the
 * level colour of the chosen score).
 */
export function buildRiskMapFilter(state: FilterState): { featureFilter: Expression; layerColoring: Expression } {
  const property = riskLayerOf(state);
  const clauses: Expression[] = [
    ...rangeClauses(state, "length", "length_from", "length_to"),
    ...rangeClauses(state, "age", "age_from", "age_to"),
    ...rangeClauses(state, "diameter", "diameter_from", "diameter_to"),
    ...oneOf(state, "pipe_segment_references", "pipe_segment_reference"),
    ...oneOf(state, "materials", "material"),
    ...oneOf(state, "recc_repair_method", "status"),
    ...levelClause(state, property),
  ];
  const colour = (level: RiskLevel) => RISK_LEVEL_STYLES[level].color;
  return {
    featureFilter: ["all", ...clauses] as Expression,
    layerColoring: ["step", numberOf(property), colour("NA"), 0.001, colour("Lowest"), 1, colour("Low"), 2, colour("Medium"), 3, colour("High"), 4, colour("Highest")],
  };
}

/** The risk tiles' URL of a layer scored by a recipe, with the address's filters but not its view. */
export function riskTileUrl(state: FilterState, riskConfigSid: string, assetMappingSid: string): string {
  const copy = new URLSearchParams(state.toString());
  for (const key of VIEWPORT_KEYS) copy.delete(key);
  const query = buildRiskFilterQuery(copy);
  return `${config.mainApiUrl}risk-configs/${encodeURIComponent(riskConfigSid)}/mvt/{z}/{x}/{y}.pbf?asset_mapping_sid=${encodeURIComponent(assetMappingSid)}${query ? `&${query}` : ""}`;
}
