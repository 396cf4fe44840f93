/*
 * Lets the user pick the score the assets are displayed by and switch single risk levels on and
 * off. Both choices live in the address: each render reads risk_layer and risk_levels from it and
 * falls back to the default layer and to all levels. A change is reported to analytics first and
 * then written, and the new address brings the controls up to date.
 */
import { Button, HTMLSelect } from "@blueprintjs/core";
import { EyeOffIcon, EyeOpenIcon } from "@blueprintjs/icons";
import { RISK_LEVEL_STYLES, RISK_LEVELS, trackAnalyticsEvent, type RiskLevel } from "@app";
import { DEFAULT_RISK_LAYER } from "../riskFilterQuery.ts";
import { useRiskFilterWrite } from "./useRiskFilterWrite.ts";

/** The score fields a level filter and the map's colours may follow, with their labels. */
export const RISK_SCORE_FIELDS: readonly { label: string; field: string }[] = [
  { label: "Total Risk", field: "total_risk" },
  { label: "Recipe LoF", field: "lof_score" },
  { label: "Recipe CoF", field: "cof_score" },
  { label: "Nassco LoF", field: "nassco_lof_lof_score" },
  { label: "Age", field: "age_lof_score" },
  { label: "Asset Depth", field: "depth_lof_score" },
  { label: "Diameter LoF", field: "diameter_lof_score" },
  { label: "Diameter CoF", field: "diameter_cof_score" },
  { label: "Length", field: "length_lof_score" },
  { label: "Material", field: "material_lof_score" },
  { label: "Hospital Proximity", field: "hospital_proximity_cof_score" },
  { label: "Road Proximity", field: "road_proximity_cof_score" },
  { label: "School Proximity", field: "school_proximity_cof_score" },
];

/**
 * Used for the analytics names; a field outside the list is reported as "Total Risk".
 */
const labelOf = (field: string) => RISK_SCORE_FIELDS.find((entry) => entry.field === field)?.label ?? "Total Risk";

/** The visible levels of the address: all when the key is absent. */
export const visibleLevels = (value: string | null): RiskLevel[] =>
  value === null ? [...RISK_LEVELS] : RISK_LEVELS.filter((level) => value.split(",").map((key) => key.trim()).includes(level));

/** "Display Assets by": the score field, and one visibility toggle per risk level. */
export function RiskLayerSelector() {
  const { write, searchParams } = useRiskFilterWrite();
  const layer = searchParams.get("risk_layer");
  // An absent or unknown layer in the address falls back to the default, so the select has a field
  // to show.
  const field = RISK_SCORE_FIELDS.some((entry) => entry.field === layer) ? layer! : DEFAULT_RISK_LAYER;
  const visible = visibleLevels(searchParams.get("risk_levels"));
  // The level is flipped against what the address shows now, so the first click with no
  // risk_levels key hides that one level and writes out the others.
  const flip = (level: RiskLevel) => {
    const shown = visible.includes(level);
    // Filtering RISK_LEVELS, not the visible list, keeps the written levels in one fixed order,
    // whatever the order of the clicks.
    const next = RISK_LEVELS.filter((key) => (key === level ? !shown : visible.includes(key)));
    const style = RISK_LEVEL_STYLES[level];
    trackAnalyticsEvent({ event: "risk_level_visibility_toggled", risk_level: level, risk_level_label: style.label, risk_level_value: style.value, visibility_state: !shown, color_by_layer: field });
    // With no level left a single space is written. An empty string would become null in write and
    // drop the key, which visibleLevels reads as all levels; " " trims to "", matches no level and
    // so keeps all of them hidden.
    write("risk_levels", next.length ? next.join(",") : " ");
  };
  return (
    <div className="flex flex-col gap-2">
      <HTMLSelect
        aria-label="Display Assets by"
        value={field}
        onChange={(event) => {
          const next = event.currentTarget.value;
          trackAnalyticsEvent({ event: "risk_map_layer_selected", layer_name: labelOf(next), layer_id: next, previous_layer: labelOf(field) });
          write("risk_layer", next);
        }}
        options={RISK_SCORE_FIELDS.map((entry) => ({ label: entry.label, value: entry.field }))}
      />
      <div className="flex flex-wrap gap-2">
        {RISK_LEVELS.map((level) => {
          // The badge shows the level's value plus one, so value 0 reads 1, and "NA" where the
          // value is null. The button takes the part of the label before " - ".
          const style = RISK_LEVEL_STYLES[level];
          const shown = visible.includes(level);
          const name = level === "NA" ? "N/A or 0" : style.label.split(" - ")[0]!;
          return (
            <div key={level} className="flex flex-col items-center gap-1">
              <span className="rounded px-2 text-xs" style={{ backgroundColor: style.color, color: level === "Highest" ? "white" : "black" }}>
                {style.value === null ? "NA" : style.value + 1}
              </span>
              <Button small outlined icon={shown ? <EyeOpenIcon /> : <EyeOffIcon />} text={name} aria-pressed={shown} onClick={() => flip(level)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
