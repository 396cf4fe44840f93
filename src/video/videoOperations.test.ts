/*
 * Runs VideoOperations against the real ffmpeg and ffprobe programs, which must be on the PATH,
 * and against real temporary folders. One short segment is encoded before the tests, and
 * folderWith copies it under the names a test needs, so a test may truncate or delete its copies
 * without touching another's. Outcomes are read back from folder listings, from the file contents
 * and through ffprobe. The exact listings matter: a leftover list file or partial output shows up
 * as an extra name.
 */
import { copyFile, mkdir, mkdtemp, readdir, readFile, stat, symlink, truncate, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { runProgram } from "./runProgram.ts";
import { VideoOperations } from "./videoOperations.ts";

const ops = new VideoOperations({ ffmpeg: "ffmpeg", ffprobe: "ffprobe" });
/**
 * Set in beforeAll. folderWith reads it for each name it is given, so a call with names must
 * happen inside a test, not while the suites are being collected.
 */
let segmentSource: string;

/** A one-second VP9/Opus WebM like the recorder writes: test pattern and a tone. */
async function makeSegment(file: string, seconds = 1): Promise<void> {
  // The picture size is relied on later: the snapshot test expects a 160x120 image. At 10 frames a
  // second, the default segment holds about ten frames, enough for a still at 0.5 seconds.
  await runProgram("ffmpeg", [
    ...["-hide_banner", "-nostdin", "-loglevel", "error"],
    ...["-f", "lavfi", "-i", `testsrc=size=160x120:rate=10:duration=${seconds}`],
    ...["-f", "lavfi", "-i", `sine=frequency=440:duration=${seconds}`],
    ...["-c:v", "libvpx-vp9", "-deadline", "realtime", "-cpu-used", "8", "-b:v", "100k", "-c:a", "libopus", "-shortest", "-y", file],
  ]);
}

/**
 * mkdtemp adds random characters to the prefix, so each call gets a folder of its own. Without
 * names the folder stays empty, for tests that write their own files.
 */
async function folderWith(...names: string[]): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), "video-ops-"));
  for (const name of names) await copyFile(segmentSource, path.join(folder, name));
  return folder;
}

/**
 * Asks ffprobe for just the fields the tests compare. A file ffprobe cannot read makes runProgram
 * reject, so it never appears here as an empty stream list.
 */
async function probe(file: string) {
  const { stdout } = await runProgram("ffprobe", ["-v", "error", "-show_entries", "stream=codec_type,codec_name:stream_tags=language:format_tags=description", "-of", "json", file]);
  return JSON.parse(stdout) as { streams: Array<{ codec_type: string; codec_name: string; tags?: { language?: string } }>; format: { tags?: { description?: string } } };
}

/**
 * Two cues covering 0 to 1.5 and 1.5 to 3 seconds. The videos they are added to last about one or
 * two seconds, so the text may run past the end of the picture.
 */
const SRT = "1\n00:00:00,000 --> 00:00:01,500\n12.5 ft\n\n2\n00:00:01,500 --> 00:00:03,000\n13.0 ft\n";

beforeAll(async () => {
  const folder = await mkdtemp(path.join(tmpdir(), "video-source-"));
  segmentSource = path.join(folder, "segment.webm");
  await makeSegment(segmentSource);
});

describe("concatVideos", () => {
  // The quote matters because ffmpeg parses the list file as text in which a single quote has a
  // meaning of its own; a name written there unescaped would break the join.
  it("joins three segments, one named with a quote, into one MP4 and leaves no list file", async () => {
    const folder = await folderWith("1.webm", "it's.webm", "3.webm");
    const videos = ["1.webm", "it's.webm", "3.webm"].map((name) => path.join(folder, name));
    const output = path.join(folder, "video.mp4");
    await ops.concatVideos(videos, output);
    // Three one-second segments give about 3000 ms. The bound of 2900 allows for small timing
    // differences, while a lost segment would leave about 2000 and fail.
    expect(await ops.getDuration(output)).toBeGreaterThan(2900);
    expect((await readdir(folder)).sort()).toEqual(["1.webm", "3.webm", "it's.webm", "video.mp4"]);
  });

  // Once one stream is mapped explicitly, ffmpeg stops choosing streams itself, so audio and video
  // must be mapped along with the subtitles. Finding all three types here guards that mapping.
  it("adds the subtitles as an English mov_text track when asked and present", async () => {
    const folder = await folderWith("1.webm", "2.webm");
    await writeFile(path.join(folder, "subtitles.srt"), SRT);
    const output = path.join(folder, "video.mp4");
    await ops.concatVideos([path.join(folder, "1.webm"), path.join(folder, "2.webm")], output, true);
    const { streams } = await probe(output);
    expect(streams.map((s) => s.codec_type).sort()).toEqual(["audio", "subtitle", "video"]);
    expect(streams.find((s) => s.codec_type === "subtitle")).toMatchObject({ codec_name: "mov_text", tags: { language: "eng" } });
  });

  // Subtitles are requested but subtitles.srt is absent, so subtitlesIn answers undefined and both
  // the second input and the mappings are left out. Mapping "1:s" without a second input would
  // make ffmpeg fail.
  it("joins without subtitle input or mapping when no subtitle file is there", async () => {
    const folder = await folderWith("1.webm", "2.webm");
    const output = path.join(folder, "video.mp4");
    await ops.concatVideos([path.join(folder, "1.webm"), path.join(folder, "2.webm")], output, true);
    expect((await probe(output)).streams.map((s) => s.codec_type).sort()).toEqual(["audio", "video"]);
  });

  // An earlier video.mp4 is put in place to show that the target is replaced only by the final
  // rename. The run fails before that step, so the old content must survive.
  it("keeps the segments and leaves no temporary file when a segment is truncated", async () => {
    const folder = await folderWith("1.webm", "2.webm");
    await truncate(path.join(folder, "2.webm"), 200);
    const before = (await readdir(folder)).sort();
    const output = path.join(folder, "video.mp4");
    await writeFile(output, "earlier recording");
    await expect(ops.concatVideos([path.join(folder, "1.webm"), path.join(folder, "2.webm")], output)).rejects.toThrow(/ffmpeg failed/);
    // The listing in `before` was taken before video.mp4 was written, so that name is added here;
    // a list file or partial output would make the comparison fail.
    expect((await readdir(folder)).sort()).toEqual([...before, "video.mp4"].sort());
    expect(await readFile(output, "utf8")).toBe("earlier recording");
    expect((await stat(path.join(folder, "1.webm"))).size).toBeGreaterThan(1000);
  });

  // The paths are built by functions because the folder exists only once the test runs. With no
  // segments the folder check finds nothing to object to, so the separate check for an empty list
  // is the one that answers.
  it.each([
    ["a segment in another folder", (folder: string) => [path.join(folder, "1.webm"), path.join(tmpdir(), "elsewhere.webm")], /must lie in the output's folder/],
    ["a name with a line break", (folder: string) => [path.join(folder, "bad\nname.webm")], /line break/],
    ["no segments", () => [], /no videos/],
  ])("refuses %s before starting ffmpeg", async (_name, videos, message) => {
    const folder = await folderWith("1.webm");
    await expect(ops.concatVideos(videos(folder), path.join(folder, "video.mp4"))).rejects.toThrow(message);
    // The refusals come before the list file is written, so the folder still holds just its one
    // copied segment.
    expect(await readdir(folder)).toEqual(["1.webm"]);
  });
});

describe("writeVideoToLocation", () => {
  // Source and target are the same path, so the rename replaces the source with the finished file.
  // The path comparison afterwards must then skip the removal, or it would delete the new result.
  it("remuxes in place, leaving one MP4 file at the path", async () => {
    const folder = await folderWith("video.webm");
    const file = path.join(folder, "video.webm");
    await ops.concatVideos([file], path.join(folder, "video.mp4"));
    const mp4 = path.join(folder, "video.mp4");
    await expect(ops.writeVideoToLocation(mp4, mp4)).resolves.toBe("END");
    expect((await readdir(folder)).sort()).toEqual(["video.mp4", "video.webm"]);
    expect(await ops.getDuration(mp4)).toBeGreaterThan(900);
  });

  // Success removes rec.webm but leaves subtitles.srt, which is an input and not the source video.
  it("re-encodes a WebM into an MP4 with subtitles and removes the source only afterwards", async () => {
    const folder = await folderWith("rec.webm");
    await writeFile(path.join(folder, "subtitles.srt"), SRT);
    const output = path.join(folder, "video.mp4");
    await ops.writeVideoToLocation(path.join(folder, "rec.webm"), output, true, true);
    expect((await readdir(folder)).sort()).toEqual(["subtitles.srt", "video.mp4"]);
    const codecs = (await probe(output)).streams.map((s) => s.codec_name).sort();
    expect(codecs).toContain("mov_text");
    // No video codec is passed when re-encoding, so this is ffmpeg's own default for MP4. The test
    // therefore needs an ffmpeg build with an H.264 encoder.
    expect(codecs).toContain("h264");
  });

  it("fails for a missing file with its path", async () => {
    const folder = await folderWith();
    const missing = path.join(folder, "gone.webm");
    await expect(ops.writeVideoToLocation(missing, path.join(folder, "video.mp4"))).rejects.toThrow(`File not found: ${missing}`);
  });

  // Cut to 100 bytes, the file still exists and passes the existence check, so the failure comes
  // from ffmpeg itself. The callback that renames and removes the source is then never reached.
  it("leaves the source untouched and no temporary file when ffmpeg fails", async () => {
    const folder = await folderWith("rec.webm");
    await truncate(path.join(folder, "rec.webm"), 100);
    await expect(ops.writeVideoToLocation(path.join(folder, "rec.webm"), path.join(folder, "video.mp4"))).rejects.toThrow(/ffmpeg failed/);
    expect(await readdir(folder)).toEqual(["rec.webm"]);
    expect((await stat(path.join(folder, "rec.webm"))).size).toBe(100);
  });
});

describe("writeHeaderDataToVideoMeta", () => {
  // Quotes, the ampersand and $(...) must come back unchanged, which holds because runProgram
  // passes the description as one argument without a shell.
  it("writes the description into video.mp4 whatever the video's name", async () => {
    const folder = await folderWith("a.webm");
    const recorded = path.join(folder, "recorded.mp4");
    await ops.writeVideoToLocation(path.join(folder, "a.webm"), recorded);
    const description = `PACP 7 | it's "quoted" & $(not run) | Main St`;
    await expect(ops.writeHeaderDataToVideoMeta(recorded, description)).resolves.toBe("END");
    // Both earlier files are gone: the first call removed a.webm after writing recorded.mp4, and
    // the second removed recorded.mp4 after writing video.mp4.
    expect(await readdir(folder)).toEqual(["video.mp4"]);
    expect((await probe(path.join(folder, "video.mp4"))).format.tags?.description).toBe(description);
  });
});

describe("extractSnapshot", () => {
  it("writes a decodable PNG into a snapshots folder it creates", async () => {
    const folder = await folderWith("v.webm");
    const png = await ops.extractSnapshot(path.join(folder, "v.webm"), "snapshots", "obs-1", 0.5);
    expect(png).toBe(path.join(folder, "snapshots", "obs-1.png"));
    // With csv=p=0 ffprobe leaves out the section name, so the output is one line of codec, width
    // and height.
    const { stdout } = await runProgram("ffprobe", ["-v", "error", "-show_entries", "stream=codec_name,width,height", "-of", "csv=p=0", png]);
    expect(stdout.trim()).toBe("png,160,120");
    expect(await readdir(path.join(folder, "snapshots"))).toEqual(["obs-1.png"]);
  });

  // Seeking to 30 seconds in a one-second video may end in an ffmpeg error or in success without a
  // frame, so both messages are accepted. The snapshots folder is created before ffmpeg runs,
  // which is why it exists and is empty.
  it("fails, leaving no file, for a time past the end of the video", async () => {
    const folder = await folderWith("v.webm");
    await expect(ops.extractSnapshot(path.join(folder, "v.webm"), "snapshots", "late", 30)).rejects.toThrow(/wrote nothing|failed/);
    expect(await readdir(path.join(folder, "snapshots"))).toEqual([]);
  });

  // These checks belong to extractSnapshot itself and run before it creates a folder or starts
  // ffmpeg, so they hold for callers that do not come through the page's channels.
  it.each([
    ["a folder outside the video's", "../elsewhere", "x", 0, /outside the video's folder/],
    ["a name with a separator", "snapshots", "../x", 0, /not a plain file name/],
    ["a negative time", "snapshots", "x", -1, /not a time/],
  ])("refuses %s", async (_name, outputPath, name, time, message) => {
    const folder = await folderWith("v.webm");
    await expect(ops.extractSnapshot(path.join(folder, "v.webm"), outputPath, name, time)).rejects.toThrow(message);
  });
});

describe("getDuration", () => {
  it("answers milliseconds from the file's stated duration", async () => {
    const folder = await folderWith();
    const file = path.join(folder, "two.webm");
    await makeSegment(file, 2);
    // Dividing by 100 and rounding accepts 1950 up to just under 2050 ms, since encoded audio and
    // video seldom end exactly at two seconds.
    expect(Math.round((await ops.getDuration(file)) / 100)).toBe(20);
  });

  // A still image gives no numeric duration, so the conversion yields NaN and getDuration turns it
  // into 0. The colour source has no end of its own; the limit of one frame stops it.
  it("answers 0 for a file that states no duration", async () => {
    const folder = await folderWith();
    const file = path.join(folder, "frame.png");
    await runProgram("ffmpeg", ["-nostdin", "-loglevel", "error", "-f", "lavfi", "-i", "color=size=8x8", "-frames:v", "1", file]);
    expect(await ops.getDuration(file)).toBe(0);
  });

  // An unreadable file must reject instead of answering 0, so callers can tell it from one that
  // merely states no duration.
  it("fails with ffprobe's reason for an unreadable file", async () => {
    const folder = await folderWith();
    const file = path.join(folder, "junk.mp4");
    await writeFile(file, "not a video");
    await expect(ops.getDuration(file)).rejects.toThrow(/ffprobe failed/);
  });
});

describe("file clean-up", () => {
  // old.mp4.bak goes because cleanFolder looks for the extension anywhere in the name. folder.mp4
  // and link.webm stay because lstat describes the entry itself, and neither is a regular file.
  it("cleanFolder removes other regular video files, keeps the rest and answers every name", async () => {
    const folder = await folderWith("keep.mp4", "1.webm", "old.mp4.bak");
    await writeFile(path.join(folder, "distance.csv"), "0,0\n");
    await mkdir(path.join(folder, "folder.mp4"));
    await symlink(path.join(folder, "keep.mp4"), path.join(folder, "link.webm"));
    const names = await ops.cleanFolder(path.join(folder, "keep.mp4"));
    // The answer is the listing taken before removal, so it includes the deleted names and the
    // kept one.
    expect(names.sort()).toEqual(["1.webm", "distance.csv", "folder.mp4", "keep.mp4", "link.webm", "old.mp4.bak"]);
    expect((await readdir(folder)).sort()).toEqual(["distance.csv", "folder.mp4", "keep.mp4", "link.webm"]);
  });

  // The keep path supplies the folder to clean even when nothing exists there. As no entry equals
  // it, nothing is spared.
  it("cleanFolder with a keep path that does not exist removes every video", async () => {
    const folder = await folderWith("a.webm", "b.mp4");
    await ops.cleanFolder(path.join(folder, "none"));
    expect(await readdir(folder)).toEqual([]);
  });

  // EMPTY.MP4 stays because extensions are compared with case. The test needs a case-sensitive
  // file system; elsewhere that name and empty.mp4 would be one file.
  it("deleteZeroByteVideos removes only empty .webm and .mp4 files", async () => {
    const folder = await folderWith("full.webm");
    for (const name of ["empty.webm", "empty.mp4", "distance.csv", "EMPTY.MP4"]) await writeFile(path.join(folder, name), "");
    await ops.deleteZeroByteVideos(folder);
    expect((await readdir(folder)).sort()).toEqual(["EMPTY.MP4", "distance.csv", "full.webm"]);
  });

  it("deleteCSVFile removes distance.csv and fails when there is none", async () => {
    const folder = await folderWith();
    await writeFile(path.join(folder, "distance.csv"), "1");
    await ops.deleteCSVFile(folder);
    await expect(ops.deleteCSVFile(folder)).rejects.toThrow(/ENOENT/);
  });

  // Uses its own instance because the shared one has no log. The first call removes the folder
  // quietly; the second finds none, and its error is caught and logged. Exactly one line therefore
  // shows that the first call succeeded.
  it("cleanSnapshots removes the folder and succeeds when it is missing", async () => {
    const lines: string[] = [];
    const logging = new VideoOperations({ ffmpeg: "ffmpeg", ffprobe: "ffprobe", log: (line) => lines.push(line) });
    const folder = await folderWith("v.webm");
    await mkdir(path.join(folder, "snapshots"));
    await writeFile(path.join(folder, "snapshots", "a.png"), "x");
    await logging.cleanSnapshots(path.join(folder, "v.webm"));
    await logging.cleanSnapshots(path.join(folder, "v.webm"));
    expect(await readdir(folder)).toEqual(["v.webm"]);
    expect(lines).toEqual(["Failed to delete snapshots"]);
  });
});
