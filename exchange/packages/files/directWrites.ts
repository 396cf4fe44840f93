/**
 * The commands the page sends to the direct-writing worker and its answers. Files of the browser's private
 * storage can be written synchronously, without the copy-and-swap of a writable stream, but only inside a
 * worker: the page hands the file handles over and streams the bytes to it.
 */
export type DirectCommand =
  | { kind: "open"; id: number; file: FileSystemFileHandle; keepExistingData: boolean }
  | { kind: "write"; id: number; data: Uint8Array<ArrayBuffer> }
  | { kind: "seek"; id: number; position: number }
  | { kind: "close"; id: number }
  | { kind: "join"; id: number; target: FileSystemFileHandle; parts: JoinedPart[] }
  /** Fetches the bytes `start` to `end` of `url` and writes them where the file stands, in the worker. */
  | { kind: "fetch"; id: number; fetch: number; url: string; start: number; end: number }
  /** Stops that fetch of the file at once (not queued behind the file's other commands), also before it began. */
  | { kind: "cancel"; id: number; fetch: number };

/** How a fetch into a file ended: the bytes it wrote, and what stopped it short. */
export interface FetchedRange {
  written: number;
  /** The storage refused the address (401 or 403). */
  refused?: number;
  /** The answer cannot be written there (not the asked span); asking again would not mend it. */
  problem?: string;
  /** The transfer failed on the way (network, a cut body, the disk). */
  error?: string;
}

/** One part file of a join: its bytes belong at `start` of the target, and it must hold exactly `size` of them. */
export interface JoinedPart {
  file: FileSystemFileHandle;
  start: number;
  size: number;
  label: string;
}

export type DirectAnswer =
  /** The file cannot be written synchronously (not private storage, or in use): the page writes it itself. */
  | { kind: "unsupported"; id: number }
  | { kind: "opened"; id: number }
  | { kind: "written"; id: number; bytes: number }
  | { kind: "done"; id: number; size?: number }
  | { kind: "failed"; id: number; message: string }
  /** The storage's answer arrived; `total` is the size its Content-Range names. */
  | { kind: "answered"; id: number; total?: number }
  | { kind: "progress"; id: number; written: number }
  | ({ kind: "fetched"; id: number } & FetchedRange);
