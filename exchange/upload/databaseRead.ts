import type { DatabaseCheckReason, DatabaseView } from "./databaseTables.ts";
import { previewInspections, validateNasscoDatabase } from "./databaseTables.ts";

export const UNREADABLE_DATABASE_REASON = "Unable to read database";

/** What reading one listed database gives: whether it may be uploaded, and its inspections. */
export interface DatabaseReading {
  valid: true | DatabaseCheckReason | typeof UNREADABLE_DATABASE_REASON;
  inspections: Record<string, unknown>[];
}

/** The check and, when asked for and the check passed, the preview of one opened database. */
export function readOpenedDatabase(database: DatabaseView, withPreview: boolean): DatabaseReading {
  const valid = validateNasscoDatabase(database);
  return { valid, inspections: valid === true && withPreview ? previewInspections(database) : [] };
}
