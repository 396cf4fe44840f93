/*
 * Turns the address's filters and the overlay switches into MapLibre style expressions for the
 * asset map. Small helpers build expression fragments, `featureFilterOf` joins the filter clauses,
 * and `buildMapLayerStyles` combines them with the colours, icons and zoom rules. Nothing is
 * evaluated here: the map runs the expressions on each tile feature, so they must cope with
 * missing properties themselves. The labels and the cleaning colour stand apart, as they don't
 * depend on the filters.
 */
import { getConditionCodeDict } from "@standards";
import { videoStageStyles } from "@app";
import type { ExpressionSpecification, FilterSpecification } from "maplibre-gl";
import { NO_RATING_COLOR, RATING_STOPS } from "./ratingColorScale.ts";
import type { ColorBy, LayerVisibility } from "./mapViewStore.ts";

/** What the styles read of the address's filters. */
export interface FilterReader {
  /**
   * Gives one value, or null when the key is absent; `getAll` is for keys that may be repeated.
   */
  get(key: string): string | null;
  getAll(key: string): string[];
}

type Expression = ExpressionSpecification;

export const CANNOT_INSPECT_COLOR = "#D70040";
const NO_STATUS_CASING = "#c8c8c8";
/** Inspection statuses of an inspection that took place; any other status means it could not be inspected. */
export const INSPECTED_STATUSES = ["CI", "DI", "RI", "SI"] as const;
/**
 * A missing status becomes the text `undefined` or `null`, which isn't in the list, so the answer
 * is false.
 */
export const isInspectedStatus = (status: string | undefined | null) => (INSPECTED_STATUSES as readonly string[]).includes(String(status));

export const TAP_CODES = ["TB", "TBA", "TBB", "TBC", "TBD", "TBI", "TF", "TFA", "TFB", "TFC", "TFD", "TFI", "TR", "TRA", "TRB", "TRC", "TRD", "TRI", "TS", "TSA", "TSB", "TSC", "TSD", "TSI"] as const;
/**
 * Decides whether an observation is an icon or a circle. The two filters test this list in
 * opposite ways, so a code added here leaves the circles and needs an image in `icon-image`, or it
 * shows as `missing`.
 */
export const ICON_CODES = [...TAP_CODES, "MSA", "AMH"] as const;
/** The rating fields of each rating mode: the pipe's, else the manhole's. */
export const RATING_FIELDS: Readonly<Record<Exclude<ColorBy, "status">, readonly [string, string]>> = {
  overallRatings: ["overall_pipe_rating_index", "overall_mh_rating_index"],
  structuralRatings: ["st_pipe_rating_index", "st_mh_rating_index"],
  omRatings: ["om_pipe_rating_index", "om_mh_rating_index"],
};
export const CLEANING_LINE_COLORS = { cleaning_pending: "#FFFF50", not_cleaned: "#FFA9DE", cleaned: "#62D96B", unknown: "#62D96B" } as const;
/**
 * Counts the whole label, id and separator included, not just the comment.
 */
export const COMMENT_LIMIT = 61;

const get = (field: string): Expression => ["get", field];
/**
 * The value is compared as text, so a missing field becomes an empty string and matches no listed
 * value. `literal` keeps the map from reading the array as an expression.
 */
const inList = (field: string, values: readonly string[]): Expression => ["in", ["to-string", get(field)], ["literal", [...values]]];
/**
 * An ungraded observation counts as 0, below the severe grades that start at 4.
 */
const grade: Expression = ["to-number", ["coalesce", get("grade"), 0]];
const isTap = inList("code", TAP_CODES);

/** Colour by inspection status; `fallback` for a status without one. */
const statusColor = (fallback: string): Expression => [
  "match",
  ["to-string", get("status")],
  ...Object.entries(videoStageStyles).flatMap(([stage, style]) => [stage, style.color]),
  fallback,
] as unknown as Expression;

/**
 * The `has` test keeps features that carry no inspection status at all from being marked as Cannot
 * Inspect.
 */
const cannotInspect: Expression = ["all", ["has", "nassco_inspection_status"], ["!", inList("nassco_inspection_status", INSPECTED_STATUSES)]];

const ratingColor = (mode: Exclude<ColorBy, "status">): Expression => {
  const [pipe, manhole] = RATING_FIELDS[mode];
  // The pipe's rating is used first, then the manhole's. With neither, -1 stands below the real
  // scale and gives the no-rating colour. Between stops the colour is blended, and past the last
  // stop it stays the same.
  return ["interpolate", ["linear"], ["to-number", ["coalesce", get(pipe), get(manhole), -1]], -1, NO_RATING_COLOR, ...RATING_STOPS.flat()] as unknown as Expression;
};

/**
 * Converts a date text to epoch seconds, the unit of the tile property. A date alone is read as
 * midnight UTC, so `2026-01-01` gives 1767225600. Empty or unreadable text gives undefined, which
 * leaves the bound out of the filter.
 */
const seconds = (text: string | null) => {
  if (!text) return undefined;
  const ms = new Date(text).getTime();
  return Number.isNaN(ms) ? undefined : ms / 1000;
};

/** The URL filter of assets: status, date range and project, each only when the address holds it. */
export function featureFilterOf(params: FilterReader): Expression {
  const clauses: Expression[] = [];
  // An empty `status=` in the address is dropped; kept, it would demand an empty status.
  const statuses = params.getAll("status").filter(Boolean);
  if (statuses.length) clauses.push(inList("status", statuses));
  const from = seconds(params.get("datetime_from"));
  if (from !== undefined) clauses.push(["all", ["has", "inspection_datetime_epoch"], [">", ["to-number", get("inspection_datetime_epoch")], from]]);
  const to = seconds(params.get("datetime_to"));
  // Without the `has` test a missing time would be converted to 0 and pass every later end date.
  // Both bounds are exclusive.
  if (to !== undefined) clauses.push(["all", ["has", "inspection_datetime_epoch"], ["<", ["to-number", get("inspection_datetime_epoch")], to]]);
  const projects = params.getAll("project_name").filter(Boolean);
  if (projects.length) clauses.push(inList("project_name", projects));
  // With no clauses this is a bare `all`, which is true for every feature.
  return ["all", ...clauses] as Expression;
}

let familyColours: Expression | undefined;
/** The family colour of each PACP condition code, as one match. */
function familyColourOf(): Expression {
  // Built on first use and then shared by later calls, since it depends on neither filters nor
  // switches.
  familyColours ??= (() => {
    const dict = getConditionCodeDict({ inspection_type: "pacp" }) as Record<string, { family_group_color?: { color?: string } }>;
    // Codes without a family colour are left out and reach the fallback of the match.
    const pairs = Object.entries(dict).flatMap(([code, def]) => (def.family_group_color?.color ? [code, def.family_group_color.color] : []));
    // A `match` needs at least one pair, so an empty list gives the plain colour instead.
    return (pairs.length ? ["match", ["to-string", get("code")], ...pairs, NO_RATING_COLOR] : NO_RATING_COLOR) as unknown as Expression;
  })();
  return familyColours;
}

/** The filters, colours and layouts of the asset map's layers under the address's filters and the overlay switches. */
export function buildMapLayerStyles(params: FilterReader, visibility: Pick<LayerVisibility, "showInspections" | "showCannotInspect">) {
  const featureFilter = featureFilterOf(params);
  // Inspections off overrides the other switch. Otherwise Cannot Inspect is tested before the
  // status, so a queued pipe with status `NA` takes that colour.
  const status: Expression = !visibility.showInspections
    ? (["literal", NO_RATING_COLOR] as unknown as Expression)
    : visibility.showCannotInspect
      ? ["case", cannotInspect, CANNOT_INSPECT_COLOR, statusColor(NO_RATING_COLOR)]
      : statusColor(NO_RATING_COLOR);
  // The casing doesn't consult `showCannotInspect`, so the mark remains around the line when that
  // switch is off.
  const statusCasing: Expression = !visibility.showInspections
    ? (["literal", NO_STATUS_CASING] as unknown as Expression)
    : ["case", cannotInspect, CANNOT_INSPECT_COLOR, statusColor(NO_STATUS_CASING)];
  // The same rating expressions go into both colour sets, so the switches affect the status mode
  // only.
  const ratings = { overallRatings: ratingColor("overallRatings"), structuralRatings: ratingColor("structuralRatings"), omRatings: ratingColor("omRatings") };
  // Any one condition is enough: zoom 19 or closer, grade 4 or higher, or one of the two codes. A
  // grade 3 defect is therefore hidden at zoom 18, while a grade 4 one shows.
  const zoomRule: Expression = ["any", [">=", ["zoom"], 19], [">=", grade, 4], inList("code", ["AMH", "MSA"])];
  const observationBase: Expression = ["all", featureFilter, zoomRule];
  // The cases are tried in order, so the severe tap must come before the plain tap, which would
  // match it too. The offset moves a tap sideways by its clock position: 3 gives 9 to the right, 9
  // gives 9 to the left, and 6, 12 or no position gives none.
  const iconObservationLayout = {
    "icon-image": ["case", ["all", isTap, [">=", grade, 4]], "tapIcon45", isTap, "tapIcon", ["==", ["to-string", get("code")], "MSA"], "abandonedSurveyIcon", ["==", ["to-string", get("code")], "AMH"], "amhIcon", "missing"],
    "icon-rotate": ["to-number", ["coalesce", get("angle"), 0]],
    "icon-anchor": "center",
    "icon-allow-overlap": true,
    "icon-offset": [
      "case",
      ["all", isTap, [">", ["to-number", ["coalesce", get("clock_from"), 0]], 0], ["<", ["to-number", ["coalesce", get("clock_from"), 0]], 6]],
      ["literal", [9, 0]],
      ["all", isTap, [">", ["to-number", ["coalesce", get("clock_from"), 0]], 6], ["<", ["to-number", ["coalesce", get("clock_from"), 0]], 12]],
      ["literal", [-9, 0]],
      ["literal", [0, 0]],
    ],
  } as const;
  return {
    featureFilter: featureFilter as FilterSpecification,
    colorFilter: { status, ...ratings } as Record<ColorBy, Expression>,
    visibilityColorFilter: { status: statusCasing, ...ratings } as Record<ColorBy, Expression>,
    nonIconObservationFilter: ["all", observationBase, ["!", inList("code", ICON_CODES)]] as FilterSpecification,
    iconObservationFilter: ["all", observationBase, inList("code", ICON_CODES)] as FilterSpecification,
    AMHIconObservationFilter: ["all", observationBase, ["==", ["to-string", get("code")], "AMH"]] as FilterSpecification,
    observationPaint: {
      "circle-color": ["case", [">=", grade, 4], "#FF0000", familyColourOf()] as Expression,
      "circle-radius": ["case", [">=", grade, 4], 8, 6] as Expression,
      "circle-blur": 0.2,
      "circle-stroke-color": "#000000",
      "circle-stroke-width": 1,
    },
    iconObservationLayout,
  };
}

/**
 * Tests for presence, not value, so a length of 0 still gets its line in the label.
 */
const has = (field: string): Expression => ["has", field];
const text = (field: string): Expression => ["to-string", get(field)];

/** The pipe label: its id, and under it its length and height where the feature has them. */
export const pipeLabel: Expression = [
  "case",
  ["all", has("linear_feet"), has("height")],
  ["concat", text("asset_identifier"), "\n", text("linear_feet"), " LF", " - ", text("height"), "in"],
  has("linear_feet"),
  ["concat", text("asset_identifier"), "\n", text("linear_feet"), " LF"],
  has("height"),
  ["concat", text("asset_identifier"), "\n", text("height"), "in"],
  text("asset_identifier"),
];

/** The manhole label: its id, and its depth in feet on a second line when known. */
export const manholeLabel: Expression = ["case", has("mh_depth"), ["concat", text("asset_identifier"), "\n", text("mh_depth"), "'"], text("asset_identifier")];

/** The comment text of an asset: whole up to 61 characters or while expanded, else shortened. */
export function commentText(expanded: readonly string[]): Expression {
  // The limit, the expanded form and the cut all work on this one text, so the id is always part
  // of what is measured. An asset without an id gets an empty label before any of them is tried.
  const full: Expression = ["concat", text("asset_identifier"), ": ", text("additional_info")];
  return [
    "case",
    ["!", has("asset_identifier")],
    "",
    ["<=", ["length", full], COMMENT_LIMIT],
    full,
    ["in", text("asset_sid"), ["literal", [...expanded]]],
    full,
    ["concat", ["slice", full, 0, COMMENT_LIMIT], "..."],
  ];
}

/** The colour of a cleaning line by its status. */
export const cleaningColor: Expression = ["match", text("status"), ...Object.entries(CLEANING_LINE_COLORS).flat(), NO_RATING_COLOR] as unknown as Expression;
