import type { Envelope, OfflineStore } from "@sentry/core";
import { parseEnvelope, serializeEnvelope } from "@sentry/core";
import Dexie, { type EntityTable } from "dexie";
import { entriesToDrop } from "./queueBounds.ts";

interface QueuedReport {
  key: number;
  body: string | Uint8Array;
  bytes: number;
}

class ReportQueueDb extends Dexie {
  queue!: EntityTable<QueuedReport, "key">;
  constructor() {
    super("corvane-error-reports");
    this.version(1).stores({ queue: "key" });
  }
}

const byteLength = (body: string | Uint8Array) =>
  typeof body === "string"
    ? new TextEncoder().encode(body).length
    : body.length;

/**
 * Reports that could not be sent, kept in IndexedDB until the network is back: within the queue
 * limits, the oldest dropped first (with a console line), sent oldest first.
 */
export function indexedDbReportStore(): OfflineStore {
  const db = new ReportQueueDb();
  const put = (envelope: Envelope, end: "back" | "front") =>
    db
      .transaction("rw", db.queue, async () => {
        const body = serializeEnvelope(envelope);
        const bytes = byteLength(body);
        const queued = await db.queue.toArray();
        const drop = entriesToDrop(queued, bytes);
        if (drop === null) {
          console.warn(
            `An error report of ${bytes} bytes is larger than the offline queue and was dropped`,
          );
          return;
        }
        if (drop.length) {
          console.warn(
            `The offline error-report queue is full: dropped the ${drop.length} oldest report(s)`,
          );
          await db.queue.bulkDelete(drop);
        }
        const keys = queued
          .map((entry) => entry.key)
          .filter((key) => !drop.includes(key));
        const key =
          end === "back" ? Math.max(0, ...keys) + 1 : Math.min(0, ...keys) - 1;
        await db.queue.put({ key, body, bytes });
      })
      .catch((error: unknown) =>
        console.warn("Could not keep an error report for later", error),
      );
  return {
    push: (envelope) => put(envelope, "back"),
    unshift: (envelope) => put(envelope, "front"),
    shift: () =>
      db
        .transaction("rw", db.queue, async () => {
          const first = await db.queue.orderBy("key").first();
          if (!first) return undefined;
          await db.queue.delete(first.key);
          return parseEnvelope(first.body);
        })
        .catch((error: unknown) => {
          console.warn("Could not read a kept error report", error);
          return undefined;
        }),
  };
}
