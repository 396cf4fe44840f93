/*
 * These tests act on the page through Playwright, then check the outcome twice: in what the page
 * shows, and in the rows read straight from the backend's SQLite database. One world is started
 * before the first test and closed after the last, so rows written by one test are still there for
 * the next. The two tests on listed review tasks rely on that: the second expects the task the
 * first one raised, so the order matters. The last test stops the shared backend and starts it
 * again.
 */
import { expect, test, type Page } from "@playwright/test";
import { inspections, signInAs, startReviewWorld, type ReviewWorld } from "./reviewWorld.ts";

/**
 * The coding mount over a real video against the stand-ins: click-to-code, boxes drawn on the
 * selected observation, review tasks and their access rule, and edits that outlive a backend outage.
 */
test.describe.configure({ mode: "serial" });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld();
});
test.afterAll(async () => {
  // The world stays undefined when its start fails, and the optional call then keeps the teardown
  // from raising a second error over the first.
  await world?.close();
});

interface StoredObservation {
  sid: string;
  code: string | null;
  data: Record<string, unknown>;
}
/**
 * The backend is asked for at each call instead of being kept in a variable, because the last test
 * stops and restarts it. The data column holds JSON text and is parsed here, so callers can read
 * single fields.
 */
const storedObservations = (inspection: string): StoredObservation[] =>
  (world.backend().db.prepare("SELECT sid, code, data FROM observations WHERE inspection_sid = ? ORDER BY created").all(inspection) as { sid: string; code: string | null; data: string }[]).map(
    (row) => ({ ...row, data: JSON.parse(row.data) as Record<string, unknown> }),
  );

/**
 * An index past the last matching inspection throws on `.sid`. The tests use 0 to 3, so the
 * fixtures must hold at least four pacp inspections with a video.
 */
const withVideo = (index: number) => inspections(world, "inspection_type = 'pacp' AND video_key IS NOT NULL")[index]!.sid;

async function openMount(page: Page, sid: string) {
  await page.goto(`${world.pageUrl}/dashboard/dev/coding/${sid}`);
  await expect(page.getByRole("status")).toHaveText("All changes saved", { timeout: 15_000 });
}

/**
 * A readyState of 1 means the metadata is loaded, so the video's dimensions are known before a
 * test clicks or draws on the picture.
 */
async function videoReady(page: Page) {
  await expect.poll(() => page.locator("video").evaluate((video: HTMLVideoElement) => video.readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
}

/**
 * Goes to the backend directly, not through the page, so a test can have observations in place
 * before the mount loads. The returned sid is what the row and field selectors are built from,
 * such as `#row-` and `#code-`.
 */
async function createObservation(inspection: string, fields: Record<string, unknown>): Promise<string> {
  const response = await fetch(`${world.backendUrl}/secondary/videos/${inspection}/CreateOrUpdateObservationClassification/`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fields),
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { sid: string }).sid;
}

test("a click on the paused picture, a code and Enter three times create the observation; Escape discards", async ({ page }) => {
  const sid = withVideo(0);
  const before = storedObservations(sid).length;
  await openMount(page, sid);
  await videoReady(page);
  const layer = page.getByTestId("click-to-code-layer");

  // Right of the centre is three o'clock.
  let frame = (await layer.boundingBox())!;
  await page.mouse.click(frame.x + frame.width * 0.9, frame.y + frame.height / 2);
  const popup = page.getByRole("dialog", { name: "Add an Observation" });
  await expect(popup).toBeVisible();
  await expect(popup.getByText("Clock At")).toBeVisible();
  // A single click yields one clock position, so the popup offers "Clock At" alone. The drag
  // further down yields two and brings up "Clock From" and "Clock To" instead.
  await expect(popup.getByText("Clock To")).toHaveCount(0);
  await expect(popup.getByRole("spinbutton", { name: "Clock At" })).toHaveValue("3");
  await expect(popup.getByRole("button", { name: "Create Observation" })).toBeDisabled();
  await expect(page.locator("#click-to-code")).toBeFocused();
  await page.keyboard.type("CL");
  await page.getByRole("option", { name: "CL", exact: true }).click();
  // The first Enter moves on from the code, the second from the continuous field, and the third,
  // pressed in the remarks, submits and closes the popup. Checking the focus between presses makes
  // sure each key reaches the field it is meant for.
  await page.keyboard.press("Enter");
  await expect(page.locator("#click-continuous")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("#click-remarks")).toBeFocused();
  await page.keyboard.type("Crack seen from the click");
  await page.keyboard.press("Enter");
  await expect(popup).toHaveCount(0);

  // The popup closing does not prove that the row is stored, so the database is polled. Until the
  // row exists the optional chain gives undefined and the poll goes on.
  await expect.poll(() => storedObservations(sid).find((entry) => entry.data.Remarks === "Crack seen from the click")?.data.Clock_At_From, { timeout: 10_000 }).toBe(3);
  const created = storedObservations(sid).find((entry) => entry.data.Remarks === "Crack seen from the click")!;
  expect(created.code).toBe("CL");
  // Accepts a missing key as well as a stored null: either way the click left no second clock
  // position.
  expect(created.data.Clock_To ?? null).toBeNull();
  await expect(page.locator(`#Clock_At_From-${created.sid}`)).toBeFocused();

  // A drag gives two clock positions; Escape throws away what was typed. The focus moved the page.
  await layer.scrollIntoViewIfNeeded();
  frame = (await layer.boundingBox())!;
  // The drag runs from the top centre, twelve o'clock, to the bottom centre, six o'clock, which is
  // why "Clock To" reads 6. The 5 px inset keeps both ends inside the layer.
  await page.mouse.move(frame.x + frame.width / 2, frame.y + 5);
  await page.mouse.down();
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2 + 20, { steps: 4 });
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height - 5, { steps: 4 });
  await page.mouse.up();
  await expect(popup.getByText("Clock From")).toBeVisible();
  await expect(popup.getByRole("spinbutton", { name: "Clock To" })).toHaveValue("6");
  // The shortcut ticks "Full Clock", which also moves "Clock To" from 6 to 12.
  await page.keyboard.press("Control+f");
  await expect(popup.getByRole("checkbox", { name: "Full Clock" })).toBeChecked();
  await expect(popup.getByRole("spinbutton", { name: "Clock To" })).toHaveValue("12");
  await page.keyboard.press("Escape");
  await expect(popup).toHaveCount(0);
  // One more than at the start: the observation made by the click. The discarded drag must not
  // have added another.
  await expect.poll(() => storedObservations(sid).length).toBe(before + 1);
});

test("a box drawn on the selected observation in draw mode is posted to the backend in pixels of the video", async ({ page }) => {
  const sid = withVideo(1);
  const observation = await createObservation(sid, { video_frame: 0, code: "TFA", Distance: 1 });
  await openMount(page, sid);
  await videoReady(page);
  await page.locator(`#row-${observation}`).click({ position: { x: 5, y: 5 } });
  await page.getByText("Draw mode").click();
  await expect(page.getByRole("checkbox", { name: "Draw mode" })).toBeChecked();
  const layer = page.getByTestId("bounding-box-layer");
  const frame = (await layer.boundingBox())!;
  // The wait is set up before the drag and awaited after it, since a request sent before the wait
  // began would be missed.
  const posted = page.waitForRequest((request) => request.url().includes(`/videos/${sid}/AddBB/`) && request.method() === "POST");
  // The drag goes from (64, 36) to (192, 108). The box is posted as left, top, width and height,
  // so the expected numbers are 64, 36, 192 - 64 = 128 and 108 - 36 = 72, each to within half a
  // pixel.
  await page.mouse.move(frame.x + 64, frame.y + 36);
  await page.mouse.down();
  await page.mouse.move(frame.x + 128, frame.y + 72, { steps: 5 });
  await page.mouse.move(frame.x + 192, frame.y + 108, { steps: 5 });
  await page.mouse.up();
  const body = (await posted).postDataJSON() as { boxes: number[][]; ocSid: string };
  expect(body.ocSid).toBe(observation);
  expect(body.boxes).toHaveLength(1);
  // The surface is 640 wide like the demo video, so pixels of the surface are pixels of the video.
  body.boxes[0]!.forEach((value, index) => expect(value).toBeCloseTo([64, 36, 128, 72][index]!, 0));
  await expect.poll(() => (storedObservations(sid).find((entry) => entry.sid === observation)?.data.boxes as unknown[] | undefined)?.length, { timeout: 10_000 }).toBe(1);
  await expect(page.getByTestId("bounding-box")).toHaveCount(1);
  await expect(page.getByTestId("bounding-box")).toContainText("TFA");
});

test("a review task raised on the mount is listed with its title", async ({ page }) => {
  const sid = withVideo(2);
  // Clears any tasks the inspection already has, so that the count of one below can only be the
  // task raised here.
  world.backend().db.prepare("DELETE FROM review_tasks WHERE inspection_sid = ?").run(sid);
  await openMount(page, sid);
  const panel = page.getByRole("region", { name: "Review Tasks" });
  await expect(panel.getByText("Create Review Task")).toBeVisible();
  await panel.getByRole("textbox", { name: "Review Task Title" }).fill("Check the joint at 12 ft");
  await panel.getByRole("textbox", { name: "Review Task Title" }).press("Enter");
  await expect(panel.getByTestId("review-task")).toHaveCount(1);
  await expect(panel.getByTestId("review-task")).toContainText("Check the joint at 12 ft");
  await expect(panel.getByTestId("review-task")).toContainText("Open");
  const row = world.backend().db.prepare("SELECT status, data FROM review_tasks WHERE inspection_sid = ?").get(sid) as { status: string; data: string };
  expect(row.status).toBe("open");
  expect(JSON.parse(row.data)).toMatchObject({ text: "Check the joint at 12 ft", escalation_count: 0 });
});

test("the review page's Review Tasks module lists the task raised on the mount", async ({ page }) => {
  // Opens the same inspection as the test before and expects its task to be there still. In serial
  // mode a failure there skips this test as well.
  await page.goto(`${world.pageUrl}/dashboard/review/${withVideo(2)}`);
  const module = page.getByTestId("module-reviewTasks");
  await expect(module.getByTestId("review-task")).toContainText("Check the joint at 12 ft", { timeout: 15_000 });
  await module.getByRole("button", { name: "Create Review Task" }).click();
  await module.getByRole("textbox", { name: "Review Task Title" }).fill("A second look at the lateral");
  await module.getByRole("textbox", { name: "Review Task Title" }).press("Enter");
  await expect(module.getByTestId("review-task")).toHaveCount(2);
  // Open tasks by title: the new one ("A ...") comes first.
  await expect(module.getByTestId("review-task").first()).toContainText("A second look at the lateral");
});

test("a reviewer who may only view the inspection is told they may not raise a task, and keeps the title", async ({ page }) => {
  // In SQLite `json_extract` gives NULL both for a missing key and for a JSON null, so either kind
  // of inspection matches.
  const sid = inspections(world, "inspection_type = 'pacp' AND json_extract(data, '$.state_updated_by_sid') IS NULL")[3]!.sid;
  world.backend().db.prepare("DELETE FROM review_tasks WHERE inspection_sid = ?").run(sid);
  await signInAs(page, world, "reviewer", `/dashboard/dev/coding/${sid}`);
  const panel = page.getByRole("region", { name: "Review Tasks" });
  await expect(panel.getByText("Create Review Task")).toBeVisible({ timeout: 15_000 });
  await panel.getByRole("textbox", { name: "Review Task Title" }).fill("Not mine to raise");
  await panel.getByRole("button", { name: "Save review task" }).click();
  await expect(page.getByText("You do not have permission to update this issue")).toBeVisible();
  await expect(panel.getByRole("textbox", { name: "Review Task Title" })).toHaveValue("Not mine to raise");
  // The refusal has to hold in the database too, not just on the page. COUNT(*) returns a row even
  // when nothing matches, so the result is n = 0 and not undefined.
  expect(world.backend().db.prepare("SELECT COUNT(*) AS n FROM review_tasks WHERE inspection_sid = ?").get(sid)).toEqual({ n: 0 });
});

test("codes typed into five rows while the backend is down show the failure, and land without retyping once it is back", async ({ page }) => {
  test.setTimeout(120_000);
  const sid = withVideo(3);
  const created: string[] = [];
  // Five observations at frames 30, 60, 90, 120 and 150 and distances 1 to 5, all with code B, so
  // that a stored TFA can only come from the edits below.
  for (let index = 0; index < 5; index += 1) created.push(await createObservation(sid, { video_frame: 30 * (index + 1), Distance: index + 1, code: "B" }));
  await openMount(page, sid);
  // Stopped only after the mount has loaded, so the rows are on the page and it is the saving that
  // fails.
  await world.stopBackend();
  const indicator = page.getByRole("region", { name: "Observations" }).getByTestId("save-status");
  for (const observation of created) {
    const code = page.locator(`#code-${observation}`);
    await code.fill("tfa");
    await page.getByRole("option", { name: "TFA", exact: true }).click();
  }
  await expect(indicator).toContainText("Saving...");
  await expect(indicator).toContainText("Failed to save", { timeout: 20_000 });
  // Nothing is typed from here on. The codes can reach the database only if the page kept the five
  // edits and sends them again by itself.
  await world.startBackend();
  // Reads the stored codes in the order the observations were created. A missing row gives
  // undefined, which keeps the poll from matching.
  const codes = () => created.map((observation) => storedObservations(sid).find((entry) => entry.sid === observation)?.code);
  await expect.poll(codes, { timeout: 60_000 }).toEqual(["TFA", "TFA", "TFA", "TFA", "TFA"]);
  await expect(indicator).toContainText("Updated:", { timeout: 20_000 });
});
