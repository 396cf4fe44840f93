/**
 * The camera's live picture along the truck road: the streaming stand-in (started by the host as
 * its helper program) sends its 1280 × 720, 30 frames-a-second test picture over WebRTC, and the
 * Video Feed page counts the frames it shows with requestVideoFrameCallback for 30 s, beside the
 * frames the stand-in sent in the same window, in one run. Target: the page shows ≥ 0.95 of the
 * frames sent. Also the time from opening the page to its first frame.
 */
import { writeFile } from "node:fs/promises";
import http from "node:http";
import { join } from "node:path";
import { freePort, startTestHost } from "../e2e/hostHarness.ts";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const TARGET_RATIO = 0.95;

interface ServerSession {
  state: string;
  framesSent: number;
}

export default async function liveFrames(): Promise<void> {
  const port = await freePort();
  process.env.STREAMING_HTTP_PORT = String(port);
  const sent = async () => {
    const sessions = (await (await fetch(`http://127.0.0.1:${port}/sessions`)).json()) as ServerSession[];
    return sessions.filter((session) => session.state === "connected").reduce((sum, session) => sum + session.framesSent, 0);
  };
  // The page asks whether the network answers before it shows a screen; nothing else of a backend is needed.
  const status = http.createServer((_request, response) => response.writeHead(200, { "access-control-allow-origin": "*" }).end("ok"));
  await new Promise<void>((resolve) => status.listen(0, "127.0.0.1", resolve));
  const statusUrl = `http://127.0.0.1:${(status.address() as { port: number }).port}/online.txt`;
  const host = await startTestHost({
    env: { CORVANE_PAGE_SETTINGS: JSON.stringify({ env: "test", onlineStatusUrl: statusUrl, streamingServerUrl: `http://127.0.0.1:${port}`, streamingStunUrl: "" }) },
    before: (dir) => writeFile(join(dir, "userData", "settings.json"), JSON.stringify({ rtspURL: "rtsp://127.0.0.1:554/camera" })),
  });
  try {
    const page = host.host.shell.mainPage;
    await page.goto(`${host.host.url}/`);
    await page.evaluate(() => (window as unknown as { rstpToWeb: { start(a: { url: string }): Promise<unknown> } }).rstpToWeb.start({ url: "rtsp://127.0.0.1:554/camera" }));
    const opened = performance.now();
    await page.goto(`${host.host.url}/video_feed`);
    await page.waitForSelector("video", { state: "attached", timeout: 60_000 });
    // The TypeScript loader names the functions it passes to the page with a helper the page lacks.
    await page.evaluate("globalThis.__name = (fn) => fn");
    await page.evaluate(() => {
      const w = window as unknown as { __shown: number; __first?: number };
      w.__shown = 0;
      const video = document.querySelector("video")!;
      const count = (now: number) => {
        w.__first ??= now;
        w.__shown += 1;
        video.requestVideoFrameCallback(count);
      };
      video.requestVideoFrameCallback(count);
    });
    await page.waitForFunction(() => (window as unknown as { __first?: number }).__first !== undefined, undefined, { timeout: 60_000 });
    const firstFrameMs = performance.now() - opened;
    const [shownBefore, sentBefore] = [await page.evaluate(() => (window as unknown as { __shown: number }).__shown), await sent()];
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
    const [shownAfter, sentAfter] = [await page.evaluate(() => (window as unknown as { __shown: number }).__shown), await sent()];
    const shown = shownAfter - shownBefore;
    const sentFrames = sentAfter - sentBefore;
    const ratio = shown / sentFrames;
    console.table([
      { measure: `frames sent by the stand-in in ${SECONDS} s`, value: sentFrames },
      { measure: `frames shown by the page in ${SECONDS} s`, value: shown },
      { measure: "shown ÷ sent", value: Number(ratio.toFixed(3)), target: `≥ ${TARGET_RATIO}`, met: ratio >= TARGET_RATIO },
      { measure: "time to first frame (ms)", value: Math.round(firstFrameMs) },
    ]);
  } finally {
    await host.stop();
    status.close();
    delete process.env.STREAMING_HTTP_PORT;
  }
}
