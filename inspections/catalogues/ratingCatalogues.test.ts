/*
 * Pins the keys, the order and the type lookup of the rating catalogues, along with the inspection
 * type labels. Order is part of what is checked: the lists come from object entries, so moving a
 * spread or a key in the catalogues fails these cases even when no text changes.
 */
import { describe, expect, it } from "vitest";
import { allRatingFields, inspectionTypeLabels, lacpRatingFieldCatalogue, pacpRatingFieldCatalogue, ratingCatalogueOf } from "./ratingCatalogues.ts";

/**
 * Filters the merged catalogue by group and keeps its insertion order.
 */
const keysOf = (group: "OR" | "IR") => Object.entries(allRatingFields).filter(([, field]) => field.group === group).map(([key]) => key);

describe("rating catalogues", () => {
  it("together hold 18 overall and 6 individual keys, in the table's order", () => {
    // The manhole catalogue is spread first and gives ten keys, the mainline one adds the six pipe
    // keys and LoFPACP, and the lateral one adds LoFLACP: 10 + 7 + 1 = 18.
    expect(keysOf("OR")).toEqual([
      "OverallQuickRating", "STQuickRating", "OMQuickRating", "OverallMHRating", "STMHRating", "OMMHRating",
      "OverallMHRatingsIndex", "STMHRatingsIndex", "OMMHRatingsIndex", "LoFMACP", "OverallPipeRating", "STPipeRating",
      "OMPipeRating", "OverallPipeRatingsIndex", "STPipeRatingsIndex", "OMPipeRatingsIndex", "LoFPACP", "LoFLACP",
    ]);
    expect(keysOf("IR")).toEqual(["G5Total", "ST5", "OM5", "G4Total", "ST4", "OM4"]);
  });

  it.each([
    ["mainline", pacpRatingFieldCatalogue],
    ["pacp", pacpRatingFieldCatalogue],
    ["lacp", lacpRatingFieldCatalogue],
    ["unknown", pacpRatingFieldCatalogue],
  ] as const)("the %s type reads its catalogue", (type, catalogue) => {
    // Compares by identity, so a lookup that returned an equal copy would fail.
    expect(ratingCatalogueOf(type)).toBe(catalogue);
  });

  it("the lateral catalogue differs from the mainline one only in its tenth entry", () => {
    const pacp = Object.entries(pacpRatingFieldCatalogue);
    const lacp = Object.entries(lacpRatingFieldCatalogue);
    expect(lacp).toHaveLength(16);
    // Entries are compared position by position, so a key that moved would show up as a difference
    // as well.
    expect(lacp.filter((entry, index) => JSON.stringify(entry) !== JSON.stringify(pacp[index]))).toEqual([["LoFLACP", { text: "Likelihood of Failure (LACP)", group: "OR" }]]);
  });

  it("labels mainline inspections by the platform's name", () => {
    expect(Object.entries(inspectionTypeLabels)).toEqual([["lacp", "LACP"], ["pacp", "PACP"], ["macp", "MACP"], ["mainline", "Marlspan Mainline"]]);
  });
});
