import type { AccessReadAnswer, AccessReadRequest } from "./accessReader.worker.ts";
import { UNREADABLE_DATABASE_REASON, type DatabaseReading } from "./databaseRead.ts";

/** How long one database may take before it counts as unreadable; a damaged file must not stall the dialog. */
export const ACCESS_READ_TIMEOUT_MS = 30_000;

const unreadable: DatabaseReading = { valid: UNREADABLE_DATABASE_REASON, inspections: [] };

let worker: Worker | null = null;
let nextId = 0;
/** Databases are read one at a time, so only one file's bytes are held at once (in the worker). */
let turn: Promise<unknown> = Promise.resolve();

const startWorker = () => new Worker(new URL("./accessReader.worker.ts", import.meta.url), { type: "module" });

function askWorker(file: Blob, withPreview: boolean, timeoutMs: number): Promise<DatabaseReading> {
  worker ??= startWorker();
  const current = worker;
  const id = ++nextId;
  return new Promise<DatabaseReading>((resolve) => {
    const finish = (reading: DatabaseReading) => {
      clearTimeout(timer);
      current.removeEventListener("message", onMessage);
      current.removeEventListener("error", onError);
      resolve(reading);
    };
    const onMessage = (event: MessageEvent<AccessReadAnswer>) => {
      if (event.data.id === id) finish(event.data.reading);
    };
    const onError = (event: ErrorEvent) => {
      console.warn("The Access reader stopped", event.message);
      dropWorker(current);
      finish(unreadable);
    };
    const timer = setTimeout(() => {
      console.warn(`An Access database took longer than ${timeoutMs} ms to read; it is left out`);
      dropWorker(current);
      finish(unreadable);
    }, timeoutMs);
    current.addEventListener("message", onMessage);
    current.addEventListener("error", onError);
    // A file goes over as a reference to its bytes on disk; the worker reads them itself.
    const request: AccessReadRequest = { id, file, withPreview };
    current.postMessage(request);
  });
}

function dropWorker(stale: Worker): void {
  stale.terminate();
  if (worker === stale) worker = null;
}

/** Checks a listed database and, when asked, previews its inspections; never fails, never waits forever. */
export function readDatabaseFile(file: Blob, options: { withPreview: boolean; timeoutMs?: number }): Promise<DatabaseReading> {
  const run = turn.then(() => askWorker(file, options.withPreview, options.timeoutMs ?? ACCESS_READ_TIMEOUT_MS));
  turn = run.catch(() => undefined);
  return run;
}
