import { fetchByteRange, installPackageDownloader, usePackageDownloadStore } from "@app";
import { attemptHere, createTarDownloader, type AttemptReport, type RunAttempt } from "./tarDownload.ts";
import type { WorkerAttemptMessage, WorkerAttemptRequest } from "./tarAttempt.worker.ts";
import type { FileWriterRequest } from "./fileWriter.worker.ts";

/**
 * A browser folder goes to two workers, one fetching and unpacking and one writing, so the network and the
 * disk work at the same time and the page stays responsive; files of the private storage are written
 * directly. The desktop host's folders (which cannot be handed over) stay here.
 */
const inWorkers: RunAttempt = (request, events) =>
  new Promise((resolve) => {
    const fetching = new Worker(new URL("./tarAttempt.worker.ts", import.meta.url), { type: "module" });
    const writing = new Worker(new URL("./fileWriter.worker.ts", import.meta.url), { type: "module" });
    const end = (report: AttemptReport) => {
      fetching.terminate();
      writing.terminate();
      resolve(report);
    };
    fetching.onmessage = (event: MessageEvent<WorkerAttemptMessage>) => {
      const message = event.data;
      if (message.kind === "update") events.update(message.change);
      else if (message.kind === "skipped") events.skipped(message.entry);
      else end(message.report);
    };
    const crashed = (event: ErrorEvent) =>
      end({ resumeAt: request.start, wanted: request.total, failure: { message: `The download worker failed: ${event.message}`, heals: true } });
    fetching.onerror = crashed;
    writing.onerror = crashed;
    const channel = new MessageChannel();
    const writer: FileWriterRequest = { folder: request.folder as unknown as FileSystemDirectoryHandle, port: channel.port2 };
    writing.postMessage(writer, [channel.port2]);
    const attempt: WorkerAttemptRequest = { url: request.url, writer: channel.port1, start: request.start, total: request.total, stallMs: request.stallMs };
    fetching.postMessage(attempt, [channel.port1]);
  });

const here = attemptHere(fetchByteRange);
const canHandOver = (folder: FileSystemDirectoryHandle) => typeof Worker !== "undefined" && typeof FileSystemDirectoryHandle !== "undefined" && folder instanceof FileSystemDirectoryHandle;

/** The page's streamed package download, keeping its state in the page-wide package download store. */
export const downloadPackageArchive = createTarDownloader({
  run: (folder) => (canHandOver(folder) ? inWorkers : here),
  update: (key, change) => usePackageDownloadStore.getState().updateDownload(key, change),
  read: (key) => usePackageDownloadStore.getState().downloads[key],
});

/** Fills the store's download slot with the streamed extraction. */
export const installTarDownloader = () => installPackageDownloader(downloadPackageArchive);
