import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { expect, type Page } from "@playwright/test";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { GRANTS_FILE } from "../src/host.ts";
import { startTestHost, type TestHost } from "./hostHarness.ts";
import { e2eEnvironment } from "./standins.ts";

const run = promisify(execFile);

/** A mainline PACP header: one with a pipe joint length, so a lateral can be launched from it. */
export const MAINLINE_HEADER = {
  Surveyed_By: "Fran Field",
  Certificate_Number: "C-100",
  City: "Riverbend",
  Street: "10 Mill Road",
  Upstream_MH: "RB-100",
  Downstream_MH: "RB-101",
  Pipe_Segment_Reference: "RB-100_RB-101",
  Direction: "D",
  Pipe_Joint_Length: 4,
  IsImperial: true,
};

/** The fake camera's picture: a test pattern Chromium plays in a loop as its capture device. */
async function fakeCameraFile(): Promise<string> {
  const file = join(await mkdtemp(join(tmpdir(), "corvane-camera-")), "camera.y4m");
  await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", "testsrc=size=320x240:rate=30", "-t", "3", "-pix_fmt", "yuv420p", "-y", file]);
  return file;
}

/** Chromium switches for a fake capture device playing the test pattern. */
export async function cameraFlags(): Promise<string> {
  return ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-video-capture=${await fakeCameraFile()}`].join(" ");
}

/** A granted recordings folder under `dir` with one new local PACP inspection; answers the folder's root. */
export async function prepareRecordings(dir: string, sid: string): Promise<string> {
  const root = join(dir, "recordings");
  await mkdir(join(root, sid), { recursive: true });
  await mkdir(join(dir, "userData"), { recursive: true });
  const record = { type: "pacp", header: { sid, InspectionID: sid, ...MAINLINE_HEADER }, observations: {}, meta: { sid, friendly_stage_str: "local", inspection_type: "pacp" }, uploaded: false, archived: false };
  await writeFile(join(root, sid, "inspectionData.json"), JSON.stringify(record, null, 4));
  await writeFile(join(dir, "userData", GRANTS_FILE), JSON.stringify({ folders: [root] }));
  await writeFile(join(dir, "userData", "settings.json"), JSON.stringify({ localRecordedVideosHandle: root }));
  return root;
}

/** The truck settings of these tests: the simulated counter and the given camera. */
export const recorderSettings = (root: string, cameraId: string | undefined, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ localRecordedVideosHandle: root, truckType: "Envirosight2", serialPort: "mock", isDistanceEnabled: true, sendSerialUnitsIn: "ft", wheelCalibration: 1, hideHardwareOverlay: true, videoInput: cameraId, ...extra });

/** In the page: the id of the first camera, once access is granted. */
export const FIRST_CAMERA_ID = async () => {
  await navigator.mediaDevices.getUserMedia({ video: true }).then((stream) => stream.getTracks().forEach((track) => track.stop()));
  return (await navigator.mediaDevices.enumerateDevices()).find((device) => device.kind === "videoinput")?.deviceId;
};

export interface RecorderWorld {
  t: TestHost;
  page: () => Page;
  root: string;
  folder: (sid: string) => string;
  /** The names in an inspection folder. */
  files: (sid: string) => Promise<string[]>;
  /** `distance.csv` of an inspection as [ms, distance] rows. */
  rows: (sid: string) => Promise<[number, number][]>;
  openReview: (sid: string, local?: string) => Promise<void>;
}

/**
 * The real desktop host with a fake capture device, the simulated counter and a granted recordings
 * folder holding one new local PACP inspection without video; the settings choose the fake camera.
 */
export async function startRecorderWorld(sid: string, settings: Record<string, unknown> = {}): Promise<RecorderWorld> {
  const standins = e2eEnvironment();
  let root = "";
  const pageSettings = { ...pageSettingsFor({ backendUrl: standins.backendUrl, signinUrl: standins.signinUrl }), env: "test", exposeStores: "true" };
  const t = await startTestHost({
    env: {
      CORVANE_MOCK_SERIAL: "1",
      CORVANE_CHROMIUM_FLAGS: await cameraFlags(),
      CORVANE_PAGE_SETTINGS: JSON.stringify(pageSettings),
      // Account files of a sync go through the host's "/accounts/" pass-through to the same backend.
      CORVANE_CONSOLE_API: String(pageSettings.consoleApiUrl),
    },
    before: async (dir) => {
      root = await prepareRecordings(dir, sid);
    },
  });
  const page = () => t.host.shell.mainPage;
  await page().goto(`${t.host.url}/dashboard/local`);
  await expect(page().getByRole("heading", { name: "Field Inspections" })).toBeVisible({ timeout: 30_000 });
  // The fake camera's id is known only to the page; the settings name it as the video input.
  const cameraId = await page().evaluate(FIRST_CAMERA_ID);
  expect(cameraId).toBeTruthy();
  await writeFile(join(t.dir, "userData", "settings.json"), recorderSettings(root, cameraId, settings));
  // The page reads the settings once per load.
  await page().reload();
  await expect(page().getByRole("heading", { name: "Field Inspections" })).toBeVisible({ timeout: 30_000 });
  const folder = (name: string) => join(root, name);
  return {
    t,
    page,
    root,
    folder,
    files: async (name) => (await readdir(folder(name))).sort(),
    rows: async (name) =>
      (await readFile(join(folder(name), "distance.csv"), "utf8").catch(() => ""))
        .split("\n")
        .filter(Boolean)
        .map((line) => line.split(",").map(Number) as [number, number]),
    openReview: async (name, local = "pacp") => {
      // In-app navigation, as the field inspections list does it (a fresh load starts at the landing page).
      await page().evaluate((path) => {
        history.pushState(null, "", path);
        dispatchEvent(new PopStateEvent("popstate"));
      }, `/dashboard/review/${name}?local=${local}`);
      await expect(page().getByRole("status", { name: "Recording state" }).or(page().getByRole("button", { name: "Switch to Live Feed" }))).toBeVisible({ timeout: 30_000 });
    },
  };
}

/** Waits for the finished video's actions; a finish that fails says why at once instead of at the timeout. */
export async function finishedVideo(page: Page): Promise<void> {
  const recorder = page.getByTestId("recorder-module");
  const failure = recorder.getByRole("alert");
  await expect(recorder.getByRole("button", { name: "Switch to Live Feed", exact: true }).or(failure)).toBeVisible({ timeout: 90_000 });
  if (await failure.isVisible()) throw new Error(`The finish failed: ${await failure.textContent()}`);
}

/** Seconds of a video by ffprobe. */
export async function probeSeconds(path: string): Promise<number> {
  const { stdout } = await run("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", path]);
  return Number(stdout.trim());
}
