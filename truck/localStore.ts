/**
 * The truck's local inspection store as other subsystems read it. The store itself lives with
 * the truck's recording folders; until it is registered, local reads fail with a clear reason.
 */
export interface LocalInspectionRecord {
  type?: string;
  header: Record<string, unknown>;
  observations: Record<string, Record<string, unknown>>;
  account?: { name?: string; sid?: string };
  project?: unknown;
  meta?: { inspection_type?: string; sid?: string; friendly_stage_str?: string; [field: string]: unknown };
  uploaded?: boolean;
  archived?: boolean;
}

export interface LocalFile {
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
  size: number;
}

export interface LocalFileWriter {
  write(data: string | ArrayBuffer | ArrayBufferView | Blob): Promise<void>;
  close(): Promise<void>;
}

export interface LocalFileHandle {
  getFile(): Promise<LocalFile>;
  createWritable?(options?: { keepExistingData?: boolean }): Promise<LocalFileWriter>;
}

export interface LocalInspectionStoreApi {
  getInspectionData(args: { videoId: string }): Promise<LocalInspectionRecord>;
  /** Merges the given top-level fields into the stored record; does nothing when there is no recordings folder. */
  updateInspection(args: { videoId: string; data: Partial<LocalInspectionRecord> }): Promise<void>;
  getLocalVideohandle(args: { videoId: string; create?: boolean }): Promise<LocalFileHandle | undefined>;
  getLocalSideImagehandle(args: { videoId: string }): Promise<LocalFileHandle | undefined>;
  getLocalPayouthandle(args: { videoId: string }): Promise<LocalFileHandle | undefined>;
  getPointcloudFile(args: { videoId: string }): Promise<unknown[]>;
  getFilesInFolder(args: { videoId: string }): Promise<string[]>;
  /** Nothing when no recordings folder is chosen. */
  getDistanceFileCSVHandle(args: { videoId: string }): Promise<LocalFileHandle | undefined>;
  readDistanceCSVAsJSON(args: { videoId: string }): Promise<[number, number][]>;
}

let registered: LocalInspectionStoreApi | undefined;

export function registerLocalInspectionStore(store: LocalInspectionStoreApi): void {
  registered = store;
}

export function localInspectionStore(): LocalInspectionStoreApi {
  if (!registered) throw new Error("Local inspections are not available: no local inspection store is registered in this build");
  return registered;
}
