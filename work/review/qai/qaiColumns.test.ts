// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { DEFAULT_QAI_COLUMNS } from "@app";
import { orderQaiColumns, qaiCsvFileName, shownQaiColumns } from "./qaiColumns.ts";

describe("orderQaiColumns", () => {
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
  it.each([
    [null, [...DEFAULT_QAI_COLUMNS]],
    ["not json", [...DEFAULT_QAI_COLUMNS]],
    ["[]", [...DEFAULT_QAI_COLUMNS]],
    ['["City","qai_status"]', ["City", "qai_status"]],
  ])("%s", (stored, shown) => {
    expect(shownQaiColumns(stored)).toEqual(shown);
  });
});

it("names the CSV by the local date", () => {
  expect(qaiCsvFileName(new Date(2026, 0, 5, 23, 30))).toBe("inspections_2026-01-05.csv");
});
