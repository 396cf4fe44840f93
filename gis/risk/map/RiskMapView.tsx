import { Button, Spinner } from "@blueprintjs/core";
import { priorityClasses, RISK_LEVEL_STYLES, RISK_LEVELS, riskRequests, useRiskPageStore, type AssetRiskRow, type RiskBounds } from "@app";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { pickRecommendedActions } from "../riskFilterQuery.ts";
import { DEFAULT_RISK_LAYER } from "../riskFilterQuery.ts";
import { useRiskScope } from "../riskScope.ts";
import { colourOfScore } from "./riskMapRules.ts";

interface Feature {
  geometry: { type: string; coordinates: [number, number][] } | null;
  properties: AssetRiskRow;
}

const WIDTH = 1000;
const HEIGHT = 640;

/** The legend of the level colours. */
export function RiskMapLegend() {
  return (
    <ul className="m-0 flex list-none flex-col gap-1 rounded bg-white/90 p-2 text-xs shadow" aria-label="Risk levels">
      {RISK_LEVELS.map((level) => (
        <li key={level} className="flex items-center gap-2">
          <span className="inline-block h-3 w-3 rounded-sm" style={RISK_LEVEL_STYLES[level].style} />
          {RISK_LEVEL_STYLES[level].label}
        </li>
      ))}
    </ul>
  );
}

/** The clicked asset: its id, score and actions (each opening its decision tree), and the chat. */
export function RiskAssetPopup({ row, field, onClose }: { row: AssetRiskRow; field: string; onClose: () => void }) {
  const open = (patch: Record<string, unknown>) => useRiskPageStore.getState().setState({ decisionDrawerId: row.id, decisionDrawerPSR: row.pipe_segment_reference, ...patch });
  return (
    <div role="dialog" aria-label={`Asset ${row.pipe_segment_reference}`} className="absolute left-3 top-3 z-10 flex w-72 flex-col gap-2 rounded bg-white p-3 shadow-lg">
      <div className="flex items-center justify-between">
        <strong>{row.pipe_segment_reference}</strong>
        <Button minimal small text="×" aria-label="Close" onClick={onClose} />
      </div>
      <span>{`Score: ${String(row[field] ?? "-")}`}</span>
      <div className="flex flex-wrap gap-1">
        {pickRecommendedActions(row.recommended_action).map((action) => (
          <Button key={action.recommended_action} small style={priorityClasses(action.priority)?.style} text={action.recommended_action} onClick={() => open({ decisionDrawerClickedAction: action.recommended_action, isDecisionDrawerOpen: true })} />
        ))}
      </div>
      <Button small text="Chat" onClick={() => open({ isChatPanelOpen: true })} />
    </div>
  );
}

/**
 * The scored segments of the active layer drawn in the layer's extent (or the bounds the header
 * asked to zoom to), coloured by the chosen score field's level; the address's filters apply.
 */
export function RiskMapView() {
  const scope = useRiskScope();
  const field = new URLSearchParams(scope.address).get("risk_layer") || DEFAULT_RISK_LAYER;
  const zoom = useRiskPageStore((state) => state.zoomToBounds) as RiskBounds | undefined;
  const [clicked, setClicked] = useState<string>();
  const features = useQuery({
    queryKey: ["riskMapFeatures", scope.riskConfigSid, scope.assetMappingSid, scope.query],
    enabled: Boolean(scope.assetMappingSid),
    placeholderData: keepPreviousData,
    refetchOnWindowFocus: false,
    queryFn: async () => {
      const { data } = await riskRequests.export({ riskConfigSid: scope.riskConfigSid, assetMappingSid: scope.assetMappingSid, bounds: scope.bounds, query: scope.query, limit: 30, offset: 0, format: "geojson" });
      return (JSON.parse(await data.text()) as { features: Feature[] }).features.filter((feature) => feature.geometry?.type === "LineString");
    },
  });
  const lines = features.data ?? [];
  const points = lines.flatMap((feature) => feature.geometry!.coordinates);
  const box =
    zoom?.has_data && zoom.min_lon !== null
      ? { minLon: zoom.min_lon, maxLon: zoom.max_lon!, minLat: zoom.min_lat!, maxLat: zoom.max_lat! }
      : points.length
        ? { minLon: Math.min(...points.map(([lon]) => lon)), maxLon: Math.max(...points.map(([lon]) => lon)), minLat: Math.min(...points.map(([, lat]) => lat)), maxLat: Math.max(...points.map(([, lat]) => lat)) }
        : undefined;
  const project = ([lon, lat]: [number, number]) => {
    if (!box) return "0,0";
    const x = ((lon - box.minLon) / Math.max(box.maxLon - box.minLon, 1e-9)) * (WIDTH - 40) + 20;
    const y = HEIGHT - 20 - ((lat - box.minLat) / Math.max(box.maxLat - box.minLat, 1e-9)) * (HEIGHT - 40);
    return `${x.toFixed(1)},${y.toFixed(1)}`;
  };
  const row = lines.find((feature) => feature.properties.id === clicked)?.properties;
  return (
    <div className="relative mx-4 mb-4 min-h-[520px] flex-1 rounded border border-gray-300 bg-slate-50">
      {features.isFetching && (
        <div className="absolute right-3 top-3 flex items-center gap-2 text-sm" role="status">
          <Spinner size={14} /> Loading tiles
        </div>
      )}
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} className="absolute inset-0 h-full w-full" role="img" aria-label="Risk Map">
        {lines.map((feature) => (
          <polyline
            key={feature.properties.id}
            data-psr={feature.properties.pipe_segment_reference}
            points={feature.geometry!.coordinates.map(project).join(" ")}
            stroke={colourOfScore(feature.properties[field])}
            strokeWidth={clicked === feature.properties.id ? 9 : 6}
            strokeLinecap="round"
            fill="none"
            className="cursor-pointer"
            onClick={() => setClicked(feature.properties.id)}
          >
            <title>{feature.properties.pipe_segment_reference}</title>
          </polyline>
        ))}
      </svg>
      {row && <RiskAssetPopup row={row} field={field} onClose={() => setClicked(undefined)} />}
      <div className="absolute bottom-3 left-3">
        <RiskMapLegend />
      </div>
    </div>
  );
}
