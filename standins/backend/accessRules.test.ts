/*
 * Checks over HTTP who may make public reports, who may create and delete export packages, and
 * when an e-mail invitation turns into a role. One issuer and one backend serve the whole run, so
 * the tests share a database and what one writes is there for the next. Each request signs in with
 * a token for a named subject, and the database is touched directly only to set up a state or to
 * read roles.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;

beforeAll(async () => {
  issuer = await startTestIssuer();
  // The backend is given the issuer's address, so the issuer has to be running first; the teardown
  // goes the other way round.
  server = await startTestBackend(issuer.issuer);
  const { people } = addFixtures(server.backend.db);
  // Adds an EDIT membership in acc-a, which the test of the EDIT member's report relies on.
  server.backend.db.prepare("INSERT INTO account_users (account_sid, user_sid, role, data, created) VALUES ('acc-a', ?, 'EDIT', '{}', ?)").run(
    people.reviewer.sid,
    new Date().toISOString(),
  );
});
afterAll(async () => {
  await server.stop();
  await issuer.close();
});

/**
 * Makes a new token on every call, so one subject can return with different claims, as the
 * invitation tests need.
 */
const as = async (subject: string, claims: Record<string, unknown> = {}): Promise<Record<string, string>> => ({
  authorization: `Bearer ${await issuer.token(subject, claims)}`,
});

async function call(headers: Record<string, string>, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  // An empty answer, such as that of a 204, stays an empty string, since JSON.parse would throw on
  // it.
  return { status: answer.status, text, body: text && answer.headers.get("content-type")?.includes("json") ? JSON.parse(text) : text };
}

describe("public reports", () => {
  it.each([
    ["another account's admin", "subject-outsider", "insp-a"],
    ["a VIEW member", "subject-viewer", "insp-a"],
    ["anyone, for an unknown sid", "subject-owner", "insp-none"],
  ])("%s cannot make one: the same 404 as an unknown inspection", async (_name, who, sid) => {
    const made = await call(await as(who), "POST", `/main/public-reports?video_sid=${sid}`);
    expect(made.status).toBe(404);
    // The body is compared whole, so a refusal cannot reveal that the inspection exists.
    expect(made.body).toEqual({ detail: `No inspection ${sid}` });
  });

  it("a mixed selection is refused whole, naming the refused sid", async () => {
    // The owner may use insp-a but not insp-b, so the detail must name the second sid.
    const made = await call(await as("subject-owner"), "POST", "/main/public-reports?video_sid=insp-a&video_sid=insp-b");
    expect(made).toMatchObject({ status: 404, body: { detail: "No inspection insp-b" } });
  });

  it("an EDIT member's report shows the header as it was made, and a quick report stays quick", async () => {
    const made = await call(await as("subject-reviewer"), "POST", "/main/public-reports?quickReport=true&video_sid=insp-a");
    expect(made.status).toBe(201);
    // Changes the inspection after the report was made. The report must still show insp-a-up,
    // which proves it keeps a copy of the header.
    server.backend.db.prepare("UPDATE inspections SET header = ? WHERE sid = 'insp-a'").run(JSON.stringify({ Upstream_MH: "changed later" }));
    // Sent without a token, since a public report is readable by anyone with its sid. The false
    // here must not override the true given at creation.
    const read = await call({}, "GET", `/main/public-reports?sid=${made.body.sid}&quickReport=false`);
    expect(read.body).toContain('data-quick-report="true"');
    expect(read.body).toContain('<section class="inspection" data-sid="insp-a"><h2>PACP insp-a</h2><table><tr><th>Upstream_MH</th><td>insp-a-up</td></tr><tr><th>Length_Surveyed</th><td>50</td></tr></table></section>');
    expect(read.body).not.toContain("changed later");
  });
});

describe("export packages", () => {
  it.each([
    ["another account's inspection", "subject-outsider", "video_sid=insp-a"],
    ["an unknown inspection", "subject-owner", "video_sid=insp-none"],
    ["one foreign sid among own ones", "subject-owner", "video_sid=insp-a&video_sid=insp-b"],
  ])("creating one for %s is 404", async (_name, who, query) => {
    expect((await call(await as(who), "POST", `/main/downloads/?${query}`, { name: "X" })).status).toBe(404);
  });

  it("only its creator or staff delete it; anyone else gets the 404 of an unknown package", async () => {
    const owner = await as("subject-owner");
    // Creates a new package on each call, because a successful delete uses one up.
    const made = async () => (await call(owner, "POST", "/main/downloads/?video_sid=insp-a", { name: "Mine" })).body.sid as string;
    const first = await made();
    // The refused deletes come first; the 204 for staff further down then proves that the package
    // survived them.
    for (const who of ["subject-outsider", "subject-viewer"]) {
      expect((await call(await as(who), "DELETE", `/main/downloads/${first}`)).status).toBe(404);
    }
    // A VIEW member may export an inspection, although the same member cannot make a public report
    // of it.
    expect((await call(await as("subject-viewer"), "POST", "/main/downloads/?video_sid=insp-a", { name: "Read" })).status).toBe(201);
    expect((await call(await as("subject-staff"), "DELETE", `/main/downloads/${first}`)).status).toBe(204);
    const second = await made();
    expect((await call(owner, "DELETE", `/main/downloads/${second}`)).status).toBe(204);
    expect((await call(owner, "DELETE", `/main/downloads/${second}`)).status).toBe(404);
  });
});

describe("invitations by e-mail", () => {
  const invite = async (email: string) =>
    call(await as("subject-owner"), "POST", "/secondary/accounts/acc-a/users/", { email });
  // Read from the tables by subject, so the check does not depend on what an endpoint chooses to
  // show.
  const rolesOf = (subject: string) =>
    server.backend.db
      .prepare("SELECT m.account_sid, m.role FROM account_users m JOIN users u ON u.sid = m.user_sid WHERE u.subject = ?")
      .all(subject);

  it("an unverified sign-up with the invited address gets no role; once verified, the same sign-in does", async () => {
    expect((await invite("newhire@example.test")).status).toBe(201);
    // This request is the sign-in that could turn the invitation into a role. The address differs
    // from the invited one in case, so matching has to ignore case.
    const me = await call(await as("subject-squatter", { email: "NewHire@Example.test", email_verified: false }), "GET", "/main/users/me");
    expect(me.status).toBe(200);
    expect(rolesOf("subject-squatter")).toEqual([]);
    // Same subject, now verified: the earlier unverified visit must not have used up the
    // invitation.
    await call(await as("subject-squatter", { email: "NewHire@Example.test", email_verified: true }), "GET", "/main/users/me");
    expect(rolesOf("subject-squatter")).toEqual([{ account_sid: "acc-a", role: "VIEW" }]);
  });

  it("inviting an address someone signed up with but never verified keeps the invitation for the verified owner", async () => {
    // Here the account exists before the invitation, so inviting must not simply give the role to
    // whoever already holds that address.
    await call(await as("subject-early", { email: "early@example.test", email_verified: false }), "GET", "/main/users/me");
    expect((await invite("early@example.test")).status).toBe(201);
    expect(rolesOf("subject-early")).toEqual([]);
    // A different subject proves the address and receives the role, although the first account
    // still claims the same address.
    await call(await as("subject-early-owner", { email: "early@example.test", email_verified: true }), "GET", "/main/users/me");
    expect(rolesOf("subject-early-owner")).toEqual([{ account_sid: "acc-a", role: "VIEW" }]);
  });
});
