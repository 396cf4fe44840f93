/*
 * Starts one reporting service on a free loopback port and opens its pages over real HTTP. All
 * tests share that server, and each signs the tokens it needs with the key the server was given,
 * so a token is judged by its content alone. Accepted tokens are recognised by the page's heading,
 * refused ones by status 401 and mostly by the reason shown too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ANALYTICS_APP_PATH, REPORTING_DASHBOARDS, TECH_DASHBOARD_PATH } from "./dashboards.ts";
import { createReporting, type Reporting } from "./server.ts";
import { signEmbedToken, type EmbedClaims } from "./tokens.ts";

const KEY = "a-reporting-key-for-tests-only-0123456789";
let reporting: Reporting;
let url = "";
beforeAll(async () => {
  reporting = createReporting({ host: "127.0.0.1", port: 0, signingKey: KEY });
  // With port 0 the address is known only once listening has begun; open reads url at each call,
  // so it must run after this.
  url = await reporting.listen();
});
afterAll(() => reporting.close());

const user = { sub: "user-1", email: "ann@example.test" };
/**
 * Index 1 has to stay the Project Insights entry, because the first test expects that title.
 */
const dashboard: EmbedClaims = { ...user, scope: "dashboard", embed_id: REPORTING_DASHBOARDS[1].embedId };
const open = async (path: string) => {
  const answer = await fetch(`${url}${path}`);
  return { status: answer.status, text: await answer.text() };
};
/**
 * A negative ttl puts the expiry in the past: -5 gives a token that ran out five seconds before it
 * was signed, so no test has to wait.
 */
const token = async (claims: EmbedClaims, key = KEY, ttl = 60) => (await signEmbedToken(key, claims, ttl)).token;

describe("the reporting stand-in", () => {
  it("shows the dashboard a valid token names, for its user", async () => {
    const page = await open(`/iframe/${await token(dashboard)}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain("<h1>Project Insights</h1>");
    expect(page.text).toContain("Signed for ann@example.test");
  });

  it("shows the report builder and the analytics app for tokens of their scope, and the tech dashboard at its path", async () => {
    expect((await open(`/report-builder/iframe/${await token({ ...user, scope: "report-builder" })}`)).text).toContain("<h1>Report Builder</h1>");
    expect((await open(`${ANALYTICS_APP_PATH}?token=${await token({ ...user, scope: "analytics-app" })}`)).text).toContain("<h1>Analytics</h1>");
    expect((await open(`${TECH_DASHBOARD_PATH}?embedded=true`)).text).toContain("<h1>NASSCO Tech Dashboard</h1>");
  });

  // Each case reaches a different refusal: the unknown dashboard passes verification and fails at
  // the title lookup, while the report-builder token fails on its scope. The signature pattern
  // stops before the apostrophe, which the page writes as an entity.
  it.each([
    ["a token signed with another key", () => token(dashboard, "somebody-elses-key-that-is-long-enough"), /signature is not the backend/],
    ["an expired token", () => token(dashboard, KEY, -5), /has expired/],
    ["a token for a dashboard it does not have", () => token({ ...dashboard, embed_id: "NoSuchDash" }), /there is no dashboard NoSuchDash/],
    ["a report-builder token used for a dashboard", () => token({ ...user, scope: "report-builder" }), /not dashboard/],
    ["text that is no token", async () => "not-a-token", /not valid/],
  ])("refuses %s with a 401 page and no dashboard", async (_name, make, reason) => {
    const page = await open(`/iframe/${await make()}`);
    expect(page.status).toBe(401);
    expect(page.text).toMatch(reason);
    expect(page.text).not.toContain("Signed for");
  });

  it("refuses the analytics app without a token", async () => {
    expect((await open(ANALYTICS_APP_PATH)).status).toBe(401);
  });
});
