/*
 * Opens the overlay preview and the template editor in a real page and judges the overlay canvas
 * by what it shows. A world of this file's own is seeded once, and the sids found in its database
 * build the preview's address. The canvas's `data-engine-builds` attribute tells whether a new
 * engine was made, `data-drawn-seconds` which video time was drawn, and its pixels where something
 * was drawn. The tests share the world but change only their own page.
 */
import { expect, test, type Page } from "@playwright/test";
import { seedOverlaySamples } from "../standins/backend/seedOverlay.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { startOwnWorld, type OwnWorld } from "./ownWorld.ts";

/** The titler over played-back video: the annotated preview and the template editor, against the stand-in's sample inspection. */
test.describe.configure({ mode: "serial" });

let world: OwnWorld;
let sampleSid: string;
let templateSid: string;

test.beforeAll(async () => {
  // No test here signs in: the backend treats requests without a token as this user.
  world = await startOwnWorld({
    name: "overlay",
    backendArgs: ["--test-user", "demo-field"],
    // Runs before the backend starts to listen, so the page never meets a half-filled database.
    seed: async (backend) => {
      await seedDemoData(backend.db, backend.store, { inspections: 2 });
      await seedOverlaySamples(backend.db, backend.store);
    },
    pageSettings: (defaults) => ({ ...defaults, env: "test" }),
  });
  // The sids are looked up by what the seeded rows hold. If a row is absent, reading its sid
  // throws, and the run stops here instead of opening a wrong address.
  const db = world.backend().db;
  sampleSid = (db.prepare("SELECT sid FROM inspections WHERE state = 'UPLOADED' AND json_extract(header, '$.City') = 'Port Ellis'").get() as { sid: string }).sid;
  templateSid = (db.prepare("SELECT sid FROM resource_records WHERE kind = 'template' AND json_extract(data, '$.name') = 'Default Overlay'").get() as { sid: string }).sid;
});
test.afterAll(async () => {
  // `world` is still undefined when starting it failed.
  await world?.close();
});

const overlay = (page: Page) => page.getByTestId("annotation-overlay");
const builds = (page: Page) => overlay(page).getAttribute("data-engine-builds");
/**
 * A missing attribute reads as null and becomes 0, so an overlay that has drawn nothing looks like
 * one drawn at 0 s. Tests that wait on this value therefore seek to another time, such as 1 or
 * 2.5.
 */
const drawnSeconds = async (page: Page) => Number(await overlay(page).getAttribute("data-drawn-seconds"));

/** The overlay canvas's picture, to tell whether it changed. */
const picture = (page: Page) => overlay(page).evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());

/** Whether any pixel in the box (fractions of the canvas) is drawn. */
const drawnIn = (page: Page, box: { x: number; y: number; width: number; height: number }) =>
  overlay(page).evaluate((canvas: HTMLCanvasElement, part) => {
    const ctx = canvas.getContext("2d")!;
    // Fractions become pixels: on a canvas 1000 wide, x 0.3 and width 0.1 read 100 columns from
    // 300. At least one pixel is read, because getImageData throws on a width or height of zero.
    const data = ctx.getImageData(part.x * canvas.width, part.y * canvas.height, Math.max(1, part.width * canvas.width), Math.max(1, part.height * canvas.height)).data;
    // Pixels are four bytes, red, green, blue and alpha, so bytes 3, 7, 11 and so on are the
    // alphas; one above zero means something was drawn.
    for (let at = 3; at < data.length; at += 4) if (data[at]! > 0) return true;
    return false;
  }, box);

/**
 * Returns before the video has finished seeking, so callers poll for the drawn time or picture.
 */
const seek = (page: Page, seconds: number) =>
  page.getByLabel("Inspection video").evaluate((video: HTMLVideoElement, to) => {
    video.currentTime = to;
  }, seconds);

/**
 * Attach it before navigating, or messages from loading are lost. `faults` gets uncaught errors
 * only, `logs` every console text; both arrays go on filling during the test.
 */
function collectFaults(page: Page) {
  const faults: string[] = [];
  const logs: string[] = [];
  page.on("pageerror", (error) => faults.push(error.message));
  page.on("console", (message) => logs.push(message.text()));
  return { faults, logs };
}

test("the preview redraws on a time change with the same engine, and an options change makes a new one", async ({ page }) => {
  const { faults } = collectFaults(page);
  await page.goto(`${world.pageUrl}/dashboard/dev/overlay-preview?video=${sampleSid}&template=${templateSid}`);
  await expect(overlay(page)).toHaveAttribute("data-engine-builds", "1");
  // The default layout's first splash screen covers the whole of a short video.
  await expect.poll(() => drawnIn(page, { x: 0.3, y: 0.05, width: 0.1, height: 0.1 })).toBe(true);
  await seek(page, 2.5);
  // One digit of precision accepts a difference below 0.05 s, as the drawn frame need not fall
  // exactly on 2.5.
  await expect.poll(() => drawnSeconds(page)).toBeCloseTo(2.5, 1);
  // The new time is drawn by now, so a count still at 1 shows that the same engine drew it.
  expect(await builds(page)).toBe("1");
  await page.getByRole("checkbox", { name: "Splash" }).uncheck({ force: true });
  await expect(overlay(page)).toHaveAttribute("data-engine-builds", "2");
  // Without splash screens the header zones stand at the top left and top right.
  await expect.poll(() => drawnIn(page, { x: 0.05, y: 0.05, width: 0.05, height: 0.05 })).toBe(true);
  await expect.poll(() => drawnIn(page, { x: 0.7, y: 0.05, width: 0.05, height: 0.05 })).toBe(true);
  expect(faults).toEqual([]);
});

test("with the distances answered 500 the preview still draws the header, and nothing throws", async ({ page }) => {
  const { faults } = collectFaults(page);
  let refused = 0;
  // Set up before the navigation so that the very first request is refused too.
  await page.route("**/payout/", (route) => {
    refused += 1;
    return route.fulfill({ status: 500, contentType: "application/json", body: JSON.stringify({ message: "payout store unavailable" }) });
  });
  await page.goto(`${world.pageUrl}/dashboard/dev/overlay-preview?video=${sampleSid}&template=${templateSid}`);
  // Until the preview's code is in, its suspended screen is hidden, switches and all: a click then misses.
  await expect(overlay(page)).toHaveAttribute("data-engine-builds", /\d/);
  await page.getByRole("checkbox", { name: "Splash" }).uncheck({ force: true });
  await seek(page, 1);
  await expect.poll(() => drawnSeconds(page)).toBeCloseTo(1, 1);
  await expect.poll(() => drawnIn(page, { x: 0.05, y: 0.05, width: 0.05, height: 0.05 })).toBe(true);
  // The distance zone has its band with no distance in it.
  await expect.poll(() => drawnIn(page, { x: 0.05, y: 0.9, width: 0.02, height: 0.05 })).toBe(true);
  // Without this the test would also pass if the page never asked for the distances.
  expect(refused).toBeGreaterThan(0);
  expect(faults).toEqual([]);
});

test.describe("the template editor", () => {
  // Returns only once the middle of the canvas is drawn, so a picture taken afterwards is a sound
  // one to compare with.
  async function openEditor(page: Page) {
    await page.goto(`${world.pageUrl}/dashboard/template`);
    await expect(page).toHaveTitle(/Template/);
    await expect(page.getByText("Overlay Preview")).toBeVisible();
    await expect(overlay(page)).toHaveAttribute("data-engine-builds", "1");
    await expect.poll(() => drawnIn(page, { x: 0.3, y: 0.2, width: 0.4, height: 0.3 })).toBe(true);
  }

  async function replaceText(page: Page, text: string) {
    const editor = page.locator(".cm-content");
    await editor.click();
    await page.keyboard.press("ControlOrMeta+a");
    // Puts the whole text in at once; typing it key by key would run the editor through many
    // half-written layouts.
    await page.keyboard.insertText(text);
  }

  test("previews the first uploaded inspection of the account's first project and keeps the last valid layout while the text does not parse", async ({ page }) => {
    const { logs, faults } = collectFaults(page);
    await openEditor(page);
    const before = await picture(page);
    await replaceText(page, '{ "defaults": { "textSize": ');
    // The log line shows that the broken text has been handled. Comparing earlier could pass
    // merely because nothing had happened yet.
    await expect.poll(() => logs.filter((line) => line === "INVALID JSON").length).toBeGreaterThan(0);
    await seek(page, 0);
    expect(await builds(page)).toBe("1");
    expect(await picture(page)).toBe(before);
    expect(faults).toEqual([]);
  });

  test("a layout without the observation section is refused at creation and the picture stays", async ({ page }) => {
    const { logs, faults } = collectFaults(page);
    await openEditor(page);
    const before = await picture(page);
    // This text parses but has no `observation`, so it gets past the JSON check and fails when the
    // layout is used.
    await replaceText(page, JSON.stringify({ defaults: {}, splash: [], header: { zones: [] }, distance: { zones: [] } }));
    await expect.poll(() => logs.some((line) => line.startsWith("Error has been handled. Something missing from the inspection payload"))).toBe(true);
    expect(await builds(page)).toBe("1");
    expect(await picture(page)).toBe(before);
    // A layout that can be drawn again is taken at once.
    await replaceText(page, JSON.stringify({ defaults: {}, splash: [], header: { zones: [{ x: 5, y: 5, lines: ["<% inspection.City >"] }] }, distance: { zones: [] }, observation: { duration: 1, zones: [] } }));
    // From 1 straight to 2: the refused layout did not count as a build.
    await expect(overlay(page)).toHaveAttribute("data-engine-builds", "2");
    // With no splash screens the middle must become empty, while the one header zone appears near
    // the top left.
    await expect.poll(() => drawnIn(page, { x: 0.3, y: 0.2, width: 0.4, height: 0.3 })).toBe(false);
    await expect.poll(() => drawnIn(page, { x: 0.05, y: 0.05, width: 0.05, height: 0.05 })).toBe(true);
    expect(faults).toEqual([]);
  });
});
