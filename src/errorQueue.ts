/*
 * Keeps serialized envelopes as numbered files in one folder, so unsent reports outlive the
 * process. The number is the place in the queue: a push takes one above the highest, an unshift
 * one below the lowest, and a shift removes the lowest. These operations run one after another on
 * a single promise chain, and their failures are logged instead of reaching the transport.
 */
import { mkdir, readdir, readFile, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Envelope, OfflineStore } from "@sentry/core";
import { parseEnvelope, serializeEnvelope } from "@sentry/core";
import { writeFileAtomic } from "./files/atomicWrite.ts";
import type { Logger } from "./log.ts";

export const HOST_QUEUE_LIMITS: { entries: number; bytes: number } = {
  entries: 100,
  bytes: 5 * 1024 * 1024,
};

const SUFFIX = ".envelope";

/** Queued files, oldest (lowest number) first. */
async function queued(
  dir: string,
): Promise<{ key: number; file: string; bytes: number }[]> {
  // A folder that cannot be listed counts as an empty queue. The temporary files of
  // writeFileAtomic end in ".tmp", so a half-written report is not picked up.
  const names = (await readdir(dir).catch(() => [] as string[])).filter(
    (name) => name.endsWith(SUFFIX),
  );
  const entries = await Promise.all(
    names.map(async (name) => {
      const file = join(dir, name);
      const info = await stat(file).catch(() => null);
      return info
        ? { key: Number(name.slice(0, -SUFFIX.length)), file, bytes: info.size }
        : null;
    }),
  );
  // A name without a number gives NaN, which would upset both the sort and the choice of the next
  // number.
  return entries
    .filter(
      (entry): entry is NonNullable<typeof entry> =>
        entry !== null && Number.isFinite(entry.key),
    )
    .sort((a, b) => a.key - b.key);
}

/**
 * Host error reports that could not be sent, one file each in the user-data folder, sent oldest
 * first when the network is back. The folder never holds more than the limits: after each write
 * the oldest files go, with a log line.
 */
export function fileReportStore(
  dir: string,
  log: Logger,
  limits = HOST_QUEUE_LIMITS,
): OfflineStore {
  // One change of the folder at a time, so two reports never take the same number.
  let turn: Promise<unknown> = mkdir(dir, { recursive: true });
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const next = turn.then(step);
    // The chain swallows the failure so later steps still run; the caller gets it through `next`.
    turn = next.catch(() => undefined);
    return next;
  };
  // Called from within put's turn, so it must not go through `serial` itself: it would wait for
  // its own turn to end.
  const trim = async () => {
    const entries = await queued(dir);
    let bytes = entries.reduce((sum, entry) => sum + entry.bytes, 0);
    let dropped = 0;
    for (const entry of entries) {
      if (entries.length - dropped <= limits.entries && bytes <= limits.bytes)
        break;
      await rm(entry.file, { force: true });
      bytes -= entry.bytes;
      dropped += 1;
    }
    if (dropped)
      log.error(
        `error-report queue full: dropped the ${dropped} oldest report(s)`,
      );
  };
  const put = (envelope: Envelope, end: "back" | "front") =>
    serial(async () => {
      const body = serializeEnvelope(envelope);
      // Once written, a pushed report of this size would make trim delete all older ones and then
      // the report itself.
      if (body.length > limits.bytes) {
        log.error(
          `an error report of ${body.length} bytes is larger than the queue and was dropped`,
        );
        return;
      }
      const keys = (await queued(dir)).map((entry) => entry.key);
      // With files 1 and 2, a push takes 3 and an unshift takes -1. The 0 gives an empty folder
      // its first numbers, 1 and -1.
      const key =
        end === "back" ? Math.max(0, ...keys) + 1 : Math.min(0, ...keys) - 1;
      await writeFileAtomic(join(dir, `${key}${SUFFIX}`), body);
      await trim();
    }).catch((error: unknown) =>
      log.error("could not keep an error report for later", error),
    );
  return {
    push: (envelope) => put(envelope, "back"),
    unshift: (envelope) => put(envelope, "front"),
    shift: () =>
      serial(async () => {
        const [first] = await queued(dir);
        if (!first) return undefined;
        const body = await readFile(first.file);
        // Removed only after a successful read, but before parsing, so a body that cannot be
        // parsed does not block the queue.
        await rm(first.file, { force: true });
        return parseEnvelope(new Uint8Array(body));
      }).catch((error: unknown) => {
        log.error("could not read a kept error report", error);
        return undefined;
      }),
  };
}
