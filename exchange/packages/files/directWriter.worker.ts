/// <reference lib="webworker" />
import type { DirectAnswer, DirectCommand, JoinedPart } from "./directWrites.ts";

type SyncHandle = {
  truncate(size: number): void;
  getSize(): number;
  read(into: Uint8Array, options: { at: number }): number;
  write(data: Uint8Array, options: { at: number }): number;
  close(): void;
};
type SyncCapable = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncHandle> };

/** Bytes a join moves per read and write. */
const JOIN_BLOCK = 8 * 1024 * 1024;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const answer = (message: DirectAnswer) => scope.postMessage(message);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const syncHandleOf = async (file: FileSystemFileHandle) => {
  const open = (file as SyncCapable).createSyncAccessHandle;
  return open ? await open.call(file).catch(() => null) : null;
};

const open = new Map<number, { handle: SyncHandle; at: number; failed: boolean }>();

/** Copies every part to its own offset of the target; a part of the wrong size stops the join before it is copied. */
async function join(out: SyncHandle, parts: readonly JoinedPart[]): Promise<number> {
  const block = new Uint8Array(JOIN_BLOCK);
  try {
    for (const part of parts) {
      const source = await syncHandleOf(part.file);
      if (!source) throw new Error(`${part.label} cannot be opened for reading`);
      try {
        const size = source.getSize();
        if (size !== part.size) throw new Error(`${part.label} holds ${size} bytes instead of ${part.size}`);
        for (let offset = 0; offset < size; ) {
          const read = source.read(block.subarray(0, Math.min(JOIN_BLOCK, size - offset)), { at: offset });
          if (read === 0) throw new Error(`${part.label} ended at byte ${offset} of ${size}`);
          out.write(block.subarray(0, read), { at: part.start + offset });
          offset += read;
        }
      } finally {
        source.close();
      }
    }
    return out.getSize();
  } finally {
    out.close();
  }
}

const carryOut = async (command: DirectCommand) => {
  const file = open.get(command.id);
  switch (command.kind) {
    case "open": {
      const handle = await syncHandleOf(command.file);
      if (!handle) return answer({ kind: "unsupported", id: command.id });
      if (!command.keepExistingData) handle.truncate(0);
      open.set(command.id, { handle, at: 0, failed: false });
      return answer({ kind: "opened", id: command.id });
    }
    case "write":
      if (file && !file.failed) {
        try {
          file.at += file.handle.write(command.data, { at: file.at });
        } catch (error) {
          file.failed = true;
          answer({ kind: "failed", id: command.id, message: messageOf(error) });
        }
      }
      return answer({ kind: "written", id: command.id, bytes: command.data.byteLength });
    case "seek":
      if (file) file.at = command.position;
      return;
    case "close":
      open.delete(command.id);
      file?.handle.close();
      return answer({ kind: "done", id: command.id });
    case "join": {
      const out = await syncHandleOf(command.target);
      if (!out) return answer({ kind: "unsupported", id: command.id });
      return answer({ kind: "done", id: command.id, size: await join(out, command.parts) });
    }
  }
};

// Opening and joining wait for the browser; the commands of one file are still carried out in their order.
const chains = new Map<number, Promise<void>>();
scope.onmessage = (event: MessageEvent<DirectCommand>) => {
  const command = event.data;
  const next = (chains.get(command.id) ?? Promise.resolve())
    .then(() => carryOut(command))
    .catch((error: unknown) => answer({ kind: "failed", id: command.id, message: messageOf(error) }));
  chains.set(command.id, next);
  void next.then(() => {
    if (chains.get(command.id) === next) chains.delete(command.id);
  });
};
