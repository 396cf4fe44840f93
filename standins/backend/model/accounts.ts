/*
 * Looks up an account row by sid and turns a row into a record, unpacking the JSON text in its
 * `data`.
 */
import type { Db } from "../db.ts";
import { parseObject } from "./json.ts";

export interface AccountRow {
  sid: string;
  name: string;
  display_name: string;
  stage: string;
  data: string;
  created: string;
}

export function accountBySid(db: Db, sid: string): AccountRow | undefined {
  return db.prepare("SELECT * FROM accounts WHERE sid = ?").get(sid) as AccountRow | undefined;
}

export function accountRecord(row: AccountRow) {
  const data = parseObject(row.data);
  // Order matters: `data` may replace the null defaults, but the columns come last and win over
  // its equal keys.
  return {
    default_pacp_project_spec: null,
    default_lacp_project_spec: null,
    default_macp_project_spec: null,
    ...data,
    sid: row.sid,
    name: row.name,
    display_name: row.display_name,
    stage: row.stage,
    created: row.created,
  };
}
