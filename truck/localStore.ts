/**
 * The truck's local inspection store as other subsystems read it. The store itself lives with
 * the truck's recording folders.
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

/** Replaces the truck's own store (tests put a fake in its place). */
export function registerLocalInspectionStore(store: LocalInspectionStoreApi): void {
  registered = store;
}

/**
 * The truck's own store, its code fetched on the first local read: the page's data queries name
 * the store at start-up, but most pages never read a local inspection.
 */
const ownStore = (): Promise<LocalInspectionStoreApi> => import("./localStore/LocalInspectionStore.ts").then((module) => module.localInspectionStoreApi);

const bundledStore: LocalInspectionStoreApi = {
  getInspectionData: async (args) => (await ownStore()).getInspectionData(args),
  updateInspection: async (args) => (await ownStore()).updateInspection(args),
  getLocalVideohandle: async (args) => (await ownStore()).getLocalVideohandle(args),
  getLocalSideImagehandle: async (args) => (await ownStore()).getLocalSideImagehandle(args),
  getLocalPayouthandle: async (args) => (await ownStore()).getLocalPayouthandle(args),
  getPointcloudFile: async (args) => (await ownStore()).getPointcloudFile(args),
  getFilesInFolder: async (args) => (await ownStore()).getFilesInFolder(args),
  getDistanceFileCSVHandle: async (args) => (await ownStore()).getDistanceFileCSVHandle(args),
  readDistanceCSVAsJSON: async (args) => (await ownStore()).readDistanceCSVAsJSON(args),
};

export function localInspectionStore(): LocalInspectionStoreApi {
  return registered ?? bundledStore;
}
