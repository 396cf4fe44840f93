/*
 * Tests productivity figures and dashboard tokens over HTTP, against one token issuer and one
 * backend shared by the whole file. The setup seeds a few days of work, small enough to average by
 * hand, and the expected figures follow from it. Requests go through one helper that signs in as
 * the owner unless told otherwise. The tests leave the seeded work alone, but issued dashboard
 * tokens are stored, so the check of the stored rows depends on what ran before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPORTING_DASHBOARDS } from "../reporting/dashboards.ts";
import { verifyEmbedToken } from "../reporting/tokens.ts";
import { STANDIN_DEFAULTS } from "../settings.ts";
import { seedOperatorWork } from "./seedProductivity.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
let owner: Record<string, string>;
let outsider: Record<string, string>;

// 2026-06-01 is a Monday. Ann works on the 1st (2), 2nd (1) and 9th (3); Bo on the 1st (1) only, in a LACP project of account B.
const UNTIL = new Date(Date.UTC(2026, 5, 9));
beforeAll(async () => {
  issuer = await startTestIssuer();
  // The backend is given the issuer's address, so the issuer has to be running first.
  server = await startTestBackend(issuer.issuer);
  const { people } = addFixtures(server.backend.db);
  // Bo's work lies in account B and the expected averages count it, so the owner needs a
  // membership there too.
  server.backend.db.prepare("INSERT INTO account_users (account_sid, user_sid, role, data, created) VALUES ('acc-b', ?, 'VIEW', '{}', '')").run(people.owner.sid);
  // Keys count days back from UNTIL, the 9th: 0 is the 9th itself, 7 is the 2nd and 8 is the 1st.
  // Days not listed get no inspections.
  const annDays: Record<number, number> = { 0: 3, 7: 1, 8: 2 };
  seedOperatorWork(server.backend.db, { projects: [{ sid: "proj-acc-a", accountSid: "acc-a", type: "pacp" }], operators: ["Ann Ames"], days: 9, until: UNTIL, inspectionsOn: (_o, day) => annDays[day] ?? 0 });
  seedOperatorWork(server.backend.db, { projects: [{ sid: "proj-acc-b", accountSid: "acc-b", type: "lacp" }], operators: ["Bo Brand"], days: 9, until: UNTIL, inspectionsOn: (_o, day) => (day === 8 ? 1 : 0) });
  owner = { authorization: `Bearer ${await issuer.token("subject-owner")}` };
  outsider = { authorization: `Bearer ${await issuer.token("subject-outsider")}` };
});
afterAll(async () => {
  await server.stop();
  await issuer.close();
});

/**
 * The default applies only when headers is left out, so passing an empty object sends the request
 * without a token.
 */
const get = async (path: string, headers = owner) => {
  const answer = await fetch(`${server.url}${path}`, { headers });
  // The body is parsed whatever the status, so refusals must be JSON as well.
  return { status: answer.status, body: (await answer.json()) as unknown };
};
const range = "start_date=2026-06-01T00:00:00.000Z&end_date=2026-06-30T00:00:00.000Z";

describe("productivity figures", () => {
  // The 1st has Ann's 2 and Bo's 1 over two operators, so 1.5. The month has 7 inspections over 4
  // operator-days, so 1.75, which is not the mean of the daily averages (1.83).
  it.each([
    ["by day", "day", [["2026-06-01", 1.5], ["2026-06-02", 1], ["2026-06-09", 3]]],
    // Week of the 1st: 4 inspections over 3 operator-days; week of the 8th: 3 over 1.
    ["by week, from Mondays", "week", [["2026-06-01", 1.33], ["2026-06-08", 3]]],
    ["by month", "month", [["2026-06-01", 1.75]]],
  ])("averages inspections per operator and working day %s", async (_name, timeFrame, expected) => {
    expect(await get(`/main/operator-productivity/average-daily-inspections?${range}&time_frame=${timeFrame}`)).toEqual({ status: 200, body: expected });
  });

  it("lists each operator's average, total, name and feet per working day, narrowed by repeated keys", async () => {
    const all = await get(`/main/operator-productivity/average-daily-inspections/operators?${range}&time_frame=month`);
    expect(all.status).toBe(200);
    // Ann's 6 inspections over 3 working days average 2. The slice drops the feet column, which is
    // not compared here.
    expect((all.body as unknown[][]).map((row) => row.slice(0, 3))).toEqual([
      [2, 6, "Ann Ames"],
      [1, 1, "Bo Brand"],
    ]);
    // Naming both accounts shuts out neither operator, so the inspection type and the operator's
    // name do the narrowing, and both point to Bo.
    const narrowed = await get(`/main/operator-productivity/average-daily-inspections/operators?${range}&time_frame=month&account_sid=acc-a&account_sid=acc-b&inspection_type=lacp&surveyed_by=Bo%20Brand`);
    expect((narrowed.body as unknown[][]).map((row) => row[2])).toEqual(["Bo Brand"]);
  });

  it("counts only the accounts the caller belongs to", async () => {
    // Asking for an account the caller does not belong to gives an empty list with 200, not a
    // refusal.
    const answer = await get(`/main/operator-productivity/average-daily-inspections/operators?${range}&account_sid=acc-a`, outsider);
    expect(answer).toEqual({ status: 200, body: [] });
  });

  it.each([
    ["an unknown grouping", `${range}&time_frame=year`, /time_frame must be one of/],
    ["a start that is no date", "start_date=soon&end_date=2026-06-30", /start_date must be an ISO 8601 date/],
    ["a start after the end", "start_date=2026-07-01&end_date=2026-06-30", /is after end_date/],
  ])("refuses %s with a reason", async (_name, query, reason) => {
    // The two date cases send no time_frame, and the reason must still be about the dates.
    const answer = await get(`/main/operator-productivity/average-daily-inspections?${query}`);
    expect(answer.status).toBe(400);
    expect((answer.body as { detail: string }).detail).toMatch(reason);
  });
});

describe("dashboard tokens", () => {
  const key = STANDIN_DEFAULTS.REPORTING_SIGNING_KEY;
  const embedId = REPORTING_DASHBOARDS[2].embedId;

  it("signs a dashboard token for the caller naming the embed id, and notes it", async () => {
    const answer = await get(`/main/operator-productivity/explo-iframe?embed_id=${embedId}`);
    expect(answer.status).toBe(200);
    // The last argument is the scope the token must carry; a good signature alone is not enough,
    // as the scope test below shows.
    const verified = await verifyEmbedToken(key, (answer.body as { jwt: string }).jwt, "dashboard");
    expect(verified).toMatchObject({ ok: true, claims: { sub: "owner", email: "owner@example.test", embed_id: embedId } });
    // The table must hold exactly this one dashboard row, so a test that obtains another dashboard
    // token has to come after this one.
    expect(server.backend.db.prepare("SELECT user_sid, embed_id FROM dashboard_tokens WHERE scope = 'dashboard'").all()).toEqual([{ user_sid: "owner", embed_id: embedId }]);
  });

  it.each([
    ["an unknown embed id", "/main/operator-productivity/explo-iframe?embed_id=Unknown123", 404],
    ["an embed id of the wrong form", "/main/operator-productivity/explo-iframe?embed_id=../x", 400],
    ["no embed id", "/main/operator-productivity/explo-iframe", 400],
  ])("refuses %s", async (_name, path, status) => {
    // A well-formed but unknown id is a 404, while a malformed or missing one is a 400.
    expect((await get(path)).status).toBe(status);
  });

  it("gives the report builder and the analytics app tokens of their own scope, never usable for a dashboard", async () => {
    const builder = (await get("/main/operator-productivity/explo-report-builder-iframe")).body as { jwt: string };
    const app = (await get("/secondary/users/dashboard_token/")).body as { token: string };
    expect(await verifyEmbedToken(key, builder.jwt, "report-builder")).toMatchObject({ ok: true });
    expect(await verifyEmbedToken(key, app.token, "analytics-app")).toMatchObject({ ok: true });
    // All these tokens are verified with the same key, so the scope is what keeps a report-builder
    // token from opening a dashboard.
    expect(await verifyEmbedToken(key, builder.jwt, "dashboard")).toMatchObject({ ok: false, reason: expect.stringMatching(/not dashboard/) });
  });

  it("refuses a caller without a token", async () => {
    expect((await get(`/main/operator-productivity/explo-iframe?embed_id=${embedId}`, {})).status).toBe(401);
  });
});
