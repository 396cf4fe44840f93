/*
 * Runs one backend and one token issuer for both tests and checks over HTTP who may read an
 * inspection's stored regions and who may save watched seconds for it. The set-up seeds the
 * inspection and gets a token for each of three people, and `call` sends a request as one of them.
 * The second test depends on its own order, since its reads expect what the PATCH before them
 * saved.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db);
  // `json(?)` makes SQLite store the lists as arrays; plain bound text would end up as a quoted
  // string. The UPDATE changes nothing unless the row exists, so the fixtures go in first.
  server.backend.db
    .prepare("UPDATE inspections SET data = json_set(data, '$.clean_regions', json(?), '$.clean_percentage', 0.25, '$.critical_defects', json(?)) WHERE sid = 'insp-a'")
    .run(JSON.stringify([{ start: 30, end: 90, region_type: "clean" }]), JSON.stringify([{ start: 100, end: 120 }]));
  for (const who of ["owner", "viewer", "outsider"]) tokens[who] = await issuer.token(`subject-${who}`);
});

afterAll(async () => {
  await server.stop();
  await issuer.close();
});

const call = async (who: string, method: string, path: string, body?: unknown) => {
  const answer = await fetch(`${server.url}/main${path}`, {
    method,
    headers: { authorization: `Bearer ${tokens[who]}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Refusals are parsed as JSON too, so an empty answer would make the call throw.
  return { status: answer.status, body: (await answer.json()) as unknown };
};

it("answers an inspection's regions and defects to those who may see it", async () => {
  expect((await call("viewer", "GET", "/clean-regions/insp-a/")).body).toEqual({ results: [{ start: 30, end: 90, region_type: "clean" }], clean_percentage: 0.25 });
  expect((await call("viewer", "GET", "/critical-defects/insp-a")).body).toEqual([{ start: 100, end: 120 }]);
  expect((await call("outsider", "GET", "/clean-regions/insp-a/")).status).toBe(404);
});

it("keeps watched seconds per user and video, and refuses a list that is not of 0 and 1", async () => {
  expect((await call("owner", "GET", "/clean-regions/insp-a/viewed")).body).toEqual([]);
  expect((await call("owner", "PATCH", "/clean-regions/viewed", { videoSid: "insp-a", viewed: [1, 1, 0] })).status).toBe(200);
  expect((await call("owner", "GET", "/clean-regions/insp-a/viewed")).body).toEqual([1, 1, 0]);
  // The list the owner just saved must not show up for the viewer.
  expect((await call("viewer", "GET", "/clean-regions/insp-a/viewed")).body).toEqual([]);
  expect((await call("owner", "PATCH", "/clean-regions/viewed", { videoSid: "insp-a", viewed: [2] })).status).toBe(400);
  expect((await call("outsider", "PATCH", "/clean-regions/viewed", { videoSid: "insp-a", viewed: [1] })).status).toBe(404);
});
