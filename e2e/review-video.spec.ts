/*
 * Plays real videos in the Video module and compares three views of the same moment: the media
 * element, the page's inspection store and the displayed time. Flat videos and 360 videos use
 * different elements, so helpers tell them apart, and a switch between the two must keep the time.
 * Tests often set the time through the store, which gives an exact starting point that playing
 * could not. Much of the work is asynchronous, hence the polling and the long timeouts. The
 * remaining cases cover a missing video, a queued one and the trim dialog.
 */
import { expect, test, type Page } from "@playwright/test";
import { caseFileName, type VideoCases } from "../standins/backend/seedVideoCases.ts";
import { chromiumPath, QUIET_CHROMIUM_ARGS, SOFTWARE_GL_ARGS } from "./chromium.ts";
import { inspections, openReviewPage, startReviewWorld, type ReviewWorld } from "./reviewWorld.ts";

/** The Video module's player against the stand-ins' real videos: flat, 360 and missing ones. */
test.describe.configure({ mode: "serial" });
// The 360 view draws through WebGL, and the software arguments let it do so without a graphics
// card. Launch options need a fresh worker, so they have to stand at the top level of the file.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...SOFTWARE_GL_ARGS] } });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld({ videoCases: true });
});
test.afterAll(async () => {
  await world?.close();
});

/**
 * A function and not a constant, since the world does not exist until beforeAll has run.
 */
const flatPacp = () => inspections(world, "inspection_type = 'pacp' AND state = 'VERITAG_COMPLETE' AND video_key IS NOT NULL")[0]!.sid;
const videoCase = (name: keyof VideoCases) => inspections(world, "json_extract(data, '$.file_name') = ?", caseFileName(name))[0]!.sid;

const player = (page: Page) => page.getByTestId("module-video");
/**
 * Matches the flat player only. The 360 view keeps its own video element inside pano-view, so a
 * count of 0 here means that the flat player is absent.
 */
const element = (page: Page) => player(page).locator("video.video-player");
const currentTime = (page: Page) => element(page).evaluate((video: HTMLVideoElement) => video.currentTime);
/**
 * The time the rest of the page works with. It can differ for a moment from the element's
 * currentTime, so the tests check both.
 */
const storeTime = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __corvaneStores: { useInspectionStore: { getState(): { videoTime: number } } } }).__corvaneStores.useInspectionStore.getState().videoTime);

/**
 * The default inspection is looked up at the time of the call. The helper returns once the player
 * reports that loading is over, because a seek before that could be lost.
 */
async function openFlat(page: Page, sid = flatPacp()) {
  await openReviewPage(page, world, sid);
  await expect(player(page).getByTestId("inspection-video-player")).toHaveAttribute("data-loading", "false", { timeout: 20_000 });
}

test("play and pause drive the video; a frame step lands on a whole frame; the wheel over the bar seeks a tenth without scrolling", async ({ page }) => {
  await openFlat(page);
  const bar = player(page).getByTestId("video-control-bar");
  await bar.getByRole("button", { name: "Play", exact: true }).click();
  // A time past 0.3 s shows that the video really advances and that not just the button has
  // changed.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  await bar.getByRole("button", { name: "Pause", exact: true }).click();
  await expect(bar.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  await expect.poll(() => element(page).evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);

  await page.evaluate(() => {
    const store = (globalThis as unknown as { __corvaneStores: { useInspectionStore: { getState(): { setFormState(state: object): void } } } }).__corvaneStores.useInspectionStore;
    // Seeks to exactly 1 s, since the place where the pause stopped the video is not predictable.
    store.getState().setFormState({ videoTime: 1 });
  });
  await bar.getByRole("button", { name: "Forward one frame" }).click();
  // One frame at 30 per second is 0.0333 s, so the target is 1.0333. The store must meet it within
  // 0.0000005, the element within 0.0005, as the browser may round a seek.
  await expect.poll(() => storeTime(page)).toBeCloseTo(1 + 1 / 30, 6);
  await expect.poll(() => currentTime(page)).toBeCloseTo(1 + 1 / 30, 3);
  await expect(player(page).getByTestId("video-time")).toHaveText("0:01.033");

  // Remembers both places that could scroll, the document and the grid container; one that does
  // not exist counts as 0.
  const scrollBefore = await page.evaluate(() => [document.scrollingElement?.scrollTop ?? 0, document.getElementById("main-grid-container")?.scrollTop ?? 0]);
  const box = (await bar.getByTestId("video-time").boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the bar first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A negative delta is a turn upwards and seeks forward: 1.0333 + 0.1 = 1.1333.
  await page.mouse.wheel(0, -100);
  await expect.poll(() => storeTime(page)).toBeCloseTo(1.133, 3);
  // Two turns downwards go back two tenths: 1.1333 − 0.2 = 0.9333.
  await page.mouse.wheel(0, 100);
  await page.mouse.wheel(0, 100);
  await expect.poll(() => storeTime(page)).toBeCloseTo(0.933, 3);
  // The bar has to consume the wheel; otherwise the page or the grid would have moved along with
  // the seek.
  expect(await page.evaluate(() => [document.scrollingElement?.scrollTop ?? 0, document.getElementById("main-grid-container")?.scrollTop ?? 0])).toEqual(scrollBefore);
});

test('share copies the page link with "t" at the current time; the speed choice reaches the element', async ({ page, context }) => {
  // Reading the clipboard back from a script needs this permission, granted for the origin of the
  // page.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: world.pageUrl });
  await openFlat(page);
  await page.evaluate(() => {
    const store = (globalThis as unknown as { __corvaneStores: { useInspectionStore: { getState(): { setFormState(state: object): void } } } }).__corvaneStores.useInspectionStore;
    store.getState().setFormState({ videoTime: 2.5 });
  });
  await player(page).getByRole("button", { name: "share at current time" }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/[?&]t=2\.5/);
  await player(page).getByRole("combobox", { name: "playback speed" }).selectOption({ label: "2x" });
  // Checks the element itself, because the select could show 2x without the video running faster.
  await expect.poll(() => element(page).evaluate((video: HTMLVideoElement) => video.playbackRate)).toBe(2);
});

test('a video whose object is gone answers 403: "Video Not Found" with the replace action', async ({ page }) => {
  await openReviewPage(page, world, videoCase("missingVideo"));
  const missing = player(page).getByTestId("video-not-found");
  // The message appears only after the player has tried to load the video and failed, hence the
  // longer wait.
  await expect(missing.getByText("Video Not Found")).toBeVisible({ timeout: 20_000 });
  await expect(missing.getByText("If ingesting, please be patient. It may take a few minutes for the video to be ingested.")).toBeVisible();
  await expect(missing.getByRole("button", { name: "Click to upload" })).toBeVisible();
});

test("the 360 view shows its first frame before playing and keeps yaw, pitch and field of view in their limits", async ({ page }) => {
  await openReviewPage(page, world, videoCase("pano"));
  const view = player(page).getByTestId("pano-view");
  await expect(player(page).getByTestId("inspection-video-player")).toHaveAttribute("data-loading", "false", { timeout: 30_000 });
  // The ordinary 360 case needs no turn; the manhole test further down expects -90 in the same
  // attribute.
  await expect(view).toHaveAttribute("data-horizon-pitch", "0");
  await expect(view).toHaveAttribute("data-first-frame", "drawn", { timeout: 30_000 });
  // The test pattern is colourful: the drawn panorama is not one flat colour.
  await expect
    .poll(
      async () => {
        // The attribute alone does not prove that anything is visible, so the drawn pixels are
        // checked through a screenshot.
        const shot = await view.screenshot();
        // Counts the distinct values among 4000 bytes from the middle of the compressed image. A
        // flat colour compresses to a few repeating bytes, a colourful picture to many of the 256
        // possible ones; more than 20 counts as drawn.
        return new Set(Array.from(shot.subarray(shot.length / 2, shot.length / 2 + 4000))).size;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(20);
  expect(await element(page).count()).toBe(0);
  // A big play button in the middle of the paused view plays it, and goes while it plays.
  const bigPlay = player(page).getByRole("button", { name: "Play video" });
  // Compares the two centres, each being the left or top edge plus half the size, and allows less
  // than 2 px of difference for rounding.
  const [viewBox, buttonBox] = [(await view.boundingBox())!, (await bigPlay.boundingBox())!];
  expect(Math.abs(buttonBox.x + buttonBox.width / 2 - (viewBox.x + viewBox.width / 2))).toBeLessThan(2);
  expect(Math.abs(buttonBox.y + buttonBox.height / 2 - (viewBox.y + viewBox.height / 2))).toBeLessThan(2);
  await bigPlay.click();
  // The video has to be both unpaused and past 0.2 s, so a play call that never gets going does
  // not pass.
  await expect.poll(() => view.locator("video").evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0.2)).toBe(true);
  await expect(bigPlay).toHaveCount(0);
  await player(page).getByTestId("video-control-bar").getByRole("button", { name: "Pause", exact: true }).click();
  await expect(bigPlay).toBeVisible();
  const limits = await page.evaluate(() => {
    const viewer = (globalThis as unknown as { __corvaneStores: { getPanoViewer(): { setYaw(d: number): void; setPitch(d: number): void; setHfov(d: number): void; getYaw(): number; getPitch(): number; getHfov(): number } } }).__corvaneStores.getPanoViewer();
    // The three values are all far beyond the limits, so the viewer must correct them. For yaw,
    // 270 may come back wrapped or cut off; the test accepts anything within ±180.
    viewer.setYaw(270);
    viewer.setPitch(170);
    viewer.setHfov(400);
    const wide = [viewer.getYaw(), viewer.getPitch(), viewer.getHfov()];
    viewer.setHfov(5);
    // Returns yaw, pitch, the widest and the narrowest field of view, in the order in which the
    // checks below index them.
    return [...wide, viewer.getHfov()];
  });
  expect(limits[0]).toBeGreaterThanOrEqual(-180);
  expect(limits[0]).toBeLessThanOrEqual(180);
  expect(Math.abs(limits[1]!)).toBeLessThanOrEqual(135);
  // Half a degree of tolerance on either side of a field of view between 50 and 150.
  expect(limits[2]).toBeLessThanOrEqual(150.5);
  expect(limits[3]).toBeGreaterThanOrEqual(49.5);
});

test('"360 Video" off plays the same time flat, switched on again the 360 view resumes at the store time', async ({ page }) => {
  await openReviewPage(page, world, videoCase("pano"));
  await expect(player(page).getByTestId("pano-view")).toHaveAttribute("data-first-frame", "drawn", { timeout: 30_000 });
  await page.evaluate(() => {
    const store = (globalThis as unknown as { __corvaneStores: { useInspectionStore: { getState(): { setFormState(state: object): void } } } }).__corvaneStores.useInspectionStore;
    // A time well away from the start, so that a player beginning again at 0 cannot pass.
    store.getState().setFormState({ videoTime: 4 });
  });
  await page.getByTestId("module-video").getByText("360 Video").click();
  await expect(element(page)).toHaveCount(1);
  // One decimal means within 0.05 s of 4, which also requires that the video stays paused across
  // the switch.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeCloseTo(4, 1);
  await page.getByTestId("module-video").getByText("360 Video").click();
  await expect(player(page).getByTestId("pano-view")).toBeVisible();
  await expect
    .poll(() => page.locator("[data-testid=pano-view] video").evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 10_000 })
    .toBeCloseTo(4, 1);
});

test("a 360 manhole video the server has not turned is pitched by −90°", async ({ page }) => {
  await openReviewPage(page, world, videoCase("panoManhole"));
  await expect(player(page).getByTestId("pano-view")).toHaveAttribute("data-horizon-pitch", "-90", { timeout: 30_000 });
});

test('"Trim for 3D render" checks its times and says when a trim runs already', async ({ page }) => {
  await openReviewPage(page, world, videoCase("pano"));
  await expect(player(page).getByTestId("pano-view")).toHaveAttribute("data-first-frame", "drawn", { timeout: 30_000 });
  // Opens the dialog through the menu and returns its locator. It is used twice, because a
  // launched trim closes the dialog.
  const openTrim = async () => {
    await player(page).getByRole("button", { name: "Video menu" }).click();
    await page.getByRole("button", { name: "Trim for 3D render" }).click();
    return page.getByRole("dialog", { name: "Trim for 3D Render" });
  };
  let dialog = await openTrim();
  await expect(dialog.getByLabel("Start Time")).toHaveValue("0:00");
  await expect(dialog.getByLabel("End Time")).toHaveValue("0:12");
  // One digit for the seconds breaks the format, while one digit for the minutes, as in "0:03"
  // below, is accepted.
  await dialog.getByLabel("Start Time").fill("1:5");
  await dialog.getByRole("button", { name: "Trim & Re-Render" }).click();
  await expect(page.getByText("Start and end time must be in the format mm:ss")).toBeVisible();
  // 2:00 is 120 s and 1:59 is 119 s: well formed, but the wrong way round, so the second check is
  // the one that answers.
  await dialog.getByLabel("Start Time").fill("2:00");
  await dialog.getByLabel("End Time").fill("1:59");
  await dialog.getByRole("button", { name: "Trim & Re-Render" }).click();
  await expect(page.getByText("Start time must be before end time")).toBeVisible();
  // A refused entry keeps the dialog open, and the next values are typed into the same one.
  await expect(dialog).toBeVisible();
  // Equal times pass: only a start later than the end is refused.
  await dialog.getByLabel("Start Time").fill("0:03");
  await dialog.getByLabel("End Time").fill("0:03");
  await dialog.getByRole("button", { name: "Trim & Re-Render" }).click();
  await expect(page.getByText("Video trim successfully launched")).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // Works only while the trim launched above is still running on the backend. This answer closes
  // the dialog too, unlike the two input errors.
  dialog = await openTrim();
  await dialog.getByRole("button", { name: "Trim & Re-Render" }).click();
  await expect(page.getByText("Video trim is already running")).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test("an inspection waiting for its upload shows the QR code and no player", async ({ page }) => {
  await openReviewPage(page, world, videoCase("queued"));
  const video = player(page);
  await expect(video.getByTestId("launch-qr-screen")).toBeVisible({ timeout: 20_000 });
  await expect(video.getByTestId("launch-qr-code")).toBeVisible();
  await expect(video.getByRole("button", { name: "Go Back" })).toBeVisible();
  // Checked after the QR screen is visible, as an absent player proves nothing on a page that is
  // still loading.
  await expect(video.getByTestId("inspection-video-player")).toHaveCount(0);
  // The video can still be supplied from here, so the toolbar action stays although there is
  // nothing to replace yet.
  await expect(video.locator("#video-toolbar").getByRole("button", { name: "Replace Video" })).toBeVisible();
});
