/*
 * Checks which entries and headings visibleSections offers for different users and windows, and
 * how routes are resolved. Each case changes a few fields of one plain browser context and
 * compares labels or titles.
 */
import { describe, expect, it } from "vitest";
import { resolveNavRoute, visibleSections, type NavContext } from "./sideNavEntries.ts";

/**
 * A wide browser window with no flags and no special role, so whatever a case adds is down to its
 * own change.
 */
const browser: NavContext = { isDesktop: false, isNarrow: false, flags: {}, quilletRole: "NONE", isLabeler: false };
const labels = (context: NavContext) => visibleSections(context).flatMap((section) => section.entries.map((entry) => entry.label));
const titles = (context: NavContext) => visibleSections(context).map((section) => section.title);

describe("side navigation entries", () => {
  it.each([
    ["a QC user with the dispatch flag", { quilletRole: "NASSCO_QCER", flags: { quilletDispatch: true } }, true],
    ["a QC user without the flag", { quilletRole: "NASSCO_QCER", flags: {} }, false],
    ["a reviewer with the flag", { quilletRole: "NASSCO_REVIEWER", flags: { quilletDispatch: true } }, false],
    ["a user without a role", { quilletRole: undefined, flags: { quilletDispatch: true } }, false],
  ])("the Workflow section for %s: %s", (_name, change, shown) => {
    // Workflow has a single entry, so its heading is present exactly when that entry is offered.
    expect(titles({ ...browser, ...change }).includes("Workflow")).toBe(shown);
  });

  it("a narrow window drops the office lists, keeps the rest in order", () => {
    const narrow = labels({ ...browser, isNarrow: true });
    // Compares the complete list, so a changed order or an extra entry fails too; the next check
    // asks only for presence.
    expect(narrow).toEqual(["Inspections", "Projects", "Inspection Maps", "Submittals", "Cleanings", "Analytics"]);
    expect(labels(browser)).toEqual(expect.arrayContaining(["QAI", "Review Tasks", "Uploads", "Downloads"]));
  });

  it("empty sections vanish with their heading; the desktop and labelers get their own entries", () => {
    expect(titles(browser)).toEqual(["Inspections", "Data & Analytics"]);
    const full = visibleSections({ ...browser, isDesktop: true, isLabeler: true, flags: { riskAndRehab: true } });
    // Workflow is still missing here because the role stays "NONE".
    expect(full.map((section) => section.title)).toEqual(["Inspections", "Risk & Rehab", "Data & Analytics"]);
    // The desktop entry stands first in the table and so comes before "Inspections".
    expect(full[0]!.entries[0]!.label).toBe("Field Inspections");
    expect(full.at(-1)!.entries.map((entry) => entry.label)).toEqual(["Analytics", "NASSCO Tech Dash"]);
  });

  it.each([
    ["account", "/dashboard/account"],
    ["/dashboard/qai", "/dashboard/qai"],
    ["/", "/"],
  ])("route %s leads to %s", (route, target) => expect(resolveNavRoute(route)).toBe(target));
});
