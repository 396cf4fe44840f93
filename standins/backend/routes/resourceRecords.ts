/*
 * Keeps JSON records of several resource kinds in one SQL table. A caller binds a database and a
 * kind, and gets an object whose operations put that kind into their SQL, so equal sids of
 * different kinds do not meet. Writes that return a record read it back through get, which turns
 * an absent row into a 404. The table has to exist before the operations are used. The account
 * lookup at the end stands apart: it reads the account tables and serves access checks.
 */
import { randomUUID } from "node:crypto";
import type { Db, Migration } from "../db.ts";
import { HttpError } from "../errors.ts";
import { now, parseObject } from "../model/json.ts";

/**
 * The simple records of the page's smaller resources (exports, submittals, templates, GIS
 * layers, public reports, push subscriptions): one table, a kind per resource, the record as
 * JSON. Each write is one statement, so no record is left half-written.
 */
export const RESOURCE_RECORDS_MIGRATION: Migration = {
  name: "resource-records",
  sql: `CREATE TABLE IF NOT EXISTS resource_records (
    kind TEXT NOT NULL,
    sid TEXT NOT NULL,
    account_sid TEXT,
    owner_sid TEXT,
    data TEXT NOT NULL DEFAULT '{}',
    created TEXT NOT NULL,
    PRIMARY KEY (kind, sid)
  );`,
};

export interface ResourceRecord {
  sid: string;
  account_sid: string | null;
  owner_sid: string | null;
  created: string;
  [field: string]: unknown;
}

interface Row {
  sid: string;
  account_sid: string | null;
  owner_sid: string | null;
  data: string;
  created: string;
}

/**
 * The columns are spread over the parsed JSON, so a key such as sid or created inside data cannot
 * hide the column's value.
 */
const toRecord = (row: Row): ResourceRecord => ({
  ...parseObject(row.data),
  sid: row.sid,
  account_sid: row.account_sid,
  owner_sid: row.owner_sid,
  created: row.created,
});

export function resourceRecords(db: Db, kind: string) {
  return {
    // Missing owner parts are stored as NULL. A sid already used within the same kind violates the
    // primary key, so the insert throws and the old record stays.
    create(data: Record<string, unknown>, owner: { account?: string | null; user?: string | null } = {}, sid: string = randomUUID()): ResourceRecord {
      db.prepare("INSERT INTO resource_records (kind, sid, account_sid, owner_sid, data, created) VALUES (?, ?, ?, ?, ?, ?)").run(
        kind,
        sid,
        owner.account ?? null,
        owner.user ?? null,
        JSON.stringify(data),
        now(),
      );
      return this.get(sid);
    },
    find(sid: string): ResourceRecord | undefined {
      const row = db.prepare("SELECT * FROM resource_records WHERE kind = ? AND sid = ?").get(kind, sid) as Row | undefined;
      return row && toRecord(row);
    },
    get(sid: string): ResourceRecord {
      const found = this.find(sid);
      if (!found) throw new HttpError(404, `No ${kind} ${sid}`);
      return found;
    },
    update(sid: string, change: Record<string, unknown>): ResourceRecord {
      // The column fields are taken off so that they are not copied into the JSON. The merge is
      // shallow: {a: 1, b: {x: 1}} changed by {b: {y: 2}} becomes {a: 1, b: {y: 2}}. A field
      // changed to undefined disappears, because JSON.stringify drops it.
      const { sid: _sid, account_sid: _a, owner_sid: _o, created: _c, ...current } = this.get(sid);
      db.prepare("UPDATE resource_records SET data = ? WHERE kind = ? AND sid = ?").run(JSON.stringify({ ...current, ...change }), kind, sid);
      return this.get(sid);
    },
    /** Moves the record to an account. */
    moveToAccount(sid: string, account: string): ResourceRecord {
      this.get(sid);
      db.prepare("UPDATE resource_records SET account_sid = ? WHERE kind = ? AND sid = ?").run(account, kind, sid);
      return this.get(sid);
    },
    replace(sid: string, data: Record<string, unknown>): ResourceRecord {
      // An unknown sid ends here with a 404, before the write. Unlike update, fields missing from
      // the new data are lost; the columns stay.
      this.get(sid);
      db.prepare("UPDATE resource_records SET data = ? WHERE kind = ? AND sid = ?").run(JSON.stringify(data), kind, sid);
      return this.get(sid);
    },
    remove(sid: string): void {
      if (db.prepare("DELETE FROM resource_records WHERE kind = ? AND sid = ?").run(kind, sid).changes === 0) throw new HttpError(404, `No ${kind} ${sid}`);
    },
    /** Records of these accounts or of this owner, newest first. */
    list(where: { accounts?: readonly string[]; owner?: string }, limit: number, offset: number): { count: number; rows: ResourceRecord[] } {
      const conditions: string[] = [];
      const params: unknown[] = [kind];
      if (where.accounts) {
        // An empty account list must match nothing, so the condition becomes the constant 0; two
        // accounts give "account_sid IN (?,?)". Leaving accounts out adds no condition.
        conditions.push(where.accounts.length ? `account_sid IN (${where.accounts.map(() => "?").join(",")})` : "0");
        params.push(...where.accounts);
      }
      if (where.owner) {
        conditions.push("owner_sid = ?");
        params.push(where.owner);
      }
      const sql = `FROM resource_records WHERE kind = ?${conditions.map((c) => ` AND ${c}`).join("")}`;
      const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
      // The sid settles the order of records created at the same moment, so pages do not overlap
      // or skip rows between requests.
      const rows = db.prepare(`SELECT * ${sql} ORDER BY created DESC, sid LIMIT ? OFFSET ?`).all(...params, limit, offset) as Row[];
      return { count, rows: rows.map(toRecord) };
    },
  };
}

/** The accounts a user belongs to (staff: all). */
export function accountsOf(db: Db, user: { sid: string; is_staff: number }): string[] {
  const sql = user.is_staff === 1 ? "SELECT sid FROM accounts" : "SELECT account_sid AS sid FROM account_users WHERE user_sid = ?";
  const rows = (user.is_staff === 1 ? db.prepare(sql).all() : db.prepare(sql).all(user.sid)) as { sid: string }[];
  return rows.map((row) => row.sid);
}
