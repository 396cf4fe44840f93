/*
 * Checks `mergeHeaderKeys` with one write that mixes replaced, cleared and flat custom-field keys.
 */
import { describe, expect, it } from "vitest";
import { mergeHeaderKeys } from "./headerMerge.ts";

describe("header key merge", () => {
  it("replaces given keys, clears nulls, and folds flat custom fields into their entries", () => {
    const stored = { City: "Old", Street: "Main", Custom_Fields: { Custom_Field_One: { Value: "a", Label: "Crew", Description: "who" } } };
    // Field One keeps its stored label; Two and Three have no entry, so their labels come from the
    // ordinal, and Three's null becomes empty text.
    expect(mergeHeaderKeys(stored, { City: "New", Street: null, Custom_Field_One: "b", Custom_Field_Two: "c", Custom_Field_Three: null })).toEqual({
      City: "New",
      Custom_Fields: {
        Custom_Field_One: { Value: "b", Label: "Crew", Description: "who" },
        Custom_Field_Two: { Value: "c", Label: "Custom Field 2", Description: "" },
        Custom_Field_Three: { Value: "", Label: "Custom Field 3", Description: "" },
      },
    });
    // The merge must work on copies.
    expect(stored.City).toBe("Old");
  });
});
