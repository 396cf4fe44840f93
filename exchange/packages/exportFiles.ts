import { checkEntryPath } from "./entryPath.ts";

/** One file of a built package, as the file list answers it. */
export interface ExportFile {
  output_path: string;
  size: number;
  signed_url: string;
}

/** A file to download: where it goes below the folder, and which listed entry it comes from. */
export interface PlannedFile {
  /** The path below the chosen folder, after renames. */
  path: string;
  parts: string[];
  size: number;
  /** The listed entry it comes from, to find its fresh address in a later list. */
  source: { output_path: string; size: number };
}

export interface DownloadPlan {
  files: PlannedFile[];
  /** Entries not downloaded, with why. */
  skipped: { path: string; reason: string }[];
}

/** The first request of a file takes its bytes 0 to 100,000,000; the rest comes in parts of the same span. */
export const PART_SPAN = 100_000_000;
/** Files larger than this lower the number of downloads that run at once. */
export const LARGE_FILE_BYTES = 5_000_000;

/** The path with "(n)" before the file name's last ".", or at its end when the name has none. */
export function numberedPath(path: string, n: number): string {
  const slash = path.lastIndexOf("/");
  const dot = path.lastIndexOf(".");
  return dot > slash + 1 ? `${path.slice(0, dot)}(${n})${path.slice(dot)}` : `${path}(${n})`;
}

/**
 * The files to download, smallest first: repeated entries (same path and size) once; entries that
 * share a path with another size numbered "(1)", "(2)", … in list order, skipping numbers another
 * entry's path already takes; names that would leave the folder or fail on a disk set apart.
 */
export function planDownload(listed: readonly ExportFile[]): DownloadPlan {
  const seen = new Set<string>();
  const unique = listed.filter((file) => {
    const key = `${file.size}\n${file.output_path}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const byPath = new Map<string, ExportFile[]>();
  for (const file of unique) byPath.set(file.output_path, [...(byPath.get(file.output_path) ?? []), file]);
  const taken = new Set(byPath.keys());
  const files: PlannedFile[] = [];
  const skipped: DownloadPlan["skipped"] = [];
  for (const [path, entries] of byPath) {
    let n = 0;
    for (const entry of entries) {
      let target = path;
      if (entries.length > 1) {
        do target = numberedPath(path, (n += 1));
        while (taken.has(target));
        taken.add(target);
      }
      const check = checkEntryPath(target);
      if (!check.ok) skipped.push({ path: entry.output_path, reason: check.reason });
      else files.push({ path: target, parts: check.parts, size: entry.size, source: { output_path: entry.output_path, size: entry.size } });
    }
  }
  // A stable sort: files of one size keep the order of their paths' first appearance.
  return { files: files.sort((a, b) => a.size - b.size), skipped };
}

/** One ranged part of a large file, both ends included. */
export interface FilePart {
  index: number;
  start: number;
  end: number;
}

/** The parts after the first request's 100,000,001 bytes: each the next 100,000,001 bytes, the last up to the file's end. */
export function filePartsOf(total: number, span = PART_SPAN): FilePart[] {
  const parts: FilePart[] = [];
  for (let index = 0, start = span + 1; start < total; index += 1, start += span + 1) parts.push({ index, start, end: Math.min(start + span, total - 1) });
  return parts;
}

/** Part files are named after the whole target, so two targets never share one and a name without "." has parts. */
export const partFileName = (fileName: string, index: number) => `${fileName}.part${index}`;

/** The total size a ranged answer names after the "/", or undefined when it names none. */
export function totalOfContentRange(header: string | null): number | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header ?? "");
  return match ? Number(match[3]) : undefined;
}

/**
 * Why a ranged answer cannot be written where the bytes from `start` belong, or undefined when it
 * can: it must be 206 with a Content-Range that starts at the asked byte.
 */
export function rangeAnswerProblem(status: number, contentRange: string | null, start: number): string | undefined {
  if (status !== 206) return `the storage answered ${status} instead of 206 for bytes from ${start}`;
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(contentRange ?? "");
  if (!match) return `the storage's answer for bytes from ${start} has no usable Content-Range ("${contentRange ?? ""}")`;
  if (Number(match[1]) !== start) return `the storage sent bytes from ${match[1]} when bytes from ${start} were asked`;
  return undefined;
}

/** The share of the package written so far: at most 99 % until every task is done; 0 while nothing is known. */
export function downloadProgress(tasks: readonly { bytesLoaded: number }[], totalSize: number): number {
  if (totalSize <= 0) return 0;
  const loaded = tasks.reduce((sum, task) => sum + task.bytesLoaded, 0);
  return Math.min(0.99, loaded / totalSize);
}
