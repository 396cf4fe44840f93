// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { decideMapClick, searchAreaOf, type ClickedFeature } from "./mapClick.ts";
import { assetDescriptors, cleaningDescriptors, needsToken, observationDescriptors, selectedLayers, tileFilterString } from "./tileSources.ts";
import { config, type AssetMapping } from "@app";

/**
 * Builds the least that a click decision reads: the layer's id and the tile properties.
 */
const feature = (layerId: string, properties: Record<string, unknown>): ClickedFeature => ({ layerId, properties });
const manhole = feature("manhole-u", { asset_type: "manhole_number", asset_sid: "mh" });
/**
 * A manhole drawn by a pipe layer. It must win by its asset type, since the layer's id doesn't
 * tell it from a pipe.
 */
const manholeOnPipeLayer = feature("pipeline-u", { asset_type: "manhole_number", asset_sid: "mh2" });
/**
 * The presence of `code` is what makes a feature an observation; the layer's id isn't consulted
 * for it.
 */
const observation = (sid: string) => feature("observations-u", { code: "DAE", observation_sid: sid });
const pipe = feature("pipeline-u", { asset_type: "pipe_segment_reference", asset_sid: "p" });
const lateral = feature("pipeline-u", { asset_type: "lateral_segment_reference", asset_sid: "l" });
/**
 * It also carries a pipe's asset type, so it would open the pipe if comments were looked for after
 * pipes.
 */
const comment = feature("additional-info-u", { asset_type: "pipe_segment_reference", asset_sid: "p", additional_info: "Roots" });

describe("what a click opens", () => {
  // The features are listed topmost first. The first row puts the observation on top to show that
  // the kind of feature decides before the drawing order does. The third hits `o1` twice and
  // expects it once, at its first place.
  it.each([
    ["a manhole over an observation", [observation("o1"), manhole], { kind: "asset", sid: "mh", closeObservations: true }],
    ["a manhole of a pipe layer", [manholeOnPipeLayer], { kind: "asset", sid: "mh2", closeObservations: true }],
    ["two observations, one hit twice", [observation("o1"), observation("o2"), observation("o1")], { kind: "observations", sids: ["o1", "o2"] }],
    ["a comment over its pipe", [comment, pipe], { kind: "comment" }],
    ["a pipe", [pipe], { kind: "asset", sid: "p", closeObservations: false }],
    ["a lateral", [lateral], { kind: "asset", sid: "l", closeObservations: false }],
    ["the bare map", [], { kind: "close" }],
  ] as const)("%s", (_, features, outcome) => {
    expect(decideMapClick(features, false)).toEqual(outcome);
  });
  // Drawing is checked before anything else, so even a pipe under the pointer gives `none`, which
  // differs from the `close` of a click on the bare map.
  it("opens nothing while drawing", () => expect(decideMapClick([pipe], true)).toEqual({ kind: "none" }));
  it("writes a drawn ring longitude first", () => expect(searchAreaOf([[-93.1, 44.9], [-93, 44.9], [-93.1, 44.9]])).toBe("-93.1,44.9,-93,44.9,-93.1,44.9"));
});

describe("tile addresses", () => {
  // The manhole layer comes first here on purpose, so the order test below can only pass if it's
  // moved to the end.
  const layers = [
    { sid: "mh", inspection_key: "manhole_number" },
    { sid: "p", inspection_key: "pipe_segment_reference" },
    { sid: "l", inspection_key: "lateral_segment_reference" },
  ] as AssetMapping[];
  // A closed ring, whose first point is repeated at the end, in the same flat form that
  // `searchAreaOf` writes.
  const area = "-93.1,44.9,-93,44.9,-93,45,-93.1,44.9";
  // The space in `A B` comes out as a plus sign, which is the form encoding of a query string.
  it("leave the viewport keys out of the filter, keeping the others in order", () =>
    expect(tileFilterString([["status", "queued"], ["xmin", "1"], ["project_name", "A B"], ["ymax", "2"]])).toBe("status=queued&project_name=A+B"));
  // The pipe and the lateral keep their order relative to each other. With the last argument false
  // there are no observation layers at all, while cleanings take the search area in that place.
  it("put manhole layers last and give them neither observations nor cleanings", () => {
    const chosen = selectedLayers(layers, ["mh", "p", "l"]);
    expect(chosen.map((layer) => layer.sid)).toEqual(["p", "l", "mh"]);
    expect(observationDescriptors(chosen, "", true).map((d) => d.sid)).toEqual(["p", "l"]);
    expect(observationDescriptors(chosen, "", false)).toEqual([]);
    expect(cleaningDescriptors(chosen, "", area).map((d) => d.sid)).toEqual(["p", "l"]);
  });
  // An empty filter leaves `?&` at the start of the query, and the exact address is compared, so
  // that form counts too. The `{z}/{x}/{y}` placeholders must stay unencoded for the map to fill
  // in.
  it("begin the query with the search area when there is no filter, each comma encoded", () => {
    const [descriptor] = assetDescriptors([layers[1]!], "", area);
    expect(descriptor!.url).toBe(`${config.mainApiUrl}assets/mvt/p/{z}/{x}/{y}.pbf?&search_area=-93.1%2C44.9%2C-93%2C44.9%2C-93%2C45%2C-93.1%2C44.9`);
    expect(observationDescriptors([layers[1]!], "status=queued", true)[0]!.url).toBe(`${config.mainApiUrl}assets/mvt/observations/p/{z}/{x}/{y}.pbf?status=queued`);
  });
  // Both the start of the address and its path count. Tile paths under the main API carry the
  // token, other paths there don't, and the same tile paths on another host don't either, so the
  // token isn't sent to a basemap server.
  it.each([
    [`${config.mainApiUrl}assets/mvt/p/13/1/2.pbf?`, true],
    [`${config.mainApiUrl}cleanings/mvt/p/13/1/2.pbf`, true],
    [`${config.mainApiUrl}risk-configs/r1/mvt/13/1/2.pbf?asset_mapping_sid=l`, true],
    [`${config.mainApiUrl}risk-configs/r1/table?assets=1`, false],
    [`${config.mainApiUrl}assets/v2/`, false],
    ["https://elsewhere.test/risk-configs/r1/mvt/13/1/2.pbf", false],
    ["https://basemap.test/styles/items/assets/mvt/1.pbf", false],
    ["https://elsewhere.test/assets/mvt/p/13/1/2.pbf", false],
    ["https://elsewhere.test/cleanings/tiles", false],
  ])("%s carries the token: %s", (url, carries) => expect(needsToken(url)).toBe(carries));
});
