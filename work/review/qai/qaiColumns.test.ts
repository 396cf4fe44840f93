// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { DEFAULT_QAI_COLUMNS } from "@app";
import { orderQaiColumns, qaiCsvFileName, qaiStickyRight, shownQaiColumns, toggledQaiColumns } from "./qaiColumns.ts";

describe("orderQaiColumns", () => {
  // The first case feeds the defaults through the ordering, so it also requires the defaults
  // themselves to obey the fixed places. In the second, City and Material keep their stored order
  // because neither has a rank of its own.
  it.each([
    ["the defaults keep their order", [...DEFAULT_QAI_COLUMNS], [...DEFAULT_QAI_COLUMNS]],
    [
      "a stored choice: unknown ones after the defaults, expander second, QAI status second to last",
      ["goToPage", "qai_status", "City", "selection", "Material", "asset_id", "expander"],
      ["selection", "expander", "asset_id", "City", "Material", "qai_status", "goToPage"],
    ],
    ["QAI status last but one even when stored first", ["qai_status", "status", "goToPage", "Customer"], ["status", "Customer", "qai_status", "goToPage"]],
  ])("%s", (_name, ids, order) => {
    expect(orderQaiColumns(ids)).toEqual(order);
  });
});

describe("shownQaiColumns", () => {
  // The three fallbacks take different paths: null skips parsing, "not json" throws and is caught,
  // and "[]" parses but fails the length check. A valid choice comes back as stored, without being
  // reordered.
  it.each([
    [null, [...DEFAULT_QAI_COLUMNS]],
    ["not json", [...DEFAULT_QAI_COLUMNS]],
    ["[]", [...DEFAULT_QAI_COLUMNS]],
    ['["City","qai_status"]', ["City", "qai_status"]],
  ])("%s", (stored, shown) => {
    expect(shownQaiColumns(stored)).toEqual(shown);
  });
});

describe("toggledQaiColumns", () => {
  // Ticking first drops the id and then appends it, which is why a City already shown moves behind
  // qai_status instead of appearing twice.
  it.each<[string, string[], string, boolean, string[]]>([
    ["ticking adds once, at the end", ["selection", "qai_status"], "City", true, ["selection", "qai_status", "City"]],
    ["ticking a shown one leaves it shown once", ["City", "qai_status"], "City", true, ["qai_status", "City"]],
    ["unticking removes it", ["selection", "City", "qai_status"], "City", false, ["selection", "qai_status"]],
    ["unticking a hidden one changes nothing", ["selection"], "City", false, ["selection"]],
  ])("%s", (_name, shown, id, on, after) => {
    expect(toggledQaiColumns(shown, id, on)).toEqual(after);
  });
});

// With five columns, index 4 is the last and sits at 0, index 3 sits 70 px in, and index 2 does
// not stick. A lone column counts as the last one.
it.each([
  [4, 5, 0],
  [3, 5, 70],
  [2, 5, undefined],
  [0, 1, 0],
  [0, 2, 70],
])("column %i of %i sticks %s px from the right edge", (index, count, right) => {
  expect(qaiStickyRight(index, count)).toBe(right);
});

// The late hour matters: at 23:30 local time the UTC date is already the next day in zones west of
// Greenwich, so a name built from UTC would fail there. January 5 also checks the zero padding and
// the month counting from 0.
it("names the CSV by the local date", () => {
  expect(qaiCsvFileName(new Date(2026, 0, 5, 23, 30))).toBe("inspections_2026-01-05.csv");
});
