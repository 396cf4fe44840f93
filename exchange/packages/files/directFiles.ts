import type { DirectAnswer, DirectCommand, FetchedRange, JoinedPart } from "./directWrites.ts";

export type { FetchedRange } from "./directWrites.ts";

/** What a fetch into a file tells while it runs. */
export interface FetchEvents {
  /** The storage answered; `total` is the file size it names, when it names one. */
  answered(total: number | undefined): void;
  /** Bytes of this fetch written so far. */
  progress(written: number): void;
}

/** The writer of one file as the download tasks use it. */
export interface FileWriter {
  /** May take over the buffer of `data` when `data` spans all of it: callers hand over bytes they are done with. */
  write(data: Uint8Array): Promise<void>;
  seek(position: number): Promise<void>;
  close(): Promise<void>;
  abort?(reason?: unknown): Promise<void>;
  /**
   * Where the writer can fetch by itself (the worker's files): fetches the bytes `start` to `end` of `url` and
   * writes them where the file stands, without the bytes crossing to the page; resolves how far it got.
   */
  fetchInto?(request: { url: string; start: number; end: number }, events: FetchEvents, signal: AbortSignal): Promise<FetchedRange>;
}

/** Bytes handed to the worker and not yet on disk, per file: the network goes on while the disk writes, within this bound. */
const WRITES_IN_FLIGHT = 16 * 1024 * 1024;

type Listener = (answer: DirectAnswer) => void;
let worker: Worker | undefined;
let nextId = 0;
let fetches = 0;
const listeners = new Map<number, Listener>();

const workerAvailable = () => typeof Worker !== "undefined" && typeof FileSystemFileHandle !== "undefined";
const isBrowserFile = (handle: unknown): handle is FileSystemFileHandle => workerAvailable() && handle instanceof FileSystemFileHandle;

function channel(): Worker {
  if (!worker) {
    worker = new Worker(new URL("./directWriter.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<DirectAnswer>) => listeners.get(event.data.id)?.(event.data);
  }
  return worker;
}
const send = (command: DirectCommand, transfer: Transferable[] = []) => channel().postMessage(command, transfer);

/** The next answer for `id` that `pick` accepts; a failure answer rejects. */
const nextAnswer = <T>(id: number, pick: (answer: DirectAnswer) => T | undefined) =>
  new Promise<T>((resolve, reject) => {
    listeners.set(id, (answer) => {
      if (answer.kind === "failed") return reject(new Error(answer.message));
      const picked = pick(answer);
      if (picked !== undefined) resolve(picked);
    });
  });

function directWriter(id: number): FileWriter {
  let inFlight = 0;
  let failure: Error | null = null;
  let wake: (() => void) | null = null;
  let fetching: { events: FetchEvents; ended: (outcome: FetchedRange) => void } | null = null;
  listeners.set(id, (answer) => {
    if (answer.kind === "written") inFlight -= answer.bytes;
    else if (answer.kind === "failed") failure ??= new Error(answer.message);
    else if (answer.kind === "answered") fetching?.events.answered(answer.total);
    else if (answer.kind === "progress") fetching?.events.progress(answer.written);
    else if (answer.kind === "fetched") {
      const { kind: _kind, id: _id, ...outcome } = answer;
      fetching?.ended(outcome);
    }
    wake?.();
  });
  const drain = async (limit: number) => {
    while (inFlight > limit && !failure) await new Promise<void>((resolve) => (wake = resolve));
    if (failure) throw failure;
  };
  const finish = async () => {
    const done = nextAnswer(id, (answer) => (answer.kind === "done" ? true : undefined));
    send({ kind: "close", id });
    await done.finally(() => listeners.delete(id));
  };
  return {
    write: async (data) => {
      if (failure) throw failure;
      // A whole buffer is taken over (writers are given blocks of their own); a view of a larger one is copied,
      // as handing that buffer over would take the rest of it from the caller.
      const owned = data.buffer instanceof ArrayBuffer && data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? (data as Uint8Array<ArrayBuffer>) : data.slice();
      inFlight += owned.byteLength;
      send({ kind: "write", id, data: owned }, [owned.buffer]);
      await drain(WRITES_IN_FLIGHT);
    },
    seek: async (position) => {
      if (failure) throw failure;
      send({ kind: "seek", id, position });
    },
    fetchInto: async ({ url, start, end }, events, signal) => {
      if (failure) throw failure;
      const ended = new Promise<FetchedRange>((resolve) => (fetching = { events, ended: resolve }));
      const number = ++fetches;
      const cancel = () => send({ kind: "cancel", id, fetch: number });
      signal.addEventListener("abort", cancel, { once: true });
      send({ kind: "fetch", id, fetch: number, url, start, end });
      if (signal.aborted) cancel();
      try {
        return await ended;
      } finally {
        fetching = null;
        signal.removeEventListener("abort", cancel);
      }
    },
    close: async () => {
      await drain(0);
      await finish();
    },
    // What was written stays: every caller writes the file over from its start, or at the same offsets, when it tries again.
    abort: async () => {
      await finish().catch(() => undefined);
    },
  };
}

/**
 * A writer of the file: written directly by the worker where the browser allows it (its private storage),
 * else the browser's (or the desktop host's) writable stream.
 */
export async function openFileWriter(
  handle: { createWritable(options?: { keepExistingData?: boolean }): Promise<FileWriter> },
  keepExistingData: boolean,
): Promise<FileWriter> {
  if (isBrowserFile(handle)) {
    const id = ++nextId;
    const opened = nextAnswer(id, (answer) => (answer.kind === "opened" || answer.kind === "unsupported" ? answer.kind : undefined));
    send({ kind: "open", id, file: handle, keepExistingData });
    if ((await opened) === "opened") return directWriter(id);
    listeners.delete(id);
  }
  return handle.createWritable({ keepExistingData });
}

/**
 * Joins the parts into the target inside the worker, each at its own offset, and answers the target's size
 * afterwards; undefined when these files cannot be joined there, and the caller joins them itself.
 */
export async function joinDirectly(target: unknown, parts: readonly (Omit<JoinedPart, "file"> & { file: unknown })[]): Promise<number | undefined> {
  if (!isBrowserFile(target) || !parts.every((part) => isBrowserFile(part.file))) return undefined;
  const id = ++nextId;
  const done = nextAnswer(id, (answer) => (answer.kind === "done" ? (answer.size ?? 0) : answer.kind === "unsupported" ? null : undefined));
  send({ kind: "join", id, target, parts: parts as JoinedPart[] });
  return (await done.finally(() => listeners.delete(id))) ?? undefined;
}
