/*
 * Runs once when the script loads and fills the report element from two window globals. The code
 * table becomes a map keyed by code, then each inspection becomes an article built from the
 * sections its page configuration switches on. The globals must be set before this script runs,
 * because they are read straight away and not watched.
 */
import type { ReportCondition, ReportInspection, ReportUserData } from "../reportData.ts";
import { el } from "./dom.ts";
import { SECTIONS, inspectionTitle, type Conditions } from "./sections.ts";

declare global {
  interface Window {
    USER_DATA?: ReportUserData;
    CONDITIONS?: ReportCondition[];
  }
}

/**
 * Dates arrive as JSON text. An absent, null or unparsable one gives an empty string, and a valid
 * one follows the viewer's locale and time zone.
 */
const formatDate = (value: unknown) => {
  const date = typeof value === "string" ? new Date(value) : undefined;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleString() : "";
};

/**
 * Shared by the contents links and the article ids, so both must use the same inspection order;
 * index 0 gives inspection-1.
 */
const anchorOf = (index: number) => `inspection-${index + 1}`;

function tableOfContents(inspections: ReportInspection[]) {
  return el(
    "nav",
    { class: "toc" },
    el("h2", {}, "Table of Contents"),
    el(
      "ol",
      {},
      ...inspections.map((inspection, index) =>
        el("li", {}, el("a", { href: `#${anchorOf(index)}` }, inspectionTitle(inspection)), " ", formatDate(inspection.inspectionDateTime), " (", String(inspection.observations.length), " observations)"),
      ),
    ),
  );
}

function inspectionPart(inspection: ReportInspection, index: number, data: ReportUserData, conditions: Conditions) {
  // The order of SECTIONS decides the page order, not the order of keys in pageConfig: { ratings:
  // true, header: true } still draws the header first.
  const parts = SECTIONS.filter(([flag]) => data.pageConfig?.[flag]).map(([, build]) => build(inspection, conditions));
  return el("article", { class: "inspection", id: anchorOf(index) }, el("h2", {}, inspectionTitle(inspection)), el("p", { class: "when" }, formatDate(inspection.inspectionDateTime)), ...parts);
}

function drawReport(root: HTMLElement, data: ReportUserData, conditions: Conditions) {
  const inspections = Array.isArray(data.inspections) ? data.inspections : [];
  root.replaceChildren(
    el("header", { class: "title" }, el("h1", {}, "Inspection Report"), el("p", {}, `Generated ${formatDate(data.reportGenerationDate)}`, " · ", `${inspections.length} inspection(s)`)),
    ...(data.pageConfig?.tableofcontents ? [tableOfContents(inspections)] : []),
    ...inspections.map((inspection, index) => inspectionPart(inspection, index, data, conditions)),
  );
}

const root = document.getElementById("report");
if (root) {
  // If a code occurs twice, the later entry wins; without a table the map is empty and codes
  // appear without descriptions.
  const conditions: Conditions = new Map((window.CONDITIONS ?? []).map((condition) => [condition.code, condition]));
  if (window.USER_DATA) drawReport(root, window.USER_DATA, conditions);
  else root.replaceChildren(el("p", {}, "This report holds no data."));
}
