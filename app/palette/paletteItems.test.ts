/*
 * Pins down the palette's pure functions by calling them with literal input, so no component is
 * rendered and nothing is mocked. The first block covers how inspection records become items, how
 * ids are recognised and how typed text is scored. The second covers which actions a path and set
 * of roles offer, and the query string each sync sends.
 */
import { describe, expect, it } from "vitest";
import type { InspectionRecord } from "../api/inspections.ts";
import { actionsFor, cityworksQuery, fuzzyScore, inspectionIdInPath, inspectionItems, looksLikeInspectionId, matchValue, projectLink } from "./paletteItems.ts";

/**
 * Has the five hyphen-separated groups that the id checks count; the scoring cases also use its
 * first eight characters.
 */
const SID = "0b5f2c1e-8d3a-4c7b-9e21-5a6f7d8e9c01";
/**
 * `change` is spread last, so a case can replace a default, such as `{ project: null }` for a
 * record without a project.
 */
const record = (sid: string, inspection: Record<string, unknown>, change: Partial<InspectionRecord> = {}) =>
  ({ sid, inspection_type: "pacp", inspection, project: { name: "Mill Road" }, ...change }) as InspectionRecord;

describe("palette items", () => {
  it.each([
    [{ Pipe_Joint_Length: 4, Pipe_Segment_Reference: "RB-100" }, "pacp", "RB-100 - Mill Road"],
    [{ Lateral_Segment_Reference: "L-7" }, "lacp", "L-7 - Mill Road"],
    [{ Manhole_Number: "MH-3" }, "macp", "MH-3 - Mill Road"],
    [{ Street: "Main" }, "", " - Mill Road"],
  ])("an inspection with %o reads as its segment reference and project", (header, type, text) => {
    const [item] = inspectionItems([record("a", header, { inspection_type: type })], []);
    // An empty type falls back to "pacp", while a header of no known kind leaves the text before "
    // - " empty.
    expect(item).toEqual({ id: "a", text, type: type || "pacp", to: "/dashboard/review/a" });
  });

  it("lists the asset matches first and the id match once, even when both find it", () => {
    const byAsset = [record("a", {}), record(SID, {})];
    // SID comes from both searches, and its second record is dropped because the first already put
    // it in the seen set.
    expect(inspectionItems(byAsset, [record(SID, {})]).map((item) => item.id)).toEqual(["a", SID]);
    expect(inspectionItems([], [record(SID, {}, { project: null })])[0]!.text).toBe(" - ");
  });

  it.each([
    [SID, true],
    ["RB-100", false],
    ["a-b-c-d-e-f", false],
  ])("%s looks like an inspection id: %s", (text, expected) => expect(looksLikeInspectionId(text)).toBe(expected));

  // The second path has two segments with four hyphens each; the earlier one wins.
  it.each([
    [`/dashboard/review/${SID}`, SID],
    [`/dashboard/review/${SID}/extra-a-b-c-d`, SID],
    ["/dashboard/review/not-an-id", undefined],
  ])("the inspection id in %s is %s", (path, sid) => expect(inspectionIdInPath(path)).toBe(sid));

  it.each([
    ["rb100", 0.5],
    ["RB-100", 1],
    [SID.slice(0, 8), 1],
    ["zz", 0],
    ["", 1],
  ])("typing %s scores %s against an inspection's value", (search, score) => {
    // "rb100" is not contiguous in "rb-100", but its characters occur in order, hence 0.5.
    expect(fuzzyScore(matchValue("RB-100 - Mill Road", SID), search)).toBe(score);
  });

  it("a project item leads to the list filtered by its name", () => {
    expect(projectLink("Mill Road & Co")).toBe("/dashboard/inspections?project=Mill%20Road%20%26%20Co");
  });
});

describe("palette actions", () => {
  const admin = { isAdmin: true, isEditMode: true, canArchive: true };
  it.each([
    ["/dashboard/inspections", admin, ["syncCityworksList"]],
    [`/dashboard/review/${SID}`, admin, ["syncCityworksInspection", "archiveObservations"]],
    [`/dashboard/review/${SID}`, { ...admin, isEditMode: false }, ["syncCityworksInspection"]],
    [`/dashboard/review/${SID}`, { ...admin, isAdmin: false }, ["syncCityworksInspection"]],
    [`/dashboard/review/${SID}`, { ...admin, canArchive: false }, ["syncCityworksInspection"]],
    ["/dashboard/projects", admin, []],
  ])("on %s", (path, roles, ids) => expect(actionsFor(path, roles).map((action) => action.id)).toEqual(ids));

  it("the list sync sends exactly the list's filters; the review sync the page's inspection", () => {
    expect(cityworksQuery("syncCityworksList", { pathname: "/dashboard/inspections", search: "?project=A&status=Uploaded" })).toBe("project=A&status=Uploaded");
    expect(cityworksQuery("syncCityworksInspection", { pathname: `/dashboard/review/${SID}`, search: "" })).toBe(`video_sid=${SID}`);
    // "abc" is a single group, so no id is found.
    expect(() => cityworksQuery("syncCityworksInspection", { pathname: "/dashboard/review/abc", search: "" })).toThrow("UUID not found");
  });
});
