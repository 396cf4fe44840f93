// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { dictionaryFor, dictionaryItems } from "./fieldRows.ts";
import { groupedBoxes } from "./GroupedHeaderForm.tsx";

/**
 * Built from the real mainline dictionary, so the expected counts 31 and 4 have to follow any
 * change to its items.
 */
const items = dictionaryItems(dictionaryFor("mainline"));
const shape = (boxes: ReturnType<typeof groupedBoxes>) => boxes.map((box) => [box.grouping, box.rows.length]);

describe("boxes of the grouped form", () => {
  // A null snapshot means the issue filter is off, while an empty object means it is on with no
  // errors. The first leaves all 31 rows, the second leaves no box.
  it.each<[string, string, Record<string, { fieldName: string; message: string }> | null, boolean, (string | number)[][]]>([
    ["everything: one Summary box", "", null, false, [["Summary", 31]]],
    ["a search, whatever its case", "RIM", null, false, [["Summary", 4]]],
    ["only issues, a field's own error", "", { height: { fieldName: "height", message: "is wrong" } }, false, [["Summary", 1]]],
    ["only issues with no errors", "", {}, false, []],
    ["only cross-bore: no mainline field is one", "", null, true, []],
  ])("%s", (_name, search, snapshot, crossBore, boxes) => {
    expect(shape(groupedBoxes(items, search, snapshot, crossBore))).toEqual(boxes);
  });
});
