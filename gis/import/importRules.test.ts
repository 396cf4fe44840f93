/*
 * Pins down the rules the layer import relies on: how coded header fields are grouped, how matches
 * become the layer record, and what happens to value matches when a header field moves. The first
 * two parts call functions and compare their answers. The last part drives the store, which is one
 * instance for the whole module, so it is cleared before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { groupHeaderFields } from "./headerGroups.ts";
import { layerRecordOf, turnedAround, withoutNulls } from "./layerRecord.ts";
import { useLayerImportStore } from "./layerImportStore.ts";

// Built once while the tests are collected and shared by the cases below, which only read it.
describe("header field groups", () => {
  const groups = groupHeaderFields("pacp");
  it.each([
    ["a coded field of its own", "Material", 27],
    ["a field sharing its codes", "Direction", 2],
  ])("hold %s with its code list", (_what, field, codes) => {
    // If no group holds the field, `group` is undefined and the length check fails, so the
    // optional chaining hides nothing.
    const group = groups.find((candidate) => candidate.fields.includes(field));
    expect(group?.enum).toHaveLength(codes);
    // Arrays are compared by position, so the labels must list the same codes in the same order.
    expect(Object.keys(group?.labels ?? {})).toEqual(group?.enum);
  });

  it("leave out fields without codes, and put each coded field in one group", () => {
    const fields = groups.flatMap((group) => group.fields);
    expect(fields).not.toContain("Surveyed_By");
    // A set drops repeats: equal sizes mean that no field sits in two groups, or twice in one.
    expect(new Set(fields).size).toBe(fields.length);
  });

  it("know no fields of an unknown type", () => {
    expect(groupHeaderFields("nope")).toEqual([]);
  });
});

describe("the layer record", () => {
  it("turns each match around, the asset id match included; values only where some were matched", () => {
    // Street has an empty `values` object, which is left out, so ST_NAME comes back with its key
    // alone.
    expect(
      turnedAround({
        "Pipe Segment Reference": { key: "PIPE_ID" },
        Material: { key: "MAT", values: { Vitrified: "VCP" } },
        Street: { key: "ST_NAME", values: {} },
      }),
    ).toEqual({ PIPE_ID: { key: "Pipe Segment Reference" }, MAT: { key: "Material", values: { Vitrified: "VCP" } }, ST_NAME: { key: "Street" } });
  });

  it.each([
    ["a file layer never carries tokens", null, { token: "T", refreshToken: "R" }, [null, null]],
    ["an ArcGIS layer carries the session's tokens", "https://gis.example.com/rest/services/S/FeatureServer/0", { token: "T", refreshToken: "R" }, ["T", "R"]],
    ["an ArcGIS layer without a session carries none", "https://gis.example.com/rest/services/S/FeatureServer/0", undefined, [null, null]],
  ])("%s", (_what, layerUrl, session, [token, refreshToken]) => {
    // The address decides: with `layerUrl` null, both tokens become null even though the first
    // case passes a session.
    const state = { accountSid: "a", arcgisAssetIdKey: "ID", arcgisNasscoMappings: {}, inspectionKey: "pipe_segment_reference", layerUrl, layerName: "L", projectSids: [] };
    expect(layerRecordOf(state, session)).toMatchObject({ layer_url: layerUrl, arcgis_token: token, arcgis_refresh_token: refreshToken });
  });

  it("drops null values, as both roads do", () => {
    // B stays in the result with an empty list, so a field without values is still known as a
    // field.
    expect(withoutNulls({ A: [null, "x"], B: null })).toEqual({ A: ["x"], B: [] });
  });
});

describe("field matches in the store", () => {
  beforeEach(() => useLayerImportStore.getState().clearStore());

  it("keep only the value matches the new GIS field has when a header field moves to it", () => {
    // `getState()` gives a snapshot. Its actions still work on the current state, but its data
    // would be stale, so the result is read through a fresh call.
    const store = useLayerImportStore.getState();
    store.setAssetMappingReference({ MAT: ["Vitrified", "Plastic"], MAT2: ["Plastic", "Clay"] });
    store.setFieldMapping("Material", "MAT");
    store.setValueMapping("Material", "Vitrified", "VCP");
    store.setValueMapping("Material", "Plastic", "PVC");
    useLayerImportStore.getState().setFieldMapping("Material", "MAT2");
    // Plastic is in MAT2's list and keeps its code; Vitrified is not and goes; Clay was never
    // matched and is not added.
    expect(useLayerImportStore.getState().arcgisNasscoMappings.Material).toEqual({ key: "MAT2", values: { Plastic: "PVC" } });
  });

  it("keep the value matches when the same GIS field is chosen again", () => {
    const store = useLayerImportStore.getState();
    store.setAssetMappingReference({ MAT: ["Vitrified"] });
    store.setFieldMapping("Material", "MAT");
    store.setValueMapping("Material", "Vitrified", "VCP");
    useLayerImportStore.getState().setFieldMapping("Material", "MAT");
    // The same key takes the old matches over as they are, without comparing them with the value
    // list.
    expect(useLayerImportStore.getState().arcgisNasscoMappings.Material?.values).toEqual({ Vitrified: "VCP" });
  });
});
