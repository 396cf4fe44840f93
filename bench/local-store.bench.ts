/**
 * The truck's local inspection store over real folders and ffmpeg, each beside the plain work it
 * stands for, in one run:
 * - finishing three 60-second 720p segments after an earlier MP4 (targets at most 1.2 times the
 *   same ffmpeg concat, remux and concat commands run directly);
 * - reading the records of 500 inspection folders for the local list (at most 1.5 times a plain
 *   Node script doing the same reads, as many at a time as there are cores).
 */
import { execFile } from "node:child_process";
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { nodeBridge } from "../e2e/nodeBridge.ts";
import { LocalInspectionStore } from "@truck/services";
import { median, printTable } from "./table.ts";
import { SEGMENT_NAMES, segments } from "./videoSegments.ts";

const run = promisify(execFile);
const ROUNDS = 5;
const FOLDERS = 500;
/**
 * The shell splits `args` into words, so paths in it must not contain spaces. With `-xerror`
 * ffmpeg stops at an error, and its non-zero exit rejects the promise and ends the benchmark.
 */
const ffmpeg = (cwd: string, args: string) => run("sh", ["-c", `ffmpeg -hide_banner -nostdin -xerror -loglevel error ${args}`], { cwd });

/** An inspection folder holding the segments (oldest first) after an earlier finished MP4. */
async function recordedFolder(root: string, name: string, source: string, earlier: string): Promise<string> {
  const folder = path.join(root, name);
  // Rounds reuse the same folder name, so the results of the previous round must go before the
  // inputs are laid out again.
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  await copyFile(earlier, path.join(folder, "earlier.mp4"));
  await writeFile(path.join(folder, "inspectionData.json"), "{}");
  // Copies would otherwise carry the time of copying. Fixed times 100 s apart give a clear age
  // order: the earlier MP4 at 1,700,000,000, then the segments at +100, +200 and so on.
  let at = 1_700_000_000;
  await utimes(path.join(folder, "earlier.mp4"), at, at);
  for (const segment of SEGMENT_NAMES) {
    await copyFile(path.join(source, segment), path.join(folder, segment));
    at += 100;
    await utimes(path.join(folder, segment), at, at);
  }
  return folder;
}

/**
 * Folder and list files are made before the clock starts, so only the three ffmpeg runs count.
 * They run in sequence because each reads a file that an earlier one wrote.
 */
async function timeDirectFinish(root: string, source: string, earlier: string): Promise<number> {
  const folder = await recordedFolder(root, "direct", source, earlier);
  await writeFile(path.join(folder, "segments.txt"), SEGMENT_NAMES.map((name) => `file '${name}'\n`).join(""));
  await writeFile(path.join(folder, "videos.txt"), "file 'earlier.mp4'\nfile 'converted.mp4'\n");
  const started = performance.now();
  // `-c copy` moves the streams without encoding them again, and `-safe 0` lifts the concat
  // reader's limits on file names.
  await ffmpeg(folder, "-f concat -safe 0 -i segments.txt -y -c copy joined.mp4");
  await ffmpeg(folder, "-i joined.mp4 -y -c copy converted.mp4");
  await ffmpeg(folder, "-f concat -safe 0 -i videos.txt -y -c copy final.mp4");
  return performance.now() - started;
}

async function timeStoreFinish(root: string, source: string, earlier: string): Promise<number> {
  const folder = await recordedFolder(root, "store", source, earlier);
  const started = performance.now();
  // The id is the folder's name below the directory that settings.json points to, so it must match
  // the name given to `recordedFolder`.
  await LocalInspectionStore.finalizeAndSaveVideo({ videoId: "store", finalVideoName: "earlier.mp4" });
  const ms = performance.now() - started;
  const left = (await readdir(folder)).sort();
  // A finish counts only if the segments and working files are gone and just the video and its
  // record remain. The check comes after the clock has stopped, and sorting makes it independent
  // of directory order.
  if (left.join() !== "earlier.mp4,inspectionData.json") throw new Error(`the finish left ${left.join(", ")}`);
  return ms;
}

/**
 * Every record carries the same 20 observations, so the 500 files are nearly equal in size and the
 * timing reflects the number of folders.
 */
async function seedFolders(root: string): Promise<void> {
  const observations = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`obs-${i}`, { sid: `obs-${i}`, code: "CL", Distance: i * 3.5, Remarks: "", timestamp: i }]));
  for (let i = 0; i < FOLDERS; i++) {
    const sid = `insp-${String(i).padStart(4, "0")}`;
    await mkdir(path.join(root, sid), { recursive: true });
    const record = { type: "pacp", header: { sid, InspectionID: sid, City: "Springfield", Upstream_MH: `M${i}` }, observations, meta: { sid, friendly_stage_str: "local", inspection_type: "pacp" }, uploaded: false, archived: false };
    await writeFile(path.join(root, sid, "inspectionData.json"), JSON.stringify(record, null, 4));
  }
}

/** What a plain script does for the list: every folder's record read and parsed, `cores` at a time. */
async function plainList(root: string): Promise<number> {
  const names = await readdir(root);
  let next = 0;
  let read = 0;
  const lane = async () => {
    while (next < names.length) {
      // The lanes share `next`. No await lies between the test and the increment, so two lanes
      // cannot take the same folder, and a lane that finishes early simply takes the next name.
      const name = names[next++]!;
      JSON.parse(await readFile(path.join(root, name, "inspectionData.json"), "utf8"));
      read += 1;
    }
  };
  await Promise.all(Array.from({ length: availableParallelism() }, lane));
  return read;
}

/**
 * A failure in `work` passes through to the caller, so a failed run never yields a time.
 */
const timed = async (work: () => Promise<unknown>) => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

export default async function localStoreBench(): Promise<void> {
  const source = await segments();
  const dir = await mkdtemp(path.join(tmpdir(), "corvane-bench-local-store-"));
  const finishes = path.join(dir, "finishes");
  const listed = path.join(dir, "listed");
  await mkdir(finishes);
  const earlier = path.join(dir, "earlier.mp4");
  // The earlier video is the first segment put into an MP4 without encoding, so its streams match
  // those of the segments it is later joined with.
  await ffmpeg(dir, `-i ${path.join(source, SEGMENT_NAMES[0]!)} -c copy -y ${earlier}`);
  const bridge = nodeBridge(dir);
  bridge.install();
  try {
    // Points the store at the folders to finish; the same file is rewritten below to point at the
    // 500 seeded folders before the list is timed.
    await writeFile(path.join(dir, "settings.json"), JSON.stringify({ localRecordedVideosHandle: finishes }));
    const direct: number[] = [];
    const store: number[] = [];
    // A first run whose time is dropped, so the cost of loading ffmpeg and the source files for
    // the first time does not fall on a measured round.
    await timeDirectFinish(finishes, source, earlier);
    // Direct and store runs alternate, so a slow spell of the machine affects both sides.
    for (let round = 0; round < ROUNDS; round++) {
      direct.push(await timeDirectFinish(finishes, source, earlier));
      store.push(await timeStoreFinish(finishes, source, earlier));
    }

    await seedFolders(listed);
    await writeFile(path.join(dir, "settings.json"), JSON.stringify({ localRecordedVideosHandle: listed }));
    const plain: number[] = [];
    const list: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await timed(() => plainList(listed)));
      list.push(
        await timed(async () => {
          const entries = await LocalInspectionStore.listInspections();
          // Checked inside the timed work: a list that is short or has an entry marked `defective`
          // ends the benchmark instead of passing as a fast result.
          if (entries.length !== FOLDERS || entries.some((entry) => "defective" in entry)) throw new Error("the list missed folders");
        }),
      );
    }
    // The store's targets scale with the plain work measured in this run: a direct finish of 400
    // ms allows the store 480 ms, and a plain list of 100 ms allows 150 ms.
    const finishDirect = median(direct);
    const listPlain = median(plain);
    printTable([
      { name: "finish: ffmpeg concat, remux, concat run directly (median)", ms: finishDirect, targetMs: finishDirect },
      { name: "finish: finalizeAndSaveVideo (median)", ms: median(store), targetMs: finishDirect * 1.2 },
      { name: `list: plain Node reads of ${FOLDERS} records (median)`, ms: listPlain, targetMs: listPlain },
      { name: `list: store list of ${FOLDERS} folders (median)`, ms: median(list), targetMs: listPlain * 1.5 },
    ]);
  } finally {
    // Runs after a failure too, taking the bridge out before the directory it was created with is
    // deleted.
    bridge.uninstall();
    await rm(dir, { recursive: true, force: true });
  }
}

// Runs the benchmark when this module is the script Node was started with; an import only provides
// the function.
if (import.meta.url === `file://${process.argv[1]}`) await localStoreBench();
