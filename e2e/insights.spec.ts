import { expect, test, type Page } from "@playwright/test";
import { createReporting } from "../standins/reporting/server.ts";
import { REPORTING_DASHBOARDS, reportingPageSettings } from "../standins/reporting/dashboards.ts";
import { InsightsWorld, memberOf } from "./insightsWorld.ts";
import { demoUser } from "./signin-flow.ts";

/** The insight dashboards and the report builder, framed from the reporting stand-in with tokens the backend signs. */
test.describe.configure({ mode: "serial" });

const world = new InsightsWorld();
const field = demoUser("field");
/**
 * The issued-token counts are keyed by embed id, while the tests name dashboards by key; an
 * unknown key throws here.
 */
const embedIdOf = (key: string) => REPORTING_DASHBOARDS.find((dashboard) => dashboard.key === key)!.embedId;

test.beforeAll(() => world.start());
test.afterAll(() => world.close());

const signIn = (page: Page, path: string) => world.signInAs(page, path, "field", (db, sid) => memberOf(db, sid, ["Riverbend Works"]));
/**
 * Call it once the first dashboard has drawn, and reload afterwards: a request still under way
 * could otherwise add its token after the delete and spoil the count.
 */
const clearTokens = () => world.db((db) => db.prepare("DELETE FROM dashboard_tokens").run());
/** Moves within the page as its links do, without loading it again. */
const goWithin = (page: Page, path: string) =>
  page.evaluate((to) => {
    history.pushState({}, "", to);
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // let the page notice the move.
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
/**
 * The attribute selector compares the title exactly, including case, so it has to match the
 * iframe's title and not the heading inside it.
 */
const frame = (page: Page, title: string) => page.frameLocator(`iframe[title="${title}"]`);

test("the analytics address becomes the main dashboard's in place, framed for the signed-in user", async ({ page }) => {
  // Gives the history an entry before the analytics address, which the step back at the end must
  // land on.
  await signIn(page, "/dashboard/projects");
  await page.goto(`${world.page.url}/dashboard/analytics`);
  await page.waitForURL(`${world.page.url}/dashboard/analytics/main`);
  await expect(page.getByRole("heading", { name: "Inspection Insights" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Operator Productivity" })).toHaveAttribute("aria-selected", "true");
  await expect(frame(page, "Operator Productivity").getByRole("heading", { name: "Operator Productivity" })).toBeVisible();
  await expect(frame(page, "Operator Productivity").getByText(`Signed for ${field.email}`)).toBeVisible();
  // The redirect replaced the entry: back leads to the screen before, not to "/dashboard/analytics".
  await page.goBack();
  await page.waitForURL((url) => url.pathname === "/dashboard/projects");
});

test("switching tabs and back asks the backend once per dashboard", async ({ page }) => {
  await signIn(page, "/dashboard/analytics/main");
  await expect(frame(page, "Operator Productivity").getByRole("heading", { name: "Operator Productivity" })).toBeVisible();
  clearTokens();
  await page.reload();
  await expect(frame(page, "Operator Productivity").getByRole("heading", { name: "Operator Productivity" })).toBeVisible();
  // With the load above, Operator Productivity is shown three times, Executive Dashboard twice and
  // Operator Score once: six showings that may cost three tokens.
  for (const [tab, shown] of [
    ["Executive Dashboard", "Executive Dashboard"],
    ["Operator Productivity", "Operator Productivity"],
    ["Executive Dashboard", "Executive Dashboard"],
    ["Operator Score", "Operator Score"],
    ["Operator Productivity", "Operator Productivity"],
  ] as const) {
    await page.getByRole("tab", { name: tab }).click();
    await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    await expect(frame(page, shown).getByRole("heading", { name: shown })).toBeVisible();
  }
  await expect(page).toHaveURL(`${world.page.url}/dashboard/analytics/main`);
  // Compares the whole object, so a token requested for the fourth dashboard, whose tab is never
  // opened, would fail as well.
  expect(world.issuedTokens()).toEqual({
    [`dashboard:${embedIdOf("main")}`]: 1,
    [`dashboard:${embedIdOf("executive")}`]: 1,
    [`dashboard:${embedIdOf("operator-score")}`]: 1,
  });
});

test("a dashboard name that is none of the four marks no tab, shows no frame and asks for no token", async ({ page }) => {
  await signIn(page, "/dashboard/analytics/no-such-board");
  clearTokens();
  await page.reload();
  // Waiting for the heading first gives the zero counts below meaning: on a page not yet drawn
  // they would pass at once.
  await expect(page.getByRole("heading", { name: "Inspection Insights" })).toBeVisible();
  await expect(page.getByRole("tab")).toHaveCount(4);
  await expect(page.getByRole("tab", { selected: true })).toHaveCount(0);
  await expect(page.locator("iframe")).toHaveCount(0);
  expect(world.issuedTokens()).toEqual({});
});

test("the report builder shows its frame under the insights heading", async ({ page }) => {
  await signIn(page, "/dashboard/report-builder");
  await expect(page).toHaveTitle("Corvane - Report Builder");
  await expect(page.getByRole("heading", { name: "Inspection Insights" })).toBeVisible();
  await expect(frame(page, "Report Builder").getByRole("heading", { name: "Report Builder" })).toBeVisible();
  await expect(frame(page, "Report Builder").getByText(`Signed for ${field.email}`)).toBeVisible();
});

test("the analytics test and tech dashboard screens frame the stand-in's pages", async ({ page }) => {
  await signIn(page, "/dashboard/analytics-test");
  await expect(frame(page, "Analytics").getByRole("heading", { name: "Analytics" })).toBeVisible();
  await expect(frame(page, "Analytics").getByText(`Signed for ${field.email}`)).toBeVisible();
  await page.goto(`${world.page.url}/dashboard/nassco-tech-dashboard`);
  await expect(frame(page, "Nassco Tech Dashboard").getByRole("heading", { name: "NASSCO Tech Dashboard" })).toBeVisible();
});

test("a failed token request leaves the frame out without a message, and the next visit asks again", async ({ page }) => {
  // A screen that asks nothing and keeps its address as it is, to move from and back to.
  const elsewhere = "/dashboard/analytics/no-such-board";
  await signIn(page, elsewhere);
  // Stopped after the sign-in, which needs the backend. From here the test moves with `goWithin`,
  // so the same document lives through the failure and the later success.
  await world.stopBackend();
  try {
    await goWithin(page, "/dashboard/report-builder");
    await expect(page.getByRole("heading", { name: "Inspection Insights" })).toBeVisible();
    // The request has failed for good once its retries are spent; the frame stays out and nothing is said.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll("iframe").length), { timeout: 15_000 }).toBe(0);
    await expect(page.getByRole("alert")).toHaveCount(0);
  } finally {
    await world.startBackend();
  }
  // Leaves the report builder before returning, so that the second arrival is a new visit and not
  // a move to the address already open.
  await goWithin(page, elsewhere);
  await expect(page.locator("iframe")).toHaveCount(0);
  await goWithin(page, "/dashboard/report-builder");
  await expect(frame(page, "Report Builder").getByRole("heading", { name: "Report Builder" })).toBeVisible({ timeout: 20_000 });
});

test("a token the reporting service cannot verify shows its refusal, never a dashboard", async ({ page }) => {
  // A reporting service that holds another key than the backend's sees every token as forged.
  const stranger = createReporting({ host: "127.0.0.1", port: 0, signingKey: "a-key-the-backend-never-signed-with-0000" });
  const strangerUrl = await stranger.listen();
  try {
    // Set before the sign-in opens the dashboard, so the frame loads from the stranger while the
    // token still comes from the world's backend.
    world.setPageSettings(reportingPageSettings(strangerUrl));
    await signIn(page, "/dashboard/analytics/executive");
    await expect(frame(page, "Executive Dashboard").getByRole("heading", { name: "Not authorized" })).toBeVisible();
    await expect(frame(page, "Executive Dashboard").getByRole("alert")).toContainText("signature is not the backend's");
    // Checked after the refusal has appeared, when the frame is known to have drawn, so the
    // absence of a signed user counts.
    await expect(frame(page, "Executive Dashboard").getByText("Signed for")).toHaveCount(0);
  } finally {
    // Points the shared world back at its own reporting service even when an assertion above
    // throws.
    world.setPageSettings(reportingPageSettings(world.reportingUrl));
    await stranger.close();
  }
});
