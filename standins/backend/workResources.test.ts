import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addNotification } from "./routes/notifications.ts";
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

const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = owner) => {
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text && answer.headers.get("content-type")?.includes("json") ? JSON.parse(text) : text };
};
const cleaningCount = () => (server.backend.db.prepare("SELECT COUNT(*) AS n FROM cleanings").get() as { n: number }).n;

describe("cleanings", () => {
  const hundred = (bad?: { index: number; field: string; value: unknown }) =>
    Array.from({ length: 100 }, (_, index) => ({ sid: `c${index}`, status: "cleaned", cleaned_length: index, ...(bad?.index === index ? { [bad.field]: bad.value } : {}) }));

  it.each<[string, { index: number; field: string; value: unknown }, RegExp]>([
    ["an unknown status", { index: 42, field: "status", value: "scrubbed" }, /body\.cleanings\.42\.status/],
    ["a negative length", { index: 99, field: "cleaned_length", value: -1 }, /body\.cleanings\.99\.cleaned_length/],
    ["a position off the globe", { index: 7, field: "positions", value: [{ lat: 91, lng: 0 }] }, /body\.cleanings\.7\.positions\.0\.lat/],
  ])("a PUT of 100 with %s is refused whole, naming the row and field", async (_name, bad, reason) => {
    const answer = await call("PUT", "/main/cleanings", { project_sid: "proj-acc-a", cleanings: hundred(bad) });
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toMatch(reason);
    expect(cleaningCount()).toBe(0);
  });

  it("upserts, filters, counts, exports and deletes by sid", async () => {
    const put = await call("PUT", "/main/cleanings", {
      project_sid: "proj-acc-a",
      cleanings: [
        { sid: "a", status: "cleaned", cleaned_length: 100, asset_id: "=HYPERLINK()" },
        { sid: "b", status: "not_cleaned" },
        { sid: "c", status: "cleaning_pending" },
      ],
    });
    expect(put).toMatchObject({ status: 200, body: { count: 3 } });
    expect((await call("PUT", "/main/cleanings", { project_sid: "proj-acc-a", cleanings: [{ sid: "a", status: "cleaned", crew: "B" }] })).body.results[0]).toMatchObject({ cleaned_length: 100, crew: "B" });
    expect((await call("GET", "/main/cleanings?limit=2&offset=0&status=cleaned&status=not_cleaned")).body).toMatchObject({ count: 2, limit: 2 });
    expect((await call("GET", "/main/cleanings/statistics?&sid=a&sid=b")).body).toMatchObject({ total_count: 2, total_lf: 100, num_cleaned: 1, lf_cleaned: 100, num_not_cleaned: 1, num_cleaning_pending: 0 });
    const csv = await call("GET", "/main/cleanings/csv?sid=a");
    expect(csv.body).toContain("'=HYPERLINK()");
    expect((await call("GET", "/main/cleanings/a?attachments=true")).body).toMatchObject({ sid: "a", attachments: [] });
    expect((await call("GET", "/main/cleanings/a", undefined, outsider)).status).toBe(404);
    expect((await call("DELETE", "/main/cleanings?")).status).toBe(400);
    expect((await call("DELETE", "/main/cleanings?sid=a&sid=b")).body).toEqual({ deleted: 2 });
    expect(cleaningCount()).toBe(1);
  });

  it("another account's member may not write cleanings into a project", async () => {
    expect((await call("PUT", "/main/cleanings", { project_sid: "proj-acc-a", cleanings: [{ status: "cleaned" }] }, outsider)).status).toBe(404);
  });
});

describe("review tasks and notes", () => {
  it("a task is raised, commented, escalated and read; the note list pages by links", async () => {
    const raised = await call("PUT", "/main/review-tasks", { inspection_sid: "insp-a", title: "Check clock", qai: true });
    expect(raised.body).toMatchObject({ status: "open", qai: true, read: false, comments: [] });
    await call("PUT", "/main/review-tasks", { inspection_sid: "insp-a", title: "Second" });
    const sid = raised.body.sid as string;
    expect((await call("PUT", `/main/review-tasks/${sid}/comments`, { text: "Looks off" })).body.comments).toHaveLength(1);
    expect((await call("POST", `/main/review-tasks/${sid}/escalate`)).body.escalated).toBe(true);
    expect((await call("POST", `/main/review-tasks/${sid}/read`, {})).body.read).toBe(true);
    expect((await call("GET", "/main/review-tasks?limit=50&offset=0&videoSid=insp-a&qai=true")).body.count).toBe(1);
    const first = await call("GET", "/secondary/note/?limit=1&offset=0&inspection_sid=insp-a");
    expect(first.body.count).toBe(2);
    const next = await fetch(first.body.next, { headers: owner }).then((answer) => answer.json());
    expect(next.results[0].sid).not.toBe(first.body.results[0].sid);
    expect(next.next).toBeNull();
  });

  it.each<[string, string, unknown]>([
    ["a bad status", "/main/review-tasks", { inspection_sid: "insp-a", status: "done" }],
    ["an empty comment", "/main/review-tasks/none/comments", { text: "" }],
  ])("%s is a 400", async (_name, path, body) => {
    expect((await call("PUT", path, body)).status).toBe(400);
  });

  it("another account's inspection is not found", async () => {
    expect((await call("PUT", "/main/review-tasks", { inspection_sid: "insp-a" }, outsider)).status).toBe(404);
  });
});

describe("notifications", () => {
  it("lists, counts unread, marks one and all read, and keeps each person's own", async () => {
    const ownerSid = "owner";
    const sids = ["veritags", "exports", "digital_submittals"].map((category, index) => addNotification(server.backend.db, ownerSid, { category, full_content: `n${index}` }));
    addNotification(server.backend.db, "outsider", { category: "exports", full_content: "not yours" });
    expect((await call("GET", "/main/notifications?limit=50&offset=0&unread_count_only=true")).body).toMatchObject({ count: 3, results: [] });
    expect((await call("PATCH", `/secondary/notifications/${sids[0]}/`, { read: true })).body).toMatchObject({ read: true });
    expect((await call("PATCH", `/secondary/notifications/${sids[0]}/`, { read: true }, outsider)).status).toBe(404);
    expect((await call("PATCH", `/secondary/notifications/${sids[0]}/`, { read: "yes" })).status).toBe(400);
    expect((await call("POST", "/secondary/notifications/mark-all-read/")).body).toEqual({ updated: 2 });
    expect((await call("GET", "/main/notifications?limit=2&offset=2")).body).toMatchObject({ count: 3, next: null });
  });

  it("preferences start at their defaults, change one pair at a time, and sync stores them", async () => {
    const references = (await call("GET", "/main/notifications/reference-data")).body;
    expect(references.categories.map((c: { value: string }) => c.value)).toEqual(["veritags", "digital_submittals", "exports"]);
    await call("POST", "/main/notifications/preferences/subscribe", { category: "exports", method: "email", subscribe: true });
    const { preferences } = (await call("GET", "/main/notifications/preferences")).body;
    expect(preferences).toContainEqual({ category: "exports", method: "email", subscribed: true });
    expect(preferences).toContainEqual({ category: "veritags", method: "email", subscribed: false });
    const { results } = (await call("GET", "/main/notifications/preferences")).body;
    expect(results).toContainEqual({ notification_method: "email", notification_type: "exports", notification_type_category: "exports" });
    expect(results).not.toContainEqual(expect.objectContaining({ notification_method: "email", notification_type: "veritags" }));
    expect(references.notification_type_categories[0]).toEqual({ value: "veritags", label: "Veritag", types: ["veritags"] });
    expect((await call("POST", "/main/notifications/preferences/subscribe", { category: "spam", method: "email", subscribe: true })).status).toBe(400);
    expect((await call("POST", "/main/notifications/preferences/sync")).body.preferences).toHaveLength(9);
  });
});

describe("observations and Veritag", () => {
  it("an archived observation is hidden until its archiver unarchives it", async () => {
    const db = server.backend.db;
    const at = new Date().toISOString();
    db.prepare("INSERT INTO observations (sid, inspection_sid, code, data, created, updated) VALUES ('o1', 'insp-a', 'CL', '{\"Distance\":3}', ?, ?), ('o2', 'insp-a', 'TF', json_object('archived', 1, 'archived_by', 'owner'), ?, ?)").run(at, at, at, at);
    expect((await call("GET", "/main/observations/?video_sid=insp-a&limit=100")).body.count).toBe(1);
    expect((await call("GET", "/main/observations/o2")).body).toMatchObject({ code: "TF", video_sid: "insp-a" });
    expect((await call("POST", "/main/observations/unarchive?videoSid=insp-a", {})).body).toEqual({ count: 1 });
    expect((await call("GET", "/main/observations/?video_sid=insp-a&limit=100")).body.count).toBe(2);
    expect((await call("GET", "/main/observations/o1", undefined, outsider)).status).toBe(404);
  });

  it("start, cancel and due date act on the selection and refuse an empty one", async () => {
    server.backend.db.prepare("UPDATE inspections SET video_key = 'videos/x', state = 'UPLOADED' WHERE sid = 'insp-a'").run();
    expect((await call("POST", "/main/veritags/?video_sid=insp-a")).body).toMatchObject({ started: 1 });
    expect((await call("POST", "/main/videos/cancel-veritag?limit=2000&video_sid=insp-a")).body).toMatchObject({ cancelled: 1 });
    expect((await call("POST", "/main/videos/cancel-veritag?limit=2000")).status).toBe(400);
    // Back in the queue for processing, the due date is not changed; queued for Veritag again, it is.
    expect((await call("POST", "/main/veritags/due-date?video_sid=insp-a", { due_date: "2026-05-01" })).status).toBe(409);
    expect((await call("POST", "/main/veritags/?video_sid=insp-a")).body).toMatchObject({ started: 1 });
    expect((await call("POST", "/main/veritags/due-date?video_sid=insp-a", { due_date: "2026-05-01" })).body).toEqual({ processed: 1, matched: 1, updated: 1, due_date: "2026-05-01" });
    expect((await call("POST", "/main/veritags/due-date?video_sid=insp-b", { due_date: "2026-05-01" })).body).toEqual({ processed: 0, matched: 0, updated: 0, due_date: "2026-05-01" });
  });

  it("a summary goes to oneself, or from staff to anyone", async () => {
    expect((await call("POST", "/main/veritags/notifications/summary/owner")).body).toMatchObject({ sent: true });
    expect((await call("POST", "/main/veritags/notifications/summary/viewer")).status).toBe(403);
  });
});
