import { createStore, type StoreApi } from "zustand/vanilla";
import { trackAnalyticsEvent, type UsageEvent } from "../analytics/track.ts";
import { startStopwatch } from "../utils/timing.ts";
import { getLocalItem, setLocalItem } from "../utils/storage.ts";
import { runPool } from "./pool.ts";
import { uploadKey, type UploadChannel, type UploadEntry, type UploadRow, type UploadsTable, type UploadStatus, type WakeLockSlot } from "./uploadTypes.ts";

export const UPLOAD_SLOTS = 2;
/** A file is tried at most this many times before it ends "failed". */
export const MAX_FAILED_ATTEMPTS = 4;

export interface UploadStoreState {
  /** The queue by `uploadKey` (batch and path), in send order; a re-queued file keeps its place. */
  uploads: Record<string, UploadEntry>;
  /** The running sender, until it has found nothing more to send. */
  pool: { isActive: () => boolean; done: Promise<void> } | null;
  isUploadDisabled: boolean;
  setUploadsObj(entries: Record<string, UploadEntry>): Promise<void>;
  startUpload(): void;
  /** Queues the file of that key again with fresh attempts. */
  retryFailedUpload(key: string): void;
  cancelAllUploads(): Promise<void>;
  setIsUploadDisabled(flag: boolean): void;
  getBatchProgress(): number | null;
}

export interface AppState {
  isImperial: boolean;
  isTrainingMode: boolean;
  previousSelectedInspection?: string;
  isUploadModalOpen: boolean;
  isWaitingForSWUpdate: boolean;
  previousPath?: string;
  isRecording: boolean;
  setIsImperial(flag: boolean): void;
  setPreviousSelectedInspection(sid: string): void;
  setIsUploadModalOpen(flag: boolean): void;
  setIsWaitingForSWUpdate(flag: boolean): void;
  setPrevPath(path: string): void;
  setIsRecording(flag: boolean): void;
  uploadStore: UploadStoreState;
}

export interface AppStoreDeps {
  /** Creates the file record and sends the file; resolves only once the backend accepted the end of it; stops when aborted. */
  uploadEntry(entry: UploadEntry, onProgress: (fraction: number) => void, signal: AbortSignal): Promise<void>;
  table: UploadsTable | null;
  /** Whether rows are mirrored into the local table (browsers with a directory picker, outside tests). */
  mirrorRows: boolean;
  channel: UploadChannel | null;
  wakeLock: WakeLockSlot | null;
  /** Runs the pool while holding the page origin's upload lock; false when another tab holds it. */
  exclusive: ((run: () => Promise<void>) => Promise<boolean>) | null;
  track: (event: UsageEvent) => void;
  toast: (message: string) => void;
  notify: (message: string) => void;
}

const STORAGE = { isImperial: "isImperial", isTrainingMode: "isTrainingMode", previous: "previousSelectedInspection" } as const;

const rowOf = (entry: UploadEntry): UploadRow => ({
  platform: entry.platform,
  progress: entry.progress,
  handle: entry.handle,
  status: entry.status,
  name: entry.name,
  batchSid: entry.batchSid,
  account: entry.account,
  project: entry.project,
  retryCount: 0,
  ...(entry.folder ? { folder: entry.folder } : {}),
});

/** The least advanced batch's share of finished files, or null without uploads. */
export function batchProgress(uploads: Record<string, UploadEntry>): number | null {
  const entries = Object.values(uploads);
  if (entries.length === 0) return null;
  const groups = new Map<string, UploadEntry[]>();
  for (const entry of entries) groups.set(entry.batchSid ?? "", [...(groups.get(entry.batchSid ?? "") ?? []), entry]);
  const shares = [...groups.values()].map((group) => group.filter((entry) => entry.status === "done").length / group.length);
  return Math.round(Math.min(...shares) * 100) / 100;
}

export function createAppStore(deps: AppStoreDeps): StoreApi<AppState> {
  let wakeLock: { release(): Promise<void> } | null = null;
  /** Uploads that end together announce the completion once. */
  let completionAnnounced = false;

  const store = createStore<AppState>()((set, get) => {
    const uploads = () => get().uploadStore.uploads;
    const setUploads = (next: Record<string, UploadEntry>) => set({ uploadStore: { ...get().uploadStore, uploads: next } });
    const patchEntry = (key: string, change: Partial<UploadEntry>): boolean => {
      const entry = uploads()[key];
      if (!entry) return false;
      setUploads({ ...uploads(), [key]: { ...entry, ...change } });
      return true;
    };
    const setUploadField = (change: Partial<UploadStoreState>) => set({ uploadStore: { ...get().uploadStore, ...change } });
    /** Files being sent now, so that cancelling can stop them where they are. */
    const inFlight = new Map<string, AbortController>();

    const requestWakeLock = () => {
      deps.wakeLock
        ?.request()
        .then((lock) => {
          wakeLock = lock;
        })
        .catch((error: unknown) => console.warn("Wake lock access denied", error));
    };
    const releaseWakeLock = () => {
      wakeLock?.release().catch(() => undefined);
      wakeLock = null;
    };

    const remaining = () => Object.values(uploads()).filter((entry) => entry.status !== "done").length;
    const hasQueued = () => Object.values(uploads()).some((entry) => entry.status === "queued");

    async function attempt(key: string, entry: UploadEntry): Promise<void> {
      const abort = new AbortController();
      inFlight.set(key, abort);
      try {
        await deps.uploadEntry(
          entry,
          (fraction) => {
            deps.channel?.postMessage("uploading");
            patchEntry(key, { progress: fraction });
          },
          abort.signal,
        );
        // The file is on the server; failing to note that locally must not count as a failed upload.
        await Promise.resolve()
          .then(() => deps.table?.updateStatus(entry, "done"))
          .catch((error: unknown) => console.warn("Could not mark the local upload row done", error));
        patchEntry(key, { status: "done" });
      } catch (error) {
        const current = uploads()[key];
        if (current && !abort.signal.aborted) {
          const retryCount = (current.retryCount ?? 0) + 1;
          const status: UploadStatus = retryCount > MAX_FAILED_ATTEMPTS ? "failed" : "queued";
          patchEntry(key, { retryCount, progress: 0, status });
          console.log("RETRY", retryCount);
        } else {
          console.log("Likely race condition because user cancelled upload");
        }
        console.error(error, (error as Error).message, (error as { response?: unknown }).response);
      } finally {
        if (inFlight.get(key) === abort) inFlight.delete(key);
      }
    }

    /** Takes the first queued entry (in map order) and uploads it; null when nothing is queued. */
    function produce(): Promise<void> | null {
      const found = Object.entries(uploads()).find(([, entry]) => entry.status === "queued");
      if (!found) return null;
      const [key, next] = found;
      patchEntry(key, { status: "uploading" });
      const watch = startStopwatch();
      watch.start();
      const fileId = crypto.randomUUID();
      const filesInQueue = Object.keys(uploads()).length;
      deps.track({
        event: "file_upload_start",
        time: new Date().toISOString(),
        batch_sid: next.batchSid,
        fileId,
        filesInQueue,
        filesRemaining: remaining(),
      });
      return attempt(key, { ...next, status: "uploading" }).finally(() => {
        if (remaining() === 0 && Object.keys(uploads()).length > 0 && !completionAnnounced) {
          completionAnnounced = true;
          releaseWakeLock();
          deps.toast("Upload Complete");
          deps.notify("Your upload is complete");
        }
        deps.track({ event: "file_uploaded", batch_sid: next.batchSid, duration: watch.end(), fileId, filesInQueue, filesRemaining: remaining() });
      });
    }

    let current: ReturnType<typeof runPool> | null = null;
    /**
     * Sends until nothing is queued. The queue is looked at once more before the sender ends, so a
     * file queued while the last one finished is sent now rather than at the next start.
     */
    async function runSender(): Promise<void> {
      do {
        completionAnnounced = false;
        current = runPool(UPLOAD_SLOTS, produce);
        await current.done;
      } while (hasQueued() && !get().uploadStore.isUploadDisabled);
      current = null;
    }

    function startSender(): void {
      let active = true;
      const done = (deps.exclusive ? deps.exclusive(runSender) : runSender().then(() => true))
        .then((ran) => {
          // Another tab holds the upload lock: this one leaves uploading to it.
          if (!ran) setUploadField({ isUploadDisabled: true });
        })
        .finally(() => {
          active = false;
        });
      const sender = { isActive: () => active, done };
      setUploadField({ pool: sender });
    }

    return {
      isImperial: (getLocalItem(STORAGE.isImperial) ?? "") === "" ? true : getLocalItem(STORAGE.isImperial) === "true",
      isTrainingMode: getLocalItem(STORAGE.isTrainingMode) === "true",
      previousSelectedInspection: getLocalItem(STORAGE.previous) ?? undefined,
      isUploadModalOpen: false,
      isWaitingForSWUpdate: false,
      previousPath: undefined,
      isRecording: false,
      setIsImperial(flag) {
        setLocalItem(STORAGE.isImperial, String(flag));
        set({ isImperial: flag });
      },
      setPreviousSelectedInspection(sid) {
        set({ previousSelectedInspection: sid });
        setLocalItem(STORAGE.previous, sid);
      },
      setIsUploadModalOpen: (flag) => set({ isUploadModalOpen: flag }),
      setIsWaitingForSWUpdate: (flag) => set({ isWaitingForSWUpdate: flag }),
      setPrevPath: (path) => set({ previousPath: path }),
      setIsRecording: (flag) => set({ isRecording: flag }),
      uploadStore: {
        uploads: {},
        pool: null,
        isUploadDisabled: true,
        async setUploadsObj(entries) {
          const given = Object.values(entries);
          if (deps.mirrorRows && deps.table) {
            await deps.table.bulkPut(given.map(rowOf)).catch(async (error: unknown) => {
              console.warn("Could not keep the uploads for a resume; emptying the local table", error);
              await deps.table?.clear().catch(() => undefined);
            });
          }
          // Object key order keeps a replaced entry in its old place and adds new files at the end.
          setUploads({ ...uploads(), ...Object.fromEntries(given.map((entry) => [uploadKey(entry), entry])) });
        },
        startUpload() {
          requestWakeLock();
          const { isUploadDisabled, pool } = get().uploadStore;
          if (isUploadDisabled) return;
          if (pool?.isActive()) {
            current?.refill();
            return;
          }
          startSender();
        },
        retryFailedUpload(key) {
          if (!patchEntry(key, { status: "queued", progress: 0, retryCount: 0 })) return;
          get().uploadStore.startUpload();
        },
        async cancelAllUploads() {
          setUploads({});
          // Files being sent stop now, so no cancelled file is finished on the backend.
          for (const abort of inFlight.values()) abort.abort(new DOMException("The upload was cancelled", "AbortError"));
          inFlight.clear();
          deps.track({ event: "upload_cancel_all" });
          await deps.table?.clear();
        },
        setIsUploadDisabled: (flag) => setUploadField({ isUploadDisabled: flag }),
        getBatchProgress: () => batchProgress(uploads()),
      },
    };
  });

  if (deps.channel) {
    // Any message from another tab means it is uploading; this tab then starts no uploads.
    deps.channel.onmessage = () => store.getState().uploadStore.setIsUploadDisabled(true);
  }
  return store;
}

export const pageTrack = (event: UsageEvent) => trackAnalyticsEvent(event);
