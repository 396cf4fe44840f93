import { fetchByteRange, installPackageDownloader, usePackageDownloadStore } from "@app";
import { attemptHere, createTarDownloader, type RunAttempt } from "./tarDownload.ts";
import type { WorkerAttemptMessage, WorkerAttemptRequest } from "./tarAttempt.worker.ts";

/**
 * A browser folder goes to a worker, where fetching and writing leave the page responsive and files of the
 * private storage are written directly; the desktop host's folders (which cannot be handed over) stay here.
 */
const inWorker: RunAttempt = (request, events) =>
  new Promise((resolve) => {
    const worker = new Worker(new URL("./tarAttempt.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<WorkerAttemptMessage>) => {
      const message = event.data;
      if (message.kind === "update") events.update(message.change);
      else if (message.kind === "skipped") events.skipped(message.entry);
      else {
        worker.terminate();
        resolve(message.report);
      }
    };
    worker.onerror = (event) => {
      worker.terminate();
      resolve({ resumeAt: request.start, wanted: request.total, failure: { message: `The download worker failed: ${event.message}`, heals: true } });
    };
    const message: WorkerAttemptRequest = { url: request.url, folder: request.folder as unknown as FileSystemDirectoryHandle, start: request.start, total: request.total, stallMs: request.stallMs };
    worker.postMessage(message);
  });

const here = attemptHere(fetchByteRange);
const canHandOver = (folder: FileSystemDirectoryHandle) => typeof Worker !== "undefined" && typeof FileSystemDirectoryHandle !== "undefined" && folder instanceof FileSystemDirectoryHandle;

/** The page's streamed package download, keeping its state in the page-wide package download store. */
export const downloadPackageArchive = createTarDownloader({
  run: (folder) => (canHandOver(folder) ? inWorker : here),
  update: (key, change) => usePackageDownloadStore.getState().updateDownload(key, change),
  read: (key) => usePackageDownloadStore.getState().downloads[key],
});

/** Fills the store's download slot with the streamed extraction. */
export const installTarDownloader = () => installPackageDownloader(downloadPackageArchive);
