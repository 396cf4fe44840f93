/*
 * Builds the page's app store by handing `createAppStore` the browser pieces it works with: the
 * upload function, the uploads table, a channel between tabs, a screen wake lock and an exclusive
 * lock. Where the browser lacks the channel, the wake lock or Web Locks, null goes in instead. An
 * upload gets its file record first, then opens the file, then sends it under the record's sid.
 */
import { uploadsTable } from "@truck/services";
import { useStore } from "zustand";
import { config } from "../config.ts";
import { createFileRecordMutation } from "../api/files.ts";
import { blobReader, uploadAccountFile, type ChunkReader } from "../api/multipart.ts";
import { showSuccessToast } from "../toasts.ts";
import { isDesktopApp } from "../utils/env.ts";
import { createAppStore, pageTrack, type AppState } from "./appStore.ts";
import { notificationStore } from "./notificationStore.ts";
import type { UploadEntry, UploadHandle, UploadsTable } from "./uploadTypes.ts";

/** A picked file is read in slices; the host's file is read through its own chunked reader. */
async function readerOf(handle: UploadHandle): Promise<{ reader: ChunkReader; size: number }> {
  const file = await handle.getFile();
  // A browser `File` is a `Blob` too, so picked files take this branch.
  if (file instanceof Blob) return { reader: blobReader(file), size: file.size };
  return { reader: file.stream().getReader(), size: file.size };
}

/** Creates the file record (an existing one is reused) and sends the file in parts. */
export async function uploadEntry(entry: UploadEntry, onProgress: (fraction: number) => void, signal?: AbortSignal): Promise<void> {
  // For account acc-a, batch batch-1 and file survey-1.mp4 the idempotency key is
  // "acc-a/batch-1/survey-1.mp4"; the same name in another batch gets another key.
  const record = await createFileRecordMutation().mutate({
    sid: entry.account,
    data: {
      kind: 1,
      origin_path: entry.name,
      name: entry.name,
      tags: [],
      meta: {
        platform: entry.platform,
        project: entry.project,
        pipe: 0,
        BatchSID: entry.batchSid,
        video_format: 0,
        // A repeated create of the same file in the same batch (a retry, a second tab) finds the first record.
        idempotencyKey: `${entry.account}/${entry.batchSid}/${entry.name}`,
      },
    },
  });
  if (!record?.sid) throw new Error(`The backend gave no file record for ${entry.name}`);
  // The create call takes no signal, so an abort during it takes effect here, before the file is
  // opened.
  signal?.throwIfAborted();
  const { reader, size } = await readerOf(entry.handle);
  await uploadAccountFile({ accountSid: entry.account, fileSid: record.sid, stream: reader, fileSize: size, onProgress, signal });
}

const locks = () => (globalThis.navigator as Navigator | undefined)?.locks;

export const UPLOAD_LOCK = "corvane-upload-pool";

const pageStore = createAppStore({
  uploadEntry,
  table: uploadsTable as unknown as UploadsTable,
  mirrorRows: !isDesktopApp && "showDirectoryPicker" in globalThis && config.env !== "test",
  channel: typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel("upload_channel"),
  wakeLock: globalThis.navigator?.wakeLock ? { request: () => globalThis.navigator.wakeLock.request("screen") } : null,
  exclusive: locks()
    ? async (run) => {
        // With `ifAvailable` the callback gets null at once if another tab holds the lock, and the
        // result is false. Otherwise the lock stays held until `run` settles, and is released even
        // if it rejects.
        const ran: boolean = await locks()!.request(UPLOAD_LOCK, { ifAvailable: true }, async (lock) => {
          if (!lock) return false;
          await run();
          return true;
        });
        return ran;
      }
    : null,
  track: pageTrack,
  toast: showSuccessToast,
  notify: (message) => notificationStore.getState().createNotification({ message }),
});

export const appStore = pageStore;
export const useAppStore = <T,>(select: (state: AppState) => T): T => useStore(pageStore, select);

const previous = pageStore.getState().previousSelectedInspection;
if (previous) pageStore.getState().setPreviousSelectedInspection(previous);
