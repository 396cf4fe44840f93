/*
 * Checks a camera choice from the settings page through to the picture in a separate feed window.
 * The first test saves the second camera and opens the feed; the next one saves the first camera
 * while that same feed stays open. Both compare the device ids the page lists with the id on the
 * feed's running track, so they need the shared host and must run in order.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { startTestHost, type TestHost } from "./hostHarness.ts";
import { e2eEnvironment } from "./standins.ts";

/** The capture-device picture in the real host window, with Chromium's fake capture devices. */
test.describe.configure({ mode: "serial" });
test.setTimeout(90_000);

let t: TestHost;
/**
 * Set by the first test and reused by the second, which cannot run alone.
 */
let feed: Page;
/**
 * A function rather than a value, because the host exists only after beforeAll has run.
 */
const page = (): Page => t.host.shell.mainPage;
const cameraIds = () =>
  page().evaluate(async () =>
    (await navigator.mediaDevices.enumerateDevices())
      .filter((d) => d.kind === "videoinput")
      .map((d) => d.deviceId),
  );
/** The feed's picture: its track's device, state, and whether frames arrive. */
const feedPicture = () =>
  feed.evaluate(() => {
    const video = document.querySelector("video");
    const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
    // Folding three facts into one string lets a single poll wait for all of them: "abc:live:true"
    // means device abc, track running, frames with a width. Before a stream is attached it is
    // "none".
    return track ? `${track.getSettings().deviceId}:${track.readyState}:${video!.videoWidth > 0}` : "none";
  });

test.beforeAll(async () => {
  const standins = e2eEnvironment();
  t = await startTestHost({
    env: {
      CORVANE_CHROMIUM_FLAGS:
        "--use-fake-device-for-media-stream=device-count=2 --use-fake-ui-for-media-stream",
      CORVANE_PAGE_SETTINGS: JSON.stringify({
        ...pageSettingsFor({
          backendUrl: standins.backendUrl,
          signinUrl: standins.signinUrl,
        }),
        env: "test",
      }),
    },
  });
  await page().goto(`${t.host.url}/dashboard/truck_settings`);
  await expect(
    page().getByRole("heading", { name: "Truck Settings" }),
  ).toBeVisible({ timeout: 30_000 });
});
test.afterAll(async () => {
  await t?.stop();
});

test("Video Input offers the capture devices by label; the chosen one is saved by id and shows in the Video Feed", async () => {
  await page().getByLabel("Video Input", { exact: true }).click();
  const options = page().getByRole("option");
  await expect(options).toHaveCount(2);
  await options.nth(1).click();
  await page().getByRole("button", { name: "Save Settings" }).click();
  await expect(page().getByText("Settings Updated")).toBeVisible();
  const saved = JSON.parse(
    await readFile(join(t.dir, "userData", "settings.json"), "utf8"),
  ) as { videoInput: string };
  const devices = await cameraIds();
  expect(saved.videoInput).toBe(devices[1]);

  // The wait starts before the click, so a window that opens at once is not missed.
  const opened = page().context().waitForEvent("page");
  await page().getByRole("button", { name: "Open Camera" }).click();
  feed = await opened;
  await expect(feed.getByLabel("Live picture")).toBeAttached({
    timeout: 30_000,
  });
  await expect.poll(feedPicture, { timeout: 20_000 }).toBe(`${devices[1]}:live:true`);
});

test("another Video Input saved while the Video Feed shows: the feed takes the new camera and the old one's tracks stop", async () => {
  const devices = await cameraIds();
  // The feed's current track, kept to see it end.
  await feed.evaluate(() => {
    const video = document.querySelector("video");
    // A media track cannot be returned from evaluate, so it is parked on the feed's window, which
    // works as long as the feed is not reloaded.
    Object.assign(window, { previousTrack: (video?.srcObject as MediaStream).getVideoTracks()[0] });
  });
  await page().getByLabel("Video Input", { exact: true }).click();
  await page().getByRole("option").nth(0).click();
  await page().getByRole("button", { name: "Save Settings" }).click();
  await expect(page().getByText("Settings Updated").last()).toBeVisible();
  await expect.poll(feedPicture, { timeout: 20_000 }).toBe(`${devices[0]}:live:true`);
  // Checked after the new picture is live: the old track must have been stopped, not merely
  // detached from the video element.
  expect(await feed.evaluate(() => (window as unknown as { previousTrack: MediaStreamTrack }).previousTrack.readyState)).toBe("ended");
});
