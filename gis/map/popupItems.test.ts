// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { assetKindLabel, cannotInspectReasons, mappedHeader, plural, popupItems, ratingValues, type PopupCleaning, type PopupInspection } from "./popupItems.ts";

/**
 * Left-out arguments become undefined header fields, which is how the "undated" inspection below
 * gets a time that cannot be read.
 */
const inspection = (video_sid: string, Inspection_Date?: string, Inspection_Time?: string): PopupInspection => ({ video_sid, header: { Inspection_Date, Inspection_Time } });
const cleaning = (sid: string, cleaning_started_at: string | null): PopupCleaning => ({ sid, cleaning_started_at });
/**
 * Reduces the mixed list to sids, so an expectation can state the order across both kinds at once.
 */
const order = (items: ReturnType<typeof popupItems>) => items.map((item) => (item.kind === "inspection" ? item.inspection.video_sid : item.cleaning.sid));

describe("the asset popup's items", () => {
  it("are its inspections and cleanings newest first, those without a readable time last", () => {
    // The inputs are out of order and the cleaning's date lies between the two dated inspections,
    // so simply joining the two lists would not pass.
    const items = popupItems(
      [inspection("older", "2026-03-01", "08:00:00"), inspection("undated"), inspection("newer", "2026-05-02", "17:30:00")],
      [cleaning("cleaned", "2026-04-10T09:00:00"), cleaning("unstarted", null)],
    );
    expect(order(items).slice(0, 3)).toEqual(["newer", "cleaned", "older"]);
    // Both items lack a time and tie, so they are sorted here: the test asks that they come last,
    // not which of them is first.
    expect(order(items).slice(3).sort()).toEqual(["undated", "unstarted"]);
  });

  it.each([
    [1, "Inspection", "1 Inspection"],
    [2, "Inspection", "2 Inspections"],
    [1, "Cleaning", "1 Cleaning"],
    [3, "Cleaning", "3 Cleanings"],
  ])("count %i %s as %s", (count, noun, text) => expect(plural(count, noun)).toBe(text));

  it.each([
    ["mainline", "Pipe"],
    ["pacp", "Pipe"],
    ["macp", "Manhole"],
    ["lacp", "Lateral"],
  ])("name a %s asset a %s", (type, label) => expect(assetKindLabel(type)).toBe(label));
});

describe("an asset's mapped header", () => {
  it("leaves out the fields the layer has no value for", () => {
    // Height 0 must survive: the filter drops null and undefined, not every falsy value.
    expect(mappedHeader({ Pipe_Segment_Reference: "P-1", Street: null, Height: 0, City: undefined })).toEqual({ Pipe_Segment_Reference: "P-1", Height: 0 });
    expect(mappedHeader(undefined)).toEqual({});
  });
});

describe("rating values", () => {
  // Values come as overall, structural, O&M. The index 6 passes through uncapped, "3.1" becomes
  // the number 3.1, and an absent rating must be undefined, since Number(null) would give 0.
  it.each([
    ["a pipe's", { ratings: { OverallPipeRatingsIndex: 2.75, STPipeRatingsIndex: 6, OMPipeRatingsIndex: null } }, [2.75, 6, undefined]],
    ["an unrated pipe's", {}, [undefined, undefined, undefined]],
    ["a manhole's, read as numbers", { Manhole_Number: "MH-1", ratings: { OverallMHRatingsIndex: "3.1", STMHRatingsIndex: 2 } }, [3.1, 2, undefined]],
    ["an unrated manhole's, shown as missing rather than 0", { Manhole_Number: "MH-1" }, [undefined, undefined, undefined]],
  ])("are %s", (_name, header, values) => expect(ratingValues(header)).toEqual(values));
});

describe("Cannot Inspect reasons", () => {
  // "NE" is expected for the pipe and lateral types but not for "macp"; "mainline" must give the
  // same codes as "pacp", whose fields it borrows.
  it.each([
    ["pacp", ["BM", "NA", "NE", "NF", "NI", "NO", "SD"]],
    ["mainline", ["BM", "NA", "NE", "NF", "NI", "NO", "SD"]],
    ["lacp", ["BM", "NA", "NE", "NF", "NI", "NO", "SD"]],
    ["macp", ["BM", "NA", "NF", "NI", "NO", "SD"]],
  ])("of %s are the statuses that are not inspected ones", (type, codes) => {
    const reasons = cannotInspectReasons(type);
    // Sorted because the order of the reasons is not part of what is checked.
    expect(reasons.map((reason) => reason.value).sort()).toEqual(codes);
    expect(reasons.find((reason) => reason.value === "NA")?.label).toBe("No Access");
  });
});
