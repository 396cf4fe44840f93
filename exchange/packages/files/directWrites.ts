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
  | { kind: "join"; id: number; target: FileSystemFileHandle; parts: JoinedPart[] };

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
  | { kind: "failed"; id: number; message: string };
