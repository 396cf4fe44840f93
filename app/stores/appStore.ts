import { createStore, type StoreApi } from "zustand/vanilla";
import { trackAnalyticsEvent, type UsageEvent } from "../analytics/track.ts";
import { startStopwatch } from "../utils/timing.ts";
import { getLocalItem, setLocalItem } from "../utils/storage.ts";
import { runPool } from "./pool.ts";
import type { UploadChannel, UploadEntry, UploadRow, UploadsTable, UploadStatus, WakeLockSlot } from "./uploadTypes.ts";

export const UPLOAD_SLOTS = 2;
/** A file is tried at most this many times before it ends "failed". */
export const MAX_FAILED_ATTEMPTS = 4;

export interface UploadStoreState {
  uploads: Record<string, UploadEntry>;
  /** Order of first addition; the map keeps it too, but names are kept apart so a replaced entry keeps its place. */
  pool: { isActive: () => boolean; done: Promise<void> } | null;
  isUploadDisabled: boolean;
  setUploadsObj(entries: Record<string, UploadEntry>): Promise<void>;
  startUpload(): void;
  retryFailedUpload(name: string): void;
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
  /** Creates the file record and sends the file; resolves only once the backend accepted the end of it. */
  uploadEntry(entry: UploadEntry, onProgress: (fraction: number) => void): Promise<void>;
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
    const patchEntry = (name: string, change: Partial<UploadEntry>): boolean => {
      const entry = uploads()[name];
      if (!entry) return false;
      setUploads({ ...uploads(), [name]: { ...entry, ...change } });
      return true;
    };
    const setUploadField = (change: Partial<UploadStoreState>) => set({ uploadStore: { ...get().uploadStore, ...change } });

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

    async function attempt(entry: UploadEntry): Promise<void> {
      try {
        await deps.uploadEntry(entry, (fraction) => {
          deps.channel?.postMessage("uploading");
          patchEntry(entry.name, { progress: fraction });
        });
        // The file is on the server; failing to note that locally must not count as a failed upload.
        await Promise.resolve()
          .then(() => deps.table?.updateStatus(entry.name, "done"))
          .catch((error: unknown) => console.warn("Could not mark the local upload row done", error));
        patchEntry(entry.name, { status: "done" });
      } catch (error) {
        const current = uploads()[entry.name];
        if (current) {
          const retryCount = (current.retryCount ?? 0) + 1;
          const status: UploadStatus = retryCount > MAX_FAILED_ATTEMPTS ? "failed" : "queued";
          patchEntry(entry.name, { retryCount, progress: 0, status });
          console.log("RETRY", retryCount);
        } else {
          console.log("Likely race condition because user cancelled upload");
        }
        console.error(error, (error as Error).message, (error as { response?: unknown }).response);
      }
    }

    /** Takes the first queued entry (in map order) and uploads it; null when nothing is queued. */
    function produce(): Promise<void> | null {
      const next = Object.values(uploads()).find((entry) => entry.status === "queued");
      if (!next) return null;
      patchEntry(next.name, { status: "uploading" });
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
      return attempt({ ...next, status: "uploading" }).finally(() => {
        if (remaining() === 0 && !completionAnnounced) {
          completionAnnounced = true;
          releaseWakeLock();
          deps.toast("Upload Complete");
          deps.notify("Your upload is complete");
        }
        deps.track({ event: "file_uploaded", batch_sid: next.batchSid, duration: watch.end(), fileId, filesInQueue, filesRemaining: remaining() });
      });
    }

    function startPool() {
      completionAnnounced = false;
      const pool = runPool(UPLOAD_SLOTS, produce);
      setUploadField({ pool });
      return pool.done;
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
          // Object key order keeps a replaced entry in its old place and adds new names at the end.
          setUploads({ ...uploads(), ...entries });
        },
        startUpload() {
          requestWakeLock();
          const { isUploadDisabled, pool } = get().uploadStore;
          if (isUploadDisabled || pool?.isActive()) return;
          if (!deps.exclusive) {
            void startPool();
            return;
          }
          setUploadField({ pool: { isActive: () => true, done: Promise.resolve() } });
          void deps.exclusive(startPool).then((ran) => {
            if (ran) return;
            // Another tab holds the upload lock: this one leaves uploading to it.
            setUploadField({ pool: null, isUploadDisabled: true });
          });
        },
        retryFailedUpload(name) {
          if (!patchEntry(name, { status: "queued", progress: 0, retryCount: 0 })) return;
          get().uploadStore.startUpload();
        },
        async cancelAllUploads() {
          setUploads({});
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
