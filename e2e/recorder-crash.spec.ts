import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { hostEnvironment, startKillableHost, type KillableHost } from "./killableHost.ts";
import { cameraFlags, FIRST_CAMERA_ID, prepareRecordings, probeSeconds, recorderSettings, startRecorderWorld } from "./recorderWorld.ts";

/**
 * A recording cut off 5 s in, by a crashed page and by a killed host: reopening offers to complete
 * the inspection, and completing gives one video holding what was written before the cut.
 */
test.describe.configure({ mode: "serial" });
test.setTimeout(240_000);

const SID = "cut-off";

const rowsOf = async (folder: string): Promise<[number, number][]> =>
  (await readFile(join(folder, "distance.csv"), "utf8").catch(() => ""))
    .split("\n")
    .filter(Boolean)
    .map((line) => line.split(",").map(Number) as [number, number]);

/** The finished video is one .mp4, at least 4 s long and within 1 s of the log's last row. */
async function expectOneCheckedVideo(folder: string): Promise<void> {
  const videos = (await readdir(folder)).filter((name) => /\.(mp4|webm)$/.test(name));
  expect(videos).toHaveLength(1);
  expect(videos[0]).toMatch(/\.mp4$/);
  const seconds = await probeSeconds(join(folder, videos[0]!));
  const last = (await rowsOf(folder)).at(-1)![0];
  expect(seconds).toBeGreaterThanOrEqual(4);
  expect(Math.abs(seconds * 1000 - last)).toBeLessThanOrEqual(1_000);
}

/** In the page: clicks the first enabled button whose text starts with `text`, once there is one. */
const clickButton = (text: string) => `(async () => {
  for (let tries = 0; tries < 900; tries += 1) {
    const button = [...document.querySelectorAll("button")].find((b) => (b.textContent ?? "").trim().startsWith(${JSON.stringify(text)}) && !b.disabled);
    if (button) { button.click(); return true; }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("no button " + ${JSON.stringify(text)});
})()`;

/** Evaluates once the page has settled: a navigation under way (the landing page's redirect) is waited out. */
async function settled<T>(host: KillableHost, expression: string): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await host.evaluate<T>(expression);
    } catch (error) {
      if (attempt > 40 || !/context was destroyed|navigation/i.test((error as Error).message)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/**
 * In the page: waits until `condition` holds, or fails within `ms` saying what it waited for. A page
 * that went elsewhere (a reload, a redirect) never meets it, and an endless wait would only end at
 * the test's timeout.
 */
const waitInPage = (condition: string, what: string, ms: number) => `(async () => {
  const end = Date.now() + ${ms};
  while (!(${condition})) {
    if (Date.now() > end) throw new Error(${JSON.stringify(`not reached within ${ms / 1000} s: ${what}`)} + " (at " + location.pathname + ")");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
})()`;

const FIELD_LIST = waitInPage(`document.querySelector("h1")?.textContent === "Field Inspections" && !window.__replaced`, "the field inspections list", 30_000);

/**
 * Reloads the host's page and waits for the field list of the new page. The old page answers until
 * the new one replaces it, and it shows the list too, so it is marked: a check it passed would let the
 * review be opened in a page about to go, or in the new one before its own start-up navigation.
 */
async function reloadToFieldList(host: KillableHost): Promise<void> {
  host.start("window.__replaced = true; location.reload()");
  await settled(host, FIELD_LIST);
}

const openReview = `(() => { history.pushState(null, "", "/dashboard/review/${SID}?local=pacp"); dispatchEvent(new PopStateEvent("popstate")); return true; })()`;

test("a crashed page: reopening offers to complete, and the video holds the recorded seconds", async () => {
  const w = await startRecorderWorld(SID);
  try {
    await w.openReview(SID);
    const recorder = () => w.page().getByTestId("recorder-module");
    await expect(w.page().getByTestId("crawler-distance")).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => w.page().getByLabel("Live picture").evaluate((video: HTMLVideoElement) => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA), { timeout: 30_000 }).toBe(true);
    await recorder().getByRole("button", { name: "Record", exact: true }).click();
    await expect.poll(async () => (await w.rows(SID)).at(-1)?.[0] ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(5_000);
    // A renderer crash: no unload handler runs, nothing is flushed.
    const cdp = await w.page().context().newCDPSession(w.page());
    const crashed = w.page().waitForEvent("crash", { timeout: 15_000 });
    void cdp.send("Page.crash").catch(() => undefined);
    await crashed;
    // A crashed window takes no more commands: the user opens the app again.
    await w.t.restart();
    await w.page().goto(`${w.t.host.url}/dashboard/local`);
    await expect(w.page().getByRole("heading", { name: "Field Inspections" })).toBeVisible({ timeout: 30_000 });
    await w.openReview(SID);
    await recorder().getByRole("button", { name: /^Complete inspection at \d+:\d\d and \d+\.\d ft\.$/ }).click({ timeout: 30_000 });
    await expect(recorder().getByRole("button", { name: "Switch to Live Feed" })).toBeVisible({ timeout: 90_000 });
    await expectOneCheckedVideo(w.folder(SID));
  } finally {
    await w.t.stop();
  }
});

test("a killed host: started again, it offers to complete, and the video holds the recorded seconds", async () => {
  const dir = await mkdtemp(join(tmpdir(), "corvane-recorder-kill-"));
  let host: KillableHost | undefined;
  try {
    const root = await prepareRecordings(dir, SID);
    const env = await hostEnvironment(dir, { CORVANE_MOCK_SERIAL: "1", CORVANE_CHROMIUM_FLAGS: await cameraFlags(), CORVANE_PAGE_SETTINGS: JSON.stringify({ env: "test", exposeStores: "true" }) });
    await writeFile(join(dir, "dialogs.json"), "[]");
    host = await startKillableHost(env);
    await settled(host, FIELD_LIST);
    const cameraId = await settled<string>(host, `(${FIRST_CAMERA_ID.toString()})()`);
    await writeFile(join(dir, "userData", "settings.json"), recorderSettings(root, cameraId));
    await reloadToFieldList(host);
    await settled(host, openReview);
    await host.evaluate(waitInPage(`document.querySelector("[data-testid=crawler-distance]")`, "the recorder's distance", 30_000));
    // Record does nothing until the live picture is there: press it until the state says so.
    await host.evaluate(`(async () => {
      const status = () => document.querySelector("[aria-label='Recording state']")?.textContent;
      for (let tries = 0; tries < 30 && status() !== "RECORDING"; tries += 1) {
        [...document.querySelectorAll("[data-testid=recorder-module] button")].find((b) => b.textContent === "Record")?.click();
        for (let wait = 0; wait < 12 && status() !== "RECORDING"; wait += 1) await new Promise((r) => setTimeout(r, 100));
      }
      return status();
    })()`);
    await expect.poll(async () => (await rowsOf(join(root, SID))).at(-1)?.[0] ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(5_000);
    await host.kill();
    host = await startKillableHost(env);
    await settled(host, FIELD_LIST);
    await settled(host, openReview);
    await host.evaluate(clickButton("Complete inspection at"));
    await host.evaluate(waitInPage(`[...document.querySelectorAll("button")].some((b) => b.textContent === "Switch to Live Feed")`, "Switch to Live Feed after completing", 90_000));
    await expectOneCheckedVideo(join(root, SID));
  } finally {
    await host?.kill();
    await rm(dir, { recursive: true, force: true });
  }
});
