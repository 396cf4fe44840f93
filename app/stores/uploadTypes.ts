/** A file handle as the queue needs it: the host's handle, or a wrapper around a picked file. */
export interface UploadHandle {
  getFile(): Promise<Blob | { size: number; stream(): { getReader(): { read(megabytes?: number): Promise<{ done: boolean; value?: Uint8Array }> } } }>;
}

export type UploadStatus = "queued" | "uploading" | "done" | "failed";

export interface UploadEntry {
  name: string;
  handle: UploadHandle;
  status: UploadStatus;
  progress: number;
  retryCount?: number;
  platform: string;
  account: string;
  project: string;
  batchSid: string;
}

/** One row of the page's local uploads table (its `retryCount` is always written as 0). */
export type UploadRow = Omit<UploadEntry, "retryCount"> & { retryCount: 0 };

export interface UploadsTable {
  bulkPut(rows: UploadRow[]): Promise<unknown>;
  updateStatus(name: string, status: UploadStatus): Promise<unknown>;
  clear(): Promise<unknown>;
}

/** The cross-tab channel, as far as the queue uses it. */
export interface UploadChannel {
  postMessage(message: string): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface WakeLockSlot {
  request(): Promise<{ release(): Promise<void> }>;
}
