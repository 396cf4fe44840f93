/*
 * Seeds a demo city into a real backend over HTTP and checks what its map and list endpoints serve
 * to different callers. A test issuer signs the tokens, and the seeded layer ids go into the tile
 * paths and list queries. Most checks fetch one tile that holds downtown, decode it and compare
 * plain feature properties. The database is shared and not reset between tests, so rows written by
 * one test remain for those after it; counts are therefore compared with a reading taken in the
 * same test. The later blocks compare the inspections list with the assets list for one drawn
 * area.
 */
import { VectorTile } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLEANING_STATUSES } from "../../app/services.ts";
import { seedDemoCity } from "./seedDemoCity.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
let owner: Record<string, string>;
let pipes: string;
let manholes: string;

beforeAll(async () => {
  issuer = await startTestIssuer();
  // The backend is given the issuer's address, so the issuer has to be running first.
  server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db);
  // The seed returns three layer ids and the second is skipped. The other two become the layer
  // part of the tile paths and the asset_mapping_sid of the list queries.
  [pipes, , manholes] = seedDemoCity(server.backend.db, { owner: "subject-owner", accountName: "Account acc-a", observedInspections: true }) as [string, string, string];
  owner = { authorization: `Bearer ${await issuer.token("subject-owner")}` };
});
afterAll(async () => {
  // The backend stops before the issuer, so the sign-in keys stay reachable for as long as
  // requests can arrive.
  await server.stop();
  await issuer.close();
});

/** The tile at zoom 15 holding downtown, where the demo city lies. */
const Z15 = { z: 15, x: 7894, y: 11789 };

/**
 * Fetches one tile and flattens it to the properties of its features. An answer other than 200
 * gives its status and an empty list, so the refusal tests can read the status without decoding an
 * error body as a tile.
 */
async function tile(path: string, headers = owner) {
  const answer = await fetch(`${server.url}/main/${path}`, { headers });
  if (answer.status !== 200) return { status: answer.status, features: [] };
  // A tile without features may hold no layer at all, so the layer can be undefined here and then
  // counts as an empty list.
  const layer = new VectorTile(new PbfReader(new Uint8Array(await answer.arrayBuffer()))).layers.default;
  const features = layer ? Array.from({ length: layer.length }, (_, index) => layer.feature(index).properties) : [];
  return { status: answer.status, features };
}
/** A box around four corners of the grid, the pipes between them and those leaving them. */
const AREA = [-93.266, 44.981, -93.2635, 44.981, -93.2635, 44.983, -93.266, 44.983, -93.266, 44.981].join(",");
/**
 * Builds the z/x/y tail of a tile path, for example 15/7894/11789.pbf.
 */
const at = ({ z, x, y }: typeof Z15) => `${z}/${x}/${y}.pbf`;

describe("the map's vector tiles", () => {
  it("carry the layer's assets with their ids, kinds and inspection state", async () => {
    const { features } = await tile(`assets/mvt/${pipes}/${at(Z15)}`);
    // Besides checking the amount, this keeps the next check meaningful, since every() is true for
    // an empty list.
    expect(features.length).toBeGreaterThan(50);
    expect(features.every((feature) => typeof feature.asset_sid === "string" && feature.asset_type === "pipe_segment_reference")).toBe(true);
    expect(new Set(features.map((feature) => feature.status))).toContain("veritag_complete");
    const manholeTile = await tile(`assets/mvt/${manholes}/${at(Z15)}`);
    expect(manholeTile.features.every((feature) => feature.asset_type === "manhole_number")).toBe(true);
  });

  // Repeating a parameter widens the filter: status=queued&status=rejected accepts a feature with
  // either status. The project case has its spaces encoded as %20 because the query is pasted into
  // the address as it stands.
  it.each([
    ["status=queued", (feature: Record<string, unknown>) => feature.status === "queued"],
    ["status=queued&status=rejected", (feature: Record<string, unknown>) => ["queued", "rejected"].includes(String(feature.status))],
    ["project_name=North%20Loop%20Renewal", (feature: Record<string, unknown>) => feature.project_name === "North Loop Renewal"],
  ])("apply the list filter %s to every served feature", async (query, holds) => {
    const all = await tile(`assets/mvt/${pipes}/${at(Z15)}`);
    const { features } = await tile(`assets/mvt/${pipes}/${at(Z15)}?${query}`);
    // The two bounds work together. More than zero keeps every() from passing on an empty tile,
    // and fewer than the unfiltered tile proves that the filter removed something.
    expect(features.length).toBeGreaterThan(0);
    expect(features.length).toBeLessThan(all.features.length);
    expect(features.every(holds)).toBe(true);
  });

  // The tile spans longitudes from about -93.274 to -93.263, so the whole area from -93.266 to
  // -93.2635 falls inside its width. A pipe counts as soon as it meets the area, even when one end
  // lies outside.
  it("keep only what meets the search area, and ignore a malformed one", async () => {
    const area = AREA;
    const inside = await tile(`assets/mvt/${pipes}/${at(Z15)}?&search_area=${encodeURIComponent(area)}`);
    // The four pipes between the corners and the eight that leave them.
    expect(inside.features).toHaveLength(12);
    const all = await tile(`assets/mvt/${pipes}/${at(Z15)}`);
    // Two of these have an odd number of values, so they cannot form longitude and latitude pairs;
    // the other has eight values that are not numbers. Each must serve as many features as a
    // request with no area.
    for (const malformed of ["1,2,3", "a,b,c,d,e,f,g,h", "-93.2,44.9,-93.1"]) {
      expect((await tile(`assets/mvt/${pipes}/${at(Z15)}?search_area=${malformed}`)).features).toHaveLength(all.features.length);
    }
  });

  it("give observations and cleanings their own tiles", async () => {
    const observations = await tile(`assets/mvt/observations/${pipes}/${at(Z15)}`);
    expect(observations.features.some((feature) => feature.code === "AMH")).toBe(true);
    const cleanings = await tile(`cleanings/mvt/${pipes}/${at(Z15)}`);
    // Comparing sets checks both directions: every known cleaning status occurs in the tile, and
    // no status occurs that the app does not know.
    expect(new Set(cleanings.features.map((feature) => feature.status))).toEqual(new Set(CLEANING_STATUSES));
  });

  it("list an asset's cleanings as records that open, with the status its cleaning tile shows", async () => {
    // Starts from what the map shows, then follows the feature's asset_sid to the asset and the
    // asset's cleaning sid to the record, as a click on the map would need.
    const shown = (await tile(`cleanings/mvt/${pipes}/${at(Z15)}`)).features.find((feature) => feature.status === "not_cleaned")!;
    const asset = await (await fetch(`${server.url}/main/assets/${String(shown.asset_sid)}`, { headers: owner })).json();
    // With exactly one cleaning on the asset, the first entry must be the one the tile drew, so
    // its status can be compared with the tile's.
    expect(asset.cleanings).toHaveLength(1);
    const answer = await fetch(`${server.url}/main/cleanings/${String(asset.cleanings[0].sid)}`, { headers: owner });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ asset_identifier: asset.asset_identifier, status: "not_cleaned", accounts_project: { sid: "proj-acc-a" } });
  });

  it("refuse a caller without a token, another user's layer and a tile outside the world", async () => {
    // The empty object replaces the default owner headers. Passing undefined would bring the
    // default back and send the owner's token.
    expect((await tile(`assets/mvt/${pipes}/${at(Z15)}`, {})).status).toBe(401);
    const outsider = { authorization: `Bearer ${await issuer.token("subject-outsider")}` };
    // A valid token for a user without access gets 404 rather than 403, so the answer does not
    // confirm that the layer exists.
    expect((await tile(`assets/mvt/${pipes}/${at(Z15)}`, outsider)).status).toBe(404);
    // At zoom 3 the columns run from 0 to 7, so column 8 lies just past the edge of the world.
    expect((await tile(`assets/mvt/${pipes}/3/8/1.pbf`)).status).toBe(400);
  });

  it("show a new inspection of an asset in fresh tiles", async () => {
    const before = await tile(`assets/mvt/${pipes}/${at(Z15)}?status=queued`);
    // The asset must not be queued yet, or the new inspection would leave the number of queued
    // features unchanged.
    const target = (await tile(`assets/mvt/${pipes}/${at(Z15)}`)).features.find((feature) => feature.status !== "queued")!;
    // The item carries no inspection sid. The new inspection reaches its asset through
    // Pipe_Segment_Reference, which must equal the asset's identifier.
    const put = await fetch(`${server.url}/main/videos/pacp`, {
      method: "PUT",
      headers: { ...owner, "content-type": "application/json" },
      body: JSON.stringify({ items: [{ project_sid: "proj-acc-a", header: { Pipe_Segment_Reference: target.asset_identifier, Inspection_Date: "2026-12-30", Inspection_Time: "10:00:00" } }] }),
    });
    expect(put.status).toBe(200);
    const after = await tile(`assets/mvt/${pipes}/${at(Z15)}?status=queued`);
    // Exactly one more feature shows that the status followed the new inspection and that the same
    // address did not serve an outdated tile.
    expect(after.features.length).toBe(before.features.length + 1);
    const asset = await (await fetch(`${server.url}/main/assets/${String(target.asset_sid)}`, { headers: owner })).json();
    // The inspection just written has to come first in the asset's list.
    expect(asset.inspections[0].header.Inspection_Date).toBe("2026-12-30");
    expect(asset.inspection_type).toBe("pacp");
  });
});

describe("an inspection upsert from the map", () => {
  it("is refused without the right to edit the project's account, and the tiles stay as they were", async () => {
    // Counted afresh, because the upsert in the block above left one more asset queued.
    const before = await tile(`assets/mvt/${pipes}/${at(Z15)}?status=queued`);
    const target = (await tile(`assets/mvt/${pipes}/${at(Z15)}`)).features.find((feature) => feature.status !== "queued")!;
    // The viewer's token is valid, so the 403 below comes from missing rights and not from a
    // failed sign-in.
    const viewer = { authorization: `Bearer ${await issuer.token("subject-viewer")}`, "content-type": "application/json" };
    const put = await fetch(`${server.url}/main/videos/pacp`, {
      method: "PUT",
      headers: viewer,
      body: JSON.stringify({ items: [{ project_sid: "proj-acc-a", header: { Pipe_Segment_Reference: target.asset_identifier, Inspection_Date: "2026-12-30", Inspection_Time: "10:00:00" } }] }),
    });
    expect(put.status).toBe(403);
    // Read again as the owner, so that both counts come from the same view of the layer.
    expect((await tile(`assets/mvt/${pipes}/${at(Z15)}?status=queued`)).features.length).toBe(before.features.length);
  });
});

describe("the assets inside a search area", () => {
  it("are counted by the assets list", async () => {
    const area = AREA;
    // Both layers go into one request by repeating asset_mapping_sid, and the limit of 200 is well
    // above the count allowed below, so the results are not cut short.
    const answer = await fetch(`${server.url}/main/assets/v2/?limit=200&asset_mapping_sid=${pipes}&asset_mapping_sid=${manholes}&search_area=${encodeURIComponent(area)}`, { headers: owner });
    const body = (await answer.json()) as { count: number; results: { inspection_type: string }[] };
    expect(body.count).toBeGreaterThan(2);
    expect(body.count).toBeLessThan(20);
    expect(new Set(body.results.map((asset) => asset.inspection_type))).toEqual(new Set(["pacp", "macp"]));
  });
});

type Listed = { count: number; results: { sid: string; inspection?: Record<string, unknown> }[] };
/**
 * Reads the inspections list from the secondary API. An empty query is allowed and lists whatever
 * the caller may see, up to 500 rows.
 */
const listed = async (query: string, headers = owner) => (await (await fetch(`${server.url}/secondary/videos/?limit=500&${query}`, { headers })).json()) as Listed;
/**
 * Collects the asset identifiers that the main API finds for a query. The tests use this set as
 * the reference for which inspections belong in the area.
 */
const identifiersIn = async (query: string) =>
  new Set(((await (await fetch(`${server.url}/main/assets/v2/?limit=200&${query}`, { headers: owner })).json()) as { results: { asset_identifier: string }[] }).results.map((asset) => asset.asset_identifier));
/**
 * Takes the first identifier present in the header. With none of the three it gives the text
 * "undefined", which then fails a lookup among real identifiers instead of throwing.
 */
const assetIdOf = (header: Record<string, unknown> = {}) => String(header.Pipe_Segment_Reference ?? header.Manhole_Number ?? header.Lateral_Segment_Reference);

describe("the inspections list of GIS layers and a drawn area", () => {
  // This hook runs when its block is reached, so the two extra manhole inspections do not disturb
  // the tile counts in the blocks above.
  beforeAll(() => {
    const db = server.backend.db;
    // Hides the outer tile path helper of the same name inside this hook.
    const at = new Date().toISOString();
    const insert = db.prepare(
      `INSERT INTO inspections (sid, account_sid, project_sid, inspection_type, header, state, friendly_stage_str, lineal_feet, data, created, updated) VALUES (?, 'acc-a', 'proj-acc-a', ?, ?, 'UPLOADED', 'queued', 0, '{}', ?, ?)`,
    );
    // A manhole at a corner of the area, and one far outside it.
    insert.run("scope-mh-in", "macp", JSON.stringify({ Manhole_Number: "MH-10-10" }), at, at);
    insert.run("scope-mh-out", "macp", JSON.stringify({ Manhole_Number: "MH-0-0" }), at, at);
  });

  it("keeps the inspections of the layers' assets inside the area, and only those", async () => {
    const inArea = await identifiersIn(`asset_mapping_sid=${pipes}&asset_mapping_sid=${manholes}&search_area=${encodeURIComponent(AREA)}`);
    const { count, results } = await listed(`asset_mapping_sid=${pipes}&asset_mapping_sid=${manholes}&search_area=${encodeURIComponent(AREA)}`);
    expect(inArea.has("MH-10-10")).toBe(true);
    // Equal numbers mean that the limit cut nothing off, so the checks below see the complete
    // list.
    expect(count).toBe(results.length);
    expect(results.map((row) => row.sid)).toContain("scope-mh-in");
    expect(results.every((row) => inArea.has(assetIdOf(row.inspection)))).toBe(true);
    // Every seeded inspection of a pipe inside the area is listed.
    const seeded = server.backend.db
      .prepare("SELECT json_extract(header, '$.Pipe_Segment_Reference') AS id FROM inspections WHERE json_extract(header, '$.Pipe_Segment_Reference') IS NOT NULL AND archived = 0")
      .all() as { id: string }[];
    const pipesListed = results.filter((row) => row.inspection?.Pipe_Segment_Reference).length;
    expect(pipesListed).toBeGreaterThan(0);
    // The expected number is worked out independently, by taking the pipe inspections straight
    // from the database and keeping those whose pipe the assets list places in the area.
    expect(pipesListed).toBe(seeded.filter((row) => inArea.has(row.id)).length);
  });

  // The queries are functions because the table is built while tests are collected, before
  // beforeAll has set the layer ids. A plain string would contain "undefined".
  it.each([
    ["the manhole layer alone, inside the area", () => `asset_mapping_sid=${manholes}&search_area=${encodeURIComponent(AREA)}`, ["scope-mh-in"]],
    ["the manhole layer, a malformed area counting as none", () => `asset_mapping_sid=${manholes}&search_area=1,2,3`, ["scope-mh-in", "scope-mh-out"]],
    ["the pipe layer, whose assets these manholes are not", () => `asset_mapping_sid=${pipes}&search_area=${encodeURIComponent(AREA)}`, []],
    ["a layer nobody has", () => "asset_mapping_sid=no-such-layer", []],
  ])("with %s lists the matching manhole inspections", async (_name, query, expected) => {
    const { results } = await listed(query());
    // The filter drops seeded inspections. arrayContaining ignores order but also accepts extra
    // rows, so the length check after it is what makes the match exact, above all for the empty
    // lists.
    expect(results.map((row) => row.sid).filter((sid) => sid.startsWith("scope-"))).toEqual(expect.arrayContaining(expected));
    expect(results.filter((row) => row.sid.startsWith("scope-")).length).toBe(expected.length);
  });

  it("lets no one scope the list by a layer that is not theirs", async () => {
    const viewer = { authorization: `Bearer ${await issuer.token("subject-viewer")}` };
    // Shows first that the viewer can see this inspection without a layer, so the zero below is
    // caused by the layer and not by the viewer's account rights.
    expect((await listed("", viewer)).results.map((row) => row.sid)).toContain("scope-mh-in");
    expect((await listed(`asset_mapping_sid=${manholes}`, viewer)).count).toBe(0);
  });
});

describe("observation snapshots", () => {
  it("are given behind a signed address that an image can load without a token", async () => {
    const record = (await (await fetch(`${server.url}/main/observations/obs-P-0-1-S`, { headers: owner })).json()) as { snapshot_url?: string; code: string; Grade: number };
    expect(record.Grade).toBeGreaterThan(0);
    // Sent without headers on purpose, as an image element would load it.
    const picture = await fetch(record.snapshot_url!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toContain("image/svg+xml");
    expect(await picture.text()).toContain(record.code);
    const forged = new URL(record.snapshot_url!);
    // Moves the expiry 60 later and keeps the signature. The 403 shows that the signature covers
    // the expiry, so an address cannot be extended by editing it.
    forged.searchParams.set("expires", String(Number(forged.searchParams.get("expires")) + 60));
    expect((await fetch(forged)).status).toBe(403);
  });
});
