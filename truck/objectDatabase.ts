import Dexie, { type Table } from "dexie";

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

/** The page's object database. Only the uploads table is described here; the truck's own tables join it. */
class PageDatabase extends Dexie {
  uploads!: Table<UploadTableRow, string>;
  constructor() {
    super("ZNQDB");
    this.version(8).stores({ uploads: "name, status" });
  }
}

let database: PageDatabase | undefined;
const db = () => (database ??= new PageDatabase());

/** The uploads table: rows in bulk (replacing by name), one row's status by name, or all cleared. */
export const uploadsTable = {
  bulkPut: (rows: UploadTableRow[]) => db().uploads.bulkPut(rows),
  updateStatus: (name: string, status: string) => db().uploads.update(name, { status }),
  clear: () => db().uploads.clear(),
  all: () => db().uploads.toArray(),
};
