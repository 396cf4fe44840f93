import { copyFile, mkdir, mkdtemp, readdir, symlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { ChannelRegistry, type Caller } from "../channels/registry.ts";
import { ChildTracker } from "../children.ts";
import { readConfig } from "../config.ts";
import { AllowedRoots } from "../files/allowedRoots.ts";
import { createLogger } from "../log.ts";
import { registerVideoOperations } from "./register.ts";
import { runProgram } from "./runProgram.ts";

const caller: Caller = { origin: "http://127.0.0.1:8080", mainWindow: true, pageId: "main" };
let registry: ChannelRegistry;
let recordings: string;
let outside: string;

beforeAll(async () => {
  const base = await mkdtemp(path.join(tmpdir(), "video-channels-"));
  recordings = path.join(base, "recordings");
  outside = path.join(base, "elsewhere");
  await mkdir(path.join(recordings, "insp-1"), { recursive: true });
  await mkdir(outside);
  const segment = path.join(recordings, "insp-1", "1.webm");
  await runProgram("ffmpeg", ["-nostdin", "-loglevel", "error", "-f", "lavfi", "-i", "testsrc=size=64x48:rate=5:duration=1", "-c:v", "libvpx-vp9", "-deadline", "realtime", "-y", segment]);
  await copyFile(segment, path.join(outside, "1.webm"));
  await symlink(outside, path.join(recordings, "insp-1", "escape"));

  const log = createLogger("test", () => {});
  const roots = new AllowedRoots();
  await roots.add(recordings);
  registry = new ChannelRegistry();
  await registerVideoOperations({
    registry,
    log,
    config: readConfig({}),
    folders: { userData: base, helper: base, bundle: base },
    roots,
    children: new ChildTracker(log),
    onQuit: () => {},
  });
});

const call = (name: string, args: unknown) => registry.call(name, args, caller);

describe("video operations on the host's channels", () => {
  it("runs an operation on a file inside the recordings folder", async () => {
    const duration = (await call("video.getDuration", { path: path.join(recordings, "insp-1", "1.webm") })) as number;
    expect(duration).toBeGreaterThan(900);
  });

  it.each([
    ["a file outside the allowed folders", () => ({ path: path.join(outside, "1.webm") })],
    ["a path that climbs out", () => ({ path: path.join(recordings, "insp-1", "..", "..", "elsewhere", "1.webm") })],
    ["a link leading out", () => ({ path: path.join(recordings, "insp-1", "escape", "1.webm") })],
    ["a relative path", () => ({ path: "insp-1/1.webm" })],
  ])("refuses %s", async (_name, args) => {
    await expect(call("video.getDuration", args())).rejects.toThrow(/outside the folders|not an absolute path/);
  });

  it("refuses to join a segment from outside before anything is written", async () => {
    const folder = path.join(recordings, "insp-1");
    await expect(
      call("video.concatVideos", { videos: [path.join(folder, "1.webm"), path.join(outside, "1.webm")], outputPath: path.join(folder, "video.mp4") }),
    ).rejects.toThrow(/outside the folders/);
    expect((await readdir(folder)).sort()).toEqual(["1.webm", "escape"]);
  });

  it("passes the header text to ffmpeg as one argument, whatever it holds", async () => {
    const folder = path.join(recordings, "insp-1");
    await call("video.writeVideoToLocation", { videoPath: path.join(folder, "1.webm"), outputPath: path.join(folder, "rec.mp4") });
    await call("video.writeHeaderDataToVideoMeta", { videoPath: path.join(folder, "rec.mp4"), description: "a; rm -rf / `x` $(y)\n-y" });
    const { stdout } = await runProgram("ffprobe", ["-v", "error", "-show_entries", "format_tags=description", "-of", "default=nw=1:nk=1", path.join(folder, "video.mp4")]);
    expect(stdout.trim()).toBe("a; rm -rf / `x` $(y)\n-y");
  });
});
