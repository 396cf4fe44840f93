import type { FfmpegOperations, FileSystemDirectoryHandle, FileSystemFileHandle } from "@host/contract";
import { FINISH_JOURNAL_FILE, isScratchName, scratchName } from "./files.ts";
import { joinPath } from "./pathComponent.ts";
import { pausePoint } from "./testPause.ts";

/** The finished video may be this much shorter than its inputs together (container rounding). */
const LENGTH_TOLERANCE_MS = 2_000;

interface FolderFile {
  name: string;
  path: string;
  size: number;
  lastModified: number;
}

/**
 * Written (whole, renamed into place) just before the step that puts the final video in place, and
 * removed once the inputs are gone. A finish cut off after that step finds it and knows whether the
 * final video already holds `consumed`, so they are never joined a second time.
 */
interface FinishJournal {
  finalVideoName: string;
  consumed: string[];
  /** The earlier video under the final name that the finish replaces; a file of another size or time is the new one. */
  replaced: { size: number; lastModified: number } | null;
}

export interface FinishArgs {
  folder: FileSystemDirectoryHandle;
  folderPath: string;
  finalVideoName: string;
  addSubtitles: boolean;
  ops: FfmpegOperations;
}

async function filesOf(folder: FileSystemDirectoryHandle): Promise<FolderFile[]> {
  const files: FolderFile[] = [];
  for (const [name, handle] of await folder.entries()) {
    if (handle.kind !== "file") continue;
    const file = await (handle as FileSystemFileHandle).getFile().catch(() => undefined);
    if (file) files.push({ name, path: file.name, size: file.size, lastModified: file.lastModified });
  }
  return files;
}

const removeQuietly = (folder: FileSystemDirectoryHandle, name: string) =>
  folder.removeEntry(name).catch((error: unknown) => console.warn(`Could not remove ${name}`, error));

const readJournal = async (folder: FileSystemDirectoryHandle): Promise<FinishJournal | undefined> => {
  try {
    return JSON.parse(await (await (await folder.getFileHandle(FINISH_JOURNAL_FILE)).getFile()).text()) as FinishJournal;
  } catch {
    return undefined;
  }
};

async function writeJournal(folder: FileSystemDirectoryHandle, journal: FinishJournal): Promise<void> {
  const writer = await (await folder.getFileHandle(FINISH_JOURNAL_FILE, { create: true })).createWritable();
  await writer.write(JSON.stringify(journal));
  await writer.close();
}

/**
 * Whether the final video of an interrupted finish already holds its inputs: the host moves the
 * finished file into place only once ffmpeg succeeded, so a file there that is not the one it was
 * to replace is the finished one.
 */
function finishedBefore(journal: FinishJournal, files: readonly FolderFile[]): boolean {
  const final = files.find((file) => file.name === journal.finalVideoName);
  if (!final || final.size === 0) return false;
  const { replaced } = journal;
  return !replaced || final.size !== replaced.size || final.lastModified !== replaced.lastModified;
}

/** Clears what an earlier, cut-off finish left: scratch files, and inputs its final video already holds. */
async function recover(folder: FileSystemDirectoryHandle): Promise<void> {
  for (const file of await filesOf(folder)) if (isScratchName(file.name)) await removeQuietly(folder, file.name);
  const journal = await readJournal(folder);
  if (!journal) return;
  const files = await filesOf(folder);
  if (finishedBefore(journal, files)) {
    console.info(`An earlier finish of ${journal.finalVideoName} had completed; removing the inputs it holds`);
    for (const name of journal.consumed) if (name !== journal.finalVideoName && files.some((file) => file.name === name)) await removeQuietly(folder, name);
  }
  await folder.removeEntry(FINISH_JOURNAL_FILE);
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** Starts a measurement now and answers it later; a failure surfaces where it is awaited. */
const early = <T,>(work: Promise<T>): Promise<T> => {
  work.catch(() => {});
  return work;
};

/**
 * Turns the folder's recorded segments (".webm"), after any earlier videos (".mp4"), into one MP4
 * named `finalVideoName`; answers its path, or nothing when no segment was recorded. The inputs are
 * removed only once ffprobe shows the final video as long as they were together.
 */
export async function finalizeVideo({ folder, folderPath, finalVideoName, addSubtitles, ops }: FinishArgs): Promise<string | undefined> {
  if (!finalVideoName.endsWith(".mp4")) throw new Error(`The final video name ${JSON.stringify(finalVideoName)} must end with ".mp4"`);
  const durationOf = async (path: string) => (await ops.getDuration({ path })) || 0;
  const finalPath = joinPath(folderPath, finalVideoName);
  await recover(folder);

  const kept = (await filesOf(folder)).filter((file) => file.size > 0);
  await ops.deleteZeroByteVideos({ folderPath });
  kept.sort((a, b) => a.lastModified - b.lastModified);
  const segments = kept.filter((file) => file.name.includes(".webm"));
  const earlier = kept.filter((file) => file.name.includes(".mp4"));
  console.info(`Finishing ${finalPath}: ${segments.length} segment(s), ${earlier.length} earlier video(s)`);
  if (segments.length === 0) return undefined;

  // Lengths are measured beside the joins; they are needed only to check the result.
  const earlierMs = early(Promise.all(earlier.map((video) => durationOf(video.path))).then(sum));
  let inputs = segments.map((segment) => segment.path);
  let joinedMs: Promise<number>;
  let joinedSegments: string | undefined;
  if (earlier.length > 0) {
    joinedSegments = joinPath(folderPath, scratchName());
    await joinSegments(ops, segments, joinedSegments);
    joinedMs = early(durationOf(joinedSegments));
    inputs = [...earlier.map((video) => video.path), joinedSegments];
  } else {
    joinedMs = early(Promise.all(segments.map((segment) => durationOf(segment.path))).then(sum));
  }
  const replaced = earlier.find((video) => video.name === finalVideoName);
  const journal: FinishJournal = {
    finalVideoName,
    consumed: [...segments, ...earlier].map((file) => file.name),
    replaced: replaced ? { size: replaced.size, lastModified: replaced.lastModified } : null,
  };
  await writeJournal(folder, journal);
  await pausePoint("finish:beforeFinal");
  // The final video may itself be an input (a finish resumed after it was written): its length is
  // read before the join writes over it, or the check would count the new video as an input.
  if (replaced) await earlierMs;
  console.info(`Joining ${inputs.length} part(s) into ${finalPath}`);
  await ops.concatVideos({ videos: inputs, outputPath: finalPath, addSubtitles });

  const [finalMs, expectedMs, finalFiles] = await Promise.all([durationOf(finalPath), Promise.all([earlierMs, joinedMs]).then(sum), filesOf(folder)]);
  const finalSize = finalFiles.find((file) => file.name === finalVideoName)?.size ?? 0;
  if (finalSize === 0 || finalMs < expectedMs - LENGTH_TOLERANCE_MS) {
    await folder.removeEntry(FINISH_JOURNAL_FILE);
    if (!replaced) await removeQuietly(folder, finalVideoName);
    throw new Error(
      `The finished video ${finalPath} is ${Math.round(finalMs)} ms long (${finalSize} bytes) but its parts last ${Math.round(expectedMs)} ms; every recorded part was kept`,
    );
  }
  await pausePoint("finish:beforeClean");
  await ops.cleanFolder({ videoToKeepPath: finalPath });
  if (joinedSegments) await removeQuietly(folder, joinedSegments.slice(folderPath.length + 1));
  await folder.removeEntry(FINISH_JOURNAL_FILE);
  console.info(`Finished ${finalPath} (${Math.round(finalMs)} ms)`);
  return finalPath;
}

/**
 * Joins the segments, oldest first, into one MP4 without re-encoding. A lone segment that cannot be
 * copied as it is (a damaged recording) is re-encoded in place once and joined again.
 */
async function joinSegments(ops: FfmpegOperations, segments: readonly FolderFile[], outputPath: string): Promise<void> {
  const paths = segments.map((segment) => segment.path);
  try {
    await ops.concatVideos({ videos: paths, outputPath });
  } catch (error) {
    const [only] = paths;
    if (paths.length !== 1 || !only) throw error;
    console.error(`Copying ${only} failed; re-encoding it`, error);
    await ops.writeVideoToLocation({ videoPath: only, outputPath: only, reEncode: true });
    await ops.concatVideos({ videos: paths, outputPath });
  }
}
