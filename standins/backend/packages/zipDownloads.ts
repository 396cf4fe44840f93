import type { Db } from "../db.ts";

/** Each download the public package page logged, in order, per running backend. */
const logs = new WeakMap<Db, { submittal: string; email: string; at: string }[]>();

export function zipDownloadsOf(db: Db) {
  let log = logs.get(db);
  if (!log) logs.set(db, (log = []));
  return log;
}
