// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { typedValue } from "./ConnectionFieldEditor.tsx";

// Pins how typed text is stored: empty text gives null in both modes, while a numeric field keeps
// text such as "4." or "007" unchanged.
describe("what a connection's input stores", () => {
  it.each([
    ["", true, null],
    ["", false, null],
    ["0", true, 0],
    ["4.5", true, 4.5],
    ["4.", true, "4."],
    ["007", true, "007"],
    ["0", false, "0"],
    ["MH-12", false, "MH-12"],
  ])("%j in a number field %s stores %j", (text, numeric, stored) => {
    expect(typedValue(text, numeric)).toBe(stored);
  });
});
