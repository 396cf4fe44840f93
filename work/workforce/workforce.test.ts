// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { accountListText, listTitle, qcPercent, roleDotColour, withAccountOn } from "./members.ts";

describe("workforce tables", () => {
  // The cases sit on both sides of the limit: two names are written out in full, while a third
  // turns into "+1".
  it.each<[string[], string]>([
    [[], ""],
    [["West Works"], "West Works"],
    [["West Works", "Blue Basin"], "West Works, Blue Basin"],
    [["West Works", "Blue Basin", "Cedar"], "West Works, Blue Basin, +1"],
    [["A", "B", "C", "D", "E"], "A, B, +3"],
  ])("the account cell of %j reads %j", (names, text) => {
    expect(accountListText(names)).toBe(text);
  });

  it("list titles, QC shares and role dots", () => {
    expect([listTitle("blacklist"), listTitle("whitelist")]).toEqual(["Blacklist Accounts:", "Whitelist Accounts:"]);
    // A missing share counts as 0, and the result is a whole percent.
    expect([qcPercent(0.33), qcPercent(undefined), qcPercent(1)]).toEqual([33, 0, 100]);
    // A role the colour lookup doesn't know must get the same dot as "NONE".
    expect(roleDotColour("NONE")).toBe(roleDotColour("SOMETHING_NEW"));
    expect(roleDotColour("PRESCREENER")).not.toBe(roleDotColour("NONE"));
  });

  it.each<["blacklist" | "whitelist", { blacklist: string[]; whitelist: string[] }]>([
    ["blacklist", { blacklist: ["b1", "w1"], whitelist: ["w2"] }],
    ["whitelist", { blacklist: [], whitelist: ["w1", "w2", "b1"] }],
  ])("adding to the %s takes the account off the other list", (kind, expected) => {
    // Each case picks an account that starts on the opposite list, so it has to leave there and
    // land at the end of the chosen one: w1 follows b1.
    const account = kind === "blacklist" ? "w1" : "b1";
    expect(withAccountOn(kind, account, { blacklist: ["b1"], whitelist: ["w1", "w2"] })).toEqual(expected);
  });
});
