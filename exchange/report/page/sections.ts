/*
 * Builds the parts of one inspection's article, each a function from the inspection and the
 * condition map to a DOM node. SECTIONS pairs these builders with page configuration flags, and
 * the caller runs those whose flag is set. The builders share small table helpers and pass field
 * values through displayText, so odd or missing values become text instead of failing. They change
 * neither the inspection nor the map, so any subset can run in any order.
 */
import type { PdfPageConfig, ReportCondition, ReportInspection, ReportObservation } from "../reportData.ts";
import { observationDiagram } from "./diagram.ts";
import { displayText, el, pictureSource, safeColour } from "./dom.ts";

export type Conditions = ReadonlyMap<string, ReportCondition>;

/**
 * Keys are the lower-case type names; a type not listed here is shown as its own name in capitals.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = { pacp: "PACP", lacp: "LACP", macp: "MACP" };

/** Header fields of the summary and of the quick report's condensed header, in display order. */
const SUMMARY_FIELDS: readonly (readonly [string, string])[] = [
  ["Pipe_Segment_Reference", "Pipe Segment"],
  ["Manhole_Number", "Manhole"],
  ["Street", "Street"],
  ["City", "City"],
  ["Upstream_MH", "Upstream MH"],
  ["Downstream_MH", "Downstream MH"],
  ["Direction", "Direction"],
  ["Height", "Height"],
  ["Width", "Width"],
  ["Size", "Size"],
  ["Material", "Material"],
  ["Length_Surveyed", "Length Surveyed"],
  ["Inspection_Date", "Date"],
  ["Inspection_Time", "Time"],
  ["Surveyed_By", "Surveyed By"],
];

/**
 * Pairs of ratings key and label, in display order; a key without a value is left out of the quick
 * report.
 */
const QUICK_RATINGS: readonly (readonly [string, string])[] = [
  ["STQuickRating", "Structural Quick Rating"],
  ["OMQuickRating", "O&M Quick Rating"],
  ["OverallQuickRating", "Overall Quick Rating"],
  ["STPipeRatingsIndex", "Structural Rating Index"],
  ["OMPipeRatingsIndex", "O&M Rating Index"],
  ["OverallPipeRatingsIndex", "Overall Rating Index"],
];

/**
 * Zero and false count as values and stay visible; only null, undefined and the empty string hide
 * a field.
 */
const hasValue = (value: unknown) => value !== null && value !== undefined && value !== "";

/**
 * Used for both the contents entry and the article heading, so the two read alike.
 */
export const inspectionTitle = (inspection: ReportInspection): string => {
  const header = inspection.header ?? {};
  // The first name that is neither null nor undefined is taken, with sid as the last resort. A
  // pacp inspection with only Manhole_Number "M7" is titled "PACP M7".
  const name = displayText(header.Pipe_Segment_Reference ?? header.Manhole_Number ?? header.Asset_ID ?? inspection.sid);
  return `${TYPE_LABELS[inspection.inspectionType] ?? displayText(inspection.inspectionType).toUpperCase()} ${name}`;
};

/**
 * Labels and values are added as text children, so markup inside a field shows as plain
 * characters.
 */
const keyValueTable = (rows: (readonly [string, unknown])[], className: string) =>
  el("table", { class: className }, el("tbody", {}, ...rows.map(([label, value]) => el("tr", {}, el("th", {}, label), el("td", {}, displayText(value))))));

const section = (title: string, ...content: (Node | null)[]) => el("section", { class: "part" }, el("h3", {}, title), ...content);

/**
 * Shows every filled header field in the object's own key order, with underscores turned into
 * spaces: Surveyed_By becomes "Surveyed By".
 */
export const headerSection = (inspection: ReportInspection) =>
  section("Header", keyValueTable(Object.entries(inspection.header ?? {}).filter(([, value]) => hasValue(value)).map(([key, value]) => [key.replace(/_/g, " "), value] as const), "fields"));

/**
 * The second parameter is a title, unlike the condition map other builders take there. SECTIONS
 * therefore wraps this function in a lambda, while the quick report passes its own title.
 */
export const headerSummarySection = (inspection: ReportInspection, title = "Summary") =>
  section(title, keyValueTable(SUMMARY_FIELDS.filter(([key]) => hasValue(inspection.header?.[key])).map(([key, label]) => [label, inspection.header[key]] as const), "fields summary"));

/**
 * The colour goes into a style attribute, so it must pass safeColour first; an unknown code gets
 * the fallback colour.
 */
const conditionCell = (code: string, conditions: Conditions) => {
  const condition = conditions.get(code);
  return el("td", { class: "code", style: `background:${safeColour(condition?.family_group_color.color)}` }, code);
};

/**
 * A missing distance shows as 0, matching how the diagram labels it. The clock cell prefers
 * Clock_At_From and uses Clock only when that is null or undefined.
 */
const observationRow = (observation: ReportObservation, conditions: Conditions) => {
  const code = displayText(observation.code);
  return el(
    "tr",
    {},
    el("td", {}, displayText(observation.Distance ?? 0)),
    conditionCell(code, conditions),
    el("td", {}, conditions.get(code)?.description ?? ""),
    el("td", {}, displayText(observation.Grade)),
    el("td", {}, displayText(observation.Clock_At_From ?? observation.Clock)),
    el("td", { class: "remarks" }, displayText(observation.Remarks)),
  );
};

/**
 * Rows keep the order of the given array; nothing is sorted here, so the caller's order is what
 * the reader sees.
 */
export const observationTable = (observations: ReportObservation[], conditions: Conditions) =>
  el(
    "table",
    { class: "observations" },
    el("thead", {}, el("tr", {}, ...["Distance", "Code", "Description", "Grade", "Clock", "Remarks"].map((label) => el("th", {}, label)))),
    el("tbody", {}, ...observations.map((observation) => observationRow(observation, conditions))),
  );

export const observationsSection = (inspection: ReportInspection, conditions: Conditions) =>
  section("Observations", inspection.observations.length ? observationTable(inspection.observations, conditions) : el("p", {}, "No observations."));

export const diagramSection = (inspection: ReportInspection, conditions: Conditions) => section("Diagram", el("div", {}, observationDiagram(inspection.observations, conditions)));

export function snapshotsSection(inspection: ReportInspection, conditions: Conditions) {
  // flatMap lets an observation without a usable picture return an empty list and vanish, so the
  // length check below counts only figures that will be drawn.
  const pictures = inspection.observations.flatMap((observation) => {
    const source = pictureSource(observation);
    if (!source) return [];
    const code = displayText(observation.code);
    // Serves as both alternative text and visible caption, for example "12.5 CC Crack
    // Circumferential".
    const caption = `${displayText(observation.Distance ?? 0)} ${code} ${conditions.get(code)?.description ?? ""}`;
    return [el("figure", {}, el("img", { src: source, alt: caption }), el("figcaption", {}, caption, el("br"), displayText(observation.Remarks)))];
  });
  return section("Pictures", pictures.length ? el("div", { class: "pictures" }, ...pictures) : el("p", {}, "No pictures."));
}

/** Taps along a pipe, or the pipes joining a manhole. */
export function connectionsSection(inspection: ReportInspection, conditions: Conditions) {
  // For macp the connections come from header fields, for other types from the observations.
  if (inspection.inspectionType === "macp") {
    // The digits in the pattern matter: Pipe_12_Material is kept and shown as "Pipe 12 Material",
    // while Pipe_Segment_Reference is not.
    const pipes = Object.entries(inspection.header ?? {}).filter(([key, value]) => /^Pipe_\d+_/.test(key) && hasValue(value));
    return section("Connections", pipes.length ? keyValueTable(pipes.map(([key, value]) => [key.replace(/_/g, " "), value] as const), "fields") : el("p", {}, "No connections."));
  }
  // Selection is by first letter, in capitals only, so each code starting with T is listed
  // whatever the condition table says about it.
  const taps = inspection.observations.filter((observation) => displayText(observation.code).startsWith("T"));
  return section("Connections", taps.length ? observationTable(taps, conditions) : el("p", {}, "No connections."));
}

/**
 * Ratings have no fixed shape, so null or a plain text yields no rows and the section shows its
 * "No ratings." line. Keys are shown unchanged as labels.
 */
const ratingRows = (ratings: unknown) =>
  ratings && typeof ratings === "object" ? Object.entries(ratings as Record<string, unknown>).map(([key, value]) => [key, value] as const) : [];

export const ratingsSection = (inspection: ReportInspection) => {
  const rows = ratingRows(inspection.ratings);
  return section("NASSCO Ratings", rows.length ? keyValueTable(rows, "fields ratings") : el("p", {}, "No ratings."));
};

/**
 * Combines summary, ratings, diagram and table in one block. It reuses the builders of the
 * separate sections, so a change to the diagram or the table shows here too.
 */
export function quickReportSection(inspection: ReportInspection, conditions: Conditions) {
  const ratings = (inspection.ratings ?? {}) as Record<string, unknown>;
  // Filters on the raw key first, then swaps the key for its label; a rating of 0 is kept.
  const quick = QUICK_RATINGS.filter(([key]) => hasValue(ratings[key])).map(([key, label]) => [label, ratings[key]] as const);
  return el(
    "div",
    { class: "quick" },
    headerSummarySection(inspection, "Quick Report"),
    section("Ratings", keyValueTable(quick, "fields ratings")),
    el("div", { class: "quick-body" }, observationDiagram(inspection.observations, conditions), observationTable(inspection.observations, conditions)),
  );
}

/**
 * Builders that need no conditions fit this type as well, since TypeScript accepts functions with
 * fewer parameters.
 */
type SectionBuilder = (inspection: ReportInspection, conditions: Conditions) => Node;

/** The sections under their flags, in page order. */
export const SECTIONS: readonly (readonly [keyof PdfPageConfig, SectionBuilder])[] = [
  ["quickReport", quickReportSection],
  ["header", headerSection],
  ["headerSummary", (inspection) => headerSummarySection(inspection)],
  ["diagrams", diagramSection],
  ["observations", observationsSection],
  ["snapshots", snapshotsSection],
  ["connections", connectionsSection],
  ["ratings", ratingsSection],
];
