/*
 * Drives the submittal routes over real HTTP, against one token issuer and one backend that all
 * the tests share. Most steps go through call, which acts as a named user; send makes a fresh
 * submittal from the owner to the outsider, and control flips server-side test switches. Since
 * submittals and switches outlive a test, each test finds its own by name or sid and resets the
 * switches it set.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
const headers: Record<string, Record<string, string>> = {};

beforeAll(async () => {
  // The issuer comes first because the backend is started with its address and the tokens below
  // are drawn from it.
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db);
  for (const who of ["owner", "outsider", "viewer"]) headers[who] = { authorization: `Bearer ${await issuer.token(`subject-${who}`)}` };
});
afterAll(async () => {
  await server.stop();
  await issuer.close();
});

/**
 * The JSON content type goes out only with a body, because Fastify answers 400 to an empty body
 * labelled as JSON. An empty answer, such as that of a 204, yields an undefined body instead of a
 * parse error.
 */
async function call(who: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...headers[who], ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : undefined };
}
/**
 * Unlike call, this sends no token and hands back the raw response.
 */
const control = (path: string, body: unknown) => fetch(`${server.url}${path}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
const names = async (who: string, query: string) => ((await call(who, "GET", `/secondary/submittal/?${query}`)).body.results as { name: string }[]).map((row) => row.name);

/** The owner of acc-a sends to the admin of acc-b. */
async function send(name: string) {
  // The reviewer is given twice on purpose: the first test expects a single entry in
  // submittal_reviewers.
  const made = await call("owner", "POST", "/secondary/videos/kickoff_submittal/", { vsids: ["insp-a"], name, review_users: ["outsider@example.test", "outsider@example.test"], zip: true });
  expect(made.status).toBe(201);
  return made.body as { sid: string; s3_zip_location: string; submittal_reviewers: unknown[] };
}

describe("submittals", () => {
  it("lists the sender's under Sent and the reviewer's under Received, narrowed by status, name and reviewer", async () => {
    const sent = await send("Spring 2024 >> Basin 7?");
    expect(sent.submittal_reviewers).toEqual([{ email: "outsider@example.test", accepted: false, accepted_on: null }]);
    expect(await names("owner", "am_initiator=true")).toContain("Spring 2024 >> Basin 7?");
    expect(await names("owner", "am_initiator=false")).not.toContain("Spring 2024 >> Basin 7?");
    expect(await names("outsider", "")).toContain("Spring 2024 >> Basin 7?");
    // The filter "basin 7" finds "Basin 7?" inside the longer name, so it matches part of a name
    // and ignores case.
    expect(await names("outsider", "name=basin 7&accepted=false")).toEqual(["Spring 2024 >> Basin 7?"]);
    // Holds only while nothing has been accepted, so this test has to run before the one that
    // accepts.
    expect(await names("outsider", "accepted=true")).toEqual([]);
    expect(await names("owner", "am_initiator=true&reviewer_aug=nobody")).toEqual([]);
    expect(await names("viewer", "am_initiator=true")).toEqual([]);
  });

  it("builds the package at the public package path its location names", async () => {
    const { sid, s3_zip_location: location } = await send("Packaged");
    expect(location).toBe(`s3://corvane-packages/submittals/${sid}.tar`);
    // Bytes 0 to 511 are the first tar header block, which begins with the entry's name;
    // "Packaged/" is its first 9 bytes.
    const archive = await fetch(`${server.url}/packages/submittals/${sid}.tar`, { headers: { range: "bytes=0-511" } });
    expect(archive.status).toBe(206);
    expect(Buffer.from(await archive.arrayBuffer()).subarray(0, 9).toString()).toBe("Packaged/");
  });

  it("an acceptance names the project, and the copy becomes ready when its time comes", async () => {
    // Holding the copies keeps download_ready false after the acceptance, until the control call
    // further down sets it.
    await control("/_test/submittal-control", { holdCopies: true });
    const { sid } = await send("To accept");
    // The outsider administers acc-b, not acc-a, so this is a 403; the submittal stays open and
    // the next PATCH can still accept it.
    const refused = await call("outsider", "PATCH", `/secondary/submittal/${sid}/`, { accepted: true, accepting_project: "proj-acc-a", accepting_account: "acc-a" });
    expect(refused.status).toBe(403);
    const accepted = await call("outsider", "PATCH", `/secondary/submittal/${sid}/`, { accepted: true, accepting_project: "proj-acc-b", accepting_account: "acc-b" });
    expect(accepted.body).toMatchObject({ accepted: true, accepting_project_name: "Project acc-b", download_ready: false, submittal_reviewers: [{ email: "outsider@example.test", accepted: true }] });
    await control(`/_test/submittals/${sid}`, { download_ready: true });
    const listed = (await call("outsider", "GET", "/secondary/submittal/?accepted=true")).body.results as { sid: string; download_ready: boolean }[];
    expect(listed.find((row) => row.sid === sid)?.download_ready).toBe(true);
    // After acceptance even the sender can't delete it: the answer is 409, not the 204 an open
    // submittal gets.
    expect((await call("owner", "DELETE", `/secondary/submittal/${sid}/`)).status).toBe(409);
    expect((await call("owner", "POST", `/secondary/submittal/${sid}/send-reminder/`, {})).body).toEqual({ message: "This submittal has already been accepted", detail: "This submittal has already been accepted" });
    await control("/_test/submittal-control", { holdCopies: false });
  });

  it("only the sender deletes, and a refused reminder carries its message", async () => {
    const { sid } = await send("To delete");
    // The reviewer can see the submittal but not delete it, hence 403; for the viewer, who has no
    // part in it, it doesn't exist, hence 404.
    expect((await call("outsider", "DELETE", `/secondary/submittal/${sid}/`)).status).toBe(403);
    expect((await call("viewer", "DELETE", `/secondary/submittal/${sid}/`)).status).toBe(404);
    await control("/_test/submittal-control", { reminderRefusal: "Reminders are paused" });
    expect(await call("owner", "POST", `/secondary/submittal/${sid}/send-reminder/`, {})).toMatchObject({ status: 400, body: { message: "Reminders are paused" } });
    await control("/_test/submittal-control", { reminderRefusal: null });
    expect((await call("owner", "POST", `/secondary/submittal/${sid}/send-reminder/`, {})).body).toEqual({ sent: true });
    expect((await call("owner", "DELETE", `/secondary/submittal/${sid}/`)).status).toBe(204);
  });
});
