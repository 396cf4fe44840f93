/*
 * Checks that inspection records and videos on disk survive concurrent writes and sudden kills.
 * All but the last test share one temporary folder, one environment and the host in `host`; they
 * send script text into its page and then read the recordings folder directly from Node. Where a
 * kill must land at an exact point, the test sets a pause hook, starts the operation, waits for
 * the hook to be reached and restarts the host. The restart reuses `env`, so the new process works
 * over the files the old one left. The last test starts its own host because it needs two windows.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { expect, test, type Page } from "@playwright/test";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { eventually, startTestHost } from "./hostHarness.ts";
import { hostEnvironment, startKillableHost, type KillableHost } from "./killableHost.ts";
import { e2eEnvironment } from "./standins.ts";

/**
 * Local inspections through the real host, its file writers and ffmpeg, with the host killed
 * (SIGKILL) in the middle of a record write and of a video finish.
 */
test.describe.configure({ mode: "serial" });
test.setTimeout(120_000);

const run = promisify(execFile);
let dir: string;
let recordings: string;
let env: NodeJS.ProcessEnv;
let host: KillableHost | undefined;

/**
 * Builds script text for the page, so values from the test have to be interpolated as literals.
 * For example, `truck("x()")` gives `globalThis.__corvaneStores.truck.x()`.
 */
const truck = (call: string) => `globalThis.__corvaneStores.truck.${call}`;
const evaluate = <T = unknown>(expression: string) => host!.evaluate<T>(expression);
/**
 * Replaces `host`, which is why `evaluate` reads the variable at call time. Pause hooks and the
 * `__paused` flag live on the page's `globalThis` and are gone after this, so an operation
 * repeated after a restart runs through.
 */
const restart = async () => {
  await host?.kill();
  host = await startKillableHost(env);
};

test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "corvane-local-store-"));
  recordings = join(dir, "recordings");
  await mkdir(recordings);
  // The first store operation asks for the recordings folder; the scripted dialog chooses it.
  await writeFile(join(dir, "dialogs.json"), JSON.stringify([{ paths: [recordings] }]));
  const standins = e2eEnvironment();
  env = await hostEnvironment(dir, {
    CORVANE_PAGE_SETTINGS: JSON.stringify({ ...pageSettingsFor({ backendUrl: standins.backendUrl, signinUrl: standins.signinUrl }), env: "test" }),
  });
  host = await startKillableHost(env);
});
test.afterAll(async () => {
  await host?.kill();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Moves on ten seconds per placed video, so the files get distinct, rising modification times in
 * the order they were placed, however quickly ffmpeg makes them.
 */
let clock = 1_700_000_000;
/** A recorded segment (VP9 WebM) or an earlier finished video (the same in MP4) in a folder. */
async function placeVideo(folder: string, name: string, seconds: number): Promise<void> {
  const file = join(folder, name);
  // An MP4 is first encoded as WebM and then copied into the other container, so its codec matches
  // that of the segments. The intermediate file is removed afterwards, as its `.webm` name would
  // leave it lying among the segments.
  const webm = name.endsWith(".webm") ? file : `${file}.src.webm`;
  await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", `testsrc=size=160x120:rate=10:duration=${seconds}`, "-c:v", "libvpx-vp9", "-deadline", "realtime", "-cpu-used", "8", "-y", webm]);
  if (webm !== file) {
    await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-i", webm, "-c", "copy", "-f", "mp4", "-y", file]);
    await rm(webm);
  }
  clock += 10;
  await utimes(file, clock, clock);
}
const duration = async (file: string) =>
  Number((await run("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", file])).stdout);

async function newInspection(): Promise<string> {
  return evaluate<string>(truck(`createLocalInspection({ inspectionType: "pacp", prefillStartCodes: true, isImperial: true })`));
}

test("a local inspection is created, updated under the lock and read back through the host", async () => {
  const sid = await newInspection();
  const text = await readFile(join(recordings, sid, "inspectionData.json"), "utf8");
  const record = JSON.parse(text);
  // Parsing and printing the record again must give the same text, which pins the four-space
  // indentation and rules out a trailing newline.
  expect(text).toBe(JSON.stringify(record, null, 4));
  expect(Object.keys(record)).toEqual(["type", "header", "observations", "meta", "uploaded", "archived"]);
  expect(JSON.parse(await readFile(join(dir, "userData", "settings.json"), "utf8")).localRecordedVideosHandle).toBe(recordings);

  // Twelve updates start together, each adding its own key. If two of them read the same old
  // record and both wrote it back, one key would be lost and the count below would fall short of
  // twelve.
  await evaluate(`Promise.all(Array.from({ length: 12 }, (_, i) => ${truck(`LocalInspectionStore.updateInspection({ videoId: "${sid}", data: { ["k" + i]: i } })`)}))`);
  const updated = await evaluate<Record<string, unknown>>(truck(`LocalInspectionStore.getInspectionData({ videoId: "${sid}" })`));
  expect(Object.keys(updated).filter((key) => key.startsWith("k"))).toHaveLength(12);

  // The rejection is turned into its message inside the page, so `refused` is a string. The
  // directory listing then shows that the refused path created nothing beside `recordings`.
  const refused = await evaluate(truck(`LocalInspectionStore.createLocalVideoHandle({ videoId: "../outside" }).catch((e) => e.message)`));
  expect(refused).toMatch(/not a plain name/);
  expect(await readdir(dir)).not.toContain("outside");
});

test("the host killed while a record is written: the record still parses and the next write goes through", async () => {
  const sid = await newInspection();
  const file = join(recordings, sid, "inspectionData.json");
  const before = await readFile(file, "utf8");
  // The hook's promise does not settle, so the update stays at this point until the process dies.
  // The flag tells the test that the point has been reached.
  await evaluate(`globalThis.__corvanePauseHooks = { "updateInspection:beforeClose": () => { globalThis.__paused = true; return new Promise(() => {}); } }`);
  // Started without waiting for its result: the paused update has none to give, and awaiting it
  // would block the test before the kill.
  host!.start(truck(`LocalInspectionStore.updateInspection({ videoId: "${sid}", data: { header: {} } })`));
  await eventually(async () => (await evaluate<boolean>("Boolean(globalThis.__paused)")) === true);
  await restart();
  expect(await readFile(file, "utf8")).toBe(before);
  // This update must not be held up by anything the killed one left behind. The header must still
  // carry its `sid`, so the old record was extended and not begun afresh.
  await evaluate(truck(`LocalInspectionStore.updateInspection({ videoId: "${sid}", data: { archived: true } })`));
  expect(JSON.parse(await readFile(file, "utf8"))).toMatchObject({ archived: true, header: { sid } });
});

for (const point of ["finish:beforeFinal", "finish:beforeClean"]) {
  test(`the host killed during a finish (${point}): no segment is lost and the next finish has no footage twice`, async () => {
    const sid = await newInspection();
    const folder = join(recordings, sid);
    await placeVideo(folder, "earlier.mp4", 2);
    await placeVideo(folder, "a.webm", 1);
    await placeVideo(folder, "b.webm", 2);
    await evaluate(`globalThis.__corvanePauseHooks = { "${point}": () => { globalThis.__paused = true; return new Promise(() => {}); } }`);
    // The final name is that of the finished video already in the folder, so its two seconds have
    // to be carried into the new file and not overwritten.
    host!.start(truck(`LocalInspectionStore.finalizeAndSaveVideo({ videoId: "${sid}", finalVideoName: "earlier.mp4" })`));
    await eventually(async () => (await evaluate<boolean>("Boolean(globalThis.__paused)")) === true, 30_000);
    await restart();
    // Added after the restart, so the second finish has to deal with what the first one left as
    // well as with new footage.
    await placeVideo(folder, "c.webm", 3);
    const path = await evaluate<string>(truck(`LocalInspectionStore.finalizeAndSaveVideo({ videoId: "${sid}", finalVideoName: "earlier.mp4" })`));
    expect(path).toBe(`${folder}/earlier.mp4`);
    // The parts last 2 + 1 + 2 + 3 = 8 seconds. Losing `a.webm` would give 7, and joining `a.webm`
    // and `b.webm` twice would give 11; both lie outside the half second allowed for container
    // rounding.
    expect(Math.abs((await duration(join(folder, "earlier.mp4"))) - 8)).toBeLessThanOrEqual(0.5);
    // Hidden files are passed over unless they end in `.partial`, so a half-written output or a
    // leftover segment fails the test while other dot files do not.
    expect((await readdir(folder)).filter((name) => !name.startsWith(".") || name.endsWith(".partial")).sort()).toEqual(["earlier.mp4", "inspectionData.json"]);
  });
}

test("the app killed while it records one-second slices: started again, the finish keeps every whole slice", async () => {
  const sid = await newInspection();
  // The canvas is repainted every 50 ms because a captured canvas yields new frames only when it
  // changes. Writes are chained on `queue` to keep the slices in order, and `__slices` goes up
  // after a write has resolved, so it counts written slices and not merely recorded ones. The
  // writer is not closed before the kill, so the finish has to work from what was written by then.
  await evaluate(`(async () => {
    const handle = await ${truck(`LocalInspectionStore.createLocalVideoHandle({ videoId: "${sid}" })`)};
    const writer = await handle.createWritable({ keepExistingData: true });
    const canvas = document.createElement("canvas");
    canvas.width = 160; canvas.height = 120;
    const context = canvas.getContext("2d");
    let frame = 0;
    setInterval(() => { context.fillStyle = "hsl(" + (frame++ * 12) + ", 80%, 50%)"; context.fillRect(0, 0, 160, 120); }, 50);
    const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: "video/webm;codecs=vp9" });
    globalThis.__slices = 0;
    let queue = Promise.resolve();
    recorder.ondataavailable = (event) => { queue = queue.then(() => writer.write(event.data)).then(() => { globalThis.__slices += 1; }); };
    recorder.start(1000);
  })()`);
  await eventually(async () => (await evaluate<number>("globalThis.__slices")) >= 5, 30_000);
  // Read before the kill, since the counter goes with the page. Another slice may still land
  // before the process dies, so the count is a lower estimate.
  const written = await evaluate<number>("globalThis.__slices");
  // The window and its host go at once, as when the truck loses power; the app is started again.
  await restart();
  const path = await evaluate<string>(truck(`LocalInspectionStore.finalizeAndSaveVideo({ videoId: "${sid}", finalVideoName: "video.mp4" })`));
  const seconds = await duration(path);
  // With 5 slices counted, a video of 4 to 7 seconds passes: one second less for slice lengths
  // that are not exact, two more for slices written after the count.
  expect(seconds).toBeGreaterThanOrEqual(written - 1);
  expect(seconds).toBeLessThanOrEqual(written + 2);
});

test("a cloud inspection is copied onto the truck from the stand-in; a first attempt cut off between its reads leaves nothing", async () => {
  const { backendUrl } = e2eEnvironment();
  const list = (await (await fetch(`${backendUrl}/secondary/videos/?limit=1&inspection_type=pacp`)).json()) as { results: { sid: string }[] };
  const sid = list.results[0]?.sid;
  expect(sid).toBeTruthy();
  await evaluate(`globalThis.__corvanePauseHooks = { "download:betweenReads": () => { globalThis.__paused = true; return new Promise(() => {}); } }`);
  host!.start(truck(`downloadInspectionToTruck("${sid}")`));
  await eventually(async () => (await evaluate<boolean>("Boolean(globalThis.__paused)")) === true);
  await restart();
  // A folder named after the `sid` would mean that the interrupted attempt left a partial
  // inspection, which could be taken for a complete one.
  expect(await readdir(recordings)).not.toContain(sid);
  await evaluate(truck(`downloadInspectionToTruck("${sid}")`));
  const copied = JSON.parse(await readFile(join(recordings, sid!, "inspectionData.json"), "utf8"));
  expect(copied.meta).toMatchObject({ sid, friendly_stage_str: "truck_downloaded", inspection_type: "pacp" });
  expect(copied.header).toMatchObject({ Inspection_Date: null, Inspection_Time: null });
  expect(Object.keys(copied.observations).length).toBeGreaterThan(0);
});

test("two windows of the app updating one record at once both keep every change", async () => {
  const standins = e2eEnvironment();
  const second = await startTestHost({
    env: { CORVANE_PAGE_SETTINGS: JSON.stringify({ ...pageSettingsFor({ backendUrl: standins.backendUrl, signinUrl: standins.signinUrl }), env: "test" }) },
    before: async (folder) => {
      await mkdir(join(folder, "recordings"));
      await writeFile(join(folder, "dialogs.json"), JSON.stringify([{ paths: [join(folder, "recordings")] }]));
    },
  });
  try {
    const main = second.host.shell.mainPage;
    // The stores appear once the page's scripts have run, so both windows are waited for before
    // any script text names them.
    const ready = (page: Page) => page.waitForFunction(() => "__corvaneStores" in globalThis, undefined, { timeout: 20_000 });
    await ready(main);
    const sid = await main.evaluate(truck(`createLocalInspection({ inspectionType: "macp", prefillStartCodes: false, isImperial: true })`));
    // Listening starts before the window is opened; otherwise the event could pass unheard and the
    // wait would run out.
    const opened = second.host.shell.context.waitForEvent("page");
    await main.evaluate(() => (globalThis as unknown as { ipc: { openWindow(o: { url: string }): void } }).ipc.openWindow({ url: `${location.origin}/dashboard/local` }));
    const other = await opened;
    await ready(other);
    // The prefix gives each window ten keys of its own, `main0` to `main9` and `other0` to
    // `other9`, so a lost update shows as a missing key.
    const updates = (prefix: string) =>
      `Promise.all(Array.from({ length: 10 }, (_, i) => ${truck(`LocalInspectionStore.updateInspection({ videoId: "${sid}", data: { ["${prefix}" + i]: i } })`)}))`;
    // The two batches run at once in separate pages, so updates have to be serialised between
    // windows and not just within one.
    await Promise.all([main.evaluate(updates("main")), other.evaluate(updates("other"))]);
    const record = JSON.parse(await readFile(join(second.dir, "recordings", String(sid), "inspectionData.json"), "utf8"));
    expect(Object.keys(record).filter((key) => /^(main|other)\d$/.test(key))).toHaveLength(20);
  } finally {
    await second.stop();
  }
});
