// @vitest-environment jsdom
import { RISK_LEVEL_STYLES } from "@app";
import { Color, createExpression } from "@maplibre/maplibre-gl-style-spec";
import { describe, expect, it } from "vitest";
import { buildRiskMapFilter, riskTileUrl } from "./riskMapStyle.ts";

/** Evaluates a style expression on one tile feature's properties. */
function evaluate(expression: unknown, properties: Record<string, unknown>, type: "color" | "boolean") {
  // The "data-driven" type and the "feature" parameter let the compiled expression read feature
  // properties; the `type` decides whether the result must be a colour or a boolean.
  const spec = { type, "property-type": "data-driven", expression: { interpolated: false, parameters: ["zoom", "feature"] } } as never;
  const compiled = createExpression(expression, "test", spec);
  // An expression that does not compile fails the case with its parse messages instead of a
  // puzzling comparison.
  if (compiled.result !== "success") throw new Error(compiled.value.map((error) => error.message).join("; "));
  // Zoom and geometry are fixed fillers: the filter and the colouring read nothing but properties.
  const value = compiled.value.evaluate({ zoom: 14 }, { type: "LineString", properties, geometry: [] } as never);
  // A colour comes back as a Color object, which `toBe` would compare by identity, so it is turned
  // into a string; booleans pass through as they are.
  return value instanceof Color ? value.toString() : value;
}
const shown = (query: string, properties: Record<string, unknown>) => evaluate(buildRiskMapFilter(new URLSearchParams(query)).featureFilter, properties, "boolean");
/**
 * Sends the expected hex through the same parser and formatter as the evaluated colour, so both
 * sides have one notation.
 */
const colour = (hex: string) => Color.parse(hex)!.toString();

// A range includes its "from" and excludes its "to": with 100 to 200, a length of 100 shows and
// 200 does not. A missing property counts as 0, so it passes `length_to=200`. Unknown level names
// are dropped; a list with no known name left (`%20` is a blank) matches no segment, not even an
// unscored one.
describe("the risk map's segment filter", () => {
  it.each([
    ["", {}, true],
    ["length_from=100&length_to=200", { length: 100 }, true],
    ["length_from=100&length_to=200", { length: 200 }, false],
    ["length_from=100&length_to=200", { length: 99.9 }, false],
    ["length_to=200", {}, true],
    ["age_from=abc&age_to=50", { age: 49 }, true],
    ["diameter_from=12", { diameter: "12" }, true],
    ["diameter_from=12", { diameter: 10 }, false],
    ["pipe_segment_references=RB-1&pipe_segment_references=RB-2", { pipe_segment_reference: "RB-2" }, true],
    ["pipe_segment_references=RB-1", { pipe_segment_reference: "RB-2" }, false],
    ["materials=VCP", { material: "VCP" }, true],
    ["materials=VCP", { material: "PVC" }, false],
    ["recc_repair_method=Replace Pipe", { status: "Replace Pipe" }, true],
    ["recc_repair_method=Replace Pipe", {}, false],
    // Levels: the whole part of the score, a 5.0 with the highest.
    ["risk_levels=High,Lowest", { total_risk: 3.7 }, true],
    ["risk_levels=High,Lowest", { total_risk: 0.4 }, true],
    ["risk_levels=High,Lowest", { total_risk: 2 }, false],
    ["risk_levels=Highest", { total_risk: 5 }, true],
    ["risk_levels=Highest", { total_risk: 4.2 }, true],
    ["risk_levels=Lowest", {}, false],
    ["risk_levels=NA", {}, true],
    ["risk_levels=NA", { total_risk: 0 }, true],
    ["risk_levels=Lowest,Nope", { total_risk: 0.5 }, true],
    ["risk_levels=%20", { total_risk: 3 }, false],
    ["risk_levels=%20", {}, false],
    ["risk_layer=lof_score&risk_levels=Low", { lof_score: 1.5, total_risk: 4 }, true],
    ["risk_layer=lof_score&risk_levels=Low", { lof_score: 4, total_risk: 1.5 }, false],
    ["length_from=100&materials=VCP&risk_levels=High", { length: 150, material: "VCP", total_risk: 3.2 }, true],
    ["length_from=100&materials=VCP&risk_levels=High", { length: 150, material: "VCP", total_risk: 4.2 }, false],
  ])("%s with %j: shown %s", (query, properties, expected) => {
    expect(shown(query, properties)).toBe(expected);
  });
});

// The colour steps at 0.001, 1, 2, 3 and 4, so 3.99 is still High, and a score of 0 or a missing
// one stays below the first step and is NA. The `cof_score` case shows that `total_risk` is
// ignored once another layer is chosen.
describe("the risk map's segment colour", () => {
  it.each([
    ["", { total_risk: 0.5 }, "Lowest"],
    ["", { total_risk: 1.5 }, "Low"],
    ["", { total_risk: 2 }, "Medium"],
    ["", { total_risk: 3.99 }, "High"],
    ["", { total_risk: 5 }, "Highest"],
    ["", { total_risk: 0 }, "NA"],
    ["", {}, "NA"],
    ["risk_layer=cof_score", { cof_score: 4.5, total_risk: 1 }, "Highest"],
  ] as const)("%s with %j is the %s colour", (query, properties, level) => {
    expect(evaluate(buildRiskMapFilter(new URLSearchParams(query)).layerColoring, properties, "color")).toBe(colour(RISK_LEVEL_STYLES[level].color));
  });
});

describe("the risk tile address", () => {
  it("carries the layer and the filters, never the view", () => {
    const url = riskTileUrl(new URLSearchParams("activeLayer=L1&risk_config_sid=R1&xmin=1&ymin=2&xmax=3&ymax=4&age_from=10&materials=VCP"), "R1", "L1");
    expect(url).toMatch(/risk-configs\/R1\/mvt\/\{z\}\/\{x\}\/\{y\}\.pbf\?asset_mapping_sid=L1&/);
    const query = new URLSearchParams(url.split("?")[1]);
    // Sorted because the order of the parameters does not matter here; the view, `activeLayer` and
    // `risk_config_sid` must all be gone from the query.
    expect([...query.keys()].sort()).toEqual(["age_range", "asset_mapping_sid", "materials"]);
    // `age_from=10` without an `age_to` becomes a pair whose open end is null.
    expect(query.get("age_range")).toBe("[[10,null]]");
    // With only view keys given, the filter query is empty, and the `$` checks that no stray `&`
    // follows the layer.
    expect(riskTileUrl(new URLSearchParams("xmin=1"), "R1", "L1")).toMatch(/\.pbf\?asset_mapping_sid=L1$/);
  });
});
