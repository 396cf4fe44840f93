// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isOverdue, readExportStatus, writeExportStatus } from "./exportStatus.ts";
import { canRefreshFromArcgis } from "./refreshArcgisLayer.ts";

// Several tests use the same kind and layer, geojson and L1, so a record left by one would
// otherwise be read by the next.
beforeEach(() => localStorage.clear());
// Takes the spies off again; a setItem that still throws would break any later test that stores
// something.
afterEach(() => vi.restoreAllMocks());

describe("stored export states", () => {
  it("are kept per kind and layer, as JSON with the time of writing", () => {
    // The time is passed in so that the stored JSON can be compared character for character.
    writeExportStatus("geojson", "L1", "RUNNING", new Date("2026-05-01T10:00:00.000Z"));
    expect(localStorage.getItem("export-geojson-L1")).toBe('{"status":"RUNNING","last_updated":"2026-05-01T10:00:00.000Z"}');
    expect(readExportStatus("shapefile", "L1")).toBeUndefined();
  });

  it("count as none when they can't be read, and say so", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Text that JSON.parse rejects: the reader has to catch the exception and answer undefined.
    localStorage.setItem("export-geojson-L1", "{not json");
    expect(readExportStatus("geojson", "L1")).toBeUndefined();
    expect(errors).toHaveBeenCalledWith("Failed to get export status:", expect.any(Error));
  });

  it("keep the status shown when they can't be written", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The spy sits on the prototype because localStorage takes setItem from there.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    expect(writeExportStatus("geojson", "L1", "RUNNING")).toBeUndefined();
    expect(errors).toHaveBeenCalledWith("Failed to update export status:", expect.any(Error));
  });

  // With noon as the current time, a start at 10:59 is 61 minutes old and over the one-hour limit,
  // while 11:01 is 59 minutes old and under it.
  const now = Date.parse("2026-05-01T12:00:00.000Z");
  it.each([
    ["running for 61 minutes", { status: "RUNNING", last_updated: "2026-05-01T10:59:00.000Z" }, true],
    ["running for 59 minutes", { status: "RUNNING", last_updated: "2026-05-01T11:01:00.000Z" }, false],
    ["completed long ago", { status: "COMPLETED", last_updated: "2026-04-01T00:00:00.000Z" }, false],
  ])("an export %s is overdue: %s", (_what, record, overdue) => {
    expect(isOverdue(record, now)).toBe(overdue);
  });
});

describe("the ArcGIS refresh entry", () => {
  // Both parts must occur in the address for a layer to be excluded; the last row shares only the
  // host and is still offered.
  const excluded = { host: "services9.arcgis.com", organization: "SampleOrg" };
  it.each([
    ["a file layer", undefined, false],
    ["an empty address", "", false],
    ["a layer of the user's portal", "https://gis.example.com/server/rest/services/Sewer/FeatureServer/0", true],
    ["a layer of the excluded organisation's hosted services", "https://services9.arcgis.com/SampleOrg/arcgis/rest/services/Sewer/FeatureServer/0", false],
    ["another organisation on the same services host", "https://services9.arcgis.com/OtherOrg/arcgis/rest/services/Sewer/FeatureServer/0", true],
  ])("is offered for %s: %s", (_what, layerUrl, offered) => {
    expect(canRefreshFromArcgis({ sid: "L", layer_url: layerUrl }, excluded)).toBe(offered);
  });
});
