/*
 * Sends a table of requests to a running backend and checks that each gets an accepted status,
 * gives nothing away in its text and leaves the database as it was. The set-up seeds rows, gets
 * tokens and creates further records through the API as the owner, keeping their sids in `made`.
 * The table becomes test cases before those records exist, so its paths hold placeholders that
 * `call` fills in when it sends a request. The cases share one server and compare whole database
 * dumps, so they must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Db } from "./db.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

/**
 * Every route that names a record of account A by its sid, called by an administrator of
 * account B, and (where the route writes) by a VIEW member of A. Each must be refused with 403
 * or 404, show none of A's data, and change nothing. A new route is one row of `ROUTES`.
 */

interface RouteCase {
  method: "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
  /** `{name}` is replaced by the sid of the record made for it in `made`. */
  path: string;
  /**
   * Sent as JSON unless `bytes` is set, which wins in `call`. With neither, the request has no
   * body and no content type.
   */
  body?: unknown;
  /** Raw bytes instead of JSON. */
  bytes?: string;
  /**
   * True adds a second run as the viewer; the outsider is tried either way. It is false for a POST
   * that a viewer is allowed to make.
   */
  writes: boolean;
  /** A filter rather than a sid: answering with an empty result is as good as a refusal. */
  filter?: true;
}

const read = (path: string): RouteCase => ({ method: "GET", path, writes: false });
/**
 * `writes` follows from the method: a GET filter is tried as the outsider only, a POST filter as
 * the viewer too. Both may answer 200, but the checks for secrets and for changes still apply.
 */
const filter = (method: RouteCase["method"], path: string, body?: unknown): RouteCase => ({ method, path, body, writes: method !== "GET", filter: true });
const write = (method: RouteCase["method"], path: string, body?: unknown): RouteCase => ({ method, path, body, writes: true });

/** A whole layer record of account A, as the import wizard sends it. */
const LAYER_RECORD = {
  account_sid: "acc-a",
  arcgis_asset_id_key: "FACILITYID",
  arcgis_nassco_mapping: { FACILITYID: { key: "Pipe Segment Reference" } },
  inspection_key: "pipe_segment_reference",
  layer_url: null,
  name: "layer-secret",
  project_sids: [],
};

/**
 * Some rows pair `acc-b` in the path with a project of `acc-a`. They check that the project's own
 * account counts, and not just the account named in the address.
 */
const ROUTES: readonly RouteCase[] = [
  write("PATCH", "/main/users/owner", { review_pct: 100 }),
  read("/secondary/users/owner/"),
  read("/secondary/accounts/acc-a/projects/"),
  write("POST", "/secondary/accounts/acc-a/projects/", { name: "Planted" }),
  write("PATCH", "/secondary/accounts/acc-a/projects/proj-acc-a/", { name: "Renamed" }),
  write("PATCH", "/secondary/accounts/acc-b/projects/proj-acc-a/", { name: "Renamed" }),
  read("/secondary/accounts/acc-a/users"),
  write("POST", "/secondary/accounts/acc-a/users/", { email: "planted@example.test" }),
  write("PATCH", "/secondary/accounts/acc-a/users/viewer/", { projects: ["x"] }),
  write("DELETE", "/secondary/accounts/acc-a/users/viewer"),
  write("POST", "/secondary/accounts/acc-a/users/{invitee}/send-reminder/"),
  read("/secondary/accounts/acc-a/files/attachments/"),
  read("/console/accounts/acc-a/files/{file}/1"),
  read("/console/accounts/acc-a/files/{file}/done"),
  write("POST", "/secondary/accounts/acc-a/files/", { name: "planted.mp4" }),
  write("POST", "/secondary/accounts/acc-a/files/batch/", { summary: "x" }),
  read("/main/projects/proj-acc-a"),
  read("/main/projects/proj-acc-a/statsV2"),
  read("/main/projects/owner/veritagStats"),
  read("/main/project-specs/spec-a"),
  filter("GET", "/main/tags/inspections/?video_sid=insp-a"),
  filter("POST", "/main/tags?video_sid=insp-a", { account_sid: "acc-a", tags_to_add: [{ display_name: "planted" }] }),
  read("/secondary/videos/insp-a/"),
  write("PATCH", "/secondary/videos/insp-a/", { inspection: { Upstream_MH: "changed" } }),
  write("DELETE", "/secondary/videos/insp-a"),
  read("/secondary/videos/insp-a/GetObservationClassificationsFlat/"),
  write("POST", "/secondary/videos/insp-a/CreateOrUpdateObservationClassification/", { code: "CC" }),
  write("DELETE", "/secondary/videos/insp-a/CreateOrUpdateObservationClassification/", { sid: "obs-a" }),
  write("POST", "/secondary/videos/insp-a/AddBB/", { boxes: [], ocSid: "obs-a" }),
  read("/secondary/videos/insp-a/playback/"),
  write("PATCH", "/secondary/videos/insp-a/ToggleLabelerReviewed/?qc=true"),
  write("PATCH", "/secondary/videos/insp-a/ToggleClientReviewed/?value=true"),
  filter("GET", "/main/videos/legacy?video_sid=insp-a"),
  write("PATCH", "/main/videos/", { sids: ["insp-a"], problem: "planted" }),
  write("PUT", "/main/videos/pacp", { items: [{ sid: "insp-a", header: { Upstream_MH: "changed" } }] }),
  write("PUT", "/main/videos/pacp", { items: [{ project_sid: "proj-acc-a", header: {} }] }),
  write("POST", "/main/videos/state/insp-a/startVeritag"),
  write("DELETE", "/main/observations?videoSid=insp-a"),
  write("POST", "/main/videos/upload/multipart/start?videoSid=insp-a&force=true"),
  { method: "PATCH", path: "/main/videos/upload/multipart?videoSid=insp-a&partNumber=2&uploadId={upload}", bytes: "planted", writes: true },
  write("POST", "/main/videos/upload/multipart/finish?videoSid=insp-a&uploadId={upload}"),
  write("DELETE", "/main/videos/upload/multipart?uploadId={upload}"),
  read("/secondary/videos/insp-a/GetSideImages"),
  read("/secondary/videos/insp-a/payout/"),
  read("/secondary/videos/insp-a/GetPointcloud/"),
  read("/secondary/videos/insp-a/GetMetashapeFiles/"),
  read("/secondary/videos/insp-a/inference_status"),
  write("POST", "/secondary/videos/trim/", { sid: "insp-a", trimStart: 0, trimEnd: 1 }),
  write("POST", "/secondary/videos/BulkMarkReviewed/", { vsids: ["insp-a"] }),
  write("POST", "/secondary/videos/BulkFlagPrescreen/", { flag: true, vsids: ["insp-a"] }),
  write("POST", "/main/videos/match", { videoSids: ["insp-a", "insp-b"] }),
  write("POST", "/main/videos/insp-a/labelerStartVeritag"),
  write("POST", "/main/videos/insp-a/labelerCancelVeritag"),
  read("/secondary/videos/get_taggable_users/?video_sid=insp-a"),
  // Exports and submittals copy what their maker may read, so a VIEW member may make one.
  { method: "POST", path: "/main/downloads/?video_sid=insp-a", body: { name: "Planted" }, writes: false },
  write("DELETE", "/main/downloads/{download}"),
  write("PATCH", "/secondary/submittal/{submittal}/", { name: "Renamed" }),
  write("DELETE", "/secondary/submittal/{submittal}/"),
  write("POST", "/secondary/submittal/{submittal}/send-reminder/", {}),
  { method: "POST", path: "/secondary/videos/kickoff_submittal/", body: { vsids: ["insp-a"], name: "Planted" }, writes: false },
  write("POST", "/secondary/canvotation-templates/t1/add-to-project/", { projectSid: "proj-acc-a" }),
  write("POST", "/secondary/accounts/acc-a/projects/proj-acc-a/remove-canvotation-template/"),
  write("POST", "/secondary/accounts/acc-b/projects/proj-acc-a/remove-canvotation-template/"),
  read("/main/asset-mappings?user_sid=owner"),
  read("/main/asset-mappings/upload/{layerUpload}"),
  read("/main/asset-mappings/{layer}/geojson/reference"),
  write("PATCH", "/main/asset-mappings/{layer}", { name: "x" }),
  write("PUT", "/main/asset-mappings/{layer}", LAYER_RECORD),
  write("POST", "/main/asset-mappings/{layer}/assets"),
  write("POST", "/main/asset-mappings/{layer}/geojson"),
  read("/main/asset-mappings/{layer}/geojson/status"),
  read("/main/asset-mappings/{layer}/geojson"),
  read("/main/asset-mappings/{layer}/shapefile"),
  filter("GET", "/main/assets/v2/?asset_mapping_sid={layer}"),
  filter("GET", "/main/assets/bounds?asset_identifier={asset}"),
  read("/main/assets/{asset}"),
  write("POST", "/main/public-reports?video_sid=insp-a"),
];

/** Texts that only appear in account A's records. */
const SECRETS = ["insp-a-up", "Account acc-a", "Project acc-a", "owner@example.test", "P-secret", "layer-secret", "export-secret", "submittal-secret"];

let issuer: TestIssuer;
let server: TestBackend;
/**
 * Authorization header by person, filled in by the set-up before the first case runs.
 */
const headers: Record<string, Record<string, string>> = {};
/**
 * Sid by placeholder name: `made.layer` replaces `{layer}` in a path.
 */
const made: Record<string, string> = {};

async function call(who: string, route: Pick<RouteCase, "method" | "path" | "body" | "bytes">) {
  // A name missing from `made` becomes for instance `unknown-layer`. Such a request could be
  // refused merely because the record does not exist, so the last test checks that `made` is
  // complete.
  const path = route.path.replace(/\{(\w+)\}/g, (_, name: string) => made[name] ?? `unknown-${name}`);
  // No content type is sent without a body, because Fastify answers 400 to an empty body declared
  // as JSON, and 400 does not count as a refusal here.
  const type = route.bytes !== undefined ? "application/octet-stream" : route.body !== undefined ? "application/json" : undefined;
  const answer = await fetch(`${server.url}${path}`, {
    method: route.method,
    headers: { ...headers[who], ...(type ? { "content-type": type } : {}) },
    body: route.bytes ?? (route.body === undefined ? undefined : JSON.stringify(route.body)),
  });
  // The answer stays raw text, so it can be searched for secrets whatever its format.
  return { status: answer.status, text: await answer.text() };
}

/**
 * For set-up calls whose answer is needed. It does not look at the status: an error answer in JSON
 * gives an undefined sid, which the last test reports.
 */
const json = async (who: string, route: Pick<RouteCase, "method" | "path" | "body" | "bytes">) => JSON.parse((await call(who, route)).text);

/** Everything the backend holds, as one comparable text. */
function contents(db: Db): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_steps' ORDER BY name").pluck().all() as string[];
  // Sorting the tables by name and the rows by their first column keeps the text from depending on
  // the order in which SQLite happens to return them.
  return JSON.stringify(tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY 1`).all()]));
}

beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  const { db } = server.backend;
  addFixtures(db);
  const at = new Date().toISOString();
  db.prepare("INSERT INTO observations (sid, inspection_sid, code, is_autogenerated, data, created, updated) VALUES ('obs-a', 'insp-a', 'CC', 0, '{}', ?, ?)").run(at, at);
  db.prepare("INSERT INTO resource_records (kind, sid, data, created) VALUES ('template', 't1', '{\"name\":\"Blue\"}', ?)").run(at);
  db.prepare("INSERT INTO project_specs (sid, account_sid, spec_type, name, data, created) VALUES ('spec-a', 'acc-a', 'pacp', 'Spec acc-a', '{}', ?)").run(at);
  for (const who of ["owner", "viewer", "outsider"]) {
    headers[who] = { authorization: `Bearer ${await issuer.token(`subject-${who}`)}` };
    // A first sign-in can write to the users table (see `userOfClaims`). Each person calls once
    // here, so that this write does not fall between the two dumps of a case and look like a
    // change made by the route.
    await call(who, read("/main/users/me"));
  }
  made.invitee = (await json("owner", write("POST", "/secondary/accounts/acc-a/users/", { email: "invitee@example.test" }))).sid;
  made.file = (await json("owner", write("POST", "/secondary/accounts/acc-a/files/", { name: "a.mp4" }))).sid;
  made.upload = (await json("owner", write("POST", "/main/videos/upload/multipart/start?videoSid=insp-a"))).uploadId;
  // Part 1 is stored and the upload is left unfinished, so the cases that add part 2, finish or
  // cancel it all name an open upload.
  await call("owner", { method: "PATCH", path: `/main/videos/upload/multipart?videoSid=insp-a&partNumber=1&uploadId=${made.upload}`, bytes: "part one" });
  made.download = (await json("owner", write("POST", "/main/downloads/?video_sid=insp-a", { name: "export-secret" }))).sid;
  await call("owner", write("POST", "/secondary/videos/kickoff_submittal/", { vsids: ["insp-a"], name: "submittal-secret" }));
  // The sid is read back from the owner's own list, not from the answer to the kickoff.
  made.submittal = (await json("owner", read("/secondary/submittal/?am_initiator=true"))).results[0].sid;
  // `FACILITYID` is the field that `LAYER_RECORD` names as the asset key, so `P-secret` identifies
  // the asset made from this point and is also one of the texts searched for.
  const geojson = { type: "FeatureCollection", features: [{ type: "Feature", geometry: { type: "Point", coordinates: [1, 2] }, properties: { FACILITYID: "P-secret" } }] };
  const upload = await json("owner", { method: "POST", path: "/main/asset-mappings/upload?file_name=p.geojson&layer_name=layer-secret", bytes: JSON.stringify(geojson) });
  made.layerUpload = upload.uploadId;
  // The layer appears some time after the upload is answered. While the list is empty, `[0].sid`
  // throws, and `waitFor` tries again every 200 ms for up to 10 seconds.
  made.layer = await vi.waitFor(async () => (await json("owner", read(`/main/asset-mappings/upload/${made.layerUpload}`)))[0].sid as string, { timeout: 10_000, interval: 200 });
  await call("owner", write("PUT", `/main/asset-mappings/${made.layer}`, LAYER_RECORD));
  // Comes after the PUT that sets the key field and before the read below, which does not wait and
  // so needs the assets to exist once this call is answered.
  await call("owner", write("POST", `/main/asset-mappings/${made.layer}/assets`));
  made.asset = (await json("owner", read(`/main/assets/v2/?asset_mapping_sid=${made.layer}`))).results[0].sid;
});

afterAll(async () => {
  await server.stop();
  await issuer.close();
});

/**
 * A row with `writes` gives two cases, outsider and viewer; any other row gives one. The viewer is
 * left out of plain reads because a member of the account may see its records.
 */
const cases = ROUTES.flatMap((route) => [
  { who: "outsider", route },
  ...(route.writes ? [{ who: "viewer", route }] : []),
]);

describe("records of another account", () => {
  it.each(cases)("$who: $route.method $route.path is refused, shows nothing and changes nothing", async ({ who, route }) => {
    // Taken anew for each case, so a change let through by one case does not make the following
    // ones fail as well.
    const before = contents(server.backend.db);
    const answer = await call(who, route);
    // A 400 or 401 fails as well: a malformed request or a bad token would prove nothing about
    // access. The answer's text is passed along as the failure message.
    expect(route.filter ? [200, 403, 404] : [403, 404], answer.text).toContain(answer.status);
    for (const secret of SECRETS) expect(answer.text).not.toContain(secret);
    expect(contents(server.backend.db)).toBe(before);
  });

  it("the set-up made every record the table names", () => {
    // Adding a placeholder to the table means adding its name here too, in alphabetical order
    // because the keys are sorted.
    expect(Object.keys(made).sort()).toEqual(["asset", "download", "file", "invitee", "layer", "layerUpload", "submittal", "upload"]);
    // The key check alone is not enough, since a failed set-up call can leave a key whose value is
    // undefined.
    expect(Object.values(made).every((sid) => typeof sid === "string" && sid.length > 0)).toBe(true);
  });
});
