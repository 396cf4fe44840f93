/*
 * Checks the names shown beside the length inputs and what typed text is stored as: blank text
 * gives null, "0" stays 0, and text that is no number gives undefined.
 */
import { describe, expect, it } from "vitest";
import { lengthLabel, typedLength } from "./macpLengths.ts";

describe("the maintenance hole's length inputs", () => {
  it.each([
    ["Rim_to_Invert", "Rim to Invert"],
    ["Wall_Diam", "Wall Diameter"],
    ["Cover_Size", "Cover Size"],
  ])("label %s as %s", (field, label) => {
    expect(lengthLabel(field)).toBe(label);
  });

  it.each([
    ["7.5", 7.5],
    ["0", 0],
    ["", null],
    ["  ", null],
    ["abc", undefined],
  ])("store %j as %s", (text, stored) => {
    expect(typedLength(text)).toBe(stored);
  });
});
