import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { ApiContext, RouteModule } from "../context.ts";
import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import { requireAccess, visibleAccounts } from "../model/access.ts";
import { now, parseObject } from "../model/json.ts";
import { projectBySid } from "../model/projects.ts";
import { page, pageRequest } from "../paging.ts";

type Query = Record<string, string | string[] | undefined>;
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

export const CLEANING_STATUSES = ["cleaning_pending", "cleaned", "not_cleaned", "unknown"] as const;

/** The most cleanings one upsert may carry. */
export const MAX_CLEANINGS_PER_REQUEST = 1000;

export interface CleaningRow {
  sid: string;
  account_sid: string;
  project_sid: string;
  status: string;
  data: string;
  created: string;
  updated: string;
}

export const cleaningRecord = (row: CleaningRow): Record<string, unknown> & { sid: string; status: string } => ({
  ...parseObject(row.data),
  sid: row.sid,
  account_sid: row.account_sid,
  project_sid: row.project_sid,
  status: row.status,
  created: row.created,
  updated: row.updated,
});

const POSITION = { type: "object", required: ["lat", "lng"], properties: { lat: { type: "number", minimum: -90, maximum: 90 }, lng: { type: "number", minimum: -180, maximum: 180 } } };

/** One cleaning as the page sends it: the fields lists filter by are checked, the rest is kept as sent. */
const CLEANING_SCHEMA = {
  type: "object",
  required: ["status"],
  properties: {
    sid: { type: "string", pattern: "^[A-Za-z0-9_-]{1,64}$" },
    status: { enum: [...CLEANING_STATUSES] },
    asset_id: { type: "string", maxLength: 200 },
    upstream_mh: { type: "string", maxLength: 200 },
    downstream_mh: { type: "string", maxLength: 200 },
    cleaned_length: { type: "number", minimum: 0 },
    cleaned_date: { type: ["string", "null"], format: "date" },
    crew: { type: "string", maxLength: 200 },
    notes: { type: "string", maxLength: 5000 },
    positions: { type: "array", maxItems: 10_000, items: POSITION },
  },
};

/** Filters of the cleaning lists, statistics, CSV and delete, each a column condition. */
const FILTERS: Readonly<Record<string, (values: string[]) => { sql: string; params: unknown[] }>> = {
  sid: (v) => ({ sql: `sid IN (${v.map(() => "?").join(",")})`, params: v }),
  status: (v) => ({ sql: `status IN (${v.map(() => "?").join(",")})`, params: v }),
  project_sid: (v) => ({ sql: `project_sid IN (${v.map(() => "?").join(",")})`, params: v }),
  account_sid: (v) => ({ sql: `account_sid IN (${v.map(() => "?").join(",")})`, params: v }),
  search: (v) => ({
    sql: `(${v.map(() => "(json_extract(data, '$.asset_id') LIKE ? OR json_extract(data, '$.upstream_mh') LIKE ? OR json_extract(data, '$.downstream_mh') LIKE ?)").join(" OR ")})`,
    params: v.flatMap((text) => [`%${text}%`, `%${text}%`, `%${text}%`]),
  }),
};

function filtered(db: Db, caller: Parameters<typeof visibleAccounts>[0], query: Query) {
  const visible = visibleAccounts(caller, "account_sid");
  const clauses = [visible];
  const chosen = Object.keys(FILTERS).filter((name) => list(query[name]).length > 0);
  for (const name of chosen) clauses.push(FILTERS[name]!(list(query[name])));
  return { sql: clauses.map((c) => `(${c.sql})`).join(" AND "), params: clauses.flatMap((c) => c.params), filtered: chosen.length > 0 };
}

const CSV_COLUMNS = ["sid", "project_sid", "status", "asset_id", "upstream_mh", "downstream_mh", "cleaned_length", "cleaned_date", "crew", "notes"] as const;
const csvCell = (value: unknown) => {
  const text = value === undefined || value === null ? "" : String(value);
  // A leading formula character is quoted away so a spreadsheet shows the text rather than running it.
  const safe = /^[=+\-@]/.test(text) ? `'${text}` : text;
  return /[",\n\r]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
};

/** Pipe cleaning records of the caller's accounts, their statistics and CSV export (main API). */
export const cleanings: RouteModule = {
  name: "cleanings",
  api: "main",
  migrations: [
    {
      name: "cleanings:1",
      sql: `CREATE TABLE cleanings (
        sid TEXT PRIMARY KEY,
        account_sid TEXT NOT NULL REFERENCES accounts(sid) ON DELETE CASCADE,
        project_sid TEXT NOT NULL REFERENCES projects(sid) ON DELETE CASCADE,
        status TEXT NOT NULL,
        data TEXT NOT NULL DEFAULT '{}',
        created TEXT NOT NULL,
        updated TEXT NOT NULL
      );
      CREATE INDEX cleanings_project ON cleanings (project_sid);`,
    },
  ],
  register(app, context: ApiContext) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);
    const rowsOf = (request: FastifyRequest) => {
      const where = filtered(db, context.caller(request), request.query as Query);
      return { where, rows: () => db.prepare(`SELECT * FROM cleanings WHERE ${where.sql} ORDER BY created DESC, sid`).all(...where.params) as CleaningRow[] };
    };

    app.get("/cleanings", async (request) => {
      const paging = pageRequest(request.query as Query);
      const { where } = rowsOf(request);
      const count = (db.prepare(`SELECT COUNT(*) AS n FROM cleanings WHERE ${where.sql}`).get(...where.params) as { n: number }).n;
      const rows = db.prepare(`SELECT * FROM cleanings WHERE ${where.sql} ORDER BY created DESC, sid LIMIT ? OFFSET ?`).all(...where.params, paging.limit, paging.offset) as CleaningRow[];
      return page(context.requestUrl(request), paging, count, rows.map(cleaningRecord));
    });

    app.get("/cleanings/statistics", async (request) => {
      const records = rowsOf(request).rows().map(cleaningRecord);
      const feet = (rows: typeof records) => rows.reduce((sum, record) => sum + (Number(record.cleaned_length) || 0), 0);
      const perStatus = CLEANING_STATUSES.flatMap((status) => {
        const rows = records.filter((record) => record.status === status);
        return [[`num_${status}`, rows.length], [`lf_${status}`, feet(rows)]] as const;
      });
      return { total_count: records.length, total_lf: feet(records), ...Object.fromEntries(perStatus) };
    });

    app.get("/cleanings/csv", async (request, reply) => {
      const records = rowsOf(request).rows().map(cleaningRecord) as Record<string, unknown>[];
      const lines = [CSV_COLUMNS.join(","), ...records.map((record) => CSV_COLUMNS.map((column) => csvCell(record[column])).join(","))];
      return reply.type("text/csv; charset=utf-8").send(`${lines.join("\n")}\n`);
    });

    app.get<{ Params: { sid: string } }>("/cleanings/:sid", async (request) => {
      const row = db.prepare("SELECT * FROM cleanings WHERE sid = ?").get(request.params.sid) as CleaningRow | undefined;
      if (!row) throw new HttpError(404, `No cleaning ${request.params.sid}`);
      requireAccess(db, context.caller(request), row.account_sid, "view", "cleaning");
      const attachments = list((request.query as Query).attachments)[0] === "true";
      return { ...cleaningRecord(row), ...(attachments ? { attachments: parseObject(row.data).attachments ?? [] } : {}) };
    });

    app.delete("/cleanings", async (request) => {
      const { where, rows } = rowsOf(request);
      // Deleting needs a selection: an empty filter would remove every cleaning the caller can see.
      if (!where.filtered) throw new HttpError(400, "Deleting cleanings needs sid parameters or a filter");
      const chosen = rows();
      const caller = context.caller(request);
      for (const row of chosen) requireAccess(db, caller, row.account_sid, "edit", "cleaning");
      const remove = db.prepare("DELETE FROM cleanings WHERE sid = ?");
      db.transaction(() => chosen.forEach((row) => remove.run(row.sid)))();
      return { deleted: chosen.length };
    });

    app.put<{ Body: { project_sid: string; cleanings: (Record<string, unknown> & { sid?: string; status: string })[] } }>(
      "/cleanings",
      {
        schema: {
          body: {
            type: "object",
            required: ["project_sid", "cleanings"],
            additionalProperties: false,
            properties: { project_sid: { type: "string", minLength: 1 }, cleanings: { type: "array", maxItems: MAX_CLEANINGS_PER_REQUEST, items: CLEANING_SCHEMA } },
          },
        },
      },
      async (request) => {
        const project = projectBySid(db, request.body.project_sid);
        if (!project) throw new HttpError(400, `body.project_sid names no project (${request.body.project_sid})`);
        requireAccess(db, context.caller(request), project.account_sid, "edit", "project");
        const existing = db.prepare("SELECT * FROM cleanings WHERE sid = ?");
        const insert = db.prepare("INSERT INTO cleanings (sid, account_sid, project_sid, status, data, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?)");
        const update = db.prepare("UPDATE cleanings SET status = ?, data = ?, updated = ? WHERE sid = ?");
        const sids = db.transaction(() =>
          request.body.cleanings.map((cleaning, index) => {
            const { sid = randomUUID(), status, ...fields } = cleaning;
            const found = existing.get(sid) as CleaningRow | undefined;
            if (found && found.project_sid !== project.sid) throw new HttpError(409, `body.cleanings.${index}.sid names a cleaning of another project`);
            if (found) update.run(status, JSON.stringify({ ...parseObject(found.data), ...fields }), now(), sid);
            else insert.run(sid, project.account_sid, project.sid, status, JSON.stringify(fields), now(), now());
            return sid;
          }),
        )();
        const read = db.prepare("SELECT * FROM cleanings WHERE sid = ?");
        return { count: sids.length, results: sids.map((sid) => cleaningRecord(read.get(sid) as CleaningRow)) };
      },
    );
  },
};
