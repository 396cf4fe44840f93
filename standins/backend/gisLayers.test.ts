/*
 * Exercises layer uploads, asset building and layer exports against a test backend over HTTP, with
 * a token from a test issuer. `uploaded` sends a file and polls until the backend has a layer or a
 * refusal; tests that need assets then save a mapping `record` and post to build them. Backend and
 * issuer serve the whole run, so layers pile up from test to test. Settings put under `/_test`
 * decide how an export job ends.
 */
import shpwrite from "@mapbox/shp-write";
import type { FeatureCollection } from "geojson";
import shp from "shpjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { shapefileArchive } from "./gis/shapefileArchive.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
let owner: Record<string, string>;

// The issuer starts first because the backend is started with `issuer.issuer`; `owner` then holds
// the bearer token that `call` adds to its requests.
beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db);
  owner = { authorization: `Bearer ${await issuer.token("subject-owner")}` };
});
afterAll(async () => {
  await server.stop();
  await issuer.close();
});

const call = async (method: string, path: string, body?: unknown) => {
  // Strings count as raw file bytes, so GeoJSON text goes out unchanged as
  // `application/octet-stream`; passing it through `JSON.stringify` would wrap it in quotes. Other
  // bodies are sent as JSON.
  const bytes = body instanceof Uint8Array || typeof body === "string";
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...owner, ...(body === undefined ? {} : { "content-type": bytes ? "application/octet-stream" : "application/json" }) },
    body: body === undefined ? undefined : bytes ? (body as BodyInit) : JSON.stringify(body),
  });
  const type = answer.headers.get("content-type") ?? "";
  return { status: answer.status, type, body: type.includes("json") ? await answer.json() : new Uint8Array(await answer.arrayBuffer()) };
};
const control = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

/**
 * The lines share out the expected bounds: P-1 gives xmin -93.3 and ymax 45.0, P-2 gives xmax
 * -93.1, P-3 gives ymin 44.8. The null owners show how missing values are listed.
 */
const pipes: FeatureCollection = {
  type: "FeatureCollection",
  features: [
    { type: "Feature", geometry: { type: "LineString", coordinates: [[-93.3, 44.9], [-93.2, 45.0]] }, properties: { PIPE_ID: "P-1", MATERIAL: "VCP", OWNER: null } },
    { type: "Feature", geometry: { type: "LineString", coordinates: [[-93.25, 44.95], [-93.1, 44.95]] }, properties: { PIPE_ID: "P-2", MATERIAL: "PVC", OWNER: "City" } },
    { type: "Feature", geometry: { type: "LineString", coordinates: [[-93.2, 44.8], [-93.2, 44.85]] }, properties: { PIPE_ID: "P-3", MATERIAL: "VCP", OWNER: null } },
  ],
};
const manholes: FeatureCollection = {
  type: "FeatureCollection",
  features: [{ type: "Feature", geometry: { type: "Point", coordinates: [-93.3, 44.9] }, properties: { MH_ID: "MH-1" } }],
};

/** Uploads a file and waits for the backend's layer record (or its refusal). */
async function uploaded(fileName: string, bytes: Uint8Array | string, layerName?: string) {
  // `layer_name` is left out when not given; the parser then accepts an archive only if it holds
  // exactly one layer.
  const query = new URLSearchParams({ file_name: fileName, ...(layerName ? { layer_name: layerName } : {}) });
  const upload = await call("POST", `/main/asset-mappings/upload?${query}`, bytes);
  expect(upload.status).toBe(201);
  const uploadId = upload.body.uploadId as string;
  expect((await call("GET", `/main/asset-mappings/upload/${uploadId}`)).body).toEqual([]);
  return vi.waitFor(
    async () => {
      const answer = await call("GET", `/main/asset-mappings/upload/${uploadId}`);
      // Throwing makes `vi.waitFor` try again. Only a 200 with an empty list is retried: a refusal
      // such as 422 is returned at once for the caller to check, not waited out for 15 seconds.
      if (answer.status === 200 && !answer.body.length) throw new Error("no layer yet");
      return answer;
    },
    { timeout: 15_000, interval: 200 },
  );
}

/**
 * Body for saving a layer's mapping, with defaults that fit `pipes`. An override of `undefined`
 * replaces the default and vanishes when the body becomes JSON, which is how a test leaves out a
 * required field.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  account_sid: "acc-a",
  arcgis_asset_id_key: "PIPE_ID",
  arcgis_nassco_mapping: { PIPE_ID: { key: "Pipe Segment Reference" }, MATERIAL: { key: "Material", values: { VCP: "VCP", PVC: "PVC" } }, OWNER: { key: "Owner" } },
  inspection_key: "pipe_segment_reference",
  layer_url: null,
  name: "Pipes",
  project_sids: [],
  ...overrides,
});

/** Two layers in one archive, named as they stand at its root. */
const twoLayerZip = async () => shapefileArchive({ type: "FeatureCollection", features: [...pipes.features, ...manholes.features] } as never, { lines: "mains", points: "manholes" });

describe("a GeoJSON layer upload", () => {
  it("becomes a layer whose fields list their distinct values, nulls kept; its assets build in a few seconds", async () => {
    const [layer] = (await uploaded("pipes.geojson", JSON.stringify(pipes))).body;
    expect(layer).toMatchObject({ name: "pipes", status: "new", feature_count: 3 });
    // Values come in the order first met, not sorted: VCP of P-1 before PVC of P-2, while the
    // repeated VCP and null of P-3 add nothing.
    expect((await call("GET", `/main/asset-mappings/${layer.sid}/geojson/reference`)).body).toEqual({
      PIPE_ID: ["P-1", "P-2", "P-3"],
      MATERIAL: ["VCP", "PVC"],
      OWNER: [null, "City"],
    });
    expect((await call("PUT", `/main/asset-mappings/${layer.sid}`, record())).status).toBe(200);
    expect((await call("POST", `/main/asset-mappings/${layer.sid}/assets`)).body).toEqual({ created: 3 });
    const listed = async () => (await call("GET", `/main/asset-mappings?sid=${layer.sid}`)).body.results[0];
    expect((await listed()).status).toBe("processing");
    await vi.waitFor(async () => expect((await listed()).status).toBe("done"), { timeout: 6000, interval: 250 });
    const made = (await call("GET", `/main/assets/v2/?asset_mapping_sid=${layer.sid}`)).body.results;
    // Keys are the mapped names, not the layer's own fields; the asset id, though mapped too, does
    // not appear here.
    expect(made.find((asset: { asset_identifier: string }) => asset.asset_identifier === "P-2").inspection_properties).toEqual({ Material: "PVC", Owner: "City" });
    expect((await call("GET", `/main/assets/bounds?asset_mapping_sid=${layer.sid}`)).body[0]).toMatchObject({ xmin: -93.3, ymin: 44.8, xmax: -93.1, ymax: 45.0 });
  });

  it.each([
    ["without a name", { name: undefined }, "body.name must have required property 'name'"],
    ["with an id field the layer lacks", { arcgis_asset_id_key: "FACILITY" }, 'The layer has no field "FACILITY"'],
    ["for an account of someone else", { account_sid: "acc-b" }, "not a member of the account acc-b"],
    ["with an unknown inspection key", { inspection_key: "segment" }, "inspection_key must be equal to one of the allowed values"],
  ])("a layer record %s is refused with the reason", async (_what, change, reason) => {
    const [layer] = (await uploaded("p.geojson", JSON.stringify(pipes))).body;
    const answer = await call("PUT", `/main/asset-mappings/${layer.sid}`, JSON.parse(JSON.stringify(record(change))));
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.detail).toContain(reason);
  });
});

describe("a zipped shapefile upload", () => {
  it("takes the chosen layer of several at the archive's root", async () => {
    const [layer] = (await uploaded("network.zip", await twoLayerZip(), "manholes")).body;
    expect(layer).toMatchObject({ name: "manholes", feature_count: 1 });
    expect(Object.keys((await call("GET", `/main/asset-mappings/${layer.sid}/geojson/reference`)).body)).toEqual(["MH_ID"]);
  });

  it("is turned into longitude and latitude through its .prj", async () => {
    const mercator =
      'PROJCS["WGS_1984_Web_Mercator_Auxiliary_Sphere",GEOGCS["GCS_WGS_1984",DATUM["D_WGS_1984",SPHEROID["WGS_1984",6378137.0,298.257223563]],PRIMEM["Greenwich",0.0],UNIT["Degree",0.0174532925199433]],PROJECTION["Mercator_Auxiliary_Sphere"],PARAMETER["False_Easting",0.0],PARAMETER["False_Northing",0.0],PARAMETER["Central_Meridian",0.0],PARAMETER["Standard_Parallel_1",0.0],PARAMETER["Auxiliary_Sphere_Type",0.0],UNIT["Meter",1.0]]';
    // `shapefileArchive` always writes the WGS 84 .prj, so the writer's own `zip` is used to pack
    // metres with a Mercator one. It holds a single layer, so no layer name is passed.
    const projected = (await shpwrite.zip(
      { type: "FeatureCollection", features: [{ type: "Feature", geometry: { type: "Point", coordinates: [-10381294.5, 5615483.4] }, properties: { MH_ID: "MH-9" } }] },
      { outputType: "uint8array", compression: "DEFLATE", prj: mercator, types: { point: "manholes" } },
    )) as Uint8Array;
    const [layer] = (await uploaded("projected.zip", projected)).body;
    expect((await call("PUT", `/main/asset-mappings/${layer.sid}`, record({ arcgis_asset_id_key: "MH_ID", arcgis_nassco_mapping: {}, inspection_key: "manhole_number" }))).status).toBe(200);
    await call("POST", `/main/asset-mappings/${layer.sid}/assets`);
    const box = (await call("GET", `/main/assets/bounds?asset_mapping_sid=${layer.sid}`)).body[0];
    // With a single point the box's corner is the point itself: -10381294.5 m is about -93.257
    // degrees. Unconverted metres would miss by millions; the precisions 2 and 1 allow 0.005 and
    // 0.05 degrees.
    expect(box.xmin).toBeCloseTo(-93.256, 2);
    expect(box.ymin).toBeCloseTo(44.96, 1);
  });

  // The file name picks the reader, `.zip` or text. A row with `undefined` bytes gets the
  // two-layer archive, which is built asynchronously and so inside the test.
  it.each([
    ["an archive that is not one", "broken.zip", new TextEncoder().encode("PK not a zip"), undefined, "broken.zip could not be read: The file is not a ZIP archive"],
    ["a layer name the archive lacks", "network.zip", undefined, "sewers", 'no layer "sewers"'],
    ["GeoJSON that is not", "bad.geojson", new TextEncoder().encode('{"type":'), undefined, "The layer is not GeoJSON"],
  ])("%s is refused with the reason and leaves no layer", async (_what, fileName, bytes, layerName, reason) => {
    // Earlier tests leave layers behind, so the count is compared with its own earlier value, not
    // with zero.
    const before = (await call("GET", "/main/asset-mappings")).body.count;
    const answer = await uploaded(fileName, bytes ?? (await twoLayerZip()), layerName);
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toContain(reason);
    expect((await call("GET", "/main/asset-mappings")).body.count).toBe(before);
  });
});

describe("layer exports", () => {
  let layerSid = "";
  // These tests share one layer, so their order counts: the first expects a 404 for the shapefile
  // status, which holds only while no such export has been started.
  beforeAll(async () => {
    layerSid = (await uploaded("export.geojson", JSON.stringify(pipes))).body[0].sid;
    await call("PUT", `/main/asset-mappings/${layerSid}`, record());
    await call("POST", `/main/asset-mappings/${layerSid}/assets`);
  });
  const status = async (type: string) => (await call("GET", `/main/asset-mappings/${layerSid}/${type}/status`)).body.status;

  it("run as jobs, RUNNING then COMPLETED; the shapefile archive holds the layer's features", async () => {
    // Half a second leaves room to see RUNNING and the 409 before the job completes.
    await control("/_test/layer-exports", { outcome: "COMPLETED", durationMs: 500 });
    expect((await call("GET", `/main/asset-mappings/${layerSid}/shapefile/status`)).status).toBe(404);
    expect((await call("POST", `/main/asset-mappings/${layerSid}/shapefile`)).body.status).toBe("RUNNING");
    expect(await status("shapefile")).toBe("RUNNING");
    expect((await call("GET", `/main/asset-mappings/${layerSid}/shapefile`)).status).toBe(409);
    await vi.waitFor(async () => expect(await status("shapefile")).toBe("COMPLETED"), { timeout: 5000, interval: 200 });
    const zip = await call("GET", `/main/asset-mappings/${layerSid}/shapefile`);
    expect(zip.type).toBe("application/zip");
    const read = await shp(zip.body as Uint8Array);
    // shpjs gives a bare collection for one layer and an array for several; `pipes` has only
    // lines, so one layer is expected.
    const layer = Array.isArray(read) ? read[0]! : read;
    expect(layer.features.map((feature) => feature.properties?.PIPE_ID).sort()).toEqual(["P-1", "P-2", "P-3"]);
  });

  // Both cases and the next test start the same kind of export on the same layer, so the status
  // has to be that of the newest job.
  it.each(["FAILED", "TERMINATED"])("end %s when a test says so", async (outcome) => {
    await control("/_test/layer-exports", { outcome, durationMs: 100 });
    await call("POST", `/main/asset-mappings/${layerSid}/geojson`);
    await vi.waitFor(async () => expect(await status("geojson")).toBe(outcome), { timeout: 5000, interval: 100 });
  });

  it("can be kept running for good", async () => {
    await control("/_test/layer-exports", { outcome: "RUNNING", durationMs: 0 });
    await call("POST", `/main/asset-mappings/${layerSid}/geojson`);
    // A job due to end after 0 ms would be over by now, so still seeing RUNNING shows that the
    // outcome itself holds it open.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await status("geojson")).toBe("RUNNING");
  });
});
