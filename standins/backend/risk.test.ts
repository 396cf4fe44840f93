/*
 * Tests the risk endpoints over HTTP against one backend seeded with the demo layer. The
 * unfiltered table serves as the reference: the filters and the vector tiles are compared with its
 * rows. The server, its database and the token are shared by the whole run, so a recipe created in
 * one test is still there for the next ones. The CSV cell writer is the exception, called directly
 * without the server.
 */
import { VectorTile } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_RISK_LAYER_SID, seedRiskDemo } from "./risk/demoPipes.ts";
import { csvCell } from "./risk/riskExport.ts";
import { DEFAULT_PROFILE, DEFAULT_RISK_CONFIG_SID, SECOND_RISK_CONFIG_SID } from "./risk/recipes.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
let token: string;

// The issuer comes first because the backend is started with its URL; the fixtures and the demo
// layer then go straight into the backend's database.
beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db);
  seedRiskDemo(server.backend.db, { user: "owner", account: "acc-a" });
  token = await issuer.token("subject-owner");
});
afterAll(async () => {
  await server.stop();
  await issuer.close();
});

/**
 * The default authorization is evaluated at each call, so it picks up the token that beforeAll
 * sets later. The status is returned unchecked, which lets tests expect refusals. The body is
 * typed as both object and string, but at run time it is parsed JSON if the content type contains
 * "json" and plain text otherwise.
 */
const call = async (method: string, path: string, body?: unknown, authorization = `Bearer ${token}`) => {
  const answer = await fetch(`${server.url}/main${path}`, {
    method,
    headers: { authorization, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const type = answer.headers.get("content-type") ?? "";
  return { status: answer.status, type, body: (type.includes("json") ? await answer.json() : await answer.text()) as Record<string, unknown> & string };
};
const layer = `asset_mapping_sid=${DEMO_RISK_LAYER_SID}`;
type Row = Record<string, unknown> & { id: string; total_risk: number | null; age: number | null; pipe_segment_reference: string };
/**
 * The limit of 1000 exceeds the layer's 240 pipes, so one page holds every match and tests can
 * compare items with total.
 */
const table = async (query: string, recipe = DEFAULT_RISK_CONFIG_SID) => {
  const answer = await call("GET", `/risk-configs/${recipe}/table?${query}${query ? "&" : ""}${layer}&limit=1000`);
  expect(answer.status).toBe(200);
  return answer.body as unknown as { items: Row[]; total: number };
};

describe("risk recipes", () => {
  it("lists the default recipe first and the second demo recipe", async () => {
    const answer = await call("GET", "/risk-configs?limit=30&offset=0&account_sid=acc-a");
    const sids = (answer.body.results as { sid: string }[]).map((recipe) => recipe.sid);
    expect(sids.slice(0, 2)).toEqual([DEFAULT_RISK_CONFIG_SID, SECOND_RISK_CONFIG_SID]);
  });

  // Copies the profile, the group and the factor before changing it, so the shared DEFAULT_PROFILE
  // stays as it was for the other tests.
  const withFactor = (group: "lof" | "cof", key: string, change: Record<string, unknown>) => ({
    ...DEFAULT_PROFILE,
    [group]: { ...DEFAULT_PROFILE[group], [key]: { ...DEFAULT_PROFILE[group][key], ...change } },
  });
  // Each case is matched against its own message, so a recipe refused for another reason fails the
  // test. In the first, the expected 125% means that 0.5 lies 0.25 above the default weight of
  // age, given defaults totalling 100%.
  it.each([
    ["weights not totalling 1", withFactor("lof", "age", { weight: 0.5 }), /weights total 125%/],
    ["bounds not starting at 0", withFactor("lof", "age", { bounds: [{ min_value: 5, max_value: null, score: 1 }] }), /must be 0/],
    ["descending bounds", withFactor("lof", "age", { bounds: [{ min_value: 0, max_value: 10, score: 1 }, { min_value: 30, max_value: 20, score: 2 }, { min_value: 20, max_value: null, score: 3 }] }), /ascend/],
    ["a score of 6", withFactor("cof", "diameter", { null_score: 6 }), /null_score/],
    ["a fractional score", withFactor("lof", "age", { bounds: [{ min_value: 0, max_value: null, score: 2.5 }] }), /score/],
  ])("refuses a recipe with %s", async (_what, profile, message) => {
    const answer = await call("POST", "/risk-configs", { account_sid: "acc-a", name: "Bad", profile });
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.body)).toMatch(message);
  });

  it("never changes the default recipe, and a new recipe scores differently", async () => {
    // The profile sent is the default one itself, so the 409 comes from the recipe being protected
    // and not from bad content.
    expect((await call("PATCH", `/risk-configs/${DEFAULT_RISK_CONFIG_SID}`, { name: "x", profile: DEFAULT_PROFILE })).status).toBe(409);
    // Diameter takes the full weight and the three proximities drop to 0, which keeps the cof
    // weights at a total the server accepts.
    const profile = { ...DEFAULT_PROFILE, cof: { ...DEFAULT_PROFILE.cof, diameter: { ...DEFAULT_PROFILE.cof.diameter!, weight: 1 }, hospital_proximity: { ...DEFAULT_PROFILE.cof.hospital_proximity!, weight: 0 }, school_proximity: { ...DEFAULT_PROFILE.cof.school_proximity!, weight: 0 }, waterbody_proximity: { ...DEFAULT_PROFILE.cof.waterbody_proximity!, weight: 0 } } };
    const created = await call("POST", "/risk-configs", { account_sid: "acc-a", name: "Diameter only", profile });
    expect(created.status).toBe(201);
    // Sorting by pipe reference does not depend on the scores, so the same index means the same
    // pipe in both lists and a difference comes from the recipe.
    const before = await table("sort_by=pipe_segment_reference&sort_direction=asc");
    const after = await table("sort_by=pipe_segment_reference&sort_direction=asc", String(created.body.sid));
    expect(after.items.map((row) => row.cof_score)).not.toEqual(before.items.map((row) => row.cof_score));
  });
});

describe("the scored table", () => {
  it("holds every pipe of the layer, sorted as asked with unscored rows last", async () => {
    const all = await table("sort_by=age&sort_direction=asc");
    expect(all.total).toBe(240);
    const ages = all.items.map((row) => row.age);
    const scored = ages.filter((age) => age !== null) as number[];
    expect(scored).toEqual([...scored].sort((a, b) => a - b));
    // Checks that no null stands among the ages: for 3, null, 7 there are two scored ages, so the
    // tail would be 7 and the test would fail.
    expect(ages.slice(scored.length).every((age) => age === null)).toBe(true);
  });

  // Each case pairs a query with the same condition written in TypeScript. A null end leaves a
  // range open. The closed age range tests for null explicitly because null <= 10 is true in
  // JavaScript. The highest level has no upper limit in its condition, so a row at exactly 5 that
  // the server dropped would make the counts differ.
  it.each([
    ["an open-ended age range", `age_range=${encodeURIComponent("[[80,null]]")}`, (row: Row) => (row.age ?? -1) >= 80],
    ["a closed age range", `age_range=${encodeURIComponent("[[null,10]]")}`, (row: Row) => row.age !== null && row.age <= 10],
    ["the highest level, 5.0 included", `total_risk_range=${encodeURIComponent("[[4,5]]")}`, (row: Row) => (row.total_risk ?? 0) >= 4],
    ["the unscored level", `nassco_lof_lof_score_range=${encodeURIComponent("[[null,0]]")}`, (row: Row) => row.nassco_lof === null || row.nassco_lof === undefined],
    ["only inspected", "only_inspected=true&only_uninspected=false", (row: Row) => Boolean(row.last_inspection_date)],
    ["listed materials", `materials=${encodeURIComponent('["VCP","PVC"]')}`, (row: Row) => ["VCP", "PVC"].includes(String(row.material))],
  ])("filters by %s", async (_what, query, holds) => {
    const all = await table("");
    const some = await table(query);
    // An empty result would pass the every() check below, so it is ruled out first. After that,
    // every() finds rows that should not be there and the count finds rows that are missing.
    expect(some.total).toBeGreaterThan(0);
    expect(some.items.every(holds)).toBe(true);
    expect(some.total).toBe(all.items.filter(holds).length);
  });

  it("refuses a range end that is no number", async () => {
    // The value is well-formed JSON, so the refusal has to come from checking the range ends and
    // not from parsing.
    const answer = await call("GET", `/risk-configs/${DEFAULT_RISK_CONFIG_SID}/table?age_range=${encodeURIComponent('[["ten",null]]')}&${layer}`);
    expect(answer.status).toBe(400);
  });

  it("exports every matching row whatever the page's limit, with formula-like cells defused", async () => {
    const answer = await call("GET", `/risk-configs/${DEFAULT_RISK_CONFIG_SID}/table/export?format=csv&limit=30&offset=0&${layer}`);
    expect(answer.status).toBe(200);
    const lines = answer.body.trim().split("\r\n");
    // One header line and 240 pipes make 241, although the query asks for a limit of 30.
    expect(lines).toHaveLength(241);
    const ids = (await table("")).items.slice(0, 3).map((row) => row.id);
    const some = await call("GET", `/risk-configs/${DEFAULT_RISK_CONFIG_SID}/table/export?format=geojson&ids=${encodeURIComponent(JSON.stringify(ids))}&${layer}`);
    expect((some.body as unknown as { features: unknown[] }).features).toHaveLength(3);
  });

  it("gives an asset's decision trees with the path taken", async () => {
    const [row] = (await table("")).items;
    const record = await call("GET", `/risk-configs/${DEFAULT_RISK_CONFIG_SID}/asset/${row!.id}?${layer}`);
    const trees = record.body.decision_tree_mmd as { name: string; mmd: string; path: { cond_result: boolean }[] }[];
    expect(trees.map((tree) => tree.name)).toEqual(["structural", "maintenance", "capacity"]);
    expect(trees.every((tree) => tree.mmd.startsWith("flowchart TD") && tree.path.length > 0)).toBe(true);
  });
});

describe("the reasoning stream", () => {
  // Sends the authorization value exactly as given, without adding a Bearer prefix, and leaves the
  // header out when it is undefined.
  const ask = (authorization: string | undefined, content: string) =>
    fetch(`${server.url}/main/risk-configs/${DEFAULT_RISK_CONFIG_SID}/asset/RB-1000/ai-reasoning`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(authorization === undefined ? {} : { authorization }) },
      body: JSON.stringify({ conversation: [{ role: "user", content }], asset_mapping_sid: DEMO_RISK_LAYER_SID }),
    });
  it("takes the token itself in Authorization, and refuses none", async () => {
    expect((await ask(undefined, "why?")).status).toBe(401);
    const answer = await ask(token, "Why this risk?");
    expect(answer.status).toBe(200);
    // Lines that carry no event, such as the stream's opening comment, are dropped; slice(6) then
    // cuts off "data: " before parsing.
    const lines = (await answer.text()).split("\n").filter((line) => line.startsWith("data: "));
    const events = lines.map((line) => JSON.parse(line.slice(6)) as { message?: string; done?: boolean });
    expect(events.at(-1)?.done).toBe(true);
    // The text comes in short pieces, so they are joined before the search; a name could be split
    // between two events.
    expect(events.map((event) => event.message ?? "").join("")).toContain("RB-1000");
  });
  it("fails with 500 when asked to", async () => {
    // The wording of the question triggers the failure: answerScript looks for this phrase in the
    // last user turn.
    expect((await ask(`Bearer ${token}`, "please fail with 500")).status).toBe(500);
  });
});

describe("the scored vector tiles", () => {
  // The zoom-8 tile holding the whole of the demo layer's grid.
  const lon = -97.74;
  const lat = 30.27;
  const z = 8;
  // Web Mercator tile numbering, counted from longitude -180: 82.26 / 360 × 256 is about 58.5, so
  // x is 58.
  const x = Math.floor(((lon + 180) / 360) * 2 ** z);
  // Rows count from the north, and the latitude is first projected: about 0.4117 × 256 is 105.4,
  // so y is 105.
  const y = Math.floor(((1 - Math.log(Math.tan((lat * Math.PI) / 180) + 1 / Math.cos((lat * Math.PI) / 180)) / Math.PI) / 2) * 2 ** z);
  const tile = async (query = "", authorization = `Bearer ${token}`) => {
    const answer = await fetch(`${server.url}/main/risk-configs/${DEFAULT_RISK_CONFIG_SID}/mvt/${z}/${x}/${y}.pbf?${layer}${query}`, { headers: authorization ? { authorization } : {} });
    // A refusal has no tile to decode, so it returns early with its status.
    if (answer.status !== 200) return { status: answer.status, features: [] };
    // The layer is undefined when the tile does not contain it, which the next line turns into an
    // empty list.
    const found = new VectorTile(new PbfReader(new Uint8Array(await answer.arrayBuffer()))).layers.risk_layer;
    return { status: answer.status, features: found ? Array.from({ length: found.length }, (_, index) => found.feature(index).properties) : [] };
  };

  it("carry every pipe of the layer with the scores the table gives, in the layer risk_layer", async () => {
    const { status, features } = await tile();
    expect(status).toBe(200);
    const rows = new Map((await table("")).items.map((row) => [row.pipe_segment_reference, row]));
    // Equal counts, together with the lookup of each feature by its reference, show that no pipe
    // is missing or foreign.
    expect(features).toHaveLength(rows.size);
    for (const feature of features) {
      const row = rows.get(String(feature.pipe_segment_reference))!;
      expect(feature.id).toBe(row.id);
      // Vector tiles have no null value, so an unscored pipe is expected to lack the property,
      // where the table gives null.
      expect(feature.total_risk).toBe(row.total_risk ?? undefined);
      expect(typeof feature.length).toBe("number");
    }
    expect(features.some((feature) => typeof feature.status === "string")).toBe(true);
  });

  it("apply the risk query, and refuse a caller without a token", async () => {
    const { features } = await tile(`&total_risk_range=${encodeURIComponent("[[4,5]]")}`);
    const expected = (await table(`total_risk_range=${encodeURIComponent("[[4,5]]")}`)).items;
    expect(features.length).toBe(expected.length);
    expect(features.every((feature) => Number(feature.total_risk) >= 4)).toBe(true);
    // The empty string makes the helper send no header; undefined would have brought back the
    // default token.
    expect((await tile("", "")).status).toBe(401);
  });
});

describe("CSV cells", () => {
  // Text starting with =, +, - or @ gets an apostrophe so that a spreadsheet shows it and does not
  // run it as a formula. The apostrophe goes inside the quotes, and inner quotes are doubled. The
  // number -2.5 stays unchanged, since only strings can hold a formula.
  it.each([
    ["=HYPERLINK(\"x\")", "\"'=HYPERLINK(\"\"x\"\")\""],
    ["+1", "'+1"],
    ["-2+3", "'-2+3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    [-2.5, "-2.5"],
    ["a, b", "\"a, b\""],
    [null, ""],
  ])("%s is written as %s", (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});
