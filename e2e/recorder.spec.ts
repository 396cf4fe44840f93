import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { probeSeconds, startRecorderWorld, type RecorderWorld } from "./recorderWorld.ts";

/** Recording a local inspection in the real host window: fake camera, simulated counter, real ffmpeg. */
test.describe.configure({ mode: "serial" });
test.setTimeout(180_000);

const SID = "mainline-1";
let w: RecorderWorld;
const page = (): Page => w.page();
const state = () => page().getByRole("status", { name: "Recording state" });
const button = (name: string | RegExp) => page().getByTestId("recorder-module").getByRole("button", { name, exact: typeof name === "string" });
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
  await button("Record").click();
  await expect(state()).toHaveText("RECORDING");
  expect(await page().evaluate("window.__corvaneStores.appStore.getState().isRecording")).toBe(true);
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
  await expect(button("Switch to Live Feed")).toBeVisible({ timeout: 90_000 });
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
