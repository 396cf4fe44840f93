import "./nodeShims.ts";
import MDBReader from "mdb-reader";
import { Buffer } from "buffer";
import type { DatabaseView } from "./databaseTables.ts";
import { readOpenedDatabase, UNREADABLE_DATABASE_REASON, type DatabaseReading } from "./databaseRead.ts";

export interface AccessReadRequest {
  id: number;
  bytes: ArrayBuffer;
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
    rows: (table) => reader.getTable(table).getData(),
  };
}

function read(request: AccessReadRequest): DatabaseReading {
  try {
    return readOpenedDatabase(viewOf(new MDBReader(Buffer.from(request.bytes))), request.withPreview);
  } catch (error) {
    console.warn("An Access database could not be read", error);
    return { valid: UNREADABLE_DATABASE_REASON, inspections: [] };
  }
}

self.onmessage = (event: MessageEvent<AccessReadRequest>) => {
  const answer: AccessReadAnswer = { id: event.data.id, reading: read(event.data) };
  self.postMessage(answer);
};
