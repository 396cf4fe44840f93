// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { submittalBlock } from "./ExportActions.tsx";

/**
 * The baseline with each flag false. A row spreads its own flags over it, so it names just the
 * rules it switches on.
 */
const clear = { viewOrUploaderOnly: false, selectionHasErrors: false, selectionHasVeritagRunning: false, tagFilter: false, exportBlocked: false };

describe("the submittal's reason while disabled", () => {
  // Rows with several true flags pin the order of precedence: with view-only, errors and a tag
  // filter all set, the view-only text must win. Rows with one flag show that the rule blocks
  // without help from the others.
  it.each([
    ["nothing blocks", {}, undefined],
    ["view-only comes first", { viewOrUploaderOnly: true, selectionHasErrors: true, tagFilter: true }, "Digital Submittal: You have View Only permissions for some of the inspections in this list."],
    ["issues before a running Veritag", { selectionHasErrors: true, selectionHasVeritagRunning: true }, "NASSCO issues must be resolved before submittal"],
    ["a running Veritag before a tag filter", { selectionHasVeritagRunning: true, tagFilter: true }, "Selection contains veritag running"],
    ["a tag filter alone", { tagFilter: true }, "Tags not supported for digital submittal"],
    ["export blocked alone (loading, no rows, blank videos)", { exportBlocked: true }, "Selection contains errors"],
  ])("%s", (_, rules, reason) => expect(submittalBlock({ ...clear, ...rules })).toBe(reason));
});
