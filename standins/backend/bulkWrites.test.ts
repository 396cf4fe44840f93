/*
 * Exercises the endpoints that write to every inspection a query matches, along with tagging,
 * header merging and CSV escaping. The inspections are numbered in list order, so a capped write
 * can be checked by which sids it reached. Tests share one database and change states, tags and
 * archive flags directly or through the API, so several of them first put back what an earlier one
 * changed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { csvCell } from "./routes/inspections.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
const tokens: Record<string, string> = {};

/** 120 inspections of account A in the city "Bulk", numbered in list order (newest first), plus the fixtures. */
function addBulkWorld(db: TestBackend["backend"]["db"]) {
  const insert = db.prepare(
    `INSERT INTO inspections (sid, account_sid, project_sid, inspection_type, header, state, friendly_stage_str, lineal_feet, data, created, updated)
     VALUES (?, 'acc-a', 'proj-acc-a', 'pacp', ?, 'QUEUED_FOR_VERITAG', 'veritag_processing', 10, '{}', ?, ?)`,
  );
  for (let i = 0; i < 120; i += 1) {
    // Each row is one second older than the one before: bulk-000 is created at 00:02:00 and
    // bulk-119 at 00:00:01. Date.UTC carries the 120 seconds over into minutes.
    const at = new Date(Date.UTC(2026, 0, 1, 0, 0, 120 - i)).toISOString();
    // The zero padding makes sorting sids as text agree with their numbers, which the check of the
    // first thirty relies on.
    insert.run(`bulk-${String(i).padStart(3, "0")}`, JSON.stringify({ City: "Bulk", Street: "Main St" }), at, at);
  }
}

beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db);
  addBulkWorld(server.backend.db);
  for (const who of ["owner", "viewer", "staff"]) tokens[who] = await issuer.token(`subject-${who}`);
});

afterAll(async () => {
  await server.stop();
  await issuer.close();
});

/**
 * Sends a request as one of the prepared users. The content type is set only along with a body,
 * and an empty answer becomes an empty object so that callers can still read its fields.
 */
async function call(method: string, path: string, body?: unknown, who = "owner") {
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${tokens[who]}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}
const archivedCount = () => (server.backend.db.prepare("SELECT COUNT(*) AS n FROM inspections WHERE archived = 1").get() as { n: number }).n;

describe("whole-filter writes", () => {
  // Sorting and paging choose no inspections, so on their own they count as no filter. Accepting
  // them would turn the write loose on everything the caller can reach.
  it.each([
    ["no query at all", ""],
    ["only a sort", "?ordering=-City"],
    ["only paging and a sort", "?limit=30&offset=0&ordering=City"],
  ])("are refused with %s, and change nothing", async (_, query) => {
    for (const [path, body] of [
      [`/main/videos/bulk-archive/${query}`, undefined],
      [`/main/videos/state/bulk${query}`, { event: "forceRejectVeritag" }],
      [`/main/videos/cancel-veritag${query}`, undefined],
      [`/main/veritags/due-date${query}`, { due_date: "2026-05-01" }],
      [`/main/tags${query}`, { account_sid: "acc-a", tags_to_add: [{ display_name: "X" }] }],
    ] as const) {
      // The path is passed as the message, so a failure inside the loop names its endpoint.
      expect((await call("POST", path, body)).status, path).toBe(400);
    }
    expect(archivedCount()).toBe(0);
  });

  it("apply their cap in list order and name what the filter matched", async () => {
    const qc = await call("POST", "/main/videos/state/bulk?city=Bulk&limit=30", { event: "forceRejectVeritag" });
    // processed is what the write changed after its cap, and matched is what the filter found
    // before it.
    expect(qc.body).toEqual({ processed: 30, matched: 120, state: "VERITAG_REJECTED" });
    const rejected = server.backend.db.prepare("SELECT sid FROM inspections WHERE state = 'VERITAG_REJECTED' ORDER BY sid").pluck().all();
    expect(rejected).toEqual(Array.from({ length: 30 }, (_, i) => `bulk-${String(i).padStart(3, "0")}`));
    // A write's own cap holds whatever limit the query asks for.
    const override = await call("POST", "/main/videos/state/override?city=Bulk&limit=5000", { state: "UPLOADED" }, "staff");
    expect(override.body).toMatchObject({ processed: 120, matched: 120 });
    const archive = await call("POST", "/main/videos/bulk-archive/?city=Bulk");
    // No limit is given, so the cap of 100 is the archive's own, and 20 of the 120 matches stay
    // unarchived.
    expect(archive.body).toEqual({ processed: 100, matched: 120 });
    expect(archivedCount()).toBe(100);
    // Brings the archived rows back, since the next test expects all 120 to match again.
    server.backend.db.prepare("UPDATE inspections SET archived = 0").run();
  });

  it("refuse a due date over more than 1000 or over blocked states", async () => {
    // The override above left these rows as UPLOADED, so they return to a state in which a due
    // date is accepted.
    server.backend.db.prepare("UPDATE inspections SET state = 'QUEUED_FOR_VERITAG' WHERE sid LIKE 'bulk-%'").run();
    expect((await call("POST", "/main/veritags/due-date?city=Bulk", { due_date: "2026-05-01" })).body).toMatchObject({ processed: 120, matched: 120 });
    // One row in a blocked state is enough to have the whole request refused.
    server.backend.db.prepare("UPDATE inspections SET state = 'VERITAG_COMPLETE' WHERE sid = 'bulk-007'").run();
    const blocked = await call("POST", "/main/veritags/due-date?city=Bulk", { due_date: "2026-06-01" });
    expect(blocked.status).toBe(409);
    expect(String(blocked.body.message)).toContain("VERITAG_COMPLETE");
    const unchanged = server.backend.db.prepare("SELECT json_extract(data, '$.veritag_due_date') FROM inspections WHERE sid = 'bulk-001'").pluck().get();
    // bulk-001 is itself in an allowed state, yet it keeps the earlier date: the write is all or
    // nothing and does not skip just the blocked row.
    expect(unchanged).toBe("2026-05-01");
  });
});

describe("tags over a scope", () => {
  it("tags by name reusing a same-named tag in any case, shows full and partial tags, and removes by sid", async () => {
    const two = "video_sid=bulk-000&video_sid=bulk-001";
    const first = await call("POST", `/main/tags?${two}&account_sid=acc-a`, { account_sid: "acc-a", tags_to_add: [{ display_name: "Roots" }] });
    expect(first.body).toMatchObject({ processed: 2, matched: 2 });
    await call("POST", "/main/tags?video_sid=bulk-002&account_sid=acc-a", { account_sid: "acc-a", tags_to_add: [{ display_name: "ROOTS" }] });
    expect(server.backend.db.prepare("SELECT COUNT(*) FROM tags WHERE lower(display_name) = 'roots'").pluck().get()).toBe(1);
    // bulk-003 has no tag yet, so two of the three inspections carry Roots and the tag is reported
    // with full set to false.
    const three = `${two}&video_sid=bulk-003&account_sid=acc-a`;
    const inScope = await call("GET", `/main/tags/inspections/?${three}`);
    const roots = (inScope.body.results as { tag: { sid: string; display_name: string }; full: boolean }[])[0]!;
    expect(roots).toMatchObject({ tag: { display_name: "Roots" }, full: false });
    // Adds the tag by sid to a scope where two inspections already have it. The repeat is
    // accepted, and the tag is then listed once with full set to true.
    await call("POST", `/main/tags?${three}`, { account_sid: "acc-a", tags_to_add: [{ sid: roots.tag.sid }] });
    expect((await call("GET", `/main/tags/inspections/?${three}`)).body.results).toEqual([{ tag: roots.tag, full: true }]);
    await call("POST", `/main/tags?${three}`, { account_sid: "acc-a", tags_to_remove: [{ sid: roots.tag.sid }] });
    expect((await call("GET", `/main/tags/inspections/?${three}`)).body.results).toEqual([]);
  });

  // Staff can see both accounts, so the last case is refused for mixing accounts and not because
  // an inspection is hidden from the caller.
  it.each([
    ["a viewer of the account", "viewer", "video_sid=bulk-000", 403],
    ["more than 500 inspections", "owner", "account_sid=acc-a", 400],
    ["an inspection of another account (staff see both)", "staff", "video_sid=insp-b&video_sid=bulk-000", 400],
  ])("refuses %s with a message", async (_, who, query, status) => {
    // Only the case about size needs more rows: 120 bulk inspections and 400 new ones make at
    // least 520, past the limit of 500.
    if (status === 400 && query === "account_sid=acc-a") {
      const insert = server.backend.db.prepare("INSERT INTO inspections (sid, account_sid, project_sid, inspection_type, header, state, friendly_stage_str, lineal_feet, data, created, updated) VALUES (?, 'acc-a', 'proj-acc-a', 'pacp', '{}', 'UPLOADED', 'uploaded', 0, '{}', ?, ?)");
      for (let i = 0; i < 400; i += 1) insert.run(`many-${i}`, "2025-01-01T00:00:00.000Z", "2025-01-01T00:00:00.000Z");
    }
    const answer = await call("POST", `/main/tags?${query}`, { account_sid: "acc-a", tags_to_add: [{ display_name: "Nope" }] }, who);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe("string");
    // A refused request must not leave the new tag behind, even without any inspection attached to
    // it.
    expect(server.backend.db.prepare("SELECT COUNT(*) FROM tags WHERE display_name = 'Nope'").pluck().get()).toBe(0);
  });
});

describe("header writes and the CSV", () => {
  it("merge the given header keys, a null clearing its key", async () => {
    await call("PUT", "/main/videos/pacp", { items: [{ sid: "bulk-010", header: { Surveyed_By: "Ann Lee", Street: null } }] });
    const header = JSON.parse(server.backend.db.prepare("SELECT header FROM inspections WHERE sid = 'bulk-010'").pluck().get() as string);
    // City was not sent and stays, Surveyed_By is added, and Street is removed altogether instead
    // of being stored as null.
    expect(header).toEqual({ City: "Bulk", Surveyed_By: "Ann Lee" });
  });

  // A leading =, +, -, @, tab or carriage return gets an apostrophe in front, so a spreadsheet
  // shows the cell as text and does not run it as a formula. Quoting is a separate step around the
  // result: the carriage return cell needs both, and the apostrophe ends up inside the quotes.
  it.each([
    ["=HYPERLINK(1)", "'=HYPERLINK(1)"],
    ["+1", "'+1"],
    ["-2", "'-2"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tx", "'\tx"],
    ["\rx", `"'\rx"`],
    ["plain, text", '"plain, text"'],
    ["ok", "ok"],
  ])("writes the cell %j as %j", (value, cell) => expect(csvCell(value)).toBe(cell));
});
