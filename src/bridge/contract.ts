/**
 * The bridge objects the host defines in the page (on `window`); the page imports this file for its
 * types only (`import type … from "@host/contract"`). Their presence is how the page knows it runs on
 * the desktop. Every operation answers asynchronously unless it is marked one-way or sync.
 */

/** Bytes as the page hands them to a device link; they arrive on the host unchanged. */
export type ByteData = Uint8Array | ArrayBuffer | number[];

export type Listener<T> = (value: T) => void;

export interface DesktopFlags {
  readonly resumableVideo: true;
}

export interface OsStats {
  diskInfo: Record<string, unknown>;
  memInfo: Record<string, number>;
  diskType?: string;
  currentCPULoad: number;
  currentMemoryUse: number;
}

export interface WindowOptions {
  url: string;
  width?: number;
  height?: number;
}

export interface Ipc {
  /** One-way: a further window of the app (app-origin URLs only). */
  openWindow(options: WindowOptions): void;
  /** One-way: http(s) URLs, or the file:// URL of the written report, open in the system's handler. */
  openExternalwindow(options: { url: string }): void;
  getOSStats(): Promise<OsStats | undefined>;
}

export interface Report {
  writeReport(args: { report: string }): Promise<string>;
}

/** The settings file holds one JSON object; the host does not look inside it. */
export type SettingsObject = Record<string, unknown>;

export interface NativeSettings {
  getAppVersion(): Promise<string>;
  getAppPath(): Promise<string>;
  getBundleAppPath(): Promise<string>;
  getSettings(): Promise<SettingsObject>;
  setSettings(settings: SettingsObject): Promise<void>;
}

export interface FileSnapshot {
  size: number;
  lastModified: number;
  /** The full path. */
  name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
  stream(): { getReader(): ChunkedReader };
  /**
   * Posts bytes `start` up to `end` (not included) as the "file" of a presigned form, the host
   * reading them from disk: the answer is the form server's. The desktop host's files only.
   */
  sendForm?(start: number, end: number, target: { url: string; fields: Record<string, string> }, signal?: AbortSignal): Promise<{ status: number; body: string }>;
  /** Bytes `start` up to `end` (not included) as a Blob. The desktop host's files only. */
  blob?(start: number, end: number): Promise<Blob>;
}

export interface ChunkedReader {
  /** Reads the next `megabytes` × 1,000,000 bytes (48 by default); the last chunk comes with done = true. */
  read(megabytes?: number): Promise<{ done: boolean; value: Uint8Array }>;
  cancel(): Promise<void>;
}

export interface FileWriter {
  write(data: ArrayBuffer | ArrayBufferView | Blob | string): Promise<void>;
  /** Moves the write position to a byte offset. */
  seek(position: number): Promise<void>;
  close(): Promise<void>;
}

export interface FileSystemFileHandle {
  readonly kind: "file";
  readonly fullFilePath: string;
  /** The full path, not the base name. */
  readonly name: string;
  createWritable(options?: { keepExistingData?: boolean }): Promise<FileWriter>;
  getFile(): Promise<FileSnapshot>;
}

export interface FileSystemDirectoryHandle {
  readonly kind: "directory";
  readonly fullPath: string;
  /** The full path without its first character. */
  readonly name: string;
  entries(): Promise<[string, FileSystemFileHandle | FileSystemDirectoryHandle][]>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileSystemFileHandle>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FileSystemDirectoryHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  requestPermission(): Promise<true>;
}

export interface NativeFileControl {
  showDirectoryPicker(startPath?: string): Promise<FileSystemDirectoryHandle | undefined>;
  showFilePicker(): Promise<FileSystemFileHandle | undefined>;
  /** Sync: the URL under which a local video (inside the allowed folders) plays in the page. */
  videoUrl(path: string): string;
}

export interface SerialPortInfo {
  path: string;
  [detail: string]: unknown;
}

export interface SerialOptions {
  baudRate: number;
  parity?: "none" | "even" | "odd" | "mark" | "space";
  stopBits?: 1 | 1.5 | 2;
  dataBits?: 5 | 6 | 7 | 8;
  /** Open the port exclusively, so another program cannot read the counter at the same time. */
  lock?: boolean;
}

/** The common shape of a device link: start, raw data events, raw sends, stop. */
export interface DataLink {
  stop(): Promise<void>;
  onData(fn: Listener<Uint8Array>): void;
  sendData(args: { data: ByteData }): Promise<void>;
}

export interface ShellSerial extends DataLink {
  start(path: string, options: SerialOptions): Promise<void>;
  getPorts(): Promise<SerialPortInfo[]>;
}

export interface RstpToWeb {
  start(args: { url: string }): Promise<unknown>;
  stop(): Promise<void>;
}

export interface UsDigitalUSB4 extends DataLink {
  start(args: { channel: number }): Promise<void>;
}

export interface SoftcontrolsExe {
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface PlainDataLink extends DataLink {
  start(): Promise<void>;
}

export interface Cuespearpoint extends DataLink {
  start(args: { address: string }): Promise<void>;
  /** The address given to `start` is used; one given here is ignored. */
  sendData(args: { data: ByteData; address?: string }): Promise<void>;
}

export interface PathUtils {
  sep: string;
  join(...parts: string[]): string;
  dirname(path: string): string;
  basename(path: string, ext?: string): string;
  extname(path: string): string;
  normalize(path: string): string;
}

export interface UpdateEvents {
  onNewVersion(args: { fn: () => void }): void;
  onDownloadStarted(args: { fn: () => void }): void;
  /** The update check's token was refused; answer with `update.startCheck` and a fresh token. */
  onTokenExpired(args: { fn: () => void }): void;
  /** A downloaded update failed verification or could not be installed. */
  onUpdateFailed(args: { fn: () => void }): void;
  startNewVersionDownload(): Promise<void>;
}

export interface Update {
  startCheck(args: { userId: string; token: string }): Promise<void>;
}

export interface ErrorReporting {
  setReportingUser(args: { email?: string; id?: string }): void;
  /** Forgets the reporting user (on sign-out), so the next person's reports are not filed under them. */
  clearReportingUser(): void;
}

export interface Streaming {
  getCaptureStreamId(): Promise<string>;
}

export interface FfmpegOperations {
  deleteZeroByteVideos(args: { folderPath: string }): Promise<void>;
  cleanFolder(args: { videoToKeepPath: string }): Promise<string[]>;
  getDuration(args: { path: string }): Promise<number>;
  concatVideos(args: { videos: string[]; outputPath: string; addSubtitles?: boolean }): Promise<void>;
  writeVideoToLocation(args: {
    videoPath: string;
    outputPath: string;
    reEncode?: boolean;
    addSubtitles?: boolean;
  }): Promise<"END">;
  writeHeaderDataToVideoMeta(videoPath: string, description: string): Promise<"END">;
  deleteCSVFile(args: { folderPath: string }): Promise<void>;
  extractSnapshot(args: { videoPath: string; outputPath: string; name: string; time: number }): Promise<string>;
  cleanSnapshots(args: { videoPath: string }): Promise<void>;
}

/** Everything the host puts on the page's global scope. */
export interface DesktopBridge {
  desktopFlags: DesktopFlags;
  ipc: Ipc;
  report: Report;
  ffmpegOperations: FfmpegOperations;
  nativeSettings: NativeSettings;
  nativeFileControl: NativeFileControl;
  shellSerial: ShellSerial;
  path: PathUtils;
  rstpToWeb: RstpToWeb;
  usDigitalUSB4: UsDigitalUSB4;
  softcontrolsExe: SoftcontrolsExe;
  softcontrolsComms: PlainDataLink;
  rauschtab: PlainDataLink;
  cuespearpoint: Cuespearpoint;
  updateEvents: UpdateEvents;
  update: Update;
  errorReporting: ErrorReporting;
  streaming: Streaming;
}

export type BridgeObjectName = keyof DesktopBridge;

/** The page's global scope on the desktop. */
export type DesktopWindow = Window & DesktopBridge;
