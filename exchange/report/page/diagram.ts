/*
 * Draws a list of observations as an SVG strip: a pipe rectangle with one row of marks across and
 * beside it. A row's position comes from its array index alone, so the caller's order is the drawn
 * order and distance appears only as a label. Codes are looked up in the condition map for colour
 * and description.
 */
import type { ReportCondition, ReportObservation } from "../reportData.ts";
import { displayText, safeColour, svg } from "./dom.ts";

const WIDTH = 360;
const TOP = 30;
const ROW = 26;
const PIPE_X = 60;
const PIPE_WIDTH = 40;

/**
 * Missing, null and non-numeric distances count as 0, so toFixed gets a finite number: "bad"
 * prints as 0.0.
 */
const distanceOf = (observation: ReportObservation) => {
  const value = Number(observation.Distance ?? 0);
  return Number.isFinite(value) ? value : 0;
};

/**
 * The pipe drawn top to bottom with one mark per observation in its group's colour, the distance
 * on the left and the code beside it; marks are spaced evenly, so close observations stay legible.
 */
export function observationDiagram(observations: ReportObservation[], conditions: ReadonlyMap<string, ReportCondition>): SVGElement {
  // An empty list still gets one row of pipe. Three observations give 60 + 78 = 138, and the pipe
  // then runs from y 20 to 118.
  const height = TOP * 2 + Math.max(1, observations.length) * ROW;
  const pipe = svg("rect", { x: PIPE_X, y: TOP - 10, width: PIPE_WIDTH, height: height - TOP * 2 + 20, rx: 6, fill: "#F2F2F2", stroke: "#555555" });
  const marks = observations.map((observation, index) => {
    const y = TOP + index * ROW + ROW / 2;
    const code = displayText(observation.code);
    const condition = conditions.get(code);
    // A code absent from the map keeps its box, in the fallback colour and without a description.
    const colour = safeColour(condition?.family_group_color.color);
    return svg(
      "g",
      { class: "mark" },
      svg("text", { x: PIPE_X - 8, y: y + 4, "text-anchor": "end", "font-size": 11 }, distanceOf(observation).toFixed(1)),
      svg("line", { x1: PIPE_X, y1: y, x2: PIPE_X + PIPE_WIDTH, y2: y, stroke: "#333333", "stroke-width": 2 }),
      svg("rect", { x: PIPE_X + PIPE_WIDTH + 10, y: y - 9, width: 58, height: 18, rx: 3, fill: colour, stroke: "#777777" }),
      svg("text", { x: PIPE_X + PIPE_WIDTH + 39, y: y + 4, "text-anchor": "middle", "font-size": 11, "font-weight": "bold" }, code),
      svg("text", { x: PIPE_X + PIPE_WIDTH + 76, y: y + 4, "font-size": 10 }, condition?.description ?? ""),
    );
  });
  return svg("svg", { class: "diagram", width: WIDTH, height, viewBox: `0 0 ${WIDTH} ${height}`, role: "img", "aria-label": "Observation diagram" }, pipe, ...marks);
}
