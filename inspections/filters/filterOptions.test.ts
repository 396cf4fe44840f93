/*
 * Pins the pure helpers behind the filter controls: option order and exact labels, state names,
 * the advanced-button rule and the splitting of file name values.
 */
import { describe, expect, it } from "vitest";
import { hasAdvancedFilter, pipeRatingIndexOptions, searchChips, stateLabel } from "./filterOptions.ts";

describe("filter options", () => {
  it("lists fifteen pipe rating options from 5 down, the O&M name ending in a blank", () => {
    expect(pipeRatingIndexOptions).toHaveLength(15);
    // Levels are the outer loop, so the three indexes of level 5 come first; the double space in
    // the O&M label is the name's trailing blank plus the template's own.
    expect(pipeRatingIndexOptions.slice(0, 3)).toEqual([
      { label: "Overall >= 5", value: "OverallPipeRatingsIndex-5" },
      { label: "Structural >= 5", value: "STPipeRatingsIndex-5" },
      { label: "O&M  >= 5", value: "OMPipeRatingsIndex-5" },
    ]);
    expect(pipeRatingIndexOptions.at(-1)).toEqual({ label: "O&M  >= 1", value: "OMPipeRatingsIndex-1" });
  });

  it.each([
    ["NASSCO_REVIEW_QC_PENDING", "Nassco Review Qc Pending"],
    ["UPLOADED", "Uploaded"],
  ])("labels %s as %s", (state, label) => expect(stateLabel(state)).toBe(label));

  // One key outside the basic list is enough for true; a list made up solely of basic keys gives
  // false.
  it.each([
    [["tag"], true],
    [["project"], false],
    [["project", "status", "agency"], false],
    [["work_order"], true],
  ])("keys %j make the advanced button a warning: %s", (keys, warning) => expect(hasAdvancedFilter(keys)).toBe(warning));

  // "queued,abc" becomes two chips, and "abc", matching no stage, is its own label.
  it("keeps the raw values of the file name filter and only shows stage keys by name", () => {
    expect(searchChips(["queued,abc", "uploaded"])).toEqual([
      { value: "queued", label: "Upload Pending" },
      { value: "abc", label: "abc" },
      { value: "uploaded", label: "Uploaded" },
    ]);
  });
});
