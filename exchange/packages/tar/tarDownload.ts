import type { DownloadFile, PackageDownload } from "@app";
import { extractArchive, type FolderLike, type SkippedEntry } from "./extractArchive.ts";
import { DownloadFailure, RangedArchive, type FetchRange } from "./rangedArchive.ts";

/** An attempt that gets no bytes for this long is given up. */
export const STALL_MS = 10_000;
/** A new attempt follows a failed one after this pause. */
export const RETRY_MS = 500;

export interface TarDownloaderOptions {
  fetchRange: FetchRange;
  /** Where the state of each download is kept. */
  update: (key: string, change: Partial<PackageDownload>) => void;
  read: (key: string) => PackageDownload | undefined;
  stallMs?: number;
  retryMs?: number;
}

/** A timer that aborts the attempt once nothing has happened for its time; starting it again replaces it. */
function stallWatch(controller: AbortController, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let on = false;
  const stop = () => clearTimeout(timer);
  const restart = () => {
    stop();
    timer = setTimeout(() => controller.abort(new Error(`no data arrived for ${ms / 1000} s`)), ms);
  };
  return {
    watch(next: boolean) {
      on = next;
      if (on) restart();
      else stop();
    },
    bytesArrived: () => on && restart(),
    stop,
  };
}

/**
 * The streamed package download: one attempt reads the archive from `start` and unpacks it into the folder;
 * a failed attempt that can heal schedules the next one at the entry it was reading, without limit.
 */
export function createTarDownloader(options: TarDownloaderOptions): DownloadFile {
  const { fetchRange, update, read } = options;
  const stallMs = options.stallMs ?? STALL_MS;
  const retryMs = options.retryMs ?? RETRY_MS;

  const noteSkipped = (key: string, entry: SkippedEntry) => {
    const skipped = read(key)?.skipped ?? [];
    if (!skipped.some((known) => known.name === entry.name)) update(key, { skipped: [...skipped, entry] });
  };

  const attempt: DownloadFile = async (url, folder, key, start = 0, total = 0) => {
    update(key, { progress: total ? start / total : 0, totalSize: total, error: false, done: false, stopped: false, ...(start === 0 ? { skipped: [] } : {}) });
    const controller = new AbortController();
    const watch = stallWatch(controller, stallMs);
    let resumeAt = start;
    let wanted = total;
    let archive: RangedArchive | undefined;
    try {
      watch.watch(true);
      archive = await RangedArchive.open({ url, start, knownTotal: total, fetchRange, signal: controller.signal, onBytes: watch.bytesArrived });
      wanted = archive.wanted;
      update(key, { totalSize: wanted, progress: wanted ? start / wanted : 0 });
      await extractArchive(archive, folder as unknown as FolderLike, {
        entryStart: (offset) => (resumeAt = offset),
        progress: (position) => update(key, { progress: wanted ? position / wanted : 0 }),
        skipped: (entry) => noteSkipped(key, entry),
        watchStall: watch.watch,
      });
      update(key, { done: true, failure: "" });
    } catch (error) {
      const failure = error instanceof DownloadFailure ? error : new DownloadFailure(error instanceof Error ? error.message : String(error), true);
      update(key, { error: true, failure: failure.message, stopped: !failure.heals });
      if (failure.heals) setTimeout(() => void attempt(url, folder, key, resumeAt, wanted), retryMs);
    } finally {
      watch.stop();
      archive?.close();
    }
  };
  return attempt;
}
