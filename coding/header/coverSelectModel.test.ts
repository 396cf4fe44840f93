/*
 * Checks the cover select's pure functions without rendering anything. Real dictionary labels and
 * a small header go through the path the component uses: header fields become options, picks
 * become writes, and errors are narrowed to a group before they become text. The expected arrays
 * fix the order as well as the content.
 */
import { getHeaderFieldDict } from "@standards";
import { describe, expect, it } from "vitest";
import { coverFieldOptions } from "./coverFields.ts";
import { coverErrorText, coverOptions, coverWrites, groupErrors } from "./coverSelectModel.ts";

const dictionary = getHeaderFieldDict({ inspection_type: "macp" })!;
const cover = coverFieldOptions.find((option) => option.value === "Cover_Condition")!;
/**
 * Broken stands before Sound to make the reordering visible, Extra is a name the dictionary lacks,
 * and Cover_Shape lies outside the group and must be left out.
 */
const header = { Cover_Condition_Broken: false, Cover_Condition_Sound: true, Cover_Condition_Cracked: false, Cover_Condition_Extra: false, Cover_Shape: "R" };

describe("cover select model", () => {
  it("offers the header's fields of the group, sound first, a field the dictionary lacks under its own name", () => {
    expect(coverOptions(header, "Cover_Condition", dictionary)).toEqual([
      { value: "Cover_Condition_Sound", label: "Cover Condition Sound" },
      { value: "Cover_Condition_Broken", label: "Cover Condition Broken" },
      { value: "Cover_Condition_Cracked", label: "Cover Condition Cracked" },
      { value: "Cover_Condition_Extra", label: "Cover_Condition_Extra" },
    ]);
    // No key of this header contains the group's value, so the result is an empty list and not an
    // error.
    expect(coverOptions(header, "Seal_Condition", dictionary)).toEqual([]);
  });

  // The writes follow the order of the options, not of the picks: Broken is picked first, yet
  // Sound is written first. Clearing still yields one false per field.
  it.each<[string, string[], [string, boolean][]]>([
    ["Broken, then Sound added", ["Cover_Condition_Broken", "Cover_Condition_Sound"], [["Cover_Condition_Sound", true], ["Cover_Condition_Broken", true], ["Cover_Condition_Cracked", false]]],
    ["cleared", [], [["Cover_Condition_Sound", false], ["Cover_Condition_Broken", false], ["Cover_Condition_Cracked", false]]],
  ])("%s writes every field of the group", (_name, chosen, writes) => {
    const options = coverOptions({ Cover_Condition_Broken: false, Cover_Condition_Sound: false, Cover_Condition_Cracked: false }, "Cover_Condition", dictionary);
    expect(coverWrites(options, chosen)).toEqual(writes);
  });

  // One required-field message is enough to replace the whole text with the group's label,
  // whichever field it came from. Other messages keep their field names and are joined with line
  // breaks.
  it.each<[string, Record<string, { fieldName: string; message: string }>, string | undefined]>([
    ["no errors", {}, undefined],
    ["a required field anywhere in the group", { Cover_Condition_Broken: { fieldName: "Cover Condition Broken", message: "is a required field" } }, "Cover Condition is required"],
    [
      "other errors, one a line",
      { Cover_Condition_Broken: { fieldName: "Cover Condition Broken", message: "cannot be true with Sound" }, Cover_Condition_Sound: { fieldName: "Cover Condition Sound", message: "cannot be true with Broken" } },
      "Cover Condition Broken cannot be true with Sound\nCover Condition Sound cannot be true with Broken",
    ],
    ["errors of another group", { Seal_Condition_Sound: { fieldName: "Seal Condition Sound", message: "is a required field" } }, undefined],
  ])("%s", (_name, headerErrors, text) => {
    // Errors are filtered by their key first, so a Seal Condition error leaves an empty list here,
    // and that gives undefined instead of an empty string.
    expect(coverErrorText(cover, groupErrors(headerErrors, cover.value))).toBe(text);
  });
});
