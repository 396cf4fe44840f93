import { config } from "../config.ts";

export type InsightsDashboardKey = "main" | "project-productivity" | "executive" | "operator-score";

/** The embedded insight dashboards: the id at the reporting service (a setting), the tab's path and label. */
export const INSIGHTS_DASHBOARDS: Readonly<Record<InsightsDashboardKey, { embedId: string; url: string; label: string }>> = {
  main: { embedId: config.insightsEmbedMain, url: "/dashboard/analytics/main", label: "Operator Productivity" },
  "project-productivity": { embedId: config.insightsEmbedProjectProductivity, url: "/dashboard/analytics/project-productivity", label: "Project Insights" },
  executive: { embedId: config.insightsEmbedExecutive, url: "/dashboard/analytics/executive", label: "Executive Dashboard" },
  "operator-score": { embedId: config.insightsEmbedOperatorScore, url: "/dashboard/analytics/operator-score", label: "Operator Score" },
};

/** The embed id of a route's dashboard name; "main" when none or unknown. */
export const insightsEmbedId = (dashboardName: string | undefined) =>
  (dashboardName && Object.hasOwn(INSIGHTS_DASHBOARDS, dashboardName) ? INSIGHTS_DASHBOARDS[dashboardName as InsightsDashboardKey] : INSIGHTS_DASHBOARDS.main).embedId;

/** Operator productivity dataset colours; dataset i takes colour i modulo 15. */
export const DATASET_COLORS = [
  "#4363d8", "#f58231", "#911eb4", "#42d4f4", "#f032e6", "#bfef45", "#fabed4", "#469990",
  "#dcbeff", "#9A6324", "#fffac8", "#800000", "#aaffc3", "#808000", "#ffd8b1",
] as const;
export const datasetColor = (index: number) => DATASET_COLORS[((index % DATASET_COLORS.length) + DATASET_COLORS.length) % DATASET_COLORS.length]!;

/** The risk recipe used whenever the address names none. */
export const DEFAULT_RISK_CONFIG_SID = config.defaultRiskConfigSid;
export const riskConfigSidOf = (searchParams: URLSearchParams) => searchParams.get("risk_config_sid") || DEFAULT_RISK_CONFIG_SID;

export const RISK_LEVELS = ["Highest", "High", "Medium", "Low", "Lowest", "NA"] as const;
export type RiskLevel = (typeof RISK_LEVELS)[number];

export interface RiskLevelStyle {
  level: RiskLevel;
  label: string;
  value: number | null;
  color: string;
  style: { backgroundColor: string };
}

const level = (name: RiskLevel, label: string, value: number | null, color: string): RiskLevelStyle => ({ level: name, label, value, color, style: { backgroundColor: color } });

export const RISK_LEVEL_STYLES: Readonly<Record<RiskLevel, RiskLevelStyle>> = {
  Highest: level("Highest", "Highest Risk - 5", 4, "#FF0000"),
  High: level("High", "High Risk - 4", 3, "#FFAE41"),
  Medium: level("Medium", "Medium Risk - 3", 2, "#FCEB4E"),
  Low: level("Low", "Low Risk - 2", 1, "#B6D94C"),
  Lowest: level("Lowest", "Lowest Risk - 1", 0, "#43BF4D"),
  NA: level("NA", "Not Available or 0", null, "#8ABBFF"),
};

/** The levels that carry a value (all but NA), in table order. */
export const hasRiskValue = (): RiskLevelStyle[] => RISK_LEVELS.map((name) => RISK_LEVEL_STYLES[name]).filter((row) => row.value !== null);

export interface ActionPriority {
  label: string;
  from: number;
  to: number;
  color: string;
  text: "white" | "black";
}

/** Bands of a recommended action's priority, each with its badge colours. */
export const ACTION_PRIORITIES: readonly ActionPriority[] = [
  { label: "Urgent", from: 180, to: Number.POSITIVE_INFINITY, color: "#AC2F33", text: "white" },
  { label: "High", from: 150, to: 179, color: "#FBD065", text: "black" },
  { label: "Medium", from: 100, to: 149, color: "#0C5174", text: "white" },
  { label: "Low", from: 20, to: 99, color: "#5A701A", text: "white" },
  { label: "No Priority", from: 0, to: 19, color: "#252A31", text: "white" },
];

/** The badge of the first band holding the priority; none outside every band. */
export function priorityClasses(priority: number): { label: string; style: { backgroundColor: string; color: string } } | undefined {
  const band = ACTION_PRIORITIES.find((row) => row.from <= priority && priority <= row.to);
  return band && { label: band.label, style: { backgroundColor: band.color, color: band.text } };
}

export interface RiskFactor {
  label: string;
  upperBound: number;
  unit: string;
  stepSize: number;
}

/** Likelihood-of-failure factors of a risk recipe: the range and step of each slider. */
export const LOF_FACTORS: Readonly<Record<string, RiskFactor>> = {
  nassco_lof: { label: "NASSCO LoF", upperBound: 6, unit: "", stepSize: 0.1 },
  corvane_tessmark: { label: "CORVANE Tessmark™", upperBound: 1, unit: "", stepSize: 0.01 },
  age: { label: "Age of Asset", upperBound: 200, unit: "Years", stepSize: 1 },
  diameter: { label: "Diameter", upperBound: 48, unit: "in.", stepSize: 1 },
  depth: { label: "Depth", upperBound: 50, unit: "", stepSize: 1 },
  length: { label: "Length", upperBound: 1200, unit: "ft.", stepSize: 10 },
  material: { label: "Material", upperBound: 0, unit: "", stepSize: 0 },
};

/** Consequence-of-failure factors of a risk recipe. */
export const COF_FACTORS: Readonly<Record<string, RiskFactor>> = {
  diameter: { label: "Diameter", upperBound: 48, unit: "in.", stepSize: 1 },
  hospital_proximity: { label: "Hospital Proximity", upperBound: 1000, unit: "ft.", stepSize: 100 },
  school_proximity: { label: "School Proximity", upperBound: 1000, unit: "ft.", stepSize: 100 },
  waterbody_proximity: { label: "Waterway Proximity", upperBound: 1000, unit: "ft.", stepSize: 100 },
};

/** URL query keys of the risk asset filters, in order. */
export const RISK_FILTER_KEYS = [
  "pipe_segment_references",
  "length_from",
  "length_to",
  "age_from",
  "age_to",
  "diameter_from",
  "diameter_to",
  "materials",
  "recommended_action",
  "risk_layer",
  "risk_levels",
  "inspectionDateFrom",
  "inspectionDateTo",
  "only_inspected",
  "only_uninspected",
] as const;

/** Proximities (feet) above this, or missing, show as "10000+". */
export const PROXIMITY_DISPLAY_CAP = 10000;
export const formatProximity = (feet: number | null | undefined): string =>
  feet === null || feet === undefined || !Number.isFinite(feet) || feet > PROXIMITY_DISPLAY_CAP ? `${PROXIMITY_DISPLAY_CAP}+` : String(feet);

/** The box sent with every risk asset list request. */
export const US_GEO_BOUNDS = { geo_bounds_min_lat: 24, geo_bounds_max_lat: 49, geo_bounds_min_lon: -125, geo_bounds_max_lon: -66 } as const;

export type RiskMapStyleName = "Default" | "Satellite" | "Streets";

/** Basemap styles of the risk map, in menu order; "Default" is the portal's hosted style (a setting). */
export const RISK_MAP_STYLES: readonly { name: RiskMapStyleName; style: string; hosted: boolean }[] = [
  { name: "Default", style: config.riskBasemapStyleId, hosted: true },
  { name: "Satellite", style: "arcgis/imagery", hosted: false },
  { name: "Streets", style: "arcgis/streets-relief", hosted: false },
];

let decisionTreeCount = 0;
/** A page-wide id for each decision-tree diagram drawn. */
export const nextDecisionTreeId = () => `decision-tree-${(decisionTreeCount += 1)}`;

/** "msg_<milliseconds>_<up to nine base-36 characters>". */
export const newChatMessageId = (now = Date.now(), random = Math.random) => `msg_${now}_${random().toString(36).slice(2, 11)}`;
