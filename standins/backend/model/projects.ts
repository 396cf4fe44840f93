/*
 * Reads projects and their specs from the database and shapes the rows into records. A project row
 * names its specs by sid inside its JSON `data`, so projectRecord parses that column first and
 * then looks up one spec per entry of SPEC_TYPES. The account and the preferred template come from
 * queries of their own.
 */
import type { Db } from "../db.ts";
import { parseObject } from "./json.ts";

export interface ProjectRow {
  sid: string;
  account_sid: string;
  name: string;
  status: string;
  data: string;
  created: string;
  updated: string;
}

export interface SpecRow {
  sid: string;
  account_sid: string;
  spec_type: string;
  name: string;
  data: string;
  created: string;
}

export const SPEC_TYPES = ["pacp", "lacp", "macp"] as const;

export function projectBySid(db: Db, sid: string): ProjectRow | undefined {
  return db.prepare("SELECT * FROM projects WHERE sid = ?").get(sid) as ProjectRow | undefined;
}

export function specRecord(row: SpecRow) {
  // The empty list is only a default that stored data may replace, while the columns come last so
  // that a same-named key in `data` cannot override them.
  return { custom_required_fields: [], ...parseObject(row.data), sid: row.sid, account_sid: row.account_sid, spec_type: row.spec_type, name: row.name, created: row.created };
}

function specBySid(db: Db, sid: unknown) {
  // A project without a spec of some type has no sid under that key, which gives null without a
  // query.
  if (typeof sid !== "string") return null;
  const row = db.prepare("SELECT * FROM project_specs WHERE sid = ?").get(sid) as SpecRow | undefined;
  return row ? specRecord(row) : null;
}

/** A project with its account and its three specs expanded, as the project screens read it. */
/** The overlay template the project prefers, as chosen with the templates' add-to-project request. */
export function preferredTemplate(db: Db, projectSid: string): { sid: string } | null {
  // The choice is stored under the project's own sid, so a project has one at most.
  const choice = db.prepare("SELECT json_extract(data, '$.template_sid') AS sid FROM resource_records WHERE kind = 'project-template' AND sid = ?").get(projectSid) as { sid: string | null } | undefined;
  return choice?.sid ? { sid: choice.sid } : null;
}

export function projectRecord(db: Db, row: ProjectRow) {
  const data = parseObject(row.data);
  const account = db.prepare("SELECT sid, name FROM accounts WHERE sid = ?").get(row.account_sid) as { sid: string; name: string };
  return {
    description: "",
    goal_state: null,
    notes: "",
    ...data,
    sid: row.sid,
    name: row.name,
    status: row.status,
    account,
    account_sid: row.account_sid,
    ...Object.fromEntries(SPEC_TYPES.map((type) => [`${type}_project_spec`, specBySid(db, data[`${type}_project_spec_sid`])])),
    preferred_canvotation_template: preferredTemplate(db, row.sid),
    created: row.created,
    updated: row.updated,
  };
}
