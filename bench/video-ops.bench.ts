/**
 * Joining three 60-second 720p WebM segments into one MP4: through the host's concatVideos, beside
 * the same ffmpeg concat run directly from the shell. The host should add nothing of its own
 * (target: at most 1.1 times the direct run).
 */
import { execFile } from "node:child_process";
import { copyFile, mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { VideoOperations } from "../src/video/videoOperations.ts";
import { median } from "./table.ts";
import { SEGMENT_NAMES, segments } from "./videoSegments.ts";

const run = promisify(execFile);
const ROUNDS = 9;
const TARGET_RATIO = 1.1;

async function freshFolder(source: string, name: string): Promise<string> {
  const folder = path.join(tmpdir(), `corvane-bench-${name}`);
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder);
  for (const segment of SEGMENT_NAMES) await copyFile(path.join(source, segment), path.join(folder, segment));
  return folder;
}

async function timeDirect(source: string): Promise<number> {
  const folder = await freshFolder(source, "direct");
  await writeFile(path.join(folder, "list.txt"), SEGMENT_NAMES.map((name) => `file '${name}'\n`).join(""));
  const started = performance.now();
  // The same arguments as the host passes, so only what the host adds around ffmpeg is compared.
  await run("sh", ["-c", "ffmpeg -hide_banner -nostdin -xerror -f concat -safe 0 -i list.txt -y -c copy video.mp4"], { cwd: folder });
  const ms = performance.now() - started;
  await rm(folder, { recursive: true });
  return ms;
}

async function timeHost(source: string, ops: VideoOperations): Promise<number> {
  const folder = await freshFolder(source, "host");
  const started = performance.now();
  await ops.concatVideos(
    SEGMENT_NAMES.map((name) => path.join(folder, name)),
    path.join(folder, "video.mp4"),
  );
  const ms = performance.now() - started;
  if ((await readdir(folder)).length !== SEGMENT_NAMES.length + 1) throw new Error("concatVideos left other files behind");
  await rm(folder, { recursive: true });
  return ms;
}

export default async function videoOpsBench(): Promise<void> {
  const source = await segments();
  // As in the host, every line of ffmpeg's error output goes through the logger (here one that keeps nothing).
  const ops = new VideoOperations({ ffmpeg: "ffmpeg", ffprobe: "ffprobe", log: () => {} });
  const direct: number[] = [];
  const host: number[] = [];
  await timeDirect(source); // warm the file cache for both
  for (let round = 0; round < ROUNDS; round++) {
    direct.push(await timeDirect(source));
    host.push(await timeHost(source, ops));
  }
  const directMs = median(direct);
  const hostMs = median(host);
  console.table([
    { measure: "ffmpeg concat from the shell (median ms)", value: Number(directMs.toFixed(1)) },
    { measure: "concatVideos through the host (median ms)", value: Number(hostMs.toFixed(1)) },
    { measure: "ratio host / shell", value: Number((hostMs / directMs).toFixed(3)) },
    { measure: "target ratio (at most)", value: TARGET_RATIO },
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) await videoOpsBench();
