// @vitest-environment jsdom
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { nodeBridge, type NodeBridge } from "../../e2e/nodeBridge.ts";
import type { LocalInspectionList } from "./localInspectionRows.ts";

const run = promisify(execFile);
let dir: string;
let recordings: string;
let host: NodeBridge;
/**
 * Assigned in `beforeAll` from dynamic imports. The static import of the row module above is
 * type-only and is erased, so it does not load the page's code before the bridge is installed.
 */
let read: () => Promise<LocalInspectionList>;
let duration: (path: string | undefined) => Promise<number>;

/**
 * A healthy record. The meta sid gets the prefix "upload-" so a test can tell the idempotency key
 * from the inspection's own sid, and `extra` is spread last so it can override defaults such as
 * `uploaded`.
 */
const record = (sid: string, extra: Record<string, unknown> = {}) => ({
  type: "pacp",
  header: { sid, City: "Springfield" },
  observations: { o1: { sid: "o1", Distance: 0 } },
  meta: { sid: `upload-${sid}`, friendly_stage_str: "local", inspection_type: "pacp" },
  uploaded: false,
  archived: false,
  ...extra,
});

async function folder(name: string, files: Record<string, string | Buffer>): Promise<void> {
  await mkdir(join(recordings, name), { recursive: true });
  for (const [file, content] of Object.entries(files)) await writeFile(join(recordings, name, file), content);
}

/**
 * Has ffmpeg, which must be on the PATH, encode a generated test picture of the given length. The
 * sample file is reused per extension and overwritten through `-y`, so calls for the same
 * extension must not overlap.
 */
async function video(seconds: number, extension: "mp4" | "webm"): Promise<Buffer> {
  const path = join(dir, `sample.${extension}`);
  const codec = extension === "mp4" ? ["-c:v", "libx264", "-preset", "ultrafast"] : ["-c:v", "libvpx-vp9", "-deadline", "realtime", "-cpu-used", "8"];
  await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", `testsrc=size=64x48:rate=10:duration=${seconds}`, ...codec, "-y", path]);
  return readFile(path);
}

// The page decides once, when it loads, that it runs on the desktop: load it after the bridge.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "local-rows-"));
  recordings = join(dir, "recordings");
  host = nodeBridge(dir);
  host.install();
  const rows = await import("./localInspectionRows.ts");
  const durations = await import("./videoDuration.ts");
  read = rows.readLocalInspections;
  duration = durations.getVideoDuration;
}, 120_000);
beforeEach(async () => {
  // Each test starts with an empty recordings folder, and the settings are written again because
  // one test replaces them with an empty object. The removal must come first: `mkdir` without
  // `recursive` fails on an existing folder.
  await rm(recordings, { recursive: true, force: true });
  await mkdir(recordings);
  await writeFile(join(dir, "settings.json"), JSON.stringify({ localRecordedVideosHandle: recordings }));
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterAll(async () => {
  host.uninstall();
  await rm(dir, { recursive: true, force: true });
});

describe("local inspection rows", () => {
  // Five folders cover the three outcomes: three give rows, "damaged" is listed as defective, and
  // "no-record", which has only a distance log, appears in neither list.
  it("builds one row per readable folder from its record, distance log and video; damaged records are named, folders without one left out", async () => {
    await folder("with-mp4", {
      "inspectionData.json": JSON.stringify(record("with-mp4", { project: { name: "North", sid: "p1" }, account: { name: "City Works", sid: "a1" } })),
      "distance.csv": "time,distance\n0,0\n1000,2.5\nbroken\n\n",
      "final.mp4": await video(3, "mp4"),
    });
    await folder("with-webm", { "inspectionData.json": JSON.stringify(record("with-webm")), "seg.webm": await video(1, "webm") });
    await folder("no-video", { "inspectionData.json": JSON.stringify(record("no-video", { uploaded: true })) });
    await folder("damaged", { "inspectionData.json": '{"type": "pa' });
    await folder("no-record", { "distance.csv": "0,0\n" });

    const { rows, defective } = await read();
    // Rows are pushed as each folder's work finishes, so their order is not fixed; looking them up
    // by sid keeps the checks independent of it.
    const bySid = Object.fromEntries(rows.map((row) => [row.sid, row]));
    expect(Object.keys(bySid).sort()).toEqual(["no-video", "with-mp4", "with-webm"]);
    expect(defective).toEqual([{ folderName: "damaged", reason: expect.stringMatching(/no valid JSON/) }]);

    const mp4 = bySid["with-mp4"]!;
    // The sid is the folder name, which overrides the "upload-with-mp4" spread in from the meta;
    // that value survives as `idempotencyKey`. The log's heading, its "broken" line and its blank
    // line yield no points, leaving the two numeric pairs.
    expect(mp4).toMatchObject({
      folderName: "with-mp4",
      file_name: "final.mp4",
      friendly_stage_str: "local",
      inspection_type: "pacp",
      idempotencyKey: "upload-with-mp4",
      inspection: { sid: "with-mp4", City: "Springfield" },
      observations: { o1: { sid: "o1" } },
      payout: [[0, 0], [1000, 2.5]],
      project: { name: "North", sid: "p1" },
      account: "City Works",
      account_sid: "a1",
      uploaded: false,
      archived: false,
    });
    expect(mp4.videoSize).toBeGreaterThan(0);
    // With zero digits of precision this accepts anything less than half a second from 3, since an
    // encoded length need not be exact.
    expect(mp4.videoDurationInSeconds).toBeCloseTo(3, 0);

    // The one-second WebM still reports 0 seconds, because durations are read for names ending in
    // ".mp4" only; its size and name are filled in regardless.
    expect(bySid["with-webm"]).toMatchObject({ file_name: "seg.webm", videoDurationInSeconds: 0, videoNames: ["seg.webm"] });
    expect(mp4.videoNames).toEqual(["final.mp4"]);
    expect(bySid["with-webm"]!.videoSize).toBeGreaterThan(0);
    const bare = bySid["no-video"]!;
    // Without a video the row gets a random UUID, 36 characters long, plus ".mp4" as its file
    // name, so the name differs on every read and cannot serve as a key.
    expect(bare.file_name).toMatch(/^[0-9a-f-]{36}\.mp4$/);
    expect(bare).toMatchObject({ videoDurationInSeconds: 0, payout: [], uploaded: true });
    expect(bare.videoSize).toBeUndefined();
  });

  it("is empty without a stored recordings folder, and asks the user for none", async () => {
    await writeFile(join(dir, "settings.json"), "{}");
    expect(await read()).toEqual({ rows: [], defective: [] });
    // The listing is called with `askForFolder: false`, so a missing folder setting must give an
    // empty result and no folder dialog.
    expect(host.dialogsShown).toBe(0);
  });

  it.each([
    ["no path", undefined],
    ["a WebM video", "/videos/seg.webm"],
    ["a missing MP4", "/nowhere/final.mp4"],
  ])("measures %s as 0 seconds", async (_, path) => {
    // The first two cases return before the host is asked. Only the missing MP4 reaches it, and
    // there a failure or a result that is no finite number also becomes 0.
    expect(await duration(path)).toBe(0);
  });
});
