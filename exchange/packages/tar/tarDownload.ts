import type { DownloadFile, PackageDownload } from "@app";
import { extractArchive, type FolderLike, type SkippedEntry } from "./extractArchive.ts";
import { DownloadFailure, RangedArchive, type FetchRange } from "./rangedArchive.ts";

/** An attempt that gets no bytes for this long is given up. */
export const STALL_MS = 10_000;
/** A new attempt follows a failed one after this pause. */
export const RETRY_MS = 500;

export interface AttemptRequest {
  url: string;
  /** `settle`, when the folder has it, waits for files it writes behind the reader. */
  folder: FolderLike & { settle?(): Promise<void> };
  start: number;
  /** The wanted length from an earlier attempt, 0 at first. */
  total: number;
  stallMs: number;
}

/** How an attempt ended: where the next one starts, and why it failed if it did. */
export interface AttemptReport {
  resumeAt: number;
  wanted: number;
  failure?: { message: string; heals: boolean };
}

export interface AttemptEvents {
  update(change: Partial<PackageDownload>): void;
  skipped(entry: SkippedEntry): void;
}

/** Runs one attempt somewhere (this thread or a worker); resolves when it has ended either way. */
export type RunAttempt = (request: AttemptRequest, events: AttemptEvents) => Promise<AttemptReport>;

/**
 * Aborts the attempt once nothing has happened for its time while it is on. Bytes arrive thousands of times a
 * second, so they only note the time; one timer looks at it now and then instead of a timer set per chunk.
 */
function stallWatch(controller: AbortController, ms: number) {
  let on = false;
  let last = 0;
  const look = () => {
    if (on && Date.now() - last >= ms) controller.abort(new Error(`no data arrived for ${ms / 1000} s`));
  };
  const timer = setInterval(look, Math.max(1, Math.min(ms / 10, 1_000)));
  return {
    watch(next: boolean) {
      if (next) last = Date.now();
      on = next;
    },
    bytesArrived: () => {
      last = Date.now();
    },
    stop: () => clearInterval(timer),
  };
}

/** Progress is told at most this often: each report crosses to the page and redraws it. */
export const PROGRESS_EVERY_MS = 100;

/** Passes the latest position on at most every `PROGRESS_EVERY_MS`; `flush` passes on the last one held back. */
function progressThrottle(tell: (position: number) => void) {
  let told = -Infinity;
  let held: number | null = null;
  return {
    note(position: number) {
      const now = Date.now();
      if (now - told >= PROGRESS_EVERY_MS) {
        told = now;
        held = null;
        tell(position);
      } else held = position;
    },
    flush() {
      if (held !== null) tell(held);
      held = null;
    },
  };
}

const asFailure = (error: unknown) => (error instanceof DownloadFailure ? error : new DownloadFailure(error instanceof Error ? error.message : String(error), true));

/** One attempt in this thread: reads the archive from `start` and unpacks it into the folder. */
export const attemptHere =
  (fetchRange: FetchRange): RunAttempt =>
  async ({ url, folder, start, total, stallMs }, events) => {
    const controller = new AbortController();
    const watch = stallWatch(controller, stallMs);
    let resumeAt = start;
    let wanted = total;
    let archive: RangedArchive | undefined;
    let progress: ReturnType<typeof progressThrottle> | undefined;
    try {
      watch.watch(true);
      archive = await RangedArchive.open({ url, start, knownTotal: total, fetchRange, signal: controller.signal, onBytes: watch.bytesArrived });
      wanted = archive.wanted;
      events.update({ totalSize: wanted, progress: wanted ? start / wanted : 0 });
      progress = progressThrottle((position) => events.update({ progress: wanted ? position / wanted : 0 }));
      const told = progress;
      await extractArchive(archive, folder, {
        entryStart: (offset) => (resumeAt = offset),
        progress: (position) => told.note(position),
        skipped: events.skipped,
        watchStall: watch.watch,
      });
      watch.watch(false);
      progress.flush();
      // The check mark waits until every file is written and closed.
      await folder.settle?.();
      events.update({ done: true, failure: "" });
      return { resumeAt, wanted };
    } catch (error) {
      watch.watch(false);
      progress?.flush();
      const failure = asFailure(error);
      // Files handed over before the failure are finished first; one that could not be written moves the resume point back to it.
      const late = await folder.settle?.().then(() => undefined, asFailure);
      for (const at of [failure.resumeAt, late?.resumeAt]) if (at !== undefined) resumeAt = Math.min(resumeAt, at);
      return { resumeAt, wanted, failure: { message: failure.message, heals: failure.heals } };
    } finally {
      watch.stop();
      archive?.close();
    }
  };

export interface TarDownloaderOptions {
  /** Runs one attempt; the chooser may send folders it can hand over to a worker. */
  run: (folder: FileSystemDirectoryHandle) => RunAttempt;
  /** Where the state of each download is kept. */
  update: (key: string, change: Partial<PackageDownload>) => void;
  read: (key: string) => PackageDownload | undefined;
  stallMs?: number;
  retryMs?: number;
}

/**
 * The streamed package download: one attempt reads the archive from `start` and unpacks it into the folder;
 * a failed attempt that can heal schedules the next one at the entry it was reading, without limit.
 */
export function createTarDownloader(options: TarDownloaderOptions): DownloadFile {
  const { update, read } = options;
  const stallMs = options.stallMs ?? STALL_MS;
  const retryMs = options.retryMs ?? RETRY_MS;

  const noteSkipped = (key: string, entry: SkippedEntry) => {
    const skipped = read(key)?.skipped ?? [];
    if (!skipped.some((known) => known.name === entry.name)) update(key, { skipped: [...skipped, entry] });
  };

  const attempt: DownloadFile = async (url, folder, key, start = 0, total = 0) => {
    update(key, { progress: total ? start / total : 0, totalSize: total, error: false, done: false, stopped: false, ...(start === 0 ? { skipped: [] } : {}) });
    const report = await options.run(folder)(
      { url, folder: folder as unknown as FolderLike, start, total, stallMs },
      { update: (change) => update(key, change), skipped: (entry) => noteSkipped(key, entry) },
    );
    if (!report.failure) return;
    update(key, { error: true, failure: report.failure.message, stopped: !report.failure.heals });
    if (report.failure.heals) setTimeout(() => void attempt(url, folder, key, report.resumeAt, report.wanted), retryMs);
  };
  return attempt;
}
