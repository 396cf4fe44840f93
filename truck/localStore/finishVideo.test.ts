/*
 * Exercises finishing recorded segments, checking a video's length against the distance log,
 * cutting stills and writing metadata, with real ffmpeg and ffprobe runs on real files in a
 * temporary directory. One bridge is installed for the whole run, and each test gets its own
 * inspection folder beneath the shared recordings folder. Tests fill that folder with generated
 * footage, call the store, then judge the outcome by probed durations and by the folder's exact
 * listing. Some tests swap operations on the shared bridge to imitate a cut-off or faulty host, so
 * they must put the originals back before the next test runs.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { nodeBridge, type NodeBridge } from "../../e2e/nodeBridge.ts";
import { LocalInspectionStore as Store } from "./LocalInspectionStore.ts";

const run = promisify(execFile);
let dir: string;
let recordings: string;
let bridge: NodeBridge;
let folder: string;
const samples = new Map<number, string>();

/** A VP9 WebM segment of `seconds` like the recorder's, made once per length and copied. */
async function sample(seconds: number): Promise<string> {
  const existing = samples.get(seconds);
  if (existing) return existing;
  const file = join(dir, `sample-${seconds}.webm`);
  await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", `testsrc=size=160x120:rate=10:duration=${seconds}`, "-c:v", "libvpx-vp9", "-deadline", "realtime", "-cpu-used", "8", "-y", file]);
  // Recorded only after ffmpeg succeeded, so a failed run leaves no path to a missing or partial
  // sample.
  samples.set(seconds, file);
  return file;
}

/**
 * In seconds, as utimes expects. It is never reset, and the ten-second steps give files a definite
 * age order, which finalizeVideo relies on when it sorts by lastModified.
 */
let clock = 1_700_000_000;
/** Places a file in the inspection folder, each one later than the one before. */
async function place(name: string, seconds: number, asMp4 = false): Promise<void> {
  const target = join(folder, name);
  // Copies the stream into an MP4 container without encoding again, so an earlier video has the
  // same codec as the segments it is joined with.
  if (asMp4) await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-i", await sample(seconds), "-c", "copy", "-f", "mp4", "-y", target]);
  else await run("cp", [await sample(seconds), target]);
  clock += 10;
  await utimes(target, clock, clock);
}

const seconds = async (file: string) => {
  const { stdout } = await run("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", file]);
  // ffprobe answers in seconds with a trailing newline, which Number ignores; finalizeVideo itself
  // compares milliseconds.
  return Number(stdout);
};

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "finish-video-"));
  recordings = join(dir, "recordings");
  await mkdir(recordings);
  bridge = nodeBridge(dir);
  await writeFile(join(dir, "settings.json"), JSON.stringify({ localRecordedVideosHandle: recordings }));
  bridge.install();
});
afterAll(async () => {
  bridge.uninstall();
  await rm(dir, { recursive: true, force: true });
});
let id = 0;
beforeEach(async () => {
  id += 1;
  folder = join(recordings, `insp-${id}`);
  await mkdir(folder);
  await writeFile(join(folder, "inspectionData.json"), "{}");
  await writeFile(join(folder, "distance.csv"), "0,0\n");
});
/**
 * A function rather than a value, because id changes before each test and must be read at call
 * time.
 */
const finish = () => Store.finalizeAndSaveVideo({ videoId: `insp-${id}`, finalVideoName: "final.mp4" });

describe("finishing recorded segments", () => {
  it.each([
    { case: "one segment", segments: [2], earlier: [] },
    { case: "several segments", segments: [2, 1, 3], earlier: [] },
    { case: "one segment after an earlier video", segments: [2], earlier: [3] },
    { case: "several segments after earlier videos", segments: [1, 2], earlier: [2, 1] },
  ])("$case give one video as long as its parts", async ({ segments, earlier }) => {
    for (const [index, length] of earlier.entries()) await place(`earlier-${index}.mp4`, length, true);
    for (const [index, length] of segments.entries()) await place(`seg-${index}.webm`, length);
    // A zero-byte segment adds no length and must be gone from the listing afterwards.
    await writeFile(join(folder, "empty.webm"), "");
    const path = await finish();
    expect(path).toBe(`${folder}/final.mp4`);
    // For segments 1 and 2 after earlier videos 2 and 1, the result must last 6 s, give or take
    // 0.5 s. That is tighter than the 2 s shortfall finalizeVideo accepts.
    expect(Math.abs((await seconds(join(folder, "final.mp4"))) - [...segments, ...earlier].reduce((a, b) => a + b, 0))).toBeLessThanOrEqual(0.5);
    expect((await readdir(folder)).sort()).toEqual(["distance.csv", "final.mp4", "inspectionData.json"]);
  });

  it("with only an earlier video changes nothing and answers nothing", async () => {
    await place("video.mp4", 1, true);
    expect(await finish()).toBeUndefined();
    expect((await readdir(folder)).sort()).toEqual(["distance.csv", "inspectionData.json", "video.mp4"]);
  });

  it("removes the scratch a cut-off finish left before it starts, and never joins it as footage", async () => {
    await place("seg-0.webm", 2);
    await place("stale.mp4", 1, true);
    // This is playable footage under a scratch name: if it were joined, the result would last 3 s
    // instead of 2 s and fail the length check.
    await run("mv", [join(folder, "stale.mp4"), join(folder, "0b6f0f52-6c43-4c1b-9d0b-0f5d2e1c3a11.partial")]);
    await writeFile(join(folder, ".7d1c.partial"), "half an ffmpeg output");
    await finish();
    expect(Math.abs((await seconds(join(folder, "final.mp4"))) - 2)).toBeLessThanOrEqual(0.5);
    expect((await readdir(folder)).sort()).toEqual(["distance.csv", "final.mp4", "inspectionData.json"]);
  });

  it("after a finish cut off once the final video was in place, removes the inputs it holds instead of joining them again", async () => {
    await place("earlier.mp4", 2, true);
    await place("seg-0.webm", 1);
    await place("seg-1.webm", 2);
    const ops = bridge.objects.ffmpegOperations!;
    const cleanFolder = ops.cleanFolder;
    // cleanFolder runs after the length check and before the journal is removed, so rejecting here
    // leaves the 5 s final video, its inputs and finish.json side by side.
    ops.cleanFolder = () => Promise.reject(new Error("host stopped"));
    await expect(finish()).rejects.toThrow("host stopped");
    ops.cleanFolder = cleanFolder;
    expect(await readdir(folder)).toContain("finish.json");
    // Not listed in the journal, so recovery must keep it while removing the three inputs already
    // joined.
    await place("seg-2.webm", 3);
    // A slow machine reads the earlier final video's length late: once the new one may be in place.
    const getDuration = ops.getDuration;
    const concat = ops.concatVideos;
    let joined = () => {};
    // The executor runs at once, so joined is the real resolver before any join can call it.
    const join_ = new Promise<void>((resolve) => (joined = resolve));
    ops.concatVideos = async (args) => {
      await concat(args);
      joined();
    };
    ops.getDuration = async (args) => {
      // The time limit lets the measurement go on even when the join is itself waiting for it;
      // without it the two would block each other.
      if (args.path.endsWith("final.mp4")) await Promise.race([join_, new Promise((resolve) => setTimeout(resolve, 3_000))]);
      return getDuration(args);
    };
    try {
      await finish();
    } finally {
      ops.getDuration = getDuration;
      ops.concatVideos = concat;
    }
    // The 5 s final video counts as an earlier video and gains the new 3 s, giving 8 s. Joining
    // the old inputs again would give 13 s.
    expect(Math.abs((await seconds(join(folder, "final.mp4"))) - 8)).toBeLessThanOrEqual(0.5);
    expect((await readdir(folder)).sort()).toEqual(["distance.csv", "final.mp4", "inspectionData.json"]);
  });

  it("a final video shorter than its parts keeps every part and fails", async () => {
    await place("seg-0.webm", 2);
    await place("seg-1.webm", 3);
    const ops = bridge.objects.ffmpegOperations!;
    const concat = ops.concatVideos;
    // Only the 2 s segment reaches the join, while 5 s are expected; 2,000 ms is below 5,000 minus
    // the 2,000 tolerance, so the finish must fail.
    ops.concatVideos = (args) => concat({ ...args, videos: args.videos.slice(0, 1) });
    await expect(finish()).rejects.toThrow(/every recorded part was kept/);
    ops.concatVideos = concat;
    // The short final video and the journal are gone too, leaving the folder as it was before the
    // attempt.
    expect((await readdir(folder)).sort()).toEqual(["distance.csv", "inspectionData.json", "seg-0.webm", "seg-1.webm"]);
  });

  // The first two names end in ".mp4" but contain a path separator; the third is a plain name with
  // the wrong ending.
  it.each(["../x.mp4", "a/b.mp4", "final.webm"])("refuses the final name %j", async (name) => {
    await place("seg-0.webm", 1);
    await expect(Store.finalizeAndSaveVideo({ videoId: `insp-${id}`, finalVideoName: name })).rejects.toThrow();
    expect((await stat(join(folder, "seg-0.webm"))).size).toBeGreaterThan(0);
  });
});

describe("video length against the distance log", () => {
  // The log may differ from the 60,000 ms video by less than 15,000 ms either way; a difference of
  // exactly 15,000 already fails.
  it.each([
    [45_001, true],
    [45_000, false],
    [75_000, false],
    [74_999, true],
  ])("a 60 s video with a log ending at %i ms passes: %s", async (lastMs, expected) => {
    const video = join(folder, "sixty.mp4");
    await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", "color=size=32x32:rate=1:duration=60", "-c:v", "libx264", "-y", video]);
    expect(await Store.validateVideoPayouts({ videoPath: video, distanceData: [[0, 0], [lastMs, 10]] })).toBe(expected);
  });
});

describe("stills and metadata of the finished video", () => {
  const record = (observations: Record<string, unknown>) => writeFile(join(folder, "inspectionData.json"), JSON.stringify({ type: "pacp", header: {}, observations }));

  it("cuts one still per observation with a time, and removes them again", async () => {
    await place("video.mp4", 3, true);
    // Both times lie within the 3 s video; o3 has no time and so gets no still.
    await record({ o1: { sid: "o1", timestamp: 0.5 }, o2: { sid: "o2", timestamp: 2 }, o3: { sid: "o3" } });
    await Store.extractSnapshots({ videoId: `insp-${id}` });
    expect((await readdir(join(folder, "snapshots"))).sort()).toEqual(["o1.png", "o2.png"]);
    await Store.cleanSnapshots({ videoId: `insp-${id}` });
    expect(await readdir(folder)).not.toContain("snapshots");
  });

  it("refuses an observation id that would leave the snapshots folder", async () => {
    await place("video.mp4", 1, true);
    // Seen from the snapshots folder, this sid climbs two levels into the recordings folder, which
    // is why the listing below looks there.
    await record({ bad: { sid: "../../escape", timestamp: 0 } });
    await expect(Store.extractSnapshots({ videoId: `insp-${id}` })).rejects.toThrow(/not a plain name/);
    expect(await readdir(recordings)).not.toContain("escape.png");
  });

  it("writes the header text as the description of video.mp4", async () => {
    await place("seg.webm", 1);
    await Store.writeHeaderDataToVideoAndCovertToMp4({ videoId: `insp-${id}`, data: "PACP header 42" });
    const { stdout } = await run("ffprobe", ["-v", "error", "-show_entries", "format_tags=description", "-of", "csv=p=0", join(folder, "video.mp4")]);
    expect(stdout.trim()).toBe("PACP header 42");
  });
});
