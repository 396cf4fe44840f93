import type { Dexie as DexieDatabase, Table } from "dexie";
import { isTestEnvironment } from "./pageEnv.ts";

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

/** Rows of the two tables that are declared for older pages but stay empty: truck data lives on disk. */
export type InspectionTableRow = { id: string; [field: string]: unknown };
export type SettingsTableRow = { id: string; [field: string]: unknown };

interface PageDatabase {
  uploads: Table<UploadTableRow, string>;
  inspections: Table<InspectionTableRow, string>;
  settings: Table<SettingsTableRow, string>;
}

/** The tables, their primary keys and indexed fields, at schema version 8. */
export const DATABASE_NAME = "ZNQDB";
export const DATABASE_SCHEMA = {
  uploads: "name, status",
  inspections: "id, header, handle, inspectionType, uploaded, observations",
  settings: "id, localRecordedVideosHandle, baudRate, truckConfiguration, truckName, deferredOverlayMode",
} as const;

/** The page's object database, opened on first use (the database library stays out of the page's start-up code). */
let database: Promise<PageDatabase> | undefined;
const db = (): Promise<PageDatabase> =>
  (database ??= import("dexie").then(({ default: Dexie }) => {
    const opened = new Dexie(DATABASE_NAME) as DexieDatabase & PageDatabase;
    opened.version(8).stores(DATABASE_SCHEMA);
    return opened;
  }));

/** The uploads table: rows in bulk (replacing by name), one row's status by name, or all cleared. */
export const uploadsTable = {
  bulkPut: async (rows: UploadTableRow[]) => (await db()).uploads.bulkPut(rows),
  updateStatus: async (name: string, status: string) => (await db()).uploads.update(name, { status }),
  clear: async () => (await db()).uploads.clear(),
  all: async () => (await db()).uploads.toArray(),
};

/** The settings table: its update does nothing in the test environment, so tests never leave rows. */
export const settingsTable = {
  update: async (id: string, changes: Partial<SettingsTableRow>) => (isTestEnvironment() ? 0 : (await db()).settings.update(id, changes)),
  put: async (row: SettingsTableRow) => (await db()).settings.put(row),
  get: async (id: string) => (await db()).settings.get(id),
};

/** The inspections table (declared, unused: local inspections live in their folders). */
export const inspectionsTable = {
  all: async () => (await db()).inspections.toArray(),
};
