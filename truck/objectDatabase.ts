import type { Dexie as DexieDatabase, Table } from "dexie";

/** A row of the local uploads table, kept so an interrupted upload can be resumed after a reload. */
export interface UploadTableRow {
  name: string;
  status: string;
  platform?: string;
  progress?: number;
  handle?: unknown;
  batchSid?: string;
  account?: string;
  project?: string;
  retryCount?: number;
}

interface PageDatabase {
  uploads: Table<UploadTableRow, string>;
}

/**
 * The page's object database, opened on first use (the database library stays out of the
 * page's start-up code). Only the uploads table is described here; the truck's own tables join it.
 */
let database: Promise<PageDatabase> | undefined;
const db = (): Promise<PageDatabase> =>
  (database ??= import("dexie").then(({ default: Dexie }) => {
    const opened = new Dexie("ZNQDB") as DexieDatabase & PageDatabase;
    opened.version(8).stores({ uploads: "name, status" });
    return opened;
  }));

/** The uploads table: rows in bulk (replacing by name), one row's status by name, or all cleared. */
export const uploadsTable = {
  bulkPut: async (rows: UploadTableRow[]) => (await db()).uploads.bulkPut(rows),
  updateStatus: async (name: string, status: string) => (await db()).uploads.update(name, { status }),
  clear: async () => (await db()).uploads.clear(),
  all: async () => (await db()).uploads.toArray(),
};
