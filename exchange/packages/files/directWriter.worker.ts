/// <reference lib="webworker" />
import { rangeAnswerProblem, totalOfContentRange } from "../exportFiles.ts";
import type { DirectAnswer, DirectCommand, JoinedPart } from "./directWrites.ts";

/**
 * The part of the browser's synchronous access handle used here. Reads and writes take an explicit
 * offset and return the number of bytes moved, so the position has to be kept outside the handle.
 */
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

/**
 * Null covers both a browser without the method and a file it refuses to open; the caller decides
 * whether that means "unsupported" or an error. `open.call(file)` is needed because the method was
 * taken off its object.
 */
const syncHandleOf = async (file: FileSystemFileHandle) => {
  const open = (file as SyncCapable).createSyncAccessHandle;
  return open ? await open.call(file).catch(() => null) : null;
};

/**
 * `at` is where the next write lands. `failed` is never reset: once set, later writes are skipped
 * and later fetches refused until the file is opened anew.
 */
type OpenFile = { handle: SyncHandle; at: number; failed: boolean };
const open = new Map<number, OpenFile>();
/** The running fetch of each file, and fetches stopped before they began (by file and fetch number). */
const transfers = new Map<number, { fetch: number; controller: AbortController }>();
/**
 * The fetch number is part of the key because one file runs many fetches in turn, and a stop meant
 * for one must not hit the next.
 */
const stoppedEarly = new Set<string>();

/** Progress of a fetch is told at most this often; the page's stall watch needs no more. */
const PROGRESS_EVERY_MS = 100;

/**
 * Streams the span into the file where it stands, so the bytes never cross to the page. Answers how far it
 * got and why it stopped short; the page decides whether to ask again.
 */
async function fetchInto(id: number, fetchNumber: number, file: OpenFile, url: string, start: number, end: number): Promise<void> {
  // `end` is inclusive, as in a Range header: 0 to 1023 is 1024 bytes.
  const length = end - start + 1;
  let written = 0;
  // `written` is read at the moment of the call, so each early return reports the bytes counted up
  // to then.
  const ended = (outcome: Omit<DirectAnswer & { kind: "fetched" }, "kind" | "id" | "written">) => answer({ kind: "fetched", id, written, ...outcome });
  if (stoppedEarly.delete(`${id}:${fetchNumber}`)) return ended({ error: "the transfer was stopped" });
  const controller = new AbortController();
  transfers.set(id, { fetch: fetchNumber, controller });
  try {
    const response = await fetch(url, { headers: { Range: `bytes=${start}-${end}`, "Access-Control-Expose-Headers": "*" }, signal: controller.signal });
    if (response.status === 401 || response.status === 403) {
      await response.body?.cancel();
      return ended({ refused: response.status });
    }
    const contentRange = response.headers.get("Content-Range");
    const problem = rangeAnswerProblem(response.status, contentRange, start) ?? (response.body ? undefined : "the storage's answer has no body");
    if (problem || !response.body) {
      await response.body?.cancel();
      return ended({ problem });
    }
    const total = totalOfContentRange(contentRange);
    // Sent before any byte is written; `total` is left out altogether when the header names no
    // size.
    answer({ kind: "answered", id, ...(total === undefined ? {} : { total }) });
    const reader = response.body.getReader();
    let toldAt = 0;
    while (written < length) {
      const { done, value } = await reader.read();
      // A body that ends early is not an error here: the outcome carries a `written` below the
      // asked length, and the page can see the shortfall from that.
      if (done) break;
      // Never past the asked end, whatever the answer holds.
      const chunk = value.length > length - written ? value.subarray(0, length - written) : value;
      try {
        file.at += file.handle.write(chunk, { at: file.at });
      } catch (error) {
        file.failed = true;
        // "failed" goes out before "fetched", so the page's writer has already stored the failure
        // when its fetch promise resolves.
        answer({ kind: "failed", id, message: messageOf(error) });
        await reader.cancel().catch(() => undefined);
        return ended({ error: `the file could not be written: ${messageOf(error)}` });
      }
      written += chunk.length;
      if (Date.now() - toldAt >= PROGRESS_EVERY_MS) {
        toldAt = Date.now();
        answer({ kind: "progress", id, written });
      }
    }
    if (written >= length) await reader.cancel().catch(() => undefined);
    ended({});
  } catch (error) {
    ended({ error: messageOf(error) });
  } finally {
    transfers.delete(id);
  }
}

/** Copies every part to its own offset of the target; a part of the wrong size stops the join before it is copied. */
async function join(out: SyncHandle, parts: readonly JoinedPart[]): Promise<number> {
  // One block serves all parts: reads and writes are synchronous, so its content is on its way to
  // the target before the next read overwrites it.
  const block = new Uint8Array(JOIN_BLOCK);
  try {
    for (const part of parts) {
      const source = await syncHandleOf(part.file);
      if (!source) throw new Error(`${part.label} cannot be opened for reading`);
      try {
        const size = source.getSize();
        if (size !== part.size) throw new Error(`${part.label} holds ${size} bytes instead of ${part.size}`);
        // A part of 20 MiB moves as 8, 8 and 4 MiB; an empty part skips the loop.
        for (let offset = 0; offset < size; ) {
          const read = source.read(block.subarray(0, Math.min(JOIN_BLOCK, size - offset)), { at: offset });
          // Without this check a read of nothing would leave `offset` unchanged and the loop would
          // never end.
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
    // The handle locks the file while open, so it is closed on failure too; the size returned
    // above was taken before this runs.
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
      // Writing starts at 0 even when existing data is kept; a caller that wants to continue
      // further on must seek first.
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
      // Answered even when the write was skipped or failed: the page counts these bytes as in
      // flight until told otherwise, and must get back the same number it added.
      return answer({ kind: "written", id: command.id, bytes: command.data.byteLength });
    case "seek":
      if (file) file.at = command.position;
      return;
    case "close":
      open.delete(command.id);
      file?.handle.close();
      return answer({ kind: "done", id: command.id });
    case "fetch":
      if (!file || file.failed) return answer({ kind: "fetched", id: command.id, written: 0, error: "the file is not open for writing" });
      // Returning the promise keeps the file's queue waiting until the fetch ends, so a later seek
      // or close cannot slip in between its chunks.
      return fetchInto(command.id, command.fetch, file, command.url, command.start, command.end);
    case "cancel":
      return;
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
  // Handled outside the queue, where it would wait for the very fetch it is meant to stop.
  if (command.kind === "cancel") {
    const running = transfers.get(command.id);
    if (running?.fetch === command.fetch) running.controller.abort();
    else stoppedEarly.add(`${command.id}:${command.fetch}`);
    return;
  }
  const next = (chains.get(command.id) ?? Promise.resolve())
    .then(() => carryOut(command))
    .catch((error: unknown) => answer({ kind: "failed", id: command.id, message: messageOf(error) }));
  chains.set(command.id, next);
  void next.then(() => {
    // Only the last command clears the entry. If "open" removed it while "write" was still queued,
    // a third command would start a new chain and overtake the write.
    if (chains.get(command.id) === next) chains.delete(command.id);
  });
};
