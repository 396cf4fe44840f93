import { expect, test, type Page } from "@playwright/test";
import { caseFileName, type VideoCases } from "../standins/backend/seedVideoCases.ts";
import { resourceRecords } from "../standins/backend/routes/resourceRecords.ts";
import { testControlOf } from "../standins/backend/routes/testControl.ts";
import { inspections, openReviewPage, startReviewWorld, type ReviewWorld } from "./reviewWorld.ts";

/** The file and template actions around the Video module, and the review page on a narrow window. */
test.describe.configure({ mode: "serial" });

/**
 * Assigned in beforeAll. If starting fails it stays undefined, which is why closing uses the
 * optional call: a second error would otherwise cover the first.
 */
let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld({ videoCases: true });
});
test.afterAll(async () => {
  await world?.close();
});

/**
 * Finds the inspection by the file name in its JSON data. A case that was not seeded gives an
 * empty list and throws here, not later in the page.
 */
const videoCase = (name: keyof VideoCases) => inspections(world, "json_extract(data, '$.file_name') = ?", caseFileName(name))[0]!.sid;
/**
 * Reads the row afresh on each call, so it can be polled while the backend moves the inspection
 * on.
 */
const stageOf = (sid: string) => (world.backend().db.prepare("SELECT friendly_stage_str AS stage, video_key AS key FROM inspections WHERE sid = ?").get(sid) as { stage: string; key: string | null });

/** Every "<n>%" the replace dialog showed, in order. */
const recordPercentages = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    // Put on globalThis so that a later evaluate can read the same array; a page reload would lose
    // it.
    (globalThis as unknown as { __percentages: string[] }).__percentages = seen;
    // Watches the whole body because the percentage may not exist yet when recording starts.
    // characterData also catches a text node that is changed in place.
    new MutationObserver(() => {
      const text = document.querySelector("[data-testid=replace-percent]")?.textContent ?? "";
      // Mutations elsewhere fire the observer too, so empty text and repeats of the last value are
      // dropped.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

test('replacing a missing video shows the upload from "0%" to "100%", then the stage "ingesting" and back', async ({ page }) => {
  const sid = videoCase("missingVideo");
  const before = stageOf(sid);
  await openReviewPage(page, world, sid);
  await page.getByTestId("module-video").getByRole("button", { name: "Click to upload" }).click();
  const dialog = page.getByRole("dialog", { name: "Replace Video" });
  await expect(dialog.getByText("If your video is failing to display or is defective, you can upload a new video.")).toBeVisible();
  // Has to run before the upload starts, or the first value, "0%", could be missed.
  await recordPercentages(page);
  // The answer waits after the last byte, so that "100%" shows before the dialog closes.
  testControlOf(world.backend().db).faults.push({ target: "form-upload", mode: "slow-once", delayMs: 1500 });
  // The wait is set up before the click, because the chooser event may fire before a later wait
  // would listen. The same pattern returns in the refusal test.
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "Replace Video" }).click();
  // 8 MiB of one repeated byte is not a playable video; the test is about the upload and the
  // stage, not about the content.
  await (await chooser).setFiles({ name: "new.mp4", mimeType: "video/mp4", buffer: Buffer.alloc(8 * 1024 * 1024, 7) });
  await expect(page.getByText("File Uploaded. It may take a bit for status to update.")).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toHaveCount(0);
  const percentages = await page.evaluate(() => (globalThis as unknown as { __percentages: string[] }).__percentages);
  expect(percentages[0]).toBe("0%");
  expect(percentages).toContain("100%");
  // Read once without polling: by the time the dialog has closed, the page's own store must
  // already show the new stage. The database is polled separately below.
  expect(await page.evaluate(() => (globalThis as unknown as { __corvaneStores: { useInspectionStore: { getState(): { headerMetadata: { friendly_stage_str: string } } } } }).__corvaneStores.useInspectionStore.getState().headerMetadata.friendly_stage_str)).toBe("ingesting");
  await expect.poll(() => stageOf(sid).stage).toBe("ingesting");
  // A changed key shows that the inspection now points to another stored object rather than to the
  // old one.
  expect(stageOf(sid).key).not.toBe(before.key);
  // Nothing in the test ends the ingestion; the backend returns to the earlier stage by itself
  // within the time allowed.
  await expect.poll(() => stageOf(sid).stage, { timeout: 10_000 }).toBe(before.stage);
});

test("a replacement the server refuses shows its reason in the dialog and changes nothing", async ({ page }) => {
  const sid = inspections(world, "inspection_type = 'pacp' AND video_key IS NOT NULL AND state != 'VERITAG_COMPLETE'")[0]!.sid;
  // Puts the inspection into the running state the server refuses to replace a video in. This
  // comes before the page opens, and before the row is remembered, so the final comparison covers
  // the upload attempt alone.
  world.backend().db.prepare("UPDATE inspections SET state = 'INFERENCE_RUNNING', friendly_stage_str = 'veritag_processing' WHERE sid = ?").run(sid);
  const before = stageOf(sid);
  await openReviewPage(page, world, sid);
  // Narrowed to the toolbar because the dialog has a button with the same name.
  await page.getByTestId("module-video").locator("#video-toolbar").getByRole("button", { name: "Replace Video" }).click();
  const dialog = page.getByRole("dialog", { name: "Replace Video" });
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "Replace Video" }).click();
  await (await chooser).setFiles({ name: "new.mp4", mimeType: "video/mp4", buffer: Buffer.alloc(1024, 7) });
  await expect(dialog.getByRole("alert")).toContainText("Veritag is in progress for this inspection. Video cannot be changed.");
  await expect(dialog.getByRole("button", { name: "Replace Video" })).toBeVisible();
  expect(stageOf(sid)).toEqual(before);
});

test('choosing an overlay template asks to add it to the project ("Layout updated"); clearing asks to remove it ("Template removed")', async ({ page }) => {
  const db = world.backend().db;
  const templates = resourceRecords(db, "template");
  // A second template that is never chosen: with two on offer, the request must name the sid of
  // the one that was clicked.
  templates.create({ name: "Zeta titler", inspection_type: "PACP", data: { defaults: {}, splash: [], header: { zones: [] }, distance: { zones: [] }, observation: { duration: 1, zones: [] } } });
  const alpha = templates.create({ name: "Alpha titler", inspection_type: "PACP", data: { defaults: {}, splash: [], header: { zones: [] }, distance: { zones: [] }, observation: { duration: 1, zones: [] } } });
  const sid = videoCase("missingVideo");
  await openReviewPage(page, world, sid);
  const requests: string[] = [];
  page.on("request", (request) => {
    // The pattern matches both the add and the remove address. Cutting off the first path segment
    // turns "/a/b/c/" into "/b/c/", so the backend's prefix does not matter.
    if (request.method() === "POST" && /canvotation-template/.test(request.url())) requests.push(new URL(request.url()).pathname.replace(/^\/[^/]+/, ""));
  });
  await page.getByTestId("module-video").getByRole("button", { name: "Overlay template" }).click();
  const select = page.getByRole("combobox", { name: "template" });
  await expect(page.getByText("Select template")).toBeVisible();
  await select.focus();
  await select.press("ArrowDown");
  await expect(page.getByRole("option", { name: "Alpha titler" })).toBeVisible();
  await page.getByRole("option", { name: "Alpha titler" }).click();
  await expect(page.getByText("Layout updated", { exact: true })).toBeVisible();
  // Comparing the whole array also proves that choosing a template sent exactly one such request.
  expect(requests).toEqual([expect.stringMatching(new RegExp(`/canvotation-templates/${alpha.sid}/add-to-project/$`))]);
  // A disabled select would ignore the key press, so the test waits until it can be used again
  // before Backspace clears the choice.
  await expect(select).toBeEnabled();
  await select.focus();
  await select.press("Backspace");
  await expect(page.getByText("Template removed", { exact: true })).toBeVisible();
  expect(requests[1]).toMatch(/\/remove-canvotation-template\/$/);
});

test("a window under 1022 px shows one module at a time with the bottom bar; a queued upload shows only its QR code", async ({ page }) => {
  // Set before the page opens, so it is laid out as narrow from the start; 1000 lies under the
  // limit of 1022.
  await page.setViewportSize({ width: 1000, height: 800 });
  await openReviewPage(page, world, inspections(world, "inspection_type = 'pacp' AND state = 'VERITAG_COMPLETE' AND video_key IS NOT NULL")[0]!.sid);
  const compact = page.getByTestId("compact-review-layout");
  await expect(compact).toBeVisible();
  await expect(page.getByTestId("review-grid")).toHaveCount(0);
  await expect(page.locator("#module-btn-video")).toHaveClass(/bp6-active/);
  await expect(compact.getByTestId("inspection-video-player")).toBeVisible();
  // The basic bar: no stepping or speed.
  await expect(compact.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  // A count of 0 is true at once on an empty page, so it means something only after the Play
  // button has been seen.
  await expect(compact.getByRole("button", { name: "Forward one frame" })).toHaveCount(0);
  await page.locator("#module-btn-table").click();
  await expect(compact.getByTestId("observation-row").first()).toBeVisible();
  // Choosing another module takes the player out of the document instead of merely hiding it.
  await expect(compact.getByTestId("inspection-video-player")).toHaveCount(0);

  // Opens a second inspection in the same narrow window; this one has no video yet.
  await openReviewPage(page, world, videoCase("queued"));
  await expect(page.getByTestId("compact-review-layout").getByTestId("launch-qr-code")).toBeVisible();
  await expect(page.getByTestId("inspection-video-player")).toHaveCount(0);
});
