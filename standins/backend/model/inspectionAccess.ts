import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import { may, type Action } from "./access.ts";
import { inspectionBySid, type InspectionRow } from "./inspections.ts";
import type { UserRow } from "./users.ts";

/**
 * The inspections named by a request, each checked for `action`. Every refusal is the 404 of an
 * unknown sid, so a caller cannot tell another account's inspection from one that does not exist.
 */
export function inspectionsWith(db: Db, user: UserRow, sids: readonly string[], action: Action): InspectionRow[] {
  return sids.map((sid) => {
    const row = inspectionBySid(db, sid);
    if (!row || !may(db, user, row.account_sid, action)) throw new HttpError(404, `No inspection ${sid}`);
    return row;
  });
}
