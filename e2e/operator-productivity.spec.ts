/*
 * Signs users in to a seeded backend and checks the productivity charts through what their
 * elements expose: the `data-series` and `data-points` attributes, and tooltips found by moving
 * the pointer. One `world` serves the tests in order, and the work is seeded once, by the first
 * sign-in that finds no inspections; later sign-ins only add memberships. The expected counts
 * therefore follow from the operators, accounts and days set up here, and a change to the seed
 * changes them.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import type Database from "better-sqlite3";
import { seedOperatorWork } from "../standins/backend/seedProductivity.ts";
import { InsightsWorld, memberOf } from "./insightsWorld.ts";

/** Operators' productivity per dataset, drawn from the backend's figures over the demo's six months of work. */
test.describe.configure({ mode: "serial" });

const world = new InsightsWorld();
test.beforeAll(() => world.start());
test.afterAll(() => world.close());

const FOUR = ["Alder Basin", "Birch Creek", "Cedar Flats", "Dune Point"];
/**
 * The order matters: `inspectionsOn` picks an operator's workload by index, and accounts after the
 * first take just the first two names.
 */
const OPERATORS = ["Ava Busy", "Ben Steady", "Cy Ten", "Di Few"];
/** Ava and Ben work every weekday in every account; Cy has exactly 10 inspections, Di 3, both in the first account only. */
const inspectionsOn = (operator: number, day: number) =>
  operator === 0 ? (day % 7 < 5 ? 2 : 0) : operator === 1 ? (day % 7 < 5 ? 1 : 0) : operator === 2 ? (day < 100 && day % 10 === 0 ? 1 : 0) : day < 3 ? 1 : 0;

/**
 * Returns the seeding step for a sign-in, which makes the user a member of the named accounts and
 * adds work if there is none. A name becomes part of a sid in lower case with hyphens: "Alder
 * Basin" gives `acc-alder-basin` and `proj-acc-alder-basin`.
 */
function accountsWithWork(names: readonly string[]) {
  return (db: Database.Database, userSid: string) => {
    memberOf(db, userSid, names);
    const projects = names.map((name) => {
      const accountSid = `acc-${name.toLowerCase().replace(/\W+/g, "-")}`;
      return { sid: `proj-${accountSid}`, accountSid, type: "pacp" };
    });
    // The membership above is needed for each new user, but the work is shared. Seeding it again
    // would raise the totals, and Cy would no longer have exactly 10 inspections.
    if ((db.prepare("SELECT COUNT(*) AS n FROM inspections").get() as { n: number }).n > 0) return;
    // Cy works on days 0, 10, 20 and so on up to 90, which makes 10, and Di on days 0 to 2, which
    // makes 3. Seeding them in the first account alone keeps those totals when the accounts are
    // added together.
    projects.forEach((project, index) =>
      seedOperatorWork(db, { projects: [project], operators: index === 0 ? OPERATORS : OPERATORS.slice(0, 2), days: 150, until: new Date(), inspectionsOn }),
    );
  };
}

const chart = (page: Page, name: string) => page.getByRole("figure", { name }).getByTestId("productivity-chart");
const CHARTS = ["Inspections per day", "Inspections against linear feet", "Top and bottom performers"];

async function expectDrawn(page: Page, name: string, counts: { series: string; points?: string }, timeout = 10_000) {
  const canvas: Locator = chart(page, name);
  await expect(canvas).toHaveAttribute("data-series", counts.series, { timeout });
  // An expected "0" is still checked, because a non-empty string is truthy; leaving `points` out
  // skips the check.
  if (counts.points) await expect(canvas).toHaveAttribute("data-points", counts.points, { timeout });
}

test("a user with four accounts sees the charts at once; an added dataset doubles the series", async ({ page }) => {
  await world.signInAs(page, "/dashboard/operator-productivity", "field", accountsWithWork(FOUR));
  await expect(page.getByRole("heading", { name: "Operator Productivity" })).toBeVisible();
  const first = page.getByRole("region", { name: "Dataset 1" });
  await expect(first.getByText("Alder Basin")).toBeVisible();
  await expect(first.getByRole("button", { name: "Remove Dataset" })).toBeDisabled();
  // All four accounts together: four operators each, and only Ava and Ben have more than 10 inspections.
  await expectDrawn(page, "Inspections against linear feet", { series: "1", points: "4" });
  await expectDrawn(page, "Top and bottom performers", { series: "1", points: "2" });
  await expectDrawn(page, "Inspections per day", { series: "1" });

  await page.getByRole("button", { name: "Add Dataset" }).click();
  await expect(page.getByRole("region", { name: "Dataset 2" }).getByText("Alder Basin")).toBeVisible();
  // The new dataset starts with the same accounts as the first, so its four operators are drawn
  // again: 4 + 4 = 8 points.
  await expectDrawn(page, "Inspections against linear feet", { series: "2", points: "8" });
  await expectDrawn(page, "Inspections per day", { series: "2" });
  // The second dataset's bars carry its number, so both datasets' performers are shown.
  await expectDrawn(page, "Top and bottom performers", { series: "1", points: "4" });
  await page.getByRole("region", { name: "Dataset 2" }).getByRole("button", { name: "Remove Dataset" }).click();
  await expectDrawn(page, "Inspections against linear feet", { series: "1", points: "4" });
});

test("narrowing a dataset to one inspection type asks again and draws the narrower answer", async ({ page }) => {
  await world.signInAs(page, "/dashboard/operator-productivity", "field", accountsWithWork(FOUR));
  await expectDrawn(page, "Inspections against linear feet", { series: "1", points: "4" });
  const first = page.getByRole("region", { name: "Dataset 1" });
  await first.getByLabel("Inspection Type").click();
  await page.getByRole("option", { name: "LACP" }).click();
  // No LACP work at all: an empty answer draws an empty chart.
  await expectDrawn(page, "Inspections against linear feet", { series: "1", points: "0" });
  await expectDrawn(page, "Top and bottom performers", { series: "1", points: "0" });
  await expect(page.getByText("Loading...")).toHaveCount(0);
});

test("a user with five accounts is asked to choose one", async ({ page }) => {
  // Elm Hollow stays without work because earlier tests have already seeded the inspections, so
  // the seeding step returns before it reaches this list.
  await world.signInAs(page, "/dashboard/operator-productivity", "reviewer", accountsWithWork([...FOUR, "Elm Hollow"]));
  await expect(page.getByText("Please select an account")).toBeVisible();
  await expect(page.getByRole("figure")).toHaveCount(0);
  const first = page.getByRole("region", { name: "Dataset 1" });
  await first.getByLabel("Account").click();
  await page.getByRole("option", { name: "Elm Hollow" }).click();
  await expect(page.getByText("Please select an account")).toHaveCount(0);
  // Elm Hollow has no work: the charts are drawn empty.
  await expectDrawn(page, "Inspections against linear feet", { series: "1", points: "0" });
});

/**
 * Sweeps the pointer over the chart in a grid, inside the page so each step costs no round trip,
 * until its tooltip reads like `pattern`; answers the tooltip's text.
 */
async function hoverUntil(page: Page, name: string, pattern: RegExp): Promise<string> {
  // Only the pattern's source is passed into the page, so flags on `pattern` would be lost. The
  // position goes back with the text so that the real pointer can be moved there.
  const found = await page.getByRole("figure", { name }).evaluate(
    (figure, source) => {
      const canvas = figure.querySelector("canvas")!;
      const target = canvas.parentElement!;
      const box = canvas.getBoundingClientRect();
      const match = new RegExp(source);
      for (let y = box.top + 20; y < box.bottom - 60; y += 4) {
        for (let x = box.left + 70; x < box.right - 20; x += 4) {
          target.dispatchEvent(new MouseEvent("mousemove", { clientX: x, clientY: y, bubbles: true }));
          // `querySelectorAll` lists parents before their children. Reversing the list finds the
          // inner tooltip before a surrounding `div` whose text contains the same words.
          const tip = [...figure.querySelectorAll("div")].reverse().find((element) => element.style.display !== "none" && match.test(element.innerText));
          if (tip) return { text: tip.innerText.trim(), x, y };
        }
      }
      return undefined;
    },
    pattern.source,
  );
  if (!found) throw new Error(`No tooltip like ${pattern} over the chart ${name}`);
  // The same place under the real pointer shows the same tooltip.
  await page.mouse.move(found.x, found.y);
  return found.text;
}

test("hovering a point or bar tells its figures", async ({ page }) => {
  await world.signInAs(page, "/dashboard/operator-productivity", "field", accountsWithWork(FOUR));
  await expectDrawn(page, "Inspections against linear feet", { series: "1", points: "4" });
  expect(await hoverUntil(page, "Inspections against linear feet", /insp\. total/)).toMatch(/^(Ava Busy|Ben Steady|Cy Ten|Di Few)\s+[\d,.]+ ft\. avg\s+[\d.]+ total per\/d\s+\d+ insp\. total$/);
  expect(await hoverUntil(page, "Top and bottom performers", /avg insp\. per day/)).toMatch(/^[\d.]+ avg insp\. per day$/);
});

test("a range of a month and some days is grouped by week, and the charts are drawn for it", async ({ page }) => {
  await world.signInAs(page, "/dashboard/operator-productivity", "field", accountsWithWork(FOUR));
  await expectDrawn(page, "Inspections per day", { series: "1" });
  const end = new Date();
  // Forty days is more than a month but not a whole number of months, which is the case that
  // should be grouped by week.
  const start = new Date(end.getTime() - 40 * 86_400_000);
  const typed = (date: Date) => `${String(date.getMonth() + 1).padStart(2, "0")}/${String(date.getDate()).padStart(2, "0")}/${date.getFullYear()}`;
  // The wait is set up before the date is typed, so the request cannot go out unnoticed.
  const weekly = page.waitForRequest((request) => request.url().includes("/operator-productivity/average-daily-inspections?") && request.url().includes("time_frame=week"));
  await page.getByLabel("Start date").fill(typed(start));
  await page.getByLabel("Start date").press("Enter");
  const url = new URL((await weekly).url());
  // Local midnight can fall on the previous day in UTC: at UTC+2, midnight on 5 March is 22:00 on
  // 4 March. The expected date goes through the same conversion, so the check holds in any time
  // zone the test and the page share.
  expect(url.searchParams.get("start_date")?.slice(0, 10)).toBe(new Date(start.getFullYear(), start.getMonth(), start.getDate()).toISOString().slice(0, 10));
  expect(url.searchParams.getAll("account_sid")).toHaveLength(4);
  // Six weeks or so of points: the weekly series is longer than the monthly one was.
  await expect.poll(async () => Number(await chart(page, "Inspections per day").getAttribute("data-points")), { timeout: 10_000 }).toBeGreaterThanOrEqual(6);
});

test("with the backend stopped while the screen loads, the charts wait and fill in after its restart, keeping what they showed", async ({ page }) => {
  // Starts on another screen so that the route below is in place before the first figures request.
  await world.signInAs(page, "/dashboard/projects", "field", accountsWithWork(FOUR));
  // Hold the first figures request until the backend is gone, so the screen loads into the outage.
  let held = false;
  await page.route("**/operator-productivity/**", async (route) => {
    if (!held) {
      // Set before the await, so requests arriving while the backend is stopping do not stop it a
      // second time.
      held = true;
      await world.stopBackend();
    }
    await route.continue();
  });
  // Changes the screen without reloading the page. `pushState` fires no event of its own, so
  // `popstate` is dispatched by hand for the router to notice the new address.
  await page.evaluate(() => {
    history.pushState({}, "", "/dashboard/operator-productivity");
    dispatchEvent(new PopStateEvent("popstate"));
  });
  // One placeholder for each of the three charts.
  await expect(page.getByText("Loading...")).toHaveCount(3);
  await page.unroute("**/operator-productivity/**");
  await world.startBackend();
  for (const name of CHARTS) await expect(chart(page, name)).toHaveAttribute("data-series", "1", { timeout: 20_000 });
  await expectDrawn(page, "Inspections against linear feet", { series: "1", points: "4" });

  await world.stopBackend();
  // The backend is shared through `world`, so it is started again even when a check in between
  // fails.
  try {
    await page.getByRole("region", { name: "Dataset 1" }).getByLabel("Inspection Type").click();
    await page.getByRole("option", { name: "MACP" }).click();
    // The previous answer stays drawn while the changed requests cannot be answered.
    await expect(page.getByRole("region", { name: "Dataset 1" }).getByText("MACP", { exact: true }).first()).toBeVisible();
    await expect(page.getByText("Loading...")).toHaveCount(0);
    await expectDrawn(page, "Inspections against linear feet", { series: "1", points: "4" });
  } finally {
    await world.startBackend();
  }
  // No manhole work: the changed answer, once it comes, is empty.
  await expectDrawn(page, "Inspections against linear feet", { series: "1", points: "0" }, 20_000);
});
