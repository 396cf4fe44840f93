/*
 * Checks the plain functions behind the notification boxes and the usage card, with no rendering.
 * The box tests share one category and two stored preferences; the usage tests build their own
 * input.
 */
import { describe, expect, it } from "vitest";
import { isTicked, toggled, toggleFailure } from "./notificationPrefs.ts";
import { lengthUnit, nextRange, usageFigures } from "./usage.ts";

const CATEGORY = { value: "exports", label: "Exports", types: ["export_done", "export_failed"] };
/**
 * The e-mail entry holds the category's second type and the app entry its first, so the cases show
 * that either type is enough to tick a box.
 */
const STORED = [
  { notification_method: "email", notification_type: "export_failed", notification_type_category: "exports" },
  { notification_method: "app", notification_type: "export_done", notification_type_category: "exports" },
];

describe("notification boxes", () => {
  // The permission matters only for "app": e-mail is ticked under "default", while the stored app
  // preference counts under "granted" and not under "denied". The in_app case is unticked because
  // nothing is stored for that method.
  it.each<[string, string, boolean]>([
    ["email", "default", true],
    ["in_app", "granted", false],
    ["app", "granted", true],
    ["app", "denied", false],
  ])("%s with the browser's permission %s is ticked: %s", (method, permission, ticked) => {
    expect(isTicked(STORED, CATEGORY, method, permission)).toBe(ticked);
  });

  it("ticking adds the category's first type; clearing drops every type of the category for that method only", () => {
    expect(toggled([], CATEGORY, "in_app", true)).toEqual([{ notification_method: "in_app", notification_type: "export_done", notification_type_category: "exports" }]);
    // Clearing e-mail removes export_failed although it is not the first type, and leaves the app
    // entry of the same category.
    expect(toggled(STORED, CATEGORY, "email", false)).toEqual([STORED[1]]);
  });

  // The match is on part of the message, so the words before "permission denied" do not matter.
  it.each<[unknown, string]>([
    [new Error("Registration failed - permission denied"), "Please grant notification permission in browser preferences"],
    [new Error("Network Error"), "Failed to update preferences"],
  ])("a failure %s reads %j", (error, text) => {
    expect(toggleFailure(error)).toBe(text);
  });
});

describe("usage figures", () => {
  it("lengths in feet unless another unit is named; missing totals stay missing for the card to show 0", () => {
    expect([lengthUnit(undefined), lengthUnit({ veritags: { units: "feet" } }), lengthUnit({ veritags: { units: "meters" } })]).toEqual(["LF", "LF", "m"]);
    // Totals pass through unrounded, 1234.6 staying 1234.6, and the storage figure is in GB
    // whatever the length unit.
    expect(usageFigures({ veritags: { total: 1234.6, units: "feet" }, video_storage: { total: 12 } })).toEqual([
      { title: "Total Veritagd", value: 1234.6, unit: "LF" },
      { title: "Total Downloaded", value: undefined, unit: "LF" },
      { title: "Total Inspected", value: undefined, unit: "LF" },
      { title: "Total Uploaded", value: 12, unit: "GB" },
    ]);
  });

  it("a cleared end keeps its previous date", () => {
    // Date counts months from zero, so this is 1 to 31 January 2026. Changing the start to the 5th
    // with a null end must give 5 to 31 January.
    const before: [Date, Date] = [new Date(2026, 0, 1), new Date(2026, 0, 31)];
    const day = new Date(2026, 0, 5);
    expect(nextRange(before, [day, null])).toEqual([day, before[1]]);
    expect(nextRange(before, [day, day])).toEqual([day, day]);
  });
});
