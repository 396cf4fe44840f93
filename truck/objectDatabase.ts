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
  folder?: unknown;
}

/** Rows of the two tables that are declared for older pages but stay empty: truck data lives on disk. */
export type InspectionTableRow = { id: string; [field: string]: unknown };
export type SettingsTableRow = { id: string; [field: string]: unknown };

interface PageDatabase {
  uploads: Table<UploadTableRow, string>;
  inspections: Table<InspectionTableRow, string>;
  settings: Table<SettingsTableRow, string>;
}

/** The tables, their primary keys and indexed fields. */
export const DATABASE_NAME = "ZNQDB";
export const DATABASE_VERSION = 9;
export const DATABASE_SCHEMA = {
  uploads: "[batchSid+name], status",
  inspections: "id, header, handle, inspectionType, uploaded, observations",
  settings: "id, localRecordedVideosHandle, baudRate, truckConfiguration, truckName, deferredOverlayMode",
} as const;

/** The database library numbers its versions ten times finer than IndexedDB's own. */
const RAW_VERSION = DATABASE_VERSION * 10;
const UPLOAD_KEY_PATH = ["batchSid", "name"];

/** A table's store and indexes, as the database library lays them out from its schema text. */
function createTable(database: IDBDatabase, name: keyof typeof DATABASE_SCHEMA): IDBObjectStore {
  const [primary, ...indexes] = DATABASE_SCHEMA[name].split(",").map((part) => part.trim());
  const store = database.createObjectStore(name, { keyPath: name === "uploads" ? UPLOAD_KEY_PATH : primary });
  for (const index of indexes) store.createIndex(index, index);
  return store;
}

/**
 * Earlier pages keyed the uploads table by path alone, so a second upload of a same-named folder
 * overwrote the first's rows. The key is now batch and path. The database library cannot change a
 * table's key, so this step moves the rows on the raw database before the library opens it; rows
 * written without a batch keep an empty one.
 */
export function upgradeUploadKeys(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<void> {
  if (!factory) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, RAW_VERSION);
    request.onupgradeneeded = () => {
      const database = request.result;
      for (const name of ["inspections", "settings"] as const) if (!database.objectStoreNames.contains(name)) createTable(database, name);
      if (!database.objectStoreNames.contains("uploads")) {
        createTable(database, "uploads");
        return;
      }
      const old = request.transaction!.objectStore("uploads");
      if (Array.isArray(old.keyPath)) return;
      const read = old.getAll();
      read.onsuccess = () => {
        database.deleteObjectStore("uploads");
        const moved = createTable(database, "uploads");
        for (const row of read.result as UploadTableRow[]) moved.put({ ...row, batchSid: row.batchSid ?? "" });
      };
    };
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error ?? new Error(`The local database ${DATABASE_NAME} could not be opened`));
  });
}

/** The page's object database, opened on first use (the database library stays out of the page's start-up code). */
let database: Promise<PageDatabase> | undefined;
const db = (): Promise<PageDatabase> =>
  (database ??= upgradeUploadKeys()
    .then(() => import("dexie"))
    .then(({ default: Dexie }) => {
      const opened = new Dexie(DATABASE_NAME) as DexieDatabase & PageDatabase;
      opened.version(DATABASE_VERSION).stores(DATABASE_SCHEMA);
      return opened;
    }));
// A failed open is not kept: the next use tries again.
const table = async <T,>(work: (opened: PageDatabase) => Promise<T>): Promise<T> => {
  try {
    return await work(await db());
  } catch (error) {
    database = undefined;
    throw error;
  }
};

/** The uploads table: rows in bulk (replacing by batch and path), one row's status, or all cleared. */
export const uploadsTable = {
  bulkPut: (rows: UploadTableRow[]) => table((opened) => opened.uploads.bulkPut(rows)),
  updateStatus: (row: { batchSid: string; name: string }, status: string) =>
    table((opened) => opened.uploads.update([row.batchSid, row.name] as unknown as string, { status })),
  clear: () => table((opened) => opened.uploads.clear()),
  all: () => table((opened) => opened.uploads.toArray()),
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
