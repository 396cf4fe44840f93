/*
 * Drives a running backend over HTTP and checks how cleanings, review tasks and notes,
 * notifications, observations and Veritag requests answer, looking into the database where an
 * answer can't show what was stored. One token issuer, one server and one database are started
 * before the first test and shared to the end, so what a test leaves behind is still there for
 * later ones. `call` sends as the owner unless other headers are passed, and plain `fetch` is used
 * where a request doesn't fit it. The order of tests matters: some counts hold only because of
 * what has, or has not yet, been written.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_CLEANING_PHOTO_BYTES } from "./routes/cleanings.ts";
import { addNotification } from "./routes/notifications.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
let owner: Record<string, string>;
let outsider: Record<string, string>;

// The issuer has to be up first, because the backend is started with its address. The fixtures
// supply the users, projects and inspections that the tests name, such as "proj-acc-a" and
// "insp-a", so they go in before any request is sent.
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
 * Sends one request and returns its status with the decoded body. The JSON content type is set
 * only when there is a body, so a bare POST or DELETE declares none. The answer is parsed only if
 * it is non-empty and marked as JSON; otherwise the raw text comes back, which is how the CSV test
 * gets its string.
 */
const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = owner) => {
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text && answer.headers.get("content-type")?.includes("json") ? JSON.parse(text) : text };
};
/**
 * Counts archived rows too, since it has no filter on `archived`. Deleting through the API keeps
 * the row, so an expected count of 0 holds only in tests that run before the first successful PUT.
 */
const cleaningCount = () => (server.backend.db.prepare("SELECT COUNT(*) AS n FROM cleanings").get() as { n: number }).n;

describe("cleanings", () => {
  // Builds rows c0 to c99, valid unless `bad` is given. The bad field is spread last, so it
  // replaces the good value or adds a field in that one row: index 42 with status "scrubbed"
  // leaves the other 99 rows valid.
  const hundred = (bad?: { index: number; field: string; value: unknown }) =>
    Array.from({ length: 100 }, (_, index) => ({ sid: `c${index}`, status: "cleaned", length_cleaned: index, ...(bad?.index === index ? { [bad.field]: bad.value } : {}) }));

  // The bad row sits at a different index in each case, and the pattern expects that same index in
  // the message. Index 99 is the last row, so a backend that wrote rows as it checked them would
  // already have stored 99 by then.
  it.each<[string, { index: number; field: string; value: unknown }, RegExp]>([
    ["an unknown status", { index: 42, field: "status", value: "scrubbed" }, /body\.cleanings\.42\.status/],
    ["a negative length", { index: 99, field: "length_cleaned", value: -1 }, /body\.cleanings\.99\.length_cleaned/],
    ["a latitude off the globe", { index: 7, field: "latitude", value: 91 }, /body\.cleanings\.7\.latitude/],
    ["a start that is no instant", { index: 3, field: "cleaning_started_at", value: "yesterday" }, /body\.cleanings\.3\.cleaning_started_at/],
    ["an unknown operator", { index: 5, field: "operator_sid", value: "nobody" }, /body\.cleanings\.5\.operator_sid names no user/],
  ])("a PUT of 100 with %s is refused whole, naming the row and field", async (_name, bad, reason) => {
    const answer = await call("PUT", "/main/cleanings", { project_sid: "proj-acc-a", cleanings: hundred(bad) });
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toMatch(reason);
    // The refusal must cover the valid rows as well, so the table has to be as empty as it was
    // before the PUT.
    expect(cleaningCount()).toBe(0);
  });

  it("a PUT into an unknown project is a 404 with a message and writes nothing", async () => {
    const answer = await call("PUT", "/main/cleanings", { project_sid: "proj-none", cleanings: [{ sid: "x", status: "cleaning_pending" }] });
    expect(answer).toMatchObject({ status: 404, body: { message: "No project proj-none" } });
    expect(cleaningCount()).toBe(0);
  });

  // Row "pos" imitates a cleaning read from the API and sent back with its nested and read-only
  // fields. Its two positions disagree on purpose: 37.7749, -122.4194 at the top level must win
  // over 1, 1 in `location`, and the project must come from `project_sid`, not from the nested
  // "x".
  it("stores the top-level position as location, the operator by sid, and keeps read-only fields of a copy out", async () => {
    const put = await call("PUT", "/main/cleanings", {
      project_sid: "proj-acc-a",
      cleanings: [
        { sid: "pos", status: "cleaned", latitude: 37.7749, longitude: -122.4194, operator_sid: "owner", id: 99, created: "1999-01-01", accounts_project: { sid: "x" }, location: { latitude: 1, longitude: 1 } },
        { sid: "nowhere", status: "cleaning_pending", latitude: null, longitude: null },
      ],
    });
    expect(put.status).toBe(200);
    const [one, other] = put.body.results;
    expect(one).toMatchObject({ location: { latitude: 37.7749, longitude: -122.4194 }, cleaning_operator: { sid: "owner", email: "owner@example.test" }, accounts_project: { sid: "proj-acc-a", name: "Project acc-a" } });
    expect(one.created).not.toBe("1999-01-01");
    // A null latitude and longitude give a null `location`, not an object holding two nulls.
    expect(other.location).toBeNull();
    // Archives both rows so that the filter and list tests below see only their own. The rows stay
    // in the table, which is why `cleaningCount` is not used after this point.
    await call("DELETE", "/main/cleanings?sid=pos&sid=nowhere");
  });

  describe("filters of the list address", () => {
    // These three rows are shared by the filter cases and differ in each filtered field, so a
    // query that matches too much or too little shows up as a wrong set of sids. f3 has no start,
    // truck or operator, which also checks that missing values do not match.
    beforeAll(async () => {
      const answer = await call("PUT", "/main/cleanings", {
        project_sid: "proj-acc-a",
        cleanings: [
          { sid: "f1", status: "cleaned", asset_identifier: "MH-1_MH-2", size: "8", num_passes: 3, truck: "T-10", address: "100 Main St", cleaning_started_at: "2024-03-01T17:00:00.000Z", operator_sid: "owner", length_cleaned: 120 },
          { sid: "f2", status: "not_cleaned", asset_identifier: "MH-2_MH-3", size: "10", num_passes: 0, truck: "T-11", cleaning_started_at: "2024-03-02T07:59:59.000Z" },
          { sid: "f3", status: "cleaning_pending", asset_identifier: "XY-9", size: "12", num_passes: 40, customer: "Town of Ely" },
        ],
      });
      expect(answer.status).toBe(200);
    });
    afterAll(async () => {
      await call("DELETE", "/main/cleanings?sid=f1&sid=f2&sid=f3");
    });

    // The time cases turn on the offset. The day 2024-03-01 at -08:00 runs from 08:00:00Z to
    // 07:59:59Z on the 2nd, so f2 lies exactly on the upper bound and must be included. The day
    // 2024-03-02 at +05:30 starts at 18:30:00Z on the 1st, so f1 at 17:00:00Z falls out. The
    // passes case likewise includes 40 at its upper bound and leaves out 0.
    it.each<[string, string, string[]]>([
      ["text contains, case ignored", "asset_identifier=mh-2", ["f2", "f1"]],
      ["repeated status", "status=cleaned&status=cleaning_pending", ["f3", "f1"]],
      ["repeated size", "size=8&size=12", ["f3", "f1"]],
      ["passes between", "num_passes__gte=1&num_passes__lte=40", ["f3", "f1"]],
      ["start from a local day with its offset", "cleaning_started_at__gte=2024-03-01T00%3A00%3A00-08%3A00&cleaning_started_at__lte=2024-03-01T23%3A59%3A59-08%3A00", ["f2", "f1"]],
      ["start within a day east of UTC", "cleaning_started_at__gte=2024-03-02T00%3A00%3A00%2B05%3A30&cleaning_started_at__lte=2024-03-02T23%3A59%3A59%2B05%3A30", ["f2"]],
      ["operator", "operator_sid=owner&operator_name=owner%40example.test", ["f1"]],
      ["display keys ignored", "project_sid=proj-acc-a&project_name=whatever&truck=t-1", ["f2", "f1"]],
      ["customer", "customer=ely", ["f3"]],
    ])("%s", async (_name, query, sids) => {
      const answer = await call("GET", `/main/cleanings?limit=30&offset=0&${query}`);
      expect(answer.status).toBe(200);
      // Both sides are sorted, so only membership is checked, not the order of the list. The
      // expected array is copied first because `sort` works in place and would change the table's
      // row.
      expect(answer.body.results.map((row: { sid: string }) => row.sid).sort()).toEqual([...sids].sort());
    });

    // A misspelt filter has to fail loudly: were it ignored, the same query on a DELETE would
    // select more rows than the caller meant.
    it("an unknown key or a bad bound is a 400 naming it", async () => {
      expect((await call("GET", "/main/cleanings?colour=red")).body.detail).toMatch(/"colour" is not a filter/);
      expect((await call("GET", "/main/cleanings?num_passes__gte=many")).body.detail).toMatch(/num_passes__gte is not a number/);
    });
  });

  it("counts, exports with formula cells quoted away, archives as a soft delete", async () => {
    const put = await call("PUT", "/main/cleanings", {
      project_sid: "proj-acc-a",
      cleanings: [
        { sid: "a", status: "cleaned", length_cleaned: 100, asset_identifier: "=HYPERLINK()", notes: "-3 ft", latitude: 44.9, longitude: -93.2 },
        { sid: "b", status: "not_cleaned" },
        { sid: "c", status: "cleaning_pending" },
      ],
    });
    expect(put).toMatchObject({ status: 200, body: { count: 3 } });
    // A second PUT with a known sid updates that row and leaves absent fields alone:
    // `length_cleaned` stays 100 although only `status` and `truck` are sent.
    expect((await call("PUT", "/main/cleanings", { project_sid: "proj-acc-a", cleanings: [{ sid: "a", status: "cleaned", truck: "B" }] })).body.results[0]).toMatchObject({ length_cleaned: 100, truck: "B" });
    expect((await call("GET", "/main/cleanings?limit=2&offset=0&status=cleaned&status=not_cleaned")).body).toMatchObject({ count: 2, limit: 2 });
    // Row b has no length and adds nothing to the total, so `total_lf` is 100 over two rows. The
    // empty pair in "?&sid=a" must be tolerated.
    expect((await call("GET", "/main/cleanings/statistics?&sid=a&sid=b")).body).toMatchObject({ total_count: 2, total_lf: 100, num_cleaned: 1, lf_cleaned: 100, num_not_cleaned: 1, num_cleaning_pending: 0 });
    const csv = (await call("GET", "/main/cleanings/csv?sid=a")).body as string;
    // Splitting on bare commas works only because no value in row a contains a comma or a line
    // break. Keep it that way when adding fields to the row, or the cells shift against their
    // headers.
    const [header, row] = csv.trim().split("\n");
    const cells = Object.fromEntries(header!.split(",").map((name, index) => [name, row!.split(",")[index]]));
    // Text starting with "=" or "-" gets a leading apostrophe so a spreadsheet shows it as text.
    // The longitude also starts with a minus sign but is a number, and must stay -93.2 so it can
    // still be read as one.
    expect(cells).toMatchObject({ asset_identifier: "'=HYPERLINK()", notes: "'-3 ft", longitude: "-93.2", latitude: "44.9", project: "Project acc-a" });
    expect((await call("GET", "/main/cleanings/a?attachments=true")).body).toMatchObject({ sid: "a", attachments: [] });
    // The outsider gets the same 404 as for a sid that doesn't exist, so the answer does not
    // reveal that the row is there.
    expect((await call("GET", "/main/cleanings/a", undefined, outsider)).status).toBe(404);
    // A delete without a filter is refused, since it would otherwise apply to the whole list.
    expect((await call("DELETE", "/main/cleanings?")).status).toBe(400);
    expect((await call("DELETE", "/main/cleanings?sid=a&sid=b")).body).toEqual({ count: 2 });
    // Read straight from the table, because the API hides archived rows: the two that follow no
    // longer find a in the list or by its sid.
    expect(server.backend.db.prepare("SELECT sid FROM cleanings WHERE archived = 1 AND sid IN ('a', 'b') ORDER BY sid").all()).toEqual([{ sid: "a" }, { sid: "b" }]);
    expect((await call("GET", "/main/cleanings?limit=30")).body.results.map((r: { sid: string }) => r.sid)).toEqual(["c"]);
    expect((await call("GET", "/main/cleanings/a")).status).toBe(404);
    // Rows "nowhere" and f3 had this status too but were archived earlier. A count of 1 therefore
    // shows that a delete by filter passes over rows already archived.
    expect((await call("DELETE", "/main/cleanings?status=cleaning_pending")).body).toEqual({ count: 1 });
  });

  it("a photo is stored and its signed address appended; a non-image is a 415 and an oversized one a 413", async () => {
    await call("PUT", "/main/cleanings", { project_sid: "proj-acc-a", cleanings: [{ sid: "photo", status: "cleaned" }] });
    // Photos are sent as raw bytes, which `call` can't do because it encodes its body as JSON.
    const post = (body: Uint8Array<ArrayBuffer>, type: string) =>
      fetch(`${server.url}/main/cleanings/upload?sid=photo`, { method: "POST", headers: { ...owner, "content-type": type }, body });
    const first = await post(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), "image/png");
    expect(first.status).toBe(200);
    const second = await post(new Uint8Array([0xff, 0xd8, 0xff]), "image/jpeg");
    const { attachments } = (await second.json()) as { attachments: string[] };
    expect(attachments).toHaveLength(2);
    // Fetched without the owner's headers, so the signed address alone must be enough to read the
    // photo. The first attachment is still the first upload, which shows that the second was
    // appended after it.
    expect(new Uint8Array(await (await fetch(attachments[0]!)).arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect((await post(new Uint8Array([1]), "text/plain")).status).toBe(415);
    // One byte over the limit, the smallest body that must be refused for its size.
    expect((await post(new Uint8Array(MAX_CLEANING_PHOTO_BYTES + 1), "image/png")).status).toBe(413);
    // Still two, so neither refused upload left an attachment behind.
    expect(((await call("GET", "/main/cleanings/photo?attachments=true")).body.attachments as string[]).length).toBe(2);
    await call("DELETE", "/main/cleanings?sid=photo");
  });

  it("another account's member may not write cleanings into a project", async () => {
    expect((await call("PUT", "/main/cleanings", { project_sid: "proj-acc-a", cleanings: [{ status: "cleaned" }] }, outsider)).status).toBe(404);
  });
});

describe("review tasks and notes", () => {
  // Raises two tasks on one inspection so that a page size of 1 needs a second page. The count of
  // 2 holds only while no earlier test has put tasks on insp-a; the next test adds more.
  it("a task is raised, commented, escalated and read; the note list pages by links", async () => {
    const raised = await call("PUT", "/main/review-tasks", { inspection_sid: "insp-a", title: "Check clock", qai: true });
    expect(raised.body).toMatchObject({ status: "open", qai: true, read: false, comments: [] });
    await call("PUT", "/main/review-tasks", { inspection_sid: "insp-a", title: "Second" });
    const sid = raised.body.sid as string;
    expect((await call("PUT", `/main/review-tasks/${sid}/comments`, { text: "Looks off" })).body.comments).toHaveLength(1);
    expect((await call("POST", `/main/review-tasks/${sid}/escalate`)).body.escalated).toBe(true);
    expect((await call("POST", `/main/review-tasks/${sid}/read`, {})).body.read).toBe(true);
    // Only the first task was raised with `qai`, so the filter must leave out "Second".
    expect((await call("GET", "/main/review-tasks?limit=50&offset=0&videoSid=insp-a&qai=true")).body.count).toBe(1);
    const first = await call("GET", "/secondary/note/?limit=1&offset=0&inspection_sid=insp-a");
    expect(first.body.count).toBe(2);
    // The `next` link is fetched as it stands, so it must be a full address that carries the
    // inspection filter and the new offset. On the last page it is null.
    const next = await fetch(first.body.next, { headers: owner }).then((answer) => answer.json());
    expect(next.results[0].sid).not.toBe(first.body.results[0].sid);
    expect(next.next).toBeNull();
  });

  it("escalations count up; the note list filters by escalation, statuses, title and tagged users", async () => {
    // Returns the sid of the new task. Both tasks start with an escalation count of 0, so the
    // later value comes from the escalate calls alone.
    const task = async (text: string, status: string) => (await call("PUT", "/main/review-tasks", { inspection_sid: "insp-a", text, status, escalation_count: 0 })).body.sid as string;
    const wet = await task("Wet joint", "open");
    const dry = await task("Dry 100% run", "failed");
    await call("POST", `/main/review-tasks/${wet}/escalate`);
    // The second escalation gives 2: the call counts each time rather than just setting a flag.
    expect((await call("POST", `/main/review-tasks/${wet}/escalate`)).body.escalation_count).toBe(2);
    // Only the address between double asterisks is a tag. The other stands in the same comment as
    // plain text, so searching for it as a tagged user must find nothing, as checked below.
    await call("PUT", `/main/review-tasks/${dry}/comments`, { text: "ask **a.b+c@x.io** and abxc@x.io" });
    // Only this test's two tasks are looked at: the earlier one left tasks on the same inspection.
    const sids = async (query: string) =>
      ((await call("GET", `/secondary/note/?limit=50&offset=0&inspection_sid=insp-a&${query}`)).body.results as { sid: string }[]).map((row) => row.sid).filter((sid) => sid === wet || sid === dry);
    expect(await sids("escalated=true")).toEqual([wet]);
    expect(await sids("escalated=false&issue_status=failed")).toEqual([dry]);
    expect(new Set(await sids("issue_status=open&issue_status=failed"))).toEqual(new Set([wet, dry]));
    // "%25" is the encoded percent sign, so the text searched for is "100%".
    expect(await sids("note_text=100%25")).toEqual([dry]);
    expect(await sids(`comment_tagged_user=${encodeURIComponent("a.b+c@x.io")}`)).toEqual([dry]);
    expect(await sids("comment_tagged_user=abxc%40x.io")).toEqual([]);
    const listed = (await call("GET", `/secondary/note/?limit=1&offset=0&inspection_sid=insp-a&issue_status=failed`)).body.results[0];
    expect(listed).toMatchObject({ video: "insp-a", inspection: { sid: "insp-a" } });
    expect((await call("GET", "/secondary/note/?issue_status=done")).status).toBe(400);
  });

  // No task has the sid "none", yet the empty comment gives a 400 and not a 404, so the body is
  // checked before a missing task is reported.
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
    // Notifications are written straight to the database, and each call returns the sid that the
    // PATCH requests need. The fourth belongs to the outsider and must not appear in the owner's
    // counts.
    const sids = ["veritags", "exports", "digital_submittals"].map((category, index) => addNotification(server.backend.db, ownerSid, { category, full_content: `n${index}` }));
    addNotification(server.backend.db, "outsider", { category: "exports", full_content: "not yours" });
    // With `unread_count_only` the count still covers all three unread ones while the list itself
    // stays empty.
    expect((await call("GET", "/main/notifications?limit=50&offset=0&unread_count_only=true")).body).toMatchObject({ count: 3, results: [] });
    expect((await call("PATCH", `/secondary/notifications/${sids[0]}/`, { read: true })).body).toMatchObject({ read: true });
    expect((await call("PATCH", `/secondary/notifications/${sids[0]}/`, { read: true }, outsider)).status).toBe(404);
    expect((await call("PATCH", `/secondary/notifications/${sids[0]}/`, { read: "yes" })).status).toBe(400);
    // Two and not three, because the first was already marked read above and only rows that change
    // are counted.
    expect((await call("POST", "/secondary/notifications/mark-all-read/")).body).toEqual({ updated: 2 });
    // The count includes read notifications. Offset 2 of 3 leaves one row, fewer than the limit,
    // so there is no next page.
    expect((await call("GET", "/main/notifications?limit=2&offset=2")).body).toMatchObject({ count: 3, next: null });
  });

  it("preferences start at their defaults, change one pair at a time, and sync stores them", async () => {
    const references = (await call("GET", "/main/notifications/reference-data")).body;
    expect(references.categories.map((c: { value: string }) => c.value)).toEqual(["veritags", "digital_submittals", "exports"]);
    await call("POST", "/main/notifications/preferences/subscribe", { category: "exports", method: "email", subscribe: true });
    const { preferences } = (await call("GET", "/main/notifications/preferences")).body;
    expect(preferences).toContainEqual({ category: "exports", method: "email", subscribed: true });
    expect(preferences).toContainEqual({ category: "veritags", method: "email", subscribed: false });
    // The same answer carries two views: `preferences` has an entry for a pair that is off, with
    // `subscribed` false, while `results` leaves such a pair out.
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
    // Archiving is kept inside the JSON `data` column, with the archiver's sid beside the flag. o1
    // has neither key and counts as not archived.
    db.prepare("INSERT INTO observations (sid, inspection_sid, code, data, created, updated) VALUES ('o1', 'insp-a', 'CL', '{\"Distance\":3}', ?, ?), ('o2', 'insp-a', 'TF', json_object('archived', 1, 'archived_by', 'owner'), ?, ?)").run(at, at, at, at);
    expect((await call("GET", "/main/observations/?video_sid=insp-a&limit=100")).body.count).toBe(1);
    // Archived hides an observation from the list only; it can still be read by its sid.
    expect((await call("GET", "/main/observations/o2")).body).toMatchObject({ code: "TF", video_sid: "insp-a" });
    expect((await call("POST", "/main/observations/unarchive?videoSid=insp-a", {})).body).toEqual({ count: 1 });
    expect((await call("GET", "/main/observations/?video_sid=insp-a&limit=100")).body.count).toBe(2);
    expect((await call("GET", "/main/observations/o1", undefined, outsider)).status).toBe(404);
  });

  it("start, cancel and due date act on the selection and refuse an empty one", async () => {
    // Gives the inspection an uploaded video before Veritag is started on it.
    server.backend.db.prepare("UPDATE inspections SET video_key = 'videos/x', state = 'UPLOADED' WHERE sid = 'insp-a'").run();
    expect((await call("POST", "/main/veritags/?video_sid=insp-a")).body).toMatchObject({ started: 1 });
    expect((await call("POST", "/main/videos/cancel-veritag?limit=2000&video_sid=insp-a")).body).toMatchObject({ cancelled: 1 });
    // `limit` alone does not select anything, so the cancel is refused rather than applied to
    // every video.
    expect((await call("POST", "/main/videos/cancel-veritag?limit=2000")).status).toBe(400);
    // Back in the queue for processing, the due date is not changed; queued for Veritag again, it is.
    expect((await call("POST", "/main/veritags/due-date?video_sid=insp-a", { due_date: "2026-05-01" })).status).toBe(409);
    expect((await call("POST", "/main/veritags/?video_sid=insp-a")).body).toMatchObject({ started: 1 });
    expect((await call("POST", "/main/veritags/due-date?video_sid=insp-a", { due_date: "2026-05-01" })).body).toEqual({ processed: 1, matched: 1, updated: 1, due_date: "2026-05-01" });
    // A selection that matches nothing is not an error here: the answer has zero counts and
    // repeats the due date.
    expect((await call("POST", "/main/veritags/due-date?video_sid=insp-b", { due_date: "2026-05-01" })).body).toEqual({ processed: 0, matched: 0, updated: 0, due_date: "2026-05-01" });
  });

  it("a summary goes to oneself, or from staff to anyone", async () => {
    expect((await call("POST", "/main/veritags/notifications/summary/owner")).body).toMatchObject({ sent: true });
    // The owner may send a summary to themselves but gets a 403 for another user.
    expect((await call("POST", "/main/veritags/notifications/summary/viewer")).status).toBe(403);
  });
});
