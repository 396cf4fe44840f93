import type { FolderLike, WritableLike } from "./extractArchive.ts";
import { DownloadFailure } from "./rangedArchive.ts";

/**
 * Writing behind the reader: the thread that fetches and unpacks hands each file's bytes to another thread
 * that opens and writes the files, so the network and the disk work at the same time. Bytes are handed over,
 * not shared; at most `WRITE_BEHIND_BYTES` wait for the disk, which bounds the memory. The bound is also how far
 * ahead the writer learns of files to open: opening is a round trip to the browser per file, so with many small
 * files a few megabytes would leave the disk waiting for opens.
 */
export const WRITE_BEHIND_BYTES = 32 * 1024 * 1024;
/** Files the writer opens ahead of the one it writes, so opening overlaps writing. */
const OPEN_AHEAD = 32;

export type WriteCommand =
  | { kind: "folder"; id: number; parts: string[] }
  | { kind: "open"; id: number; parts: string[]; size?: number }
  | { kind: "write"; id: number; data: Uint8Array<ArrayBuffer> }
  | { kind: "close"; id: number }
  | { kind: "abort"; id: number }
  | { kind: "settle" };

export type WriteAnswer = { kind: "written"; bytes: number } | { kind: "failed"; id: number; message: string } | { kind: "settled" };

/** The two ends' view of a message port (a browser `MessagePort` or Node's). */
export interface PortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface WriteBehindFolder extends FolderLike {
  /** Resolves once every handed-over file is written and closed; throws the first write that failed. */
  settle(): Promise<void>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A folder whose files are written by the thread at the other end of the port (see `serveWrites`). */
export function writeBehindFolder(port: PortLike): WriteBehindFolder {
  let nextId = 0;
  let waiting = 0;
  let failure: DownloadFailure | null = null;
  const files = new Map<number, { name: string; entryAt: number }>();
  let wake: (() => void) | null = null;
  let settled: (() => void) | null = null;
  const post = (command: WriteCommand, transfer: Transferable[] = []) => port.postMessage(command, transfer);

  port.onmessage = (event: MessageEvent<WriteAnswer>) => {
    const answer = event.data;
    if (answer.kind === "written") waiting -= answer.bytes;
    else if (answer.kind === "failed") {
      const file = files.get(answer.id);
      failure ??= new DownloadFailure(`"${file?.name ?? "a file"}" could not be written: ${answer.message}`, true, file?.entryAt);
    } else settled?.();
    wake?.();
  };
  const check = () => {
    if (failure) throw failure;
  };

  const folderAt = (parts: string[]): WriteBehindFolder => ({
    getDirectoryHandle: async (name) => {
      const inner = [...parts, name];
      const id = ++nextId;
      // A folder that cannot be made is found late; the next attempt then starts over from the archive's start.
      files.set(id, { name: inner.join("/"), entryAt: 0 });
      post({ kind: "folder", id, parts: inner });
      return folderAt(inner);
    },
    getFileHandle: async (name, options) => ({
      createWritable: async (): Promise<WritableLike> => {
        check();
        const id = ++nextId;
        const path = [...parts, name];
        files.set(id, { name: path.join("/"), entryAt: options.entryAt ?? 0 });
        post({ kind: "open", id, parts: path, ...(options.size === undefined ? {} : { size: options.size }) });
        return {
          write: async (data) => {
            check();
            // A view of a larger buffer is copied: handing the buffer over would take the rest from the reader.
            const owned = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
            waiting += owned.byteLength;
            post({ kind: "write", id, data: owned }, [owned.buffer]);
            while (waiting > WRITE_BEHIND_BYTES && !failure) await new Promise<void>((resolve) => (wake = resolve));
            check();
          },
          close: async () => {
            check();
            post({ kind: "close", id });
          },
          abort: async () => post({ kind: "abort", id }),
        };
      },
    }),
    settle: async () => {
      const done = new Promise<void>((resolve) => (settled = resolve));
      post({ kind: "settle" });
      await done;
      check();
    },
  });
  return folderAt([]);
}

/** The writing end: carries out the commands in order on the folder, opening the next files ahead. */
export function serveWrites(port: PortLike, root: FolderLike): void {
  const queue: WriteCommand[] = [];
  const opening = new Map<number, Promise<WritableLike>>();
  const folders = new Map<string, Promise<FolderLike>>([["", Promise.resolve(root)]]);
  const failed = new Set<number>();
  let broken = false;
  let running = false;
  const answer = (message: WriteAnswer) => port.postMessage(message);

  const folderOf = (parts: readonly string[]): Promise<FolderLike> => {
    const key = parts.join("/");
    let folder = folders.get(key);
    if (!folder) {
      folder = folderOf(parts.slice(0, -1)).then((parent) => parent.getDirectoryHandle(parts.at(-1)!, { create: true }));
      folder.catch(() => folders.delete(key));
      folders.set(key, folder);
    }
    return folder;
  };
  const open = (id: number, parts: string[], size?: number) => {
    let writable = opening.get(id);
    if (!writable) {
      writable = folderOf(parts.slice(0, -1)).then(async (folder) => (await folder.getFileHandle(parts.at(-1)!, { create: true, ...(size === undefined ? {} : { size }) })).createWritable());
      writable.catch(() => undefined);
      opening.set(id, writable);
    }
    return writable;
  };
  const openAhead = () => {
    for (const command of queue) {
      if (opening.size >= OPEN_AHEAD) return;
      if (command.kind === "open" && !broken) open(command.id, command.parts, command.size);
    }
  };
  const fail = (id: number, error: unknown) => {
    if (!failed.has(id)) answer({ kind: "failed", id, message: messageOf(error) });
    failed.add(id);
    broken = true;
  };
  const release = async (id: number, how: "close" | "abort") => {
    const writable = opening.get(id);
    opening.delete(id);
    if (!writable) return;
    try {
      const file = await writable;
      if (how === "close" && !broken) await file.close();
      else await (file.abort ? file.abort() : file.close());
    } catch (error) {
      if (how === "close") fail(id, error);
    }
  };

  const carryOut = async (command: WriteCommand) => {
    switch (command.kind) {
      case "folder":
        if (!broken) await folderOf(command.parts).catch((error: unknown) => fail(command.id, error));
        return;
      case "open":
        if (!broken) open(command.id, command.parts, command.size);
        return;
      case "write":
        try {
          const writable = opening.get(command.id);
          if (writable && !broken) await (await writable).write(command.data);
        } catch (error) {
          fail(command.id, error);
        }
        answer({ kind: "written", bytes: command.data.byteLength });
        return;
      case "close":
      case "abort":
        await release(command.id, command.kind);
        return;
      case "settle":
        answer({ kind: "settled" });
    }
  };

  port.onmessage = (event: MessageEvent<WriteCommand>) => {
    queue.push(event.data);
    openAhead();
    if (running) return;
    running = true;
    void (async () => {
      for (let command = queue.shift(); command; command = queue.shift()) {
        await carryOut(command);
        openAhead();
      }
      running = false;
    })();
  };
}
