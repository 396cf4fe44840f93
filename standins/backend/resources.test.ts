/*
 * Tests the backend's inspection, project, account and file endpoints over HTTP, with one issuer,
 * one backend and one database for the whole file. The setup adds twelve patterned inspections to
 * the fixtures, and the expected counts follow from that pattern. Requests go through one helper
 * that picks the caller's token by name, while some tests write to the database directly to reach
 * a state. Changes stay in place from one test to the next, so order matters: the list counts come
 * first, and later groups move, mark and archive the same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
/**
 * Filled once in the setup and keyed by the short names that the tests pass as the caller.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  issuer = await startTestIssuer();
  // The backend is given the issuer's address, so the issuer must be up before it.
  server = await startTestBackend(issuer.issuer);
  const { inspection } = addFixtures(server.backend.db);
  // Account A gets 12 more inspections over three months and two stages.
  for (let i = 0; i < 12; i++) {
    // The sid is padded to two digits so that text order equals number order, which the CSV test
    // relies on. As an example, i = 5 gives a-05: uploaded, created on 15 March, lacp. The pattern
    // yields 6 uploaded, 6 complete, 4 per month and 4 lacp.
    inspection(`a-${String(i).padStart(2, "0")}`, "acc-a", {
      stage: i % 2 ? "uploaded" : "veritag_complete",
      state: i % 2 ? "UPLOADED" : "VERITAG_COMPLETE",
      created: new Date(Date.UTC(2026, i % 3, 10 + i)).toISOString(),
      type: i % 3 === 2 ? "lacp" : "pacp",
    });
  }
  for (const who of ["owner", "viewer", "outsider", "staff", "reviewer"]) tokens[who] = await issuer.token(`subject-${who}`);
});

afterAll(async () => {
  await server.stop();
  await issuer.close();
});

/**
 * Sends one request as the named caller. The content type is set only when there is a body, so
 * requests without one go out as plain calls.
 */
async function call(who: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${tokens[who]}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text first and then tried as JSON. A
  // 204 or an empty CSV chunk therefore comes back as an empty string.
  const text = await answer.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // CSV and empty answers stay text
  }
  // The cast lets tests read the body as an object or as an array without narrowing; nothing is
  // checked at run time.
  return { status: answer.status, body: json as Record<string, unknown> & unknown[] };
}

// These tests only read, and their counts hold for the rows as seeded. They have to run before the
// workflow tests, which move a-00, a-01 and a-03 to other states.
describe("inspection lists", () => {
  it("pages the main list with offsets, keeping every filter in the links", async () => {
    // The project is given once by sid and once by name, so the links have to carry a repeated
    // key. The start date lies before the earliest seeded row of 10 January and so removes none of
    // the twelve.
    const query = "status=uploaded&project=proj-acc-a&project=Project%20acc-a&created__gte=2026-01-01T00:00:00-07:00&ordering=-created";
    const first = await call("owner", "GET", `/main/videos/legacy?limit=4&offset=0&${query}`);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ count: 6, offset: 0, limit: 4, previous: null });
    const next = new URL(first.body.next as string);
    expect(next.searchParams.getAll("project")).toEqual(["proj-acc-a", "Project acc-a"]);
    expect(next.searchParams.get("status")).toBe("uploaded");
    expect(next.searchParams.get("offset")).toBe("4");
    const created = (first.body.results as { created: string }[]).map((row) => row.created);
    // ISO timestamps of one format sort as text in time order, so a plain sort, reversed, gives
    // the expected newest-first order.
    expect(created).toEqual([...created].sort().reverse());
    // The link is followed as it came, using only its path and query. With 6 matches and a limit
    // of 4, the second page holds 2 rows and has no next link.
    const second = await call("owner", "GET", `${next.pathname}${next.search}`);
    expect((second.body.results as unknown[]).length).toBe(2);
    expect(second.body.next).toBeNull();
    // Offset 40 lies far beyond the 6 matches, and the answer is still a 200 with an empty list.
    const past = await call("owner", "GET", `/main/videos/legacy?limit=4&offset=40&${query}`);
    expect(past.status).toBe(200);
    expect(past.body.results).toEqual([]);
  });

  // January holds i = 0, 3, 6 and 9, hence 4 rows. In the repeated video_sid case insp-b belongs
  // to another account, so it drops out silently and 2 of the 3 sids are counted.
  it.each([
    ["created__lte", "created__lte=2026-01-31T23:59:59Z", 4],
    ["inspection_type", "inspection_type=lacp", 4],
    ["video_sid repeated", "video_sid=a-00&video_sid=a-01&video_sid=insp-b", 2],
    ["state", "state=VERITAG_COMPLETE", 6],
  ])("filters by %s", async (_, query, count) => {
    const answer = await call("owner", "GET", `/main/videos/legacy?${query}`);
    expect(answer.body.count).toBe(count);
  });

  it.each([
    ["an unknown ordering", "ordering=-x%27%3B%20DROP", /ordering/],
    ["a bad date", "created__gte=yesterday", /not a date-time/],
    ["an unknown range", "colour__gte=1", /not a range filter/],
    ["a bad limit", "limit=-3", /limit must be/],
  ])("answers %s with 400 and the reason", async (_, query, reason) => {
    // Each query has one bad parameter, so the reason in detail shows which check refused it.
    const answer = await call("owner", "GET", `/main/videos/legacy?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toMatch(reason);
  });

  it("shows each caller only the inspections of their accounts", async () => {
    // The outsider sees the one inspection of account B, the owner the twelve seeded ones plus
    // insp-a, and staff both sets, 14 in all.
    expect((await call("outsider", "GET", "/main/videos/legacy")).body.count).toBe(1);
    expect((await call("owner", "GET", "/main/videos/legacy")).body.count).toBe(13);
    expect((await call("staff", "GET", "/main/videos/legacy")).body.count).toBe(14);
    // An inspection outside the caller's accounts answers 404 instead of 403, so its existence is
    // not given away.
    expect((await call("outsider", "GET", "/secondary/videos/insp-a/?customReqs=true")).status).toBe(404);
  });

  it("answers the statistics asked for, in the page's names", async () => {
    // The uploaded rows are the six odd ones. Of these, i = 5 and i = 11 are lacp, which gives 2,
    // and 300 over six rows is 50 each.
    const answer = await call("owner", "GET", "/main/videos/statistics?status=uploaded&stat=total_count&stat=num_lacp&stat=lf_uploaded&stat=least_permission");
    expect(answer.body).toEqual({ total_count: 6, num_lacp: 2, lf_uploaded: 300, least_permission: "ADMIN" });
    expect((await call("owner", "GET", "/main/videos/statistics?stat=num_bogus")).status).toBe(400);
    // Here the rows are chosen by sids in the body instead of query filters. Of the two, only the
    // even a-00 is complete.
    const queue = await call("owner", "POST", "/secondary/videos/Statistics/", { vsids: ["a-00", "a-01"] });
    expect(queue.body).toMatchObject({ total_count: 2, num_veritag_complete: 1 });
  });

  it("exports CSV in chunks with the header line only in the first", async () => {
    // Ordering by sid keeps the chunks from overlapping: the six uploaded rows split into 4, 2 and
    // 0 for offsets 0, 4 and 8.
    const chunk = (offset: number) => call("owner", "GET", `/main/videos/legacy/csv?status=uploaded&ordering=sid&limit=4&offset=${offset}&columns=sid&columns=Upstream_MH`);
    const [first, second, third] = [await chunk(0), await chunk(4), await chunk(8)];
    // The last empty entry comes from the newline that ends the chunk. It lets the chunks be
    // joined as they are, without gluing two rows together.
    expect((first.body as unknown as string).split("\n")).toEqual(["sid,Upstream_MH", "a-01,a-01-up", "a-03,a-03-up", "a-05,a-05-up", "a-07,a-07-up", ""]);
    expect((second.body as unknown as string).split("\n")).toEqual(["a-09,a-09-up", "a-11,a-11-up", ""]);
    expect(third.body).toBe("");
  });
});

describe("changes of one inspection", () => {
  it("saves a header and refuses unknown fields without writing anything", async () => {
    const saved = await call("owner", "PATCH", "/secondary/videos/insp-a/", { inspection: { Upstream_MH: "MH-9", Length_Surveyed: 75 } });
    expect(saved.status).toBe(200);
    expect(saved.body.inspection).toMatchObject({ Upstream_MH: "MH-9", sid: "insp-a" });
    // The valid header field travels with an unknown top-level one. If the fields were saved one
    // by one before the check, MH-X would stay behind after the 400.
    const refused = await call("owner", "PATCH", "/secondary/videos/insp-a/", { inspection: { Upstream_MH: "MH-X" }, colour: "red" });
    expect(refused.status).toBe(400);
    expect(refused.body.detail).toMatch(/colour/);
    const after = await call("owner", "GET", "/secondary/videos/insp-a/?customReqs=true");
    expect((after.body.inspection as Record<string, unknown>).Upstream_MH).toBe("MH-9");
  });

  it("keeps header fields it does not know and the custom fields whole, as the page sent them", async () => {
    // Unknown names inside the header are kept, unlike unknown names beside it, which the test
    // above sees refused. The null in slot_2 must also survive the round trip.
    const header = { Upstream_MH: "MH-9", Not_A_Standard_Field: "kept", Cover_Condition_Sound: true, Custom_Fields: { slot_1: { label: "Crew", value: "B" }, slot_2: { label: "Shift", value: null } } };
    expect((await call("owner", "PATCH", "/secondary/videos/insp-a/", { inspection: header })).status).toBe(200);
    const after = (await call("owner", "GET", "/secondary/videos/insp-a/")).body.inspection as Record<string, unknown>;
    expect(after).toMatchObject(header);
    // toMatchObject tolerates extra keys, which the saved header may have, such as sid. The custom
    // fields are compared again with toEqual so that nothing may be added to them.
    expect(after.Custom_Fields).toEqual(header.Custom_Fields);
  });

  it("lets a viewer read but not change", async () => {
    expect((await call("viewer", "GET", "/secondary/videos/insp-a/")).body.permission_level).toBe("VIEW");
    // The patch changes nothing, so the 403 comes from the caller's role. It is not a 404, because
    // a viewer may see this inspection.
    const refused = await call("viewer", "PATCH", "/secondary/videos/insp-a/", { inspection: {} });
    expect(refused.status).toBe(403);
  });

  it("creates, updates and deletes observations", async () => {
    const created = await call("owner", "POST", "/secondary/videos/insp-a/CreateOrUpdateObservationClassification/", { video_frame: 90, code: "CL", Distance: 12 });
    expect(created.body).toMatchObject({ code: "CL", Distance: 12, Grade: null });
    const sid = created.body.sid as string;
    // The same endpoint creates without a sid and updates with one. This update sends only
    // Remarks, and the list must still show the earlier code and distance.
    await call("owner", "POST", "/secondary/videos/insp-a/CreateOrUpdateObservationClassification/", { sid, Remarks: "hairline" });
    const flat = await call("owner", "GET", "/secondary/videos/insp-a/GetObservationClassificationsFlat/");
    expect(flat.body).toEqual([expect.objectContaining({ sid, code: "CL", Distance: 12, Remarks: "hairline" })]);
    // Deleting the observation also clears insp-a for the next test, which compares the full list
    // of observations left on it.
    expect((await call("owner", "DELETE", "/secondary/videos/insp-a/CreateOrUpdateObservationClassification/", { sid })).status).toBe(204);
    expect((await call("owner", "GET", "/secondary/videos/insp-a/GetObservationClassificationsFlat/")).body).toEqual([]);
  });

  it("bulk-deletes an inspection's observations by kind and code, and refuses a request without the inspection", async () => {
    const make = (body: object) => call("owner", "POST", "/secondary/videos/insp-a/CreateOrUpdateObservationClassification/", body);
    await make({ code: "CL", is_autogenerated: true });
    await make({ code: "TFA", is_autogenerated: true });
    const kept = (await make({ code: "CL" })).body.sid;
    // An absent or empty videoSid must be refused even beside another filter, so that a lost sid
    // never turns into a deletion across inspections.
    for (const query of ["", "videoSid=", "videoSid=&onlyAiGenerated=true"]) {
      expect((await call("owner", "DELETE", `/main/observations?${query}`)).status).toBe(400);
    }
    // Three observations exist: generated CL, generated TFA and a CL made without the flag. Both
    // filters must hold at once, so only the first goes. TFA fails the code filter and the other
    // CL fails the generated one.
    expect((await call("owner", "DELETE", "/main/observations?videoSid=insp-a&onlyAiGenerated=true&codeType=CL")).status).toBe(204);
    const listed = (await call("owner", "GET", "/secondary/videos/insp-a/GetObservationClassificationsFlat/")).body as { code: string; sid: string }[];
    // Two of the observations share the code CL, so each code is paired with whether its sid is
    // the kept one. A wrong deletion would show as CL:false.
    const codes = listed.map((o) => `${o.code}:${o.sid === kept}`);
    expect(codes.sort()).toEqual(["CL:true", "TFA:false"]);
    expect((await call("owner", "DELETE", "/main/observations?videoSid=insp-a")).status).toBe(204);
    expect((await call("owner", "GET", "/secondary/videos/insp-a/GetObservationClassificationsFlat/")).body).toEqual([]);
  });

  it("moves through the workflow and keeps state and stage together", async () => {
    // The reviewer has no membership in account A yet, hence the 404. The dispatch test below adds
    // one, so this test has to run before it.
    expect((await call("reviewer", "POST", "/main/videos/state/a-00/startNasscoReview")).status).toBe(404);
    const moved = await call("owner", "POST", "/main/videos/state/a-00/startNasscoReview");
    expect(moved.body).toEqual({ sid: "a-00", state: "NASSCO_REVIEW_IN_PROGRESS", friendly_stage_str: "veritag_complete" });
    expect((await call("owner", "POST", "/main/videos/state/a-00/flyAway")).status).toBe(400);
    // The query picks the rows and the body names the event. Processed and matched are reported
    // apart, and here both are 2.
    const bulk = await call("owner", "POST", "/main/videos/state/bulk?video_sid=a-01&video_sid=a-03&limit=1000", { event: "startTranscoding" });
    expect(bulk.body).toEqual({ processed: 2, matched: 2, state: "TRANSCODING" });
    // Only the event was sent, yet the stage has followed the state: TRANSCODING belongs to
    // ingesting.
    expect((await call("owner", "GET", "/secondary/videos/a-03/")).body).toMatchObject({ state: "TRANSCODING", friendly_stage_str: "ingesting" });
    // Setting a state outright is refused even to the owner, who is an administrator of this
    // account.
    expect((await call("owner", "POST", "/main/videos/state/override?video_sid=a-03", { state: "UPLOADED" })).status).toBe(403);
  });

  it.each([
    ["completeNasscoReview", "NASSCO_REVIEW_IN_PROGRESS", 200, "NASSCO_REVIEW_QC_PENDING"],
    ["completeNasscoReview", "NASSCO_REVIEW_PENDING", 409, "NASSCO_REVIEW_PENDING"],
    ["failNasscoReviewQc", "NASSCO_REVIEW_QC_IN_PROGRESS", 200, "NASSCO_REVIEW_PENDING"],
    ["forceRejectVeritag", "PRESCREEN_PENDING", 200, "VERITAG_REJECTED"],
    ["forceRejectVeritag", "PRESCREEN_IN_PROGRESS", 409, "PRESCREEN_IN_PROGRESS"],
    ["rejectRejection", "NASSCO_REVIEW_VERITAG_REJECTED_PENDING", 200, "NASSCO_REVIEW_PENDING"],
    ["acceptRejection", "VERITAG_COMPLETE", 409, "VERITAG_COMPLETE"],
  ])("%s in %s answers %d and leaves the inspection in %s, moved by the caller when taken", async (event, from, status, to) => {
    // Each case puts a-10 straight into its starting state, so the cases do not depend on each
    // other. The name of the last mover is removed too, since one left by an earlier case would
    // look like a move by this one.
    server.backend.db.prepare("UPDATE inspections SET state = ?, data = json_remove(data, '$.state_updated_by_sid') WHERE sid = 'a-10'").run(from);
    expect((await call("owner", "POST", `/main/videos/state/a-10/${event}`)).status).toBe(status);
    const record = (await call("owner", "GET", "/secondary/videos/a-10/")).body as unknown as { state: string; state_updated_by_sid?: string };
    expect(record.state).toBe(to);
    // After a refusal the field must still be absent, which shows that a 409 leaves no trace on
    // the record.
    expect(record.state_updated_by_sid).toBe(status === 200 ? "owner" : undefined);
  });
});

describe("projects", () => {
  // A PUT with a known sid is an update and with a new one a creation, so the rights differ by
  // case. Staff can reach both accounts, which makes the 409 about the move itself and not about
  // access.
  it.each([
    ["a new client-chosen sid", "owner", { sid: "client-made-1", name: "Made here", account_sid: "acc-a" }, 200],
    ["the sid of a project the caller may edit", "owner", { sid: "proj-acc-a", name: "Renamed" }, 200],
    ["the sid of another account's project", "owner", { sid: "proj-acc-b", name: "Taken over" }, 403],
    ["moving a project to another account", "staff", { sid: "proj-acc-a", account_sid: "acc-b" }, 409],
    ["a new project in an account the caller may only view", "viewer", { sid: "client-made-2", name: "No", account_sid: "acc-a" }, 403],
    ["a sid with path characters", "owner", { sid: "../etc", name: "No", account_sid: "acc-a" }, 400],
  ])("upserting %s answers the right status", async (_, who, body, status) => {
    const answer = await call(who, "PUT", "/main/projects/", body);
    expect(answer.status).toBe(status);
  });

  it("keeps who made a project and when, and says why an account change is refused", async () => {
    // The account is given here as a nested object, where the table above uses account_sid; both
    // forms are accepted. The maker and the creation time sent by the client must not be stored.
    const made = await call("owner", "PUT", "/main/projects/", { sid: "client-made-3", name: "Kept", account: { sid: "acc-a" }, created_by: { email: "forged@example.test" }, created: "1999-01-01T00:00:00Z", updated: "1999-01-01T00:00:00Z" });
    expect(made.status).toBe(200);
    expect((made.body.created_by as { email?: string } | undefined)?.email).not.toBe("forged@example.test");
    expect(made.body.created).not.toBe("1999-01-01T00:00:00Z");
    const moved = await call("owner", "PUT", "/main/projects/", { sid: "client-made-3", name: "Kept", account: { sid: "acc-b" } });
    // This reason is read from message, while the refusals checked earlier carry theirs in detail.
    expect(moved).toMatchObject({ status: 409, body: { message: expect.stringContaining("its account cannot be changed") } });
  });

  it("keeps a project of another account unchanged after a refused upsert", async () => {
    await call("owner", "PUT", "/main/projects/", { sid: "proj-acc-b", name: "Taken over" });
    // The outsider belongs to account B and so can read the project that the owner was refused.
    expect((await call("outsider", "GET", "/main/projects/proj-acc-b")).body.name).toBe("Project acc-b");
  });

  it("pages an account's projects and creates one through the secondary API", async () => {
    const created = await call("owner", "POST", "/secondary/accounts/acc-a/projects/", { name: "Spring survey", description: "" });
    expect(created.status).toBe(201);
    // Earlier tests have added projects to this account, so the limit is set high enough for the
    // new one to be on the first page.
    const listed = await call("owner", "GET", "/secondary/accounts/acc-a/projects/?limit=999");
    expect((listed.body.results as { name: string }[]).map((p) => p.name)).toContain("Spring survey");
    expect((await call("outsider", "GET", "/secondary/accounts/acc-a/projects/?limit=999")).status).toBe(404);
  });
});

describe("account users", () => {
  it.each<[string, string, number]>([
    ["an editor changing an administrator's projects", "ADMIN", 403],
    ["an editor changing another editor's projects", "EDIT", 403],
    ["an editor changing a view user's projects", "VIEW", 200],
  ])("%s answers %s", async (_name, targetRole, status) => {
    const { db } = server.backend;
    // The roles are changed in the shared database for one case only. The owner drops to editor,
    // and the viewer takes the role under test.
    db.prepare("UPDATE account_users SET role = 'EDIT' WHERE account_sid = 'acc-a' AND user_sid = 'owner'").run();
    db.prepare("UPDATE account_users SET role = ? WHERE account_sid = 'acc-a' AND user_sid = 'viewer'").run(targetRole);
    try {
      const answer = await call("owner", "PATCH", "/secondary/accounts/acc-a/users/viewer/", { projects: [] });
      expect(answer.status).toBe(status);
      // Deleting is tried only where it must be refused. In the VIEW case it could succeed and
      // remove the membership that the cleanup and other tests count on.
      if (status === 403) expect((await call("owner", "DELETE", "/secondary/accounts/acc-a/users/viewer")).status).toBe(403);
    } finally {
      // Restored in finally so that a failed expectation does not leave the owner an editor for
      // the tests that follow.
      db.prepare("UPDATE account_users SET role = 'ADMIN' WHERE account_sid = 'acc-a' AND user_sid = 'owner'").run();
      db.prepare("UPDATE account_users SET role = 'VIEW' WHERE account_sid = 'acc-a' AND user_sid = 'viewer'").run();
    }
  });
});

describe("reviewer dispatch", () => {
  it("hands a reviewer the next waiting inspection, and the same one again while it is held", async () => {
    const { db } = server.backend;
    db.prepare("INSERT INTO account_users (account_sid, user_sid, role, data, created) VALUES ('acc-a', 'reviewer', 'VIEW', '{}', ?)").run(new Date().toISOString());
    // These are the only two rows waiting for review. The earlier tests left a-10 complete and
    // a-00 in a review that the owner started.
    db.prepare("UPDATE inspections SET state = 'NASSCO_REVIEW_PENDING' WHERE sid IN ('a-04', 'a-06')").run();
    const first = await call("reviewer", "GET", "/main/quillet/dispatch");
    // a-06 was created on 16 January and a-04 on 14 February, so the expected order follows age
    // and not sid.
    expect(first.body).toEqual({ videoSid: "a-06" });
    // Asking again must not take a second inspection: a-06 is held until its review is completed,
    // and only then does a-04 come.
    expect((await call("reviewer", "GET", "/main/quillet/dispatch")).body).toEqual({ videoSid: "a-06" });
    expect((await call("reviewer", "GET", "/secondary/videos/a-06/")).body.state).toBe("NASSCO_REVIEW_IN_PROGRESS");
    await call("reviewer", "POST", "/main/videos/state/a-06/completeNasscoReview");
    expect((await call("reviewer", "GET", "/main/quillet/dispatch")).body).toEqual({ videoSid: "a-04" });
    expect((await call("owner", "GET", "/main/quillet/dispatch")).status).toBe(403);
  });
});

describe("statistics contract", () => {
  const PAGE_STATISTICS =
    "total_count total_lineal_footage num_macp num_lacp num_pacp num_coded num_errors num_reviewed num_blank num_pacp_project_spec num_lacp_project_spec num_macp_project_spec num_pacp_veritag_lite num_lacp_veritag_lite num_macp_veritag_lite first_pacp_project_spec first_lacp_project_spec first_macp_project_spec num_with_error least_permission num_qai_passed num_qai_failed num_qai_needs_correction num_qai_open num_veritag_running num_queued num_veritag_processing num_uploaded num_video_unplayable num_3d_rendering num_veritag_complete num_ingesting lf_queued lf_veritag_complete lf_upload_pending lf_veritag_processing lf_3d_rendering lf_uploaded lf_video_unplayable lf_ingesting".split(
      " ",
    );

  it("answers every statistic the page asks for", async () => {
    // The names consist of letters, digits and underscores, so they go into the query without
    // encoding.
    const query = PAGE_STATISTICS.map((name) => `stat=${name}`).join("&");
    const answer = await call("owner", "GET", `/main/videos/statistics?${query}`);
    expect(answer.status).toBe(200);
    // Sorted key lists are compared in full, so both a missing statistic and an unrequested one
    // fail the test.
    expect(Object.keys(answer.body).sort()).toEqual([...PAGE_STATISTICS].sort());
  });
});

describe("smaller inspection actions", () => {
  it("answers the side files of an inspection without a video", async () => {
    // An inspection without a video still answers these requests, each with its own empty form:
    // empty text, an empty list, or an object with nulls.
    expect((await call("owner", "GET", "/secondary/videos/a-08/GetSideImages")).body).toBe("");
    expect((await call("owner", "GET", "/secondary/videos/a-08/payout/")).body.results).toEqual([{ sid: "a-08", payouts: {} }]);
    expect((await call("owner", "GET", "/secondary/videos/a-08/GetPointcloud/")).body).toEqual([]);
    expect((await call("owner", "GET", "/secondary/videos/a-08/GetMetashapeFiles/")).body).toEqual({ model: null, laz: null });
    expect((await call("outsider", "GET", "/secondary/videos/a-08/payout/")).status).toBe(404);
  });

  it.each([
    ["a trim that ends before it starts", "POST", "/secondary/videos/trim/", { sid: "a-08", trimStart: 9, trimEnd: 3 }, 400],
    ["a trim", "POST", "/secondary/videos/trim/", { sid: "a-08", trimStart: 1, trimEnd: 3 }, 200],
    ["marking reviewed with one foreign sid", "POST", "/secondary/videos/BulkMarkReviewed/", { vsids: ["a-08", "insp-b"] }, 404],
    ["flagging for prescreen", "POST", "/secondary/videos/BulkFlagPrescreen/", { flag: true, vsids: ["a-08", "a-10"] }, 200],
    ["combining two rows without a video", "POST", "/main/videos/match", { videoSids: ["a-08", "a-10"] }, 409],
    ["starting Veritag without a video", "POST", "/main/videos/a-08/labelerStartVeritag", undefined, 409],
  ])("%s answers the right status", async (_, method, path, body, status) => {
    // A foreign sid refuses the whole request with 404, a trim from 9 to 3 is a bad request, and
    // actions that need a video answer 409 when there is none.
    expect((await call("owner", method, path, body)).status).toBe(status);
  });

  it("leaves every inspection unmarked when one sid of a bulk mark is refused", async () => {
    // The permitted sid comes first on purpose: marking row by row would already have changed a-10
    // before insp-b was refused.
    await call("owner", "POST", "/secondary/videos/BulkMarkReviewed/", { vsids: ["a-10", "insp-b"] });
    expect((await call("owner", "GET", "/secondary/videos/a-10/")).body.client_reviewed).toBe(false);
  });

  it("archives the filtered inspections, which then leave the lists", async () => {
    // The count is taken just before and compared by difference, so this test does not depend on
    // how many inspections the earlier ones left.
    const before = (await call("owner", "GET", "/main/videos/legacy")).body.count as number;
    expect((await call("owner", "POST", "/main/videos/bulk-archive/?video_sid=a-10&video_sid=a-11")).body).toEqual({ processed: 2, matched: 2 });
    expect((await call("owner", "GET", "/main/videos/legacy")).body.count).toBe(before - 2);
  });
});

describe("field uploads of an account", () => {
  it("lists the account's file records newest first, filtered and link-paged", async () => {
    const { db } = server.backend;
    // Writes the record straight into the table with a chosen creation time, so the newest-first
    // order is known. The project sits inside the JSON data under meta.
    const add = (sid: string, name: string, project: string, created: string) =>
      db
        .prepare("INSERT INTO account_files (sid, account_sid, name, data, created) VALUES (?, 'acc-a', ?, ?, ?)")
        .run(sid, name, JSON.stringify({ kind: 1, meta: { project } }), created);
    add("f1", "north.mp4", "p1", "2026-01-01T00:00:00Z");
    add("f2", "south.mp4", "p1", "2026-02-01T00:00:00Z");
    add("f3", "north-2.mp4", "p2", "2026-03-01T00:00:00Z");
    const first = await call("owner", "GET", "/secondary/accounts/acc-a/files/attachments/?limit=1&offset=0&search=north");
    // The search matches f1 and f3, so the count is 2 although the page holds one row, and the
    // March record f3 comes first.
    expect(first.body).toMatchObject({ count: 2, results: [{ sid: "f3", attachments: [] }] });
    const next = new URL(first.body.next as string);
    // The link must keep the search. Without it the order would be f3, f2, f1, and offset 1 would
    // return f2 instead of f1.
    expect((await call("owner", "GET", `${next.pathname}${next.search}`)).body.results).toEqual([expect.objectContaining({ sid: "f1" })]);
    expect((await call("owner", "GET", "/secondary/accounts/acc-a/files/attachments/?project=p1")).body.count).toBe(2);
    expect((await call("outsider", "GET", "/secondary/accounts/acc-a/files/attachments/")).status).toBe(404);
  });
});
