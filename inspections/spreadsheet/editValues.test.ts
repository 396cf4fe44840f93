/*
 * Pins down how typed, pasted and stored cell values are converted, with tables of inputs and
 * outcomes. Refusals take different forms: `parseEdit` returns a reason, pasted dates and times
 * give null, and a pasted choice gives undefined. The expected dates hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from "vitest";
import { parseEdit, pastedChoice, pastedDate, pastedTime, shownDate } from "./editValues.ts";

describe("cell edits", () => {
  // Integers are floored, not truncated, so -2.5 becomes -3. Empty text becomes null before a type
  // rule runs, while an unknown word for a boolean reaches its rule and becomes undefined.
  it.each([
    ["integer", "12.7", { ok: true, value: 12 }],
    ["integer", "-2.5", { ok: true, value: -3 }],
    ["number", " 3.25 ", { ok: true, value: 3.25 }],
    ["number", "abc", { ok: false, reason: "Not a number" }],
    ["number", "1e3", { ok: false, reason: "Not a number" }],
    ["integer", "", { ok: true, value: null }],
    ["boolean", false, { ok: true, value: false }],
    ["boolean", true, { ok: true, value: true }],
    ["boolean", "", { ok: true, value: null }],
    ["boolean", "maybe", { ok: true, value: undefined }],
    ["string", "", { ok: true, value: null }],
    ["string", "  kept as typed ", { ok: true, value: "  kept as typed " }],
    ["date", "2024-03-05", { ok: true, value: "2024-03-05" }],
    [undefined, null, { ok: true, value: null }],
  ] as const)("%s %j → %j", (type, value, outcome) => {
    expect(parseEdit(type === undefined ? undefined : { type }, value)).toEqual(outcome);
  });
});

describe("pasted times", () => {
  // Accepted text is returned unchanged, so 7:05 gains no leading zero, and outer blanks are not
  // trimmed.
  it.each([
    ["7:05", "7:05"],
    ["07:05", "07:05"],
    ["23:59", "23:59"],
    ["0:00", "0:00"],
    ["24:00", null],
    ["7:5", null],
    ["07:05:00", null],
    [" 7:05", null],
    ["noon", null],
  ])("%j → %j", (text, value) => expect(pastedTime(text)).toBe(value));
});

describe("pasted dates", () => {
  // With an offset the UTC day counts: 23:30 at -05:00 is 04:30 UTC on 6 March, and 01:00 at
  // +09:00 is 16:00 UTC on 4 March. 30 February would roll over to 1 March, and that mismatch
  // gives null.
  it.each([
    ["2024-03-05", "2024-03-05"],
    ["03/05/2024", "2024-03-05"],
    ["3/5/2024", "2024-03-05"],
    ["March 5, 2024", "2024-03-05"],
    ["2024-02-30", null],
    ["2024-03-05T23:30:00Z", "2024-03-05"],
    ["2024-03-05T23:30:00-05:00", "2024-03-06"],
    ["2024-03-05T01:00:00+09:00", "2024-03-04"],
    ["hello", null],
    ["March 5", null],
    ["", null],
  ])("%j → %j", (text, value) => expect(pastedDate(text)).toBe(value));
});

describe("shown dates", () => {
  it("shows a stored date in the locale's format without a shift, other texts as they are", () => {
    expect(shownDate("2024-03-05", "en-US")).toBe("3/5/2024");
    expect(shownDate("March 5", "en-US")).toBe("March 5");
    expect(shownDate(null)).toBe("");
  });
});

describe("pasted choices", () => {
  const yesNo = [
    { label: "Yes", value: true },
    { label: "No", value: false },
    { label: "", value: null },
  ];
  const coded = [
    { label: "Dry", value: "1" },
    { label: "Heavy Rain", value: "2" },
  ];
  // The wrapping object tells a found choice whose value is null from no match at all, which is
  // plain undefined.
  it.each([
    ["yes", yesNo, { value: true }],
    ["No", yesNo, { value: false }],
    ["", yesNo, { value: null }],
    ["2", coded, { value: "2" }],
    ["heavy rain", coded, { value: "2" }],
    ["Snow", coded, undefined],
  ] as const)("%j → %j", (text, choices, outcome) => expect(pastedChoice(text, choices)).toEqual(outcome));
});
