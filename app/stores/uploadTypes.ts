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
  /** Bytes of the file, where the listing read them; kept in the queue only. */
  size?: number;
  /** The folder the file was listed from, so that a resume asks for its permission once. */
  folder?: unknown;
}

/**
 * Where a file stands in the queue and in the local table: its batch and its path. Two uploads of
 * folders with the same name are different files, so the path alone never identifies one.
 */
export const uploadKey = (entry: Pick<UploadEntry, "batchSid" | "name">): string => `${entry.batchSid}|${entry.name}`;

/** One row of the page's local uploads table (its `retryCount` is always written as 0). */
export type UploadRow = Omit<UploadEntry, "retryCount" | "size"> & { retryCount: 0 };

export interface UploadsTable {
  bulkPut(rows: UploadRow[]): Promise<unknown>;
  updateStatus(row: Pick<UploadEntry, "batchSid" | "name">, status: UploadStatus): Promise<unknown>;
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
