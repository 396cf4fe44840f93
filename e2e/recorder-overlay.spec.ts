import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { e2eEnvironment } from "./standins.ts";

/**
 * The recorder overlay in two windows of one browser: the header switch shared over
 * "recorder-data", the distance request of a window that opens, and the burnt-in header band.
 */
const env = e2eEnvironment();

/** Keeps every "recorder-data" message the window hears, on a handle of its own. */
const RECORD_MESSAGES = () => {
  const heard: unknown[] = [];
  (window as unknown as { __heard: unknown[] }).__heard = heard;
  new BroadcastChannel("recorder-data").addEventListener("message", (event) => heard.push(event.data));
};

async function openOverlay(context: BrowserContext, query: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(RECORD_MESSAGES);
  await page.goto(`${env.pageUrl}/dashboard/dev/recorder-overlay?${query}`);
  await expect(page.getByRole("img", { name: "Recorder picture" })).toBeVisible();
  return page;
}

const headerSwitch = (page: Page) => page.getByRole("checkbox", { name: "Header on screen" });
const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: { type: string; payload?: unknown }[] }).__heard);

/** The colour of one pixel of the painted (recorded) canvas. */
const pixel = (page: Page, x: number, y: number) =>
  page.getByTestId("recorder-main-canvas").evaluate((canvas: HTMLCanvasElement, at) => [...canvas.getContext("2d")!.getImageData(at.x, at.y, 1, 1).data], { x, y });

/** The compact header band, half blue over the camera picture, below the text rows' reach. */
const isBand = ([red, green, blue]: number[]) => Math.abs(red! - 25) <= 6 && Math.abs(green! - 86) <= 6 && Math.abs(blue! - 126) <= 6;

test("a second window takes the header switch from the first answer, a switch in either reaches the other, and its distance request is acknowledged", async ({ context }) => {
  const recorder = await openOverlay(context, "role=recorder");
  await headerSwitch(recorder).check({ force: true });
  const feed = await openOverlay(context, "");
  await expect(headerSwitch(feed)).toBeChecked();
  await headerSwitch(feed).uncheck({ force: true });
  await expect(headerSwitch(recorder)).not.toBeChecked();
  await headerSwitch(recorder).check({ force: true });
  await expect(headerSwitch(feed)).toBeChecked();
  // The new window's distance request carries nothing; the recorder's window answers with a copy of that.
  await expect.poll(async () => (await heard(feed)).filter((message) => message.type === "crawlerDistance:request_ack")).toEqual([{ type: "crawlerDistance:request_ack" }]);
  // The recorder's distance and header reach the second window too.
  await expect.poll(async () => (await heard(feed)).some((message) => message.type === "crawlerDistance:update")).toBe(true);
});

test("while a second window opens, the recorder keeps its burnt-in header on every frame", async ({ context }) => {
  const recorder = await openOverlay(context, "role=recorder");
  await expect.poll(async () => isBand(await pixel(recorder, 640, 80))).toBe(true);
  // Every frame from now until one second after the second window's request has arrived.
  const frames = recorder.getByTestId("recorder-main-canvas").evaluate(
    (canvas: HTMLCanvasElement) =>
      new Promise<{ samples: number[][]; afterRequest: number }>((resolve) => {
        const ctx = canvas.getContext("2d")!;
        const messages = (window as unknown as { __heard: { type: string }[] }).__heard;
        const samples: number[][] = [];
        // The window's own request at its start is heard too: wait for one more.
        const requests = () => messages.filter((message) => message.type === "crawlerDistance:request").length;
        const ownRequests = requests();
        let requestAt: number | undefined;
        let afterRequest = 0;
        const sample = () => {
          samples.push([...ctx.getImageData(640, 80, 1, 1).data]);
          requestAt ??= requests() > ownRequests ? performance.now() : undefined;
          if (requestAt !== undefined) afterRequest += 1;
          if (requestAt === undefined || performance.now() - requestAt < 1000) requestAnimationFrame(sample);
          else resolve({ samples, afterRequest });
        };
        requestAnimationFrame(sample);
      }),
  );
  const feed = await openOverlay(context, "");
  const { samples, afterRequest } = await frames;
  expect(afterRequest).toBeGreaterThan(10);
  expect(samples.filter((sample) => !isBand(sample))).toEqual([]);
  await feed.close();
});
