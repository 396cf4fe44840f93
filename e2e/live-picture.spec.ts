/*
 * Drives one host and its video window through four tests that build on each other: open the
 * picture, show distances, lose and regain the streaming server, and leave the page. The setup
 * picks a free port for the server and the page's settings, and starts streaming once the page is
 * up. The window opened by the first test is kept for the others, so none of those can run alone.
 * Progress is read from two sides: the server's HTTP answers and the frames the video element has
 * presented.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { eventually, freePort, startTestHost, type TestHost } from "./hostHarness.ts";
import { childProcesses } from "./hostProcesses.ts";
import { e2eEnvironment } from "./standins.ts";

/**
 * The camera's live picture in the real host: over WebRTC from the streaming stand-in (started by
 * the host as its helper program) into the Video Feed window, with the crawler distance beside it.
 */
test.describe.configure({ mode: "serial" });
// The third test alone may wait 40 s and then 20 s, so the limit has to lie above their sum.
test.setTimeout(90_000);

interface ServerSession {
  id: number;
  state: string;
  framesSent: number;
}

let t: TestHost;
let streamingPort: number;
let feed: Page;
const page = (): Page => t.host.shell.mainPage;
/**
 * An unreachable server reads as no sessions, which lets polling go on while it restarts; an empty
 * list therefore does not prove that the server is up.
 */
const sessions = async (): Promise<ServerSession[]> =>
  (await fetch(`http://127.0.0.1:${streamingPort}/sessions`).then((answer) => answer.json()).catch(() => [])) as ServerSession[];

/** Frames the feed's video element has shown so far, counted by the page from its first call. */
const shownFrames = (target: Page): Promise<number> =>
  target.evaluate(() => {
    const w = window as unknown as { __frames?: number };
    const video = document.querySelector("video");
    if (!video) return 0;
    // The count lives on the window, so it lasts across calls but starts anew with each document.
    // The first call returns 0 and only starts the counting, tied to the video element found then.
    // Each callback fires once and has to ask for the next.
    if (w.__frames === undefined) {
      w.__frames = 0;
      const count = () => {
        w.__frames! += 1;
        video.requestVideoFrameCallback(count);
      };
      video.requestVideoFrameCallback(count);
    }
    return w.__frames;
  });

const startStreaming = () => page().evaluate(() => (window as unknown as { rstpToWeb: { start(a: { url: string }): Promise<unknown> } }).rstpToWeb.start({ url: "rtsp://127.0.0.1:554/camera" }));

test.beforeAll(async () => {
  streamingPort = await freePort();
  // Set before the host starts, and equal to the port in streamingServerUrl below, or page and
  // server would miss each other.
  process.env.STREAMING_HTTP_PORT = String(streamingPort);
  const standins = e2eEnvironment();
  t = await startTestHost({
    env: {
      CORVANE_PAGE_SETTINGS: JSON.stringify({
        ...pageSettingsFor({ backendUrl: standins.backendUrl, signinUrl: standins.signinUrl }),
        env: "test",
        streamingServerUrl: `http://127.0.0.1:${streamingPort}`,
        streamingStunUrl: "",
      }),
    },
    before: async (dir) => {
      await writeFile(join(dir, "userData", "settings.json"), JSON.stringify({ rtspURL: "rtsp://127.0.0.1:554/camera", truckName: "Unit 7" }));
    },
  });
  await page().goto(`${t.host.url}/dashboard/truck_settings`);
  await expect(page().getByRole("heading", { name: "Truck Settings" })).toBeVisible({ timeout: 30_000 });
  await startStreaming();
});
test.afterAll(async () => {
  await t?.stop();
  delete process.env.STREAMING_HTTP_PORT;
});

test("Open Camera opens the Video Feed window, which shows the streaming server's picture", async () => {
  // Waiting starts before the click, or a window that opens quickly could be missed.
  const opened = page().context().waitForEvent("page");
  await page().getByRole("button", { name: "Open Camera" }).click();
  feed = await opened;
  await feed.waitForURL(/\/video_feed$/);
  await expect(feed).toHaveTitle(/Video Feed/);
  await expect(feed.getByLabel("Live picture")).toBeAttached({ timeout: 30_000 });
  await eventually(async () => (await shownFrames(feed)) > 10, 30_000);
  expect(await feed.evaluate(() => [document.querySelector("video")!.videoWidth, document.querySelector("video")!.videoHeight])).toEqual([1280, 720]);
  expect((await sessions()).filter((session) => session.state === "connected")).toHaveLength(1);
});

test("distances on video_feed every 300 ms show rounded, and go 2 s after the last one", async () => {
  await page().evaluate(() => {
    const channel = new BroadcastChannel("video_feed");
    let sent = 0;
    const timer = setInterval(() => {
      channel.postMessage(12.3456);
      if (++sent === 10) clearInterval(timer);
    }, 300);
  });
  const readout = feed.getByRole("status", { name: "Crawler distance" });
  await expect(readout).toHaveText("12.35 ft");
  // Sent for 3 s: still there past the first 2 s, since each message restarts the clock.
  const started = Date.now();
  await expect(readout).toBeHidden({ timeout: 8_000 });
  // The first message comes at 0.3 s and the last at 3.0 s, so with 2 s more the readout goes
  // about 4.7 s after it first showed. A clock started by the first message alone would end near 2
  // s and fail here.
  expect(Date.now() - started).toBeGreaterThan(2_500);
});

test("the streaming server killed and started again: the picture comes back", async () => {
  const [pid] = await childProcesses("streaming/server.ts");
  expect(pid).toBeDefined();
  process.kill(pid!, "SIGKILL");
  await eventually(async () => (await childProcesses("streaming/server.ts")).length === 0);
  await startStreaming();
  await eventually(async () => (await sessions()).some((session) => session.state === "connected"), 40_000);
  // Counted after the reconnection, so frames shown before the kill do not help: with 200 here,
  // 211 is the first count that passes.
  const before = await shownFrames(feed);
  await eventually(async () => (await shownFrames(feed)) > before + 10, 20_000);
});

test("leaving the page closes the connection and starts none", async () => {
  // No fallback here, unlike sessions(): a server that is down makes this throw rather than pass
  // as an unchanged count.
  const offers = async () => ((await fetch(`http://127.0.0.1:${streamingPort}/offers`).then((answer) => answer.json())) as { offers: number }).offers;
  const before = await offers();
  await feed.goto(`${t.host.url}/dashboard/truck_settings`);
  await eventually(async () => (await sessions()).length === 0, 20_000);
  // A second page of the app loaded since: a session left behind would have offered again by now.
  await expect(feed.getByRole("heading", { name: "Truck Settings" })).toBeVisible({ timeout: 30_000 });
  expect(await offers()).toBe(before);
});
