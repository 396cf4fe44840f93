import { randomBytes } from "node:crypto";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { finishedVideo, probeSeconds, startRecorderWorld, type RecorderWorld } from "./recorderWorld.ts";

/** Recording a local inspection in the real host window: fake camera, simulated counter, real ffmpeg. */
test.describe.configure({ mode: "serial" });
test.setTimeout(180_000);

const SID = "mainline-1";
let w: RecorderWorld;
const page = (): Page => w.page();
const state = () => page().getByRole("status", { name: "Recording state" });
const button = (name: string | RegExp) => page().getByTestId("recorder-module").getByRole("button", { name, exact: typeof name === "string" });
/** Record does nothing until the camera's picture plays: tests wait for it first. */
const pictureShows = () =>
  expect.poll(() => page().getByLabel("Live picture").evaluate((video: HTMLVideoElement) => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA), { timeout: 30_000 }).toBe(true);
const lastRow = async () => (await w.rows(SID)).at(-1)?.[0] ?? 0;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  w = await startRecorderWorld(SID);
  page().on("console", (message) => {
    if (message.type() === "error") console.log(`[page] ${message.text()}`);
  });
});
test.afterAll(() => w?.t.stop());

test("record 6 s, pause 3 s, resume 4 s, complete: one checked video as long as the log", async () => {
  await w.openReview(SID);
  await expect(page().getByTestId("crawler-distance")).toHaveText(/^\d+\.\d ft\.$/, { timeout: 30_000 });
  await expect(state()).toHaveText("NOT RECORDING");
  await pictureShows();
  await button("Record").click();
  await expect(state()).toHaveText("RECORDING");
  expect(await page().evaluate("window.__corvaneStores.appStore.getState().isRecording")).toBe(true);
  // An in-app link to another screen (the header's hidden back link, activated anyway) is held back.
  const reviewUrl = page().url();
  await page().locator('a[aria-label="Back to inspection view"]').evaluate((link: HTMLAnchorElement) => link.click());
  await expect(page().getByText("A recording is running: complete it before leaving this screen.")).toBeVisible();
  expect(page().url()).toBe(reviewUrl);
  await expect(state()).toHaveText("RECORDING");
  await expect.poll(lastRow, { timeout: 20_000 }).toBeGreaterThanOrEqual(6_000);
  await button("Pause").click();
  await expect(state()).toHaveText("PAUSED");
  const paused = await lastRow();
  const pausedAt = Date.now();
  // Nothing is logged while paused.
  await expect.poll(() => Date.now() - pausedAt, { timeout: 10_000, intervals: [250] }).toBeGreaterThanOrEqual(3_000);
  expect(await lastRow()).toBe(paused);
  await button("Record").click();
  await expect(state()).toHaveText("RECORDING");
  await expect.poll(lastRow, { timeout: 20_000 }).toBeGreaterThanOrEqual(paused + 4_000);
  await button("Pause").click();
  await button("Complete Recording").click();
  await finishedVideo(page());
  expect(await page().evaluate("window.__corvaneStores.appStore.getState().isRecording")).toBe(false);

  const files = await w.files(SID);
  const videos = files.filter((name) => /\.(mp4|webm)$/.test(name));
  expect(videos).toHaveLength(1);
  expect(videos[0]).toMatch(/\.mp4$/);
  const rows = await w.rows(SID);
  const last = rows.at(-1)![0];
  expect(last).toBeGreaterThan(9_500);
  expect(last).toBeLessThan(13_000);
  // Rows every 100 ms while recording; the pause left no gap in the log's clock.
  const steps = rows.slice(1).map(([time], index) => time - rows[index]![0]);
  expect(Math.max(...steps)).toBeLessThan(400);
  expect(Math.abs((await probeSeconds(join(w.folder(SID), videos[0]!))) * 1000 - last)).toBeLessThan(1_500);
  await expect(button(/^Resume inspection at 0:1\d and \d+\.\d ft$/)).toBeVisible();
});

/** Records until the log has grown by `ms`, then pauses. */
async function recordFor(ms: number): Promise<void> {
  const from = await lastRow();
  await pictureShows();
  await button("Record").click();
  await expect(state()).toHaveText("RECORDING");
  await expect.poll(lastRow, { timeout: 20_000 }).toBeGreaterThanOrEqual(from + ms);
  await button("Pause").click();
  await expect(state()).toHaveText("PAUSED");
}

const videosOf = async () => (await w.files(SID)).filter((name) => /\.(mp4|webm)$/.test(name));

test("resuming a finished inspection appends the second run after the first", async () => {
  const firstSeconds = await probeSeconds(join(w.folder(SID), (await videosOf())[0]!));
  const firstLast = await lastRow();
  await button(/^Resume inspection at/).click();
  await recordFor(3_000);
  await button("Complete Recording").click();
  await finishedVideo(page());
  const videos = await videosOf();
  expect(videos).toHaveLength(1);
  const rows = await w.rows(SID);
  // The clock went on from the last row: no row of the second run lies before the first run's end.
  expect(rows.filter(([time]) => time > firstLast)[0]![0]).toBeLessThanOrEqual(firstLast + 300);
  const seconds = await probeSeconds(join(w.folder(SID), videos[0]!));
  expect(seconds).toBeGreaterThan(firstSeconds + 2);
  expect(Math.abs(seconds * 1000 - rows.at(-1)![0])).toBeLessThan(1_500);
});

test("a lateral launched from the paused mainline, and back: the mainline offers to complete its parts", async () => {
  await button(/^Resume inspection at/).click();
  await recordFor(2_000);
  await button("Launch Lateral").click();
  await expect.poll(() => page().url(), { timeout: 30_000 }).toContain(`lateral_launch=${SID}`);
  expect(page().url()).toContain("local=lacp");
  expect(await page().evaluate("window.__corvaneStores.appStore.getState().isRecording")).toBe(false);
  await button("Back to Mainline").click();
  await expect.poll(() => page().url()).toContain(`/dashboard/review/${SID}?local=pacp`);
  // The mainline's log was written and closed before the page moved on.
  const last = await lastRow();
  await button(/^Complete inspection at \d+:\d\d and \d+\.\d ft\.$/).click({ timeout: 30_000 });
  await finishedVideo(page());
  const videos = await videosOf();
  expect(videos).toHaveLength(1);
  expect(Math.abs((await probeSeconds(join(w.folder(SID), videos[0]!))) * 1000 - last)).toBeLessThan(1_500);
});

test("the live feed beside a finished video, and deleting the video after the typed phrase", async () => {
  await button("Switch to Live Feed").click();
  await expect(button("Switch to Video")).toBeVisible();
  await expect(button("Record")).toBeHidden();
  await button("Switch to Video").click();
  await button("Delete Video").click();
  const dialog = page().getByRole("dialog", { name: "Delete Video" });
  await expect(dialog.getByRole("button", { name: "Delete" })).toBeDisabled();
  await dialog.getByRole("textbox", { name: "delete" }).fill("delete vide");
  await expect(dialog.getByRole("button", { name: "Delete" })).toBeDisabled();
  await dialog.getByRole("textbox", { name: "delete" }).fill("delete video");
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(state()).toHaveText("NOT RECORDING");
  expect(await videosOf()).toEqual([]);
  // The recorder opens a new, empty log for the next recording.
  expect(await w.rows(SID)).toEqual([]);
  expect(await page().evaluate("window.__corvaneStores.useInspectionStore.getState().videoDuration")).toBe(0);
});

test("a finish that fails on a damaged part keeps every part and ends the recording state", async () => {
  await writeFile(join(w.folder(SID), "damaged.webm"), randomBytes(50_000));
  // Opened again (by way of the field inspections), the review page lists the folder anew.
  await page().getByRole("link", { name: "Field Inspections" }).click();
  // The list's code may still be arriving while the address has changed; until the list is drawn the
  // review stays mounted, and opening it again then would reuse it without listing the folder.
  await expect(page().getByRole("heading", { name: "Field Inspections" })).toBeVisible({ timeout: 30_000 });
  await expect(page().getByTestId("recorder-module")).toHaveCount(0);
  await w.openReview(SID);
  await button(/^Complete inspection at/).click({ timeout: 30_000 });
  await expect(page().getByTestId("recorder-module").getByRole("alert")).toContainText("The video could not be finished", { timeout: 90_000 });
  expect(await page().evaluate("window.__corvaneStores.appStore.getState().isRecording")).toBe(false);
  expect(await videosOf()).toEqual(["damaged.webm"]);
  await expect(state()).toHaveText("NOT RECORDING");
});
