/*
 * Sends truck payloads to the `znqdb` route and checks both the answer and the rows left in the
 * database. The cases cover repeating a payload, replacing a downloaded inspection, refusing bad
 * bodies or callers, and losing an answer after the data was stored. They share one database, so
 * the tests that count rows use a City of their own and look them up by it. What ties them
 * together is the video sid: it decides whether a payload updates an inspection or makes another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  const { inspection } = addFixtures(server.backend.db);
  // Stands for an inspection the truck has fetched earlier; the replace test needs it to exist
  // under this sid.
  inspection("from-cloud", "acc-a", { stage: "truck_downloaded" });
  for (const who of ["owner", "viewer", "outsider"]) tokens[who] = `Bearer ${await issuer.token(`subject-${who}`)}`;
});
afterAll(async () => {
  await server.stop();
  await issuer.close();
});

/**
 * `extra` is spread last into the single inspection, so a case can override a field such as
 * `type`, `project` or `replace` and leave the rest valid.
 */
const payload = (videoSid: string, header: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  version: 2,
  meta: { truckName: "Unit 7" },
  inspections: [
    {
      conditions: [{ sid: `${videoSid}-o1`, code: "MWL", timestamp: 0, Counter: 0, Distance: 0 }],
      header,
      isTruck: true,
      replace: false,
      type: "pacp",
      payouts: [[0, 0]],
      project: { sid: "proj-acc-a" },
      video: { sid: videoSid, MediaID: videoSid, Video_Location: `${videoSid}/video.webm`, Video_Name: "final.mp4" },
      ...extra,
    },
  ],
});
const put = (body: unknown, who = "owner") =>
  fetch(`${server.url}/main/videos/znqdb`, { method: "PUT", headers: { authorization: tokens[who]!, "content-type": "application/json" }, body: JSON.stringify(body) });
/**
 * Matches the sid or the header's City. Searching by City finds an inspection even when it was
 * stored under a sid other than the one sent.
 */
const inspectionsOf = (sid: string) => server.backend.db.prepare("SELECT sid, header FROM inspections WHERE sid = ? OR json_extract(header, '$.City') = ?").all(sid, sid) as { sid: string; header: string }[];

describe("the truck payload", () => {
  it("the same video sid again updates the inspection it made, under the header's sid, with the new observations", async () => {
    const first = await put(payload("key-1", { sid: "local-1", City: "Springfield" }));
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ results: [{ sid: "local-1", video_sid: "key-1" }] });
    // Same video sid and header sid, with Street added: the one row left must carry the new
    // header.
    const again = await put({ ...payload("key-1", { sid: "local-1", City: "Springfield", Street: "Elm" }) });
    expect(await again.json()).toEqual({ results: [{ sid: "local-1", video_sid: "key-1" }] });
    const rows = inspectionsOf("local-1");
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0]!.header)).toMatchObject({ sid: "local-1", Street: "Elm" });
    // One row after two sends shows that observations are replaced and not added to the earlier
    // ones.
    expect(server.backend.db.prepare("SELECT code FROM observations WHERE inspection_sid = 'local-1'").all()).toEqual([{ code: "MWL" }]);
  });

  it("another video sid for a header whose sid is taken is another inspection (why the truck keeps its key)", async () => {
    await put(payload("key-2", { sid: "local-2", City: "Shelbyville" }));
    // The header sid is already taken by key-2, so key-3 ends up as a second row; a truck that
    // made a new key for a retry would create a duplicate.
    await put(payload("key-3", { sid: "local-2", City: "Shelbyville" }));
    expect(inspectionsOf("Shelbyville")).toHaveLength(2);
  });

  it("replace updates the downloaded inspection of the header's sid in place", async () => {
    const answer = await put(payload("key-4", { sid: "from-cloud", City: "Ogdenville" }, { replace: true }));
    expect(await answer.json()).toEqual({ results: [{ sid: "from-cloud", video_sid: "key-4" }] });
    expect(inspectionsOf("Ogdenville").map((row) => row.sid)).toEqual(["from-cloud"]);
  });

  // Each body differs from an acceptable one in the named respect, and the pattern checks that the
  // message points at that cause.
  it.each<[string, unknown, number, RegExp]>([
    ["version 1", { ...payload("k", {}), version: 1 }, 400, /version 2/],
    ["no inspections", { version: 2, meta: {}, inspections: [] }, 400, /no inspections/],
    ["no video sid", payload("", {}), 400, /video\.sid/],
    ["a video sid with a slash", payload("../x", {}), 400, /video\.sid/],
    ["an unknown type", payload("k", {}, { type: "xyz" }), 400, /type/],
    ["an unknown project", payload("k", {}, { project: { sid: "nope" } }), 400, /names no project/],
    ["conditions that are not observations", payload("k", {}, { conditions: [1] }), 400, /conditions/],
  ])("refuses %s with 400 and a message", async (_name, body, status, message) => {
    const answer = await put(body);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { message: string }).message).toMatch(message);
  });

  // The viewer belongs to the account with the VIEW role and gets 403. The outsider belongs only
  // to the other account and gets 404, the same status as for something that does not exist.
  it.each([
    ["a viewer", "viewer", 403],
    ["an outsider", "outsider", 404],
  ])("refuses %s of the project's account and writes nothing", async (_name, who, status) => {
    expect((await put(payload(`key-${who}`, { sid: `local-${who}`, City: who }), who)).status).toBe(status);
    expect(inspectionsOf(who)).toEqual([]);
  });

  it("a lost answer has still stored the payload: the repeat finds the same inspection", async () => {
    const faults = await fetch(`${server.url}/_test/faults`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ faults: [{ target: "znqdb", mode: "fail-once" }] }) });
    expect(faults.status).toBe(200);
    // The fault answers 500 after the payload has been processed, so the client cannot tell that
    // it was stored.
    expect((await put(payload("key-5", { sid: "local-5", City: "Brockway" }))).status).toBe(500);
    expect((await put(payload("key-5", { sid: "local-5", City: "Brockway" }))).status).toBe(200);
    expect(inspectionsOf("Brockway")).toHaveLength(1);
    const log = (await (await fetch(`${server.url}/_test/truck-payloads`)).json()) as { payloads: { inspections: string[] }[] };
    // Both sends are in the log with the same inspection sid, while the table holds one row.
    expect(log.payloads.slice(-2).map((entry) => entry.inspections)).toEqual([["local-5"], ["local-5"]]);
  });
});
