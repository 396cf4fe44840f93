import type { UploadEntry, UploadHandle } from "@app";

/** A stored row as the resume reads it back. */
export interface StoredUploadRow {
  name: string;
  status: string;
  platform?: string;
  handle?: unknown;
  folder?: unknown;
  batchSid?: string;
  account?: string;
  project?: string;
}

interface PermissionHandle {
  isSameEntry?(other: unknown): Promise<boolean>;
  queryPermission?(options: { mode: "read" }): Promise<PermissionState>;
  requestPermission?(options: { mode: "read" }): Promise<PermissionState>;
}

/** Whether the start-up check should offer a resume: some stored row is not finished. */
export const hasPendingRows = (rows: readonly StoredUploadRow[]) => rows.some((row) => row.status !== "done");

/** The queue a resume puts back: every row, in stored order, fresh attempts, the stored status kept. */
export function queueFromRows(rows: readonly StoredUploadRow[]): UploadEntry[] {
  return rows.map((row) => ({
    name: row.name,
    platform: row.platform ?? "other",
    handle: row.handle as UploadHandle,
    status: row.status === "done" ? "done" : "queued",
    account: row.account ?? "",
    project: row.project ?? "",
    batchSid: row.batchSid ?? "",
    progress: 0,
    retryCount: 0,
    ...(row.folder ? { folder: row.folder } : {}),
  }));
}

/**
 * Asks to read again what the unfinished rows need: each picked folder once (one prompt covers its
 * files), or the file itself where no folder was kept. Prompts after the first may throw for want of
 * a user gesture; a throw counts as a refusal. True only when everything is granted.
 */
export async function requestReadPermission(rows: readonly StoredUploadRow[]): Promise<boolean> {
  // Rows come back from storage as separate copies of one folder's handle: compare entries, not objects.
  const asked: PermissionHandle[] = [];
  const seen = async (target: PermissionHandle) => {
    for (const earlier of asked) if (earlier === target || (await earlier.isSameEntry?.(target).catch(() => false))) return true;
    return false;
  };
  for (const row of rows) {
    if (row.status === "done") continue;
    const target = (row.folder ?? row.handle) as PermissionHandle | undefined;
    if (!target?.requestPermission || (await seen(target))) continue;
    asked.push(target);
    try {
      if ((await target.queryPermission?.({ mode: "read" })) === "granted") continue;
      if ((await target.requestPermission({ mode: "read" })) !== "granted") return false;
    } catch (error) {
      console.warn("Permission to read an interrupted upload's files was not given", error);
      return false;
    }
  }
  return true;
}
