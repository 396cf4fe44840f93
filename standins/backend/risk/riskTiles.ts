import type { Feature, Geometry } from "geojson";
import type { RecommendedAction } from "./decisionTrees.ts";
import type { RiskRow } from "./riskQuery.ts";

/** The source layer of every risk tile. */
export const RISK_SOURCE_LAYER = "risk_layer";

type Scalar = string | number | boolean;
const isScalar = (value: unknown): value is Scalar => typeof value === "string" || typeof value === "boolean" || (typeof value === "number" && Number.isFinite(value));

/** The action a repair-method filter matches: the asset's most urgent one. */
function statusOf(row: RiskRow): string | undefined {
  const actions = Object.values((row.recommended_action ?? {}) as Record<string, RecommendedAction>);
  return actions.reduce<RecommendedAction | undefined>((best, action) => (!best || action.priority > best.priority ? action : best), undefined)?.recommended_action;
}

/**
 * A scored asset as its tile feature: its scalar values only (a tile has no empty or nested values,
 * so an unscored factor is simply absent), and `status` its most urgent action.
 */
export function riskTileFeature(row: RiskRow & { geometry?: unknown }): Feature | undefined {
  const geometry = row.geometry as Geometry | null | undefined;
  if (!geometry) return undefined;
  const properties: Record<string, Scalar> = {};
  for (const [key, value] of Object.entries(row)) if (key !== "geometry" && isScalar(value)) properties[key] = value;
  const status = statusOf(row);
  if (status) properties.status = status;
  return { type: "Feature", geometry, properties };
}
