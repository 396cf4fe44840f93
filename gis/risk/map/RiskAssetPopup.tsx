/*
 * Shows a clicked segment's risk in two stages: the header comes at once from the tile's own
 * properties, while the rows wait for the asset's record from useAssetRiskInfo. The address
 * decides which score the header reads. The action and chat buttons load nothing themselves: they
 * write the asset and the panel to open into the risk page store.
 */
import { Button, Spinner } from "@blueprintjs/core";
import { WarningSignIcon } from "@blueprintjs/icons";
import { priorityClasses, RISK_LEVEL_STYLES, useAssetRiskInfo, useFlags, useRiskPageStore, useUrlFilters, type RecommendedAction } from "@app";
import { getMaterialLabel } from "@truck/services";
import type { ReactNode } from "react";
import { pickRecommendedActions } from "../riskFilterQuery.ts";
import { levelOfScore, levelValueOf } from "./riskMapRules.ts";
import { riskLayerOf } from "./riskMapStyle.ts";

/**
 * Both ids and the feature's id must be non-empty before the asset's record is asked for.
 */
export interface RiskPopupData {
  asset_mapping_sid: string;
  risk_config_sid: string;
  /** The clicked tile feature's properties. */
  features: Record<string, unknown>;
}

/**
 * Recommended actions may come keyed or as a list, and AI actions at the top or inside
 * llm_results; actionsOf and the popup's body level out these differences.
 */
type AssetRecord = Record<string, unknown> & { recommended_action?: Record<string, RecommendedAction> | RecommendedAction[]; llm_actions?: RecommendedAction[]; llm_results?: { llm_actions?: RecommendedAction[] } };

/** "total_risk" reads Total Risk, "lof_score" Lof Score. */
export const riskLayerLabel = (layer: string) =>
  layer
    .split("_")
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(" ");

/** The popup's header text of a score on a layer: "<n> - <level> Risk (<layer>)", n 0 for no score. */
export function riskHeader(score: unknown, layer: string): string {
  // A missing score counts as 0, and so does text that is no number, so both end as "0 - Not
  // Available".
  const value = Number(score ?? 0);
  const level = levelOfScore(Number.isFinite(value) ? value : 0);
  // Level values start at 0 and the header counts from 1: a score of 3 is High with value 3 and
  // reads "4 - High Risk".
  const n = level === "NA" ? 0 : RISK_LEVEL_STYLES[level].value! + 1;
  return `${n} - ${level === "NA" ? "Not Available" : `${level} Risk`} (${riskLayerLabel(layer)})`;
}

/**
 * Only real numbers are formatted: 3.14159 reads 3.14, while a missing score or a number sent as
 * text reads 0.00.
 */
const decimals = (value: unknown) => (typeof value === "number" ? value.toFixed(2) : "0.00");
/**
 * A value of 0 is kept and shown as "0"; just null, undefined and the empty string read N/A.
 */
const orNA = (value: unknown) => (value === null || value === undefined || value === "" ? "N/A" : String(value));
/**
 * Text that is no date is shown as it came, and a missing value gives an empty string. The day is
 * that of the browser's time zone.
 */
const shortDate = (value: unknown) => {
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? String(value ?? "") : date.toLocaleDateString("en-US", { month: "short", day: "numeric", year: "numeric" });
};

/** The popup's rows: label and the record's value (or what shows when it is absent). */
const ROWS: readonly { label: string; value: (record: AssetRecord) => ReactNode }[] = [
  { label: "Diameter:", value: (record) => (record.diameter === null || record.diameter === undefined ? "N/A" : `${String(record.diameter)} in.`) },
  { label: "Material:", value: (record) => (typeof record.material === "string" && record.material ? (getMaterialLabel({ nasscoMaterialLabel: record.material }) ?? record.material) : "N/A") },
  { label: "Total Risk Score:", value: (record) => decimals(record.total_risk) },
  { label: "Recipe CoF:", value: (record) => decimals(record.cof_score) },
  { label: "Recipe LoF:", value: (record) => decimals(record.lof_score) },
  { label: "NASSCO LoF:", value: (record) => decimals(record.nassco_lof) },
  { label: "Tessmark™:", value: (record) => decimals(record.pipe_quantile) },
  { label: "Structural Quick Rating:", value: (record) => orNA(record.ratings_STQuickRating) },
  { label: "O&M Quick Rating:", value: (record) => orNA(record.ratings_OMQuickRating) },
  {
    label: "Last Inspection Date:",
    // The date shows only as a link to the inspection's video, so a record without a video id
    // reads N/A even when it has a date.
    value: (record) =>
      typeof record.video_sid === "string" && record.video_sid ? (
        <a href={`/dashboard/review/${encodeURIComponent(record.video_sid)}`} target="_blank" rel="noreferrer">
          {shortDate(record.inspection_datetime)}
        </a>
      ) : (
        "N/A"
      ),
  },
];

/**
 * A list is turned into an object keyed by position, [a, b] into { "0": a, "1": b }, so
 * pickRecommendedActions gets the keyed shape either way.
 */
const actionsOf = (record: AssetRecord) => {
  const given = record.recommended_action;
  return pickRecommendedActions(Array.isArray(given) ? Object.fromEntries(given.map((action, index) => [String(index), action])) : given);
};

/** The clicked segment's risk: its level (from the tile), the asset's scores, its actions (each opening its decision tree) and the chat. */
export function RiskAssetPopup({ data }: { data: RiskPopupData }) {
  const { features } = data;
  // A feature without an id gives "", which switches the request below off.
  const assetId = String(features.id ?? "");
  const info = useAssetRiskInfo({
    risk_config_sid: data.risk_config_sid,
    asset_id: assetId,
    asset_mapping_sid: data.asset_mapping_sid,
    config: { enabled: Boolean(data.risk_config_sid && assetId && data.asset_mapping_sid) },
  });
  const { flags } = useFlags();
  const layer = riskLayerOf(useUrlFilters().searchParams);
  // The score is read from the tile under the layer's name, so the header needs no answer from the
  // backend.
  const score = features[layer];
  const level = levelOfScore(typeof score === "number" ? score : Number(score ?? 0));
  // Until the record is there an empty one stands in, and each row falls back to its own text for
  // absent values.
  const record = (info.data ?? {}) as AssetRecord;
  const loading = info.isLoading;
  // The record's reference wins; the tile's fills in while the record loads or when it has none.
  const psr = String(record.pipe_segment_reference ?? features.pipe_segment_reference ?? "");
  // Each button names the asset along with its own patch, so the panel that opens is about this
  // segment. Reading the store with getState does not subscribe the popup to it.
  const open = (patch: Record<string, unknown>) => useRiskPageStore.getState().setState({ decisionDrawerId: assetId, decisionDrawerPSR: psr, ...patch });
  // The nested list wins whenever it is present, even when it is empty.
  const aiActions = record.llm_results?.llm_actions ?? record.llm_actions ?? [];
  const actions = actionsOf(record);
  const placeholder = <Spinner size={12} />;
  // The AI part does not wait for the record: with no AI actions yet it offers the plain "Chat"
  // button, which opens the same panel. AI priorities are doubled before their colours are looked
  // up, so priority 2 is styled as 4.
  return (
    <div className="flex w-[300px] flex-col text-sm">
      <div className="flex items-center gap-2 rounded-t px-3 py-2 font-semibold" style={RISK_LEVEL_STYLES[level].style}>
        {(levelValueOf(Number(score)) ?? 0) >= 3 && <WarningSignIcon />}
        {riskHeader(score, layer)}
      </div>
      <dl className="m-0 grid max-h-[400px] grid-cols-[auto_1fr] gap-x-2 gap-y-1 overflow-auto p-3">
        <dt className="font-semibold">Asset ID (PSR):</dt>
        <dd className="m-0">{psr}</dd>
        {ROWS.map((row) => (
          <div key={row.label} className="contents">
            <dt className="font-semibold">{row.label}</dt>
            <dd className="m-0">{loading ? placeholder : row.value(record)}</dd>
          </div>
        ))}
        <dt className="font-semibold">Recommended Action:</dt>
        <dd className="m-0 flex flex-wrap gap-1">
          {loading
            ? placeholder
            : actions.length
              ? actions.map((action) => (
                  <Button key={action.recommended_action} small style={priorityClasses(action.priority)?.style} text={action.recommended_action} onClick={() => open({ decisionDrawerClickedAction: action.recommended_action, isDecisionDrawerOpen: true })} />
                ))
              : "N/A"}
        </dd>
        {flags.aiRecommendations === true && (
          <>
            <dt className="font-semibold">AI Recommendation:</dt>
            <dd className="m-0 flex flex-col items-start gap-1">
              {aiActions.length ? (
                aiActions.map((action, index) => <Button key={`${action.recommended_action}-${index}`} small style={priorityClasses(action.priority * 2)?.style} text={action.recommended_action} onClick={() => open({ isChatPanelOpen: true })} />)
              ) : (
                <Button small text="Chat" onClick={() => open({ isChatPanelOpen: true })} />
              )}
            </dd>
          </>
        )}
      </dl>
    </div>
  );
}
