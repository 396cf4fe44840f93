import "./nodeShims.ts";
import MDBReader from "mdb-reader";
import { Buffer } from "buffer";
import type { DatabaseView } from "./databaseTables.ts";
import { readOpenedDatabase, UNREADABLE_DATABASE_REASON, type DatabaseReading } from "./databaseRead.ts";

export interface AccessReadRequest {
  id: number;
  file: Blob;
  withPreview: boolean;
}
export interface AccessReadAnswer {
  id: number;
  reading: DatabaseReading;
}

/** The Access reader behind the narrow view the check and preview are written against. */
function viewOf(reader: MDBReader): DatabaseView {
  return {
    tableNames: () => reader.getTableNames(),
    rowCount: (table) => reader.getTable(table).rowCount,
    rows: (table, columns) => reader.getTable(table).getData(columns ? { columns: [...columns] } : {}),
  };
}

async function read(request: AccessReadRequest): Promise<DatabaseReading> {
  try {
    // The file's bytes are read here, so the page never holds a copy of a large database.
    const bytes = await request.file.arrayBuffer();
    return readOpenedDatabase(viewOf(new MDBReader(Buffer.from(bytes))), request.withPreview);
  } catch (error) {
    console.warn("An Access database could not be read", error);
    return { valid: UNREADABLE_DATABASE_REASON, inspections: [] };
  }
}

self.onmessage = async (event: MessageEvent<AccessReadRequest>) => {
  const answer: AccessReadAnswer = { id: event.data.id, reading: await read(event.data) };
  self.postMessage(answer);
};
