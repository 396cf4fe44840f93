/*
 * Checks the backend's page-facing routes end to end, with real HTTP requests against one backend
 * and token issuer started for the whole file. Most requests go through one helper that signs in
 * as the owner unless told otherwise; a second user from outside the account shows where access
 * ends. Records made in one test stay for the next unless it deletes them, so the exact counts
 * below depend on what ran before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
let owner: Record<string, string>;
let outsider: Record<string, string>;

beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db);
  owner = { authorization: `Bearer ${await issuer.token("subject-owner")}` };
  outsider = { authorization: `Bearer ${await issuer.token("subject-outsider")}` };
});
afterAll(async () => {
  await server.stop();
  await issuer.close();
});

/**
 * Sends as the owner when headers is left out or undefined; an empty object sends no credentials
 * at all. A string body goes out unchanged as binary content and other values as JSON.
 */
const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = owner) => {
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { "content-type": typeof body === "string" ? "application/octet-stream" : "application/json" }) },
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await answer.text();
  // Parses only a non-empty answer marked as JSON. A 204 has no text, on which JSON.parse would
  // throw, and HTML or plain text is returned as it came.
  return { status: answer.status, body: text && answer.headers.get("content-type")?.includes("json") ? JSON.parse(text) : text };
};

describe("file records", () => {
  // The fixed idempotency key is what makes two creates of this record count as the same one.
  const record = { kind: 1, origin_path: "a.mp4", name: "a.mp4", tags: [], meta: { idempotencyKey: "acc-a/b1/a.mp4" } };

  it("a repeated create with the same idempotency key answers 409 with the first record", async () => {
    const first = await call("POST", "/secondary/accounts/acc-a/files/", record);
    expect(first.status).toBe(201);
    const again = await call("POST", "/secondary/accounts/acc-a/files/", record);
    expect(again).toMatchObject({ status: 409, body: { sid: first.body.sid } });
  });

  it.each<[string, string, "owner" | "outsider"]>([
    ["another account's member", "/secondary/accounts/acc-a/files/", "outsider"],
    ["an unknown account", "/secondary/accounts/nope/files/", "owner"],
  ])("%s is refused with 404", async (_name, path, who) => {
    // The key is emptied so that the record stored by the test above can't turn the answer into a
    // 409. Both cases get the same status, so it doesn't tell an outsider whether the account
    // exists.
    expect((await call("POST", path, { ...record, meta: {} }, who === "owner" ? owner : outsider)).status).toBe(404);
  });

  it("a batch answers its BatchSID", async () => {
    const batch = await call("POST", "/secondary/accounts/acc-a/files/batch/", { summary: "x" });
    expect(batch.body.BatchSID).toMatch(/[0-9a-f-]{36}/);
  });
});

describe("exports, submittals, templates, reports, usage and push", () => {
  it("an export package is listed, paged, and deleted", async () => {
    const made = await call("POST", "/main/downloads/?video_sid=insp-a", { name: "Pkg", options: {} });
    expect(made.status).toBe(201);
    const listed = await call("GET", "/main/downloads/?limit=30&offset=0");
    // A count of exactly 1 needs a list that was empty before this test, so packages added to the
    // fixtures or left by an earlier test would break it.
    expect(listed.body).toMatchObject({ count: 1, offset: 0, limit: 30 });
    expect(listed.body.results[0]).toMatchObject({ name: "Pkg", video_sids: ["insp-a"] });
    expect((await call("DELETE", `/main/downloads/${made.body.sid}`)).status).toBe(204);
    expect((await call("GET", "/main/downloads/")).body.count).toBe(0);
  });

  it("a submittal is kicked off, listed with link paging, changed and deleted", async () => {
    await call("POST", "/secondary/videos/kickoff_submittal/", { vsids: ["insp-a"], name: "S1", review_users: [], zip: true });
    // The kickoff's answer isn't used; the submittal's sid is taken from this list, which must
    // therefore hold just the one made above.
    const listed = await call("GET", "/secondary/submittal/?limit=1&offset=0&am_initiator=true");
    expect(listed.body.count).toBe(1);
    const sid = listed.body.results[0].sid;
    expect((await call("PATCH", `/secondary/submittal/${sid}/`, { name: "S2" })).body.name).toBe("S2");
    expect((await call("POST", `/secondary/submittal/${sid}/send-reminder/`, { submittal_sid: sid })).body).toEqual({ sent: true });
    expect((await call("DELETE", `/secondary/submittal/${sid}/`)).status).toBe(204);
  });

  it("export file names come from the header", async () => {
    const answer = await call("POST", "/secondary/exports/file-output-paths/", { inspection: { Pipe_Segment_Reference: "MH1-MH2", Inspection_Date: "2026-01-02" } });
    // The name joins the segment reference and the inspection date with an underscore: MH1-MH2 and
    // 2026-01-02 give MH1-MH2_2026-01-02.mp4.
    expect(answer.body).toEqual({ data: { video_folder: "videos", video_format: "MH1-MH2_2026-01-02.mp4" }, success: true });
  });

  it("a template is added to and removed from a project; another account's member may not", async () => {
    const template = server.backend.db;
    // Written straight into the table, without an account or owner, and still readable by the
    // signed-in owner in the next step.
    template.prepare("INSERT INTO resource_records (kind, sid, data, created) VALUES ('template', 't1', '{\"name\":\"Blue\"}', ?)").run(new Date().toISOString());
    expect((await call("GET", "/secondary/canvotation-templates/t1/")).body.data.name).toBe("Blue");
    expect((await call("POST", "/secondary/canvotation-templates/t1/add-to-project/", { projectSid: "proj-acc-a" })).body).toEqual({ project_sid: "proj-acc-a", template_sid: "t1" });
    expect((await call("GET", "/main/projects/proj-acc-a")).body.preferred_canvotation_template).toEqual({ sid: "t1" });
    // Asked while the template is attached, with the same body that succeeded for the owner, so
    // the user is the only difference behind the 404.
    expect((await call("POST", "/secondary/canvotation-templates/t1/add-to-project/", { projectSid: "proj-acc-a" }, outsider)).status).toBe(404);
    expect((await call("POST", "/secondary/accounts/acc-a/projects/proj-acc-a/remove-canvotation-template/")).body.template_sid).toBeNull();
    // Reads the project again, since the removal's own answer doesn't prove that the stored
    // preference was cleared.
    expect((await call("GET", "/main/projects/proj-acc-a")).body.preferred_canvotation_template).toBeNull();
  });

  it("a public report is made signed in and read without credentials", async () => {
    const made = await call("POST", "/main/public-reports?quickReport=true&video_sid=insp-a");
    // Plain fetch with no authorization header: the sid from the signed-in create is all the
    // reader presents.
    const answer = await fetch(`${server.url}/main/public-reports?sid=${made.body.sid}&quickReport=true`);
    expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
    // With default-src 'none' a browser loads nothing for the page beyond what another directive
    // of the policy allows.
    expect(answer.headers.get("content-security-policy")).toMatch(/default-src 'none'/);
    const html = await answer.text();
    expect(html).toContain('data-sid="insp-a"');
    expect(html).toContain('data-quick-report="true"');
    // The hostile sample text is written as text, never as markup.
    expect(html).toContain("&#60;/script&#62;&#60;script&#62;window.__reportInjected");
    // undefined holds the place of the body so that the empty headers reach their parameter;
    // without them the helper would sign in as the owner and the create would succeed.
    expect((await call("POST", "/main/public-reports?video_sid=insp-a", undefined, {})).status).toBe(401);
  });

  it("an inspection's report is the rendered HTML of the inspections its filter names", async () => {
    // Uses fetch directly because the helper returns only status and body, and this test also
    // needs a response header.
    const answer = await fetch(`${server.url}/main/videos/report?video_sid=insp-a`, { headers: owner });
    expect(answer.headers.get("content-security-policy")).toMatch(/default-src 'none'/);
    const html = await answer.text();
    expect(html).toContain('data-sid="insp-a"');
    // The absence of the second inspection shows that the filter is applied; the line above would
    // pass for an unfiltered report too.
    expect(html).not.toContain('data-sid="insp-b"');
  });

  it.each<[string, number]>([
    ["/secondary/account_usage/get_account_usage/?start_date=2020-01-01&end_date=2100-01-01&is_imperial=true", 200],
    ["/secondary/account_usage/get_account_usage/?start_date=soon&end_date=2100-01-01", 400],
  ])("usage %s → %i", async (path, status) => {
    const answer = await call("GET", path);
    expect(answer.status).toBe(status);
    // The count is checked only for the valid range, which is wide enough to take in the fixtures'
    // inspection; the row with an unreadable date ends at its 400.
    if (status === 200) expect(answer.body.inspections).toBe(1);
  });

  it("a push subscription needs its endpoint", async () => {
    expect((await call("POST", "/secondary/users/subscribe/", { endpoint: "https://push.example/1", keys: { p256dh: "k", auth: "a" } })).status).toBe(201);
    // Differs from the accepted request by the missing endpoint and by empty keys.
    expect((await call("POST", "/secondary/users/subscribe/", { keys: {} })).status).toBe(400);
  });
});
