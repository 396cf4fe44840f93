// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { pagerView } from "./pager.ts";
import { buildRiskFilterQuery, hasActiveRiskFilters, pickRecommendedActions } from "./riskFilterQuery.ts";

/**
 * Parses the built query back into pairs, so the expectations are free of percent encoding but
 * still check the order of the pairs. List and range values remain JSON text.
 */
const decoded = (pairs: string) => [...new URLSearchParams(buildRiskFilterQuery(new URLSearchParams(pairs)))];

describe("buildRiskFilterQuery", () => {
  // In the worked example the layer and recipe keys vanish, only_inspected passes through
  // untouched, and the rewritten filters follow in fixed order: lists, ranges, then levels.
  // Highest,High comes out as [3,4] before [4,5] because levels are sorted by value, and
  // risk_layer supplies the name lof_score_range. In the row with every level hidden, a lone space
  // is not empty text, yet it matches no level, so no range is added.
  it.each([
    [
      "the worked example",
      "activeLayer=L&risk_config_sid=R&materials=VCP&materials=PVC&age_from=10&risk_layer=lof_score&risk_levels=Highest,High&only_inspected=true",
      [["only_inspected", "true"], ["materials", '["VCP","PVC"]'], ["age_range", "[[10,null]]"], ["lof_score_range", "[[3,4],[4,5]]"]],
    ],
    ["NA and Lowest on the default layer", "risk_levels=NA,Lowest", [["total_risk_range", "[[null,0],[0,1]]"]]],
    ["an upper end alone", "age_to=50", [["age_range", "[[null,50]]"]]],
    ["0 as a value", "age_from=0", [["age_range", "[[0,null]]"]]],
    ["an end that is no number, an open end (never NaN)", "length_from=abc&length_to=12.5", [["length_range", "[[null,12.5]]"]]],
    ["a number followed by text, an open end", "diameter_from=8x&diameter_to=%2024%20", [["diameter_range", "[[null,24]]"]]],
    ["two asset ids", "pipe_segment_references=A&pipe_segment_references=B", [["pipe_segment_references", '["A","B"]']]],
    ["unknown level keys", "risk_levels=Huge,High,,", [["total_risk_range", "[[3,4]]"]]],
    ["every level hidden", "risk_levels=%20&only_inspected=true", [["only_inspected", "true"]]],
    ["ids after the asset ids", "ids=7&pipe_segment_references=A", [["pipe_segment_references", '["A"]'], ["ids", '["7"]']]],
  ])("%s", (_what, address, expected) => {
    expect(decoded(address)).toEqual(expected);
  });
});

describe("hasActiveRiskFilters", () => {
  // With the switches on, the two inspection keys are compared with their defaults, so a missing
  // only_uninspected counts as active. Without them, a missing or blank value is inactive.
  it.each([
    ["inspected defaults with the switches", "only_inspected=true&only_uninspected=false", true, false],
    ["a missing default with the switches", "only_inspected=true", true, true],
    ["nothing without the switches", "", false, false],
    ["a blank text", "age_from=%20", false, false],
    ["a material", "materials=VCP", false, true],
  ])("%s", (_what, address, switches, active) => {
    expect(hasActiveRiskFilters(new URLSearchParams(address), switches)).toBe(active);
  });
});

describe("pickRecommendedActions", () => {
  // In the second row the nameless action and the one at -1 are dropped first, whatever their
  // priority; Replace at 180 then pushes out Clean at 0. When all are 0, they all stay.
  it.each([
    ["one per name, the highest priority", { a: { recommended_action: "Line", priority: 150 }, b: { recommended_action: "Line", priority: 40 } }, [["Line", 150]]],
    [
      "zero priorities only when none is above",
      { a: { recommended_action: "Clean", priority: 0 }, b: { recommended_action: "Replace", priority: 180 }, c: { recommended_action: "", priority: 200 }, d: { recommended_action: "Neg", priority: -1 } },
      [["Replace", 180]],
    ],
    ["all zero", { a: { recommended_action: "Clean", priority: 0 }, b: { recommended_action: "Watch", priority: 0 } }, [["Clean", 0], ["Watch", 0]]],
    ["ties keep their order", { a: { recommended_action: "B", priority: 50 }, b: { recommended_action: "A", priority: 50 }, c: { recommended_action: "C", priority: 90 } }, [["C", 90], ["B", 50], ["A", 50]]],
  ])("%s", (_what, actions, expected) => {
    expect(pickRecommendedActions(actions).map((action) => [action.recommended_action, action.priority])).toEqual(expected);
  });
});

describe("pagerView", () => {
  // With 50 rows a page, 260 rows need 6 pages. Page 3 covers rows 101 to 150 and lists pages 1 to
  // 5 with more to come; page 6 starts a new window and its last row stops at 260. No rows still
  // give one page, with last at 0.
  it.each([
    [1, 0, { pages: 1, window: [1], more: false, first: 1, last: 0 }],
    [1, 230, { pages: 5, window: [1, 2, 3, 4, 5], more: false, first: 1, last: 50 }],
    [3, 260, { pages: 6, window: [1, 2, 3, 4, 5], more: true, first: 101, last: 150 }],
    [6, 260, { pages: 6, window: [6], more: false, first: 251, last: 260 }],
  ])("page %i of %i rows", (page, total, view) => {
    expect(pagerView({ page, total, size: 50 })).toEqual(view);
  });
});
