/**
 * Debounced saves that are never lost: each key holds its latest body and target, a run sends it,
 * a failure is retried by itself (1 s doubling to 30 s), every unacknowledged version stays in
 * the journal, and an answer only counts for the version it was sent for.
 */
import { createKeyedDebouncer } from "@app";
import type { SaveTarget } from "../store/types.ts";
import type { JournalRow, SaveJournal, SaveKind } from "./journal.ts";

export interface SaveJob {
  key: string;
  target: SaveTarget;
  kind: SaveKind;
  sid?: string | undefined;
  version: number;
  body: unknown;
}

export type SaveOutcome = { ok: true; answer: unknown; latest: boolean; attempt: number } | { ok: false; error: unknown; latest: boolean; attempt: number; retrying: boolean };

export interface SaveQueueOptions {
  journal: SaveJournal;
  send: (job: SaveJob, options: { keepalive: boolean }) => Promise<unknown>;
  /** The body as the store holds it now, when the store still edits the job's target; else the captured one is sent. */
  currentBody?: (job: SaveJob) => unknown;
  onOutcome?: (job: SaveJob, outcome: SaveOutcome) => void;
  isRetryable?: (error: unknown) => boolean;
  delay?: number;
  firstRetryMs?: number;
  maxRetryMs?: number;
}

interface Entry extends SaveJob {
  status: "pending" | "failed";
  attempt: number;
}

export const saveKey = (target: SaveTarget, kind: SaveKind, sid?: string) =>
  kind === "observation" ? `${kind}:${target.local ? "local" : "cloud"}:${target.videoSid}:${sid}` : `${kind}:${target.local ? "local" : "cloud"}:${target.videoSid}`;

/** Versions grow across page loads too, so a journal row of an earlier visit is never taken for a newer edit. */
let lastVersion = 0;
const nextVersion = () => (lastVersion = Math.max(Date.now(), lastVersion + 1));

export function createSaveQueue(options: SaveQueueOptions) {
  const { journal, send, delay = 500, firstRetryMs = 1000, maxRetryMs = 30_000 } = options;
  const isRetryable = options.isRetryable ?? (() => true);
  const debouncer = createKeyedDebouncer();
  const entries = new Map<string, Entry>();
  /** The request of each key now on the wire; the next one waits for it, so answers cannot cross. */
  const onTheWire = new Map<string, Promise<unknown>>();
  const journalWrites = new Set<Promise<void>>();

  const track = (write: Promise<void>) => {
    const settled = write.catch((error: unknown) => console.error("Could not journal an unsaved edit", error));
    journalWrites.add(settled);
    void settled.finally(() => journalWrites.delete(settled));
  };
  const rowOf = (entry: Entry): JournalRow => ({
    key: entry.key,
    videoSid: entry.target.videoSid,
    local: entry.target.local,
    kind: entry.kind,
    sid: entry.sid,
    version: entry.version,
    body: entry.body,
    status: entry.status,
    savedAt: new Date().toISOString(),
  });

  async function run(key: string, keepalive = false): Promise<void> {
    const entry = entries.get(key);
    if (!entry) return;
    const previous = onTheWire.get(key);
    if (previous) await previous.catch(() => undefined);
    const current = entries.get(key);
    if (current !== entry) return;
    const fresh = options.currentBody?.(entry);
    if (fresh !== undefined) entry.body = fresh;
    const version = entry.version;
    const job: SaveJob = { key, target: entry.target, kind: entry.kind, sid: entry.sid, version, body: entry.body };
    const attempt = entry.attempt + 1;
    const request = send(job, { keepalive });
    onTheWire.set(key, request);
    try {
      const answer = await request;
      const latest = entries.get(key) === entry && entry.version === version;
      if (latest) entries.delete(key);
      track(journal.remove(key, version));
      options.onOutcome?.(job, { ok: true, answer, latest, attempt });
    } catch (error) {
      const latest = entries.get(key) === entry && entry.version === version;
      const retrying = latest && isRetryable(error);
      if (latest) {
        entry.status = "failed";
        entry.attempt = attempt;
        track(journal.put(rowOf(entry)));
        if (retrying) debouncer(key, () => run(key), Math.min(firstRetryMs * 2 ** (attempt - 1), maxRetryMs));
      }
      options.onOutcome?.(job, { ok: false, error, latest, attempt, retrying });
    } finally {
      if (onTheWire.get(key) === request) onTheWire.delete(key);
    }
  }

  return {
    /** Takes the key's newest body (captured now and journalled) and sends it after the delay. */
    schedule(job: Omit<SaveJob, "version" | "key"> & { key?: string }, wait = delay): SaveJob {
      const key = job.key ?? saveKey(job.target, job.kind, job.sid);
      const entry: Entry = { ...job, key, version: nextVersion(), status: "pending", attempt: 0 };
      entries.set(key, entry);
      track(journal.put(rowOf(entry)));
      debouncer(key, () => run(key), wait);
      return { key, target: entry.target, kind: entry.kind, sid: entry.sid, version: entry.version, body: entry.body };
    },
    /** Takes journalled rows of an earlier visit back and sends them at once; keys edited since keep the newer edit. */
    restore(rows: readonly JournalRow[]): void {
      for (const row of rows) {
        if (entries.has(row.key)) continue;
        lastVersion = Math.max(lastVersion, row.version);
        const target = { videoSid: row.videoSid, local: row.local };
        entries.set(row.key, { key: row.key, target, kind: row.kind, sid: row.sid, version: row.version, body: row.body, status: "pending", attempt: 0 });
        debouncer(row.key, () => run(row.key), 0);
      }
    },
    /** Forgets a key's unsent edit (its record is gone). */
    drop(key: string): void {
      const entry = entries.get(key);
      debouncer.cancel(key);
      entries.delete(key);
      if (entry) track(journal.remove(key, entry.version));
    },
    flush: (key: string) => debouncer.flush(key),
    /** Sends everything waiting now and resolves when the requests and the journal have settled. */
    async flushAll(): Promise<void> {
      await debouncer.flushAll();
      await Promise.all([...onTheWire.values()].map((request) => request.catch(() => undefined)));
      await Promise.all([...journalWrites]);
    },
    /** While the page unloads: every waiting save goes at once on a request that outlives the page. */
    sendPendingNow(): void {
      for (const key of debouncer.pendingKeys()) {
        debouncer.cancel(key);
        void run(key, true);
      }
    },
    /** The network is back: failed saves go now instead of at their back-off. */
    retryFailedNow(): void {
      for (const entry of entries.values()) if (entry.status === "failed" && debouncer.pendingKeys().includes(entry.key)) void debouncer.flush(entry.key);
    },
    hasUnsaved: (): boolean => entries.size > 0,
    has: (key: string): boolean => entries.has(key),
    statusOf: (key: string) => entries.get(key)?.status,
    /** Settles once the journal holds every edit made so far. */
    journalled: () => Promise.all([...journalWrites]).then(() => undefined),
  };
}

export type SaveQueue = ReturnType<typeof createSaveQueue>;
