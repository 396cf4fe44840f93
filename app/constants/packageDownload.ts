import { create } from "zustand";
import { publicApiClient } from "../api/clients.ts";
import { getOrCreateFileHandle } from "../utils/folders.ts";

/** The one key under which the package download page keeps its download. */
export const PACKAGE_DOWNLOAD_KEY = "tarDownload";

export interface PackageDownload {
  /** Fraction done, 0 to 1. */
  progress: number;
  totalSize: number;
  /** The last attempt failed; a new one follows unless `stopped`. */
  error: boolean;
  /** The end of the archive was read and every entry is on disk. */
  done?: boolean;
  /** What made the last attempt fail, for the user. */
  failure?: string;
  /** The failure cannot heal (a damaged archive, a refused address): no new attempt follows. */
  stopped?: boolean;
  /** Entries left out, each with the reason. */
  skipped?: readonly { name: string; reason: string }[];
}

export type DownloadFile = (url: string, folder: FileSystemDirectoryHandle, key: string, startOffset?: number, totalSize?: number) => Promise<void>;

interface PackageDownloadState {
  downloads: Record<string, PackageDownload>;
  setProgress: (progress: number, key: string) => void;
  /** Changes fields of the entry of `key`, or starts it from a blank one. */
  updateDownload: (key: string, change: Partial<PackageDownload>) => void;
  /** Streams a package archive into files below the folder, keeping the entry of `key` current. */
  downloadFile: DownloadFile;
}

const missingDownloader: DownloadFile = async () => {
  throw new Error("Package download is not available in this build: no package extractor is installed");
};

const blank: PackageDownload = { progress: 0, totalSize: 0, error: false };

export const usePackageDownloadStore = create<PackageDownloadState>()((set) => ({
  downloads: {},
  setProgress: (progress, key) => set((state) => ({ downloads: { ...state.downloads, [key]: { ...(state.downloads[key] ?? blank), progress } } })),
  updateDownload: (key, change) => set((state) => ({ downloads: { ...state.downloads, [key]: { ...(state.downloads[key] ?? blank), ...change } } })),
  downloadFile: missingDownloader,
}));

/** The package screens install the streamed extraction here; the store keeps its entry up to date. */
export const installPackageDownloader = (downloadFile: DownloadFile) => usePackageDownloadStore.setState({ downloadFile });

/** A plain GET (no credentials) of the bytes start to end, both included; cancelled through `signal`. */
export const fetchByteRange = ({ start, end, url, signal }: { start: number; end: number; url: string; signal?: AbortSignal }): Promise<Response> =>
  fetch(url, { headers: { Range: `bytes=${start}-${end}`, "Access-Control-Expose-Headers": "*" }, credentials: "omit", ...(signal ? { signal } : {}) });

/** A new byte array holding a's bytes followed by b's. */
export function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

/** Creates the folders of the path but the last as needed, then creates or opens the file named last. */
export const createFileHandleByPath = getOrCreateFileHandle;

/** The main API without credentials (the package download page logs a ZIP download with it). */
export const publicMainClient = publicApiClient;
