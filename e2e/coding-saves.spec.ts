/*
 * Breaks the path between page and backend in several ways and polls the database until the edit
 * has arrived. The tests share one world and one inspection, so each header edit uses a value of
 * its own: a value left by an earlier test cannot satisfy a later poll. A test that stops the
 * backend also starts it again, since the following ones need it.
 */
import { expect, test, type Page } from "@playwright/test";
import { startCodingWorld, type CodingWorld } from "./codingWorld.ts";

/**
 * Edits on the coding mount in Chromium reach the backend whatever happens to it or to the page:
 * the backend dies with an edit waiting, the page is closed just after an edit, a save is refused.
 * A world of its own, because these tests stop and start the backend.
 */
test.describe.configure({ mode: "serial" });

let world: CodingWorld;

test.beforeAll(async () => {
  world = await startCodingWorld({ name: "coding" });
});

test.afterAll(async () => {
  await world?.close();
});

const storedHeader = () => world.storedHeader("insp-a");
/**
 * Opens and closes the database per call, so no connection is held between polls. An unknown sid
 * gives undefined and the poll carries on.
 */
const storedObservation = (sid: string) => {
  const db = world.database();
  const row = db.prepare("SELECT data FROM observations WHERE sid = ?").get(sid) as { data: string } | undefined;
  db.close();
  return row ? (JSON.parse(row.data) as Record<string, unknown>) : undefined;
};

async function openMount(page: Page) {
  await page.goto(`${world.pageUrl}/dashboard/dev/coding/insp-a`);
  // `saved` is declared further down, which works because this body runs only once a test calls
  // it, after the module has loaded.
  await expect(saved(page)).toHaveText("All changes saved");
}

const saved = (page: Page) => page.getByRole("region", { name: "Coding" }).getByRole("status");
const surveyedBy = (page: Page) => page.getByLabel("Surveyed By", { exact: true });

test("an edit waiting when the backend dies lands once it is back, without another edit", async ({ page }) => {
  await openMount(page);
  await surveyedBy(page).fill("Kim");
  // Follows the edit at once, while its save is still pending; the status checked next confirms
  // that it did not get through.
  await world.stopBackend();
  await expect(saved(page)).toHaveText("Not saved yet, trying again", { timeout: 10_000 });
  // Keeps the backend down for another 5 seconds, so the edit has to outlast an outage and not
  // just one failed request.
  await new Promise((resolve) => setTimeout(resolve, 5000));
  await world.startBackend();
  await expect.poll(() => storedHeader().Surveyed_By, { timeout: 45_000 }).toBe("Kim");
  await expect(saved(page)).toHaveText("All changes saved");
});

test("an edit made 100 ms before the page was closed reaches the backend", async ({ context }) => {
  const page = await context.newPage();
  await openMount(page);
  await surveyedBy(page).fill("Lee");
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Closes without running beforeunload handlers, so no question holds the page open. The next
  // page is opened in the same context and shares its storage, so an edit kept there can still be
  // delivered by it.
  await page.close({ runBeforeUnload: false });
  const again = await context.newPage();
  await again.goto(`${world.pageUrl}/dashboard/dev/coding/insp-a`);
  await expect.poll(() => storedHeader().Surveyed_By, { timeout: 15_000 }).toBe("Lee");
  await expect(again.getByLabel("Surveyed By", { exact: true })).toHaveValue("Lee");
  await expect(saved(again)).toHaveText("All changes saved");
});

test("an observation save answered 500 is sent again by itself", async ({ page }) => {
  // Sent from Node, so the route below, which sees the page's requests, does not count it.
  const created = (await (await fetch(`${world.apiUrl}videos/insp-a/CreateOrUpdateObservationClassification/`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ code: "TFA", Distance: 12, video_frame: 30 }),
  })).json()) as { sid: string };
  const posts: number[] = [];
  await page.route("**/CreateOrUpdateObservationClassification/**", async (route) => {
    if (route.request().method() !== "POST") return route.continue();
    posts.push(Date.now());
    // The first POST is answered here and never reaches the backend; later ones pass through.
    // Other methods are let through uncounted.
    if (posts.length === 1) return route.fulfill({ status: 500, contentType: "application/json", body: JSON.stringify({ detail: "boom" }) });
    return route.continue();
  });
  // The route is in place before the page loads, so no save can slip past the counter.
  await openMount(page);
  await page.evaluate((sid) => {
    const { useInspectionStore } = (window as unknown as { __corvaneStores: { useInspectionStore: { getState(): { setObservationValue(change: object): void } } } }).__corvaneStores;
    useInspectionStore.getState().setObservationValue({ sid, field: "Remarks", value: "after a refusal" });
  }, created.sid);
  await expect.poll(() => storedObservation(created.sid)?.Remarks, { timeout: 15_000 }).toBe("after a refusal");
  // Exactly two: the refused save and its repeat. A third would mean the edit was sent more often
  // than needed.
  expect(posts).toHaveLength(2);
  await expect(saved(page)).toHaveText("All changes saved");
});

test("leaving the page while an edit is unsaved asks first", async ({ page }) => {
  await openMount(page);
  await world.stopBackend();
  try {
    await surveyedBy(page).fill("Unsaved");
    await expect(saved(page)).toHaveText("Not saved yet, trying again", { timeout: 10_000 });
    // The wait is set up before closing, so the dialog cannot appear unnoticed. The close itself
    // is not awaited, because the page stays open until the question is answered.
    const dialog = page.waitForEvent("dialog");
    void page.close({ runBeforeUnload: true });
    const asked = await dialog;
    expect(asked.type()).toBe("beforeunload");
    // Dismissing means staying: the page must still hold the typed value.
    await asked.dismiss();
    await expect(surveyedBy(page)).toHaveValue("Unsaved");
  } finally {
    // In `finally`, so the backend returns even when a check fails. The poll below then needs it
    // to receive the edit.
    await world.startBackend();
  }
  await expect.poll(() => storedHeader().Surveyed_By, { timeout: 45_000 }).toBe("Unsaved");
});
