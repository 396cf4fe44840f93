/*
 * Stores cleanings as rows whose fixed columns hold identity, status and bookkeeping, while the
 * remaining fields sit in one JSON text. Writes pass the request schema, are reduced to the stored
 * fields and merged into that JSON; reads turn a row back into a flat record. The list, the
 * statistics, the CSV and the archiving share one selection step, so the same address picks the
 * same cleanings in each. Photos go to the object store first, and their keys are then added to
 * the cleaning's JSON. Archived rows remain in the table but are skipped by the selection and by
 * single lookups.
 */
import { randomBytes, randomUUID } from "node:crypto";
import type { Readable } from "node:stream";
import type { FastifyRequest } from "fastify";
import type { ApiContext, RouteModule } from "../context.ts";
import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import { requireAccess, visibleAccounts } from "../model/access.ts";
import { now, parseObject } from "../model/json.ts";
import { projectBySid } from "../model/projects.ts";
import { userBySid, type UserRow } from "../model/users.ts";
import { page, pageRequest } from "../paging.ts";
import { presignedDownload } from "../storage/presign.ts";
import { objectKey } from "../storage/store.ts";
import { CLEANING_STATUSES } from "../model/cleaningStatuses.ts";
import { cleaningFilter, type CleaningView } from "./cleaningFilters.ts";

/**
 * A key given once arrives as a string and a repeated key as an array, so code that needs a single
 * value has to check for that.
 */
type Query = Record<string, string | string[] | undefined>;



/** The most cleanings one upsert may carry (a CSV import sends its rows in one request). */
export const MAX_CLEANINGS_PER_REQUEST = 20_000;

/** The largest cleaning photo (a phone picture is a few MB); the part limit lowers it in tests. */
export const MAX_CLEANING_PHOTO_BYTES = 25 * 1024 * 1024;

/**
 * A row as the queries here return it: id is SQLite's rowid under another name, data is JSON text
 * that must be parsed, and archived is 0 or 1.
 */
export interface CleaningRow {
  id: number;
  sid: string;
  account_sid: string;
  project_sid: string;
  status: string;
  data: string;
  created: string;
  updated: string;
  created_by: string | null;
  updated_by: string | null;
  archived: number;
}

const TEXT = { type: "string", maxLength: 2000 };
const TEXT_OR_NULL = { type: ["string", "null"], maxLength: 2000 };
/**
 * An empty string and null are both accepted beside a real date-time, so a form can send a cleared
 * field.
 */
const INSTANT = { anyOf: [{ type: "string", format: "date-time" }, { type: "string", maxLength: 0 }, { type: "null" }] };
const AMOUNT = { type: ["number", "null"], minimum: 0 };

/** Fields a write may set, checked; they are stored as sent. */
const WRITABLE = {
  asset_identifier: TEXT,
  asset_type: TEXT,
  address: TEXT,
  cleaning_started_at: INSTANT,
  cleaning_ended_at: INSTANT,
  next_cleaning_at: INSTANT,
  truck: TEXT,
  customer: TEXT,
  work_order: TEXT,
  location_code: TEXT,
  material: TEXT,
  size: TEXT,
  upstream_mh: TEXT,
  downstream_mh: TEXT,
  direction: { enum: ["upstream", "downstream", "", null] },
  expected_clean_length: AMOUNT,
  length_cleaned: AMOUNT,
  num_passes: { type: ["integer", "null"], minimum: 0 },
  debris_level: { enum: ["none", "light", "medium", "heavy", "", null] },
  notes: { type: ["string", "null"], maxLength: 5000 },
  /** The map's line of the cleaned pipe, when known. */
  positions: { type: "array", maxItems: 10_000, items: { type: "object", required: ["lat", "lng"], properties: { lat: { type: "number", minimum: -90, maximum: 90 }, lng: { type: "number", minimum: -180, maximum: 180 } } } },
} as const;

/**
 * One cleaning as the page writes it. A record read and sent back (a copy) also carries the
 * read-only fields; they are accepted and never stored.
 */
const CLEANING_SCHEMA = {
  type: "object",
  properties: {
    ...WRITABLE,
    sid: { type: "string", pattern: "^[A-Za-z0-9_-]{1,64}$" },
    status: { enum: [...CLEANING_STATUSES] },
    latitude: { type: ["number", "null"], minimum: -90, maximum: 90 },
    longitude: { type: ["number", "null"], minimum: -180, maximum: 180 },
    operator_sid: TEXT_OR_NULL,
  },
};

/**
 * The index signature lets the writable fields through untyped; the named ones are those that
 * storedFields or the upsert treat specially.
 */
type WrittenCleaning = Record<string, unknown> & { sid?: string; status?: string; latitude?: number | null; longitude?: number | null; operator_sid?: string | null };

/** The stored fields of a write: the writable ones as sent, the position from the top-level numbers. */
function storedFields(db: Db, cleaning: WrittenCleaning, index: number): Record<string, unknown> {
  // Only keys present in the request are copied. On an update a missing key therefore keeps its
  // stored value, while a key sent as null overwrites it.
  const fields: Record<string, unknown> = Object.fromEntries(Object.keys(WRITABLE).filter((key) => key in cleaning).map((key) => [key, cleaning[key]]));
  if ("latitude" in cleaning || "longitude" in cleaning) {
    const { latitude, longitude } = cleaning;
    // Compares whether each side is missing: latitude 41.5 with longitude null gives false against
    // true and is refused. Zero counts as a value, so 0 and 0 is a valid position.
    if ((latitude === null || latitude === undefined) !== (longitude === null || longitude === undefined)) {
      throw new HttpError(400, `body.cleanings.${index} has a latitude without a longitude or the other way round`);
    }
    // Both sent as null stores a null location, which clears an earlier position.
    fields.location = typeof latitude === "number" && typeof longitude === "number" ? { latitude, longitude } : null;
  }
  if ("operator_sid" in cleaning) {
    const sid = cleaning.operator_sid;
    // An empty or null sid skips the lookup and clears the operator. A sid that matches no user is
    // refused, which makes the whole request fail.
    const operator = sid ? userBySid(db, sid) : undefined;
    if (sid && !operator) throw new HttpError(400, `body.cleanings.${index}.operator_sid names no user (${sid})`);
    // The email is stored together with the sid, so reading a record or exporting the CSV needs no
    // user lookup.
    fields.cleaning_operator = operator ? { sid: operator.sid, email: operator.email } : null;
  }
  return fields;
}

/** Project names by sid, read once for a whole list. */
export const projectNames = (db: Db): ReadonlyMap<string, string> =>
  new Map((db.prepare("SELECT sid, name FROM projects").all() as { sid: string; name: string }[]).map((row) => [row.sid, row.name]));

/**
 * Builds the record the API returns. The order of the spread matters: the null defaults come
 * before the stored data, so it can replace them, and the columns come after it, so a key of the
 * same name in the JSON can't override the row's sid, status or account.
 */
export function cleaningRecord(names: ReadonlyMap<string, string>, row: CleaningRow, signedAttachments?: (keys: string[]) => string[]): CleaningView & { sid: string; status: string } {
  // The attachments are taken out here because they are raw storage keys. They return only as
  // signed addresses, and only when the caller passes a signer.
  const { attachments, ...data } = parseObject(row.data);
  return {
    cleaning_operator: null,
    location: null,
    ...data,
    id: row.id,
    sid: row.sid,
    status: row.status,
    account_sid: row.account_sid,
    accounts_project: { sid: row.project_sid, name: names.get(row.project_sid) ?? "" },
    created: row.created,
    created_by_id: row.created_by,
    updated: row.updated,
    updated_by_id: row.updated_by,
    ...(signedAttachments ? { attachments: signedAttachments(Array.isArray(attachments) ? (attachments as string[]) : []) } : {}),
  };
}

/** CSV columns: header and how each cell is read from a record. */
const CSV_COLUMNS: readonly (readonly [string, (record: CleaningView) => unknown])[] = [
  ["sid", (r) => r.sid],
  ["project", (r) => (r.accounts_project as { name?: string }).name],
  ["asset_identifier", (r) => r.asset_identifier],
  ["address", (r) => r.address],
  ["latitude", (r) => (r.location as { latitude?: number } | null)?.latitude],
  ["longitude", (r) => (r.location as { longitude?: number } | null)?.longitude],
  ["cleaning_started_at", (r) => r.cleaning_started_at],
  ["cleaning_ended_at", (r) => r.cleaning_ended_at],
  ["next_cleaning_at", (r) => r.next_cleaning_at],
  ["operator", (r) => (r.cleaning_operator as { email?: string } | null)?.email],
  ["truck", (r) => r.truck],
  ["customer", (r) => r.customer],
  ["work_order", (r) => r.work_order],
  ["location_code", (r) => r.location_code],
  ["material", (r) => r.material],
  ["size", (r) => r.size],
  ["upstream_mh", (r) => r.upstream_mh],
  ["downstream_mh", (r) => r.downstream_mh],
  ["direction", (r) => r.direction],
  ["expected_clean_length", (r) => r.expected_clean_length],
  ["length_cleaned", (r) => r.length_cleaned],
  ["num_passes", (r) => r.num_passes],
  ["debris_level", (r) => r.debris_level],
  ["status", (r) => r.status],
  ["notes", (r) => r.notes],
];

/** The unarchived cleanings of an account done on the asset of the given identifier, newest first. */
export function cleaningsOfAsset(db: Db, accountSid: string, assetIdentifier: string): (CleaningView & { sid: string; status: string })[] {
  // The identifier lives inside the JSON, so SQLite extracts it for the comparison; the match is
  // exact, including case.
  const rows = db
    .prepare("SELECT rowid AS id, * FROM cleanings WHERE archived = 0 AND account_sid = ? AND json_extract(data, '$.asset_identifier') = ? ORDER BY created DESC, sid")
    .all(accountSid, assetIdentifier) as CleaningRow[];
  // An asset without cleanings skips reading the project table.
  const names = rows.length ? projectNames(db) : new Map<string, string>();
  return rows.map((row) => cleaningRecord(names, row));
}

/**
 * One CSV cell. A text starting with a formula character is quoted away so a spreadsheet shows
 * the text rather than running it; numbers (a negative longitude) are no formulas and stay.
 */
export function csvCell(value: unknown): string {
  if (value === undefined || value === null) return "";
  const text = String(value);
  // Only strings get the apostrophe: the text "=1+2" becomes '=1+2, while the number -87.6 stays
  // -87.6.
  const safe = typeof value === "string" && /^[=+\-@]/.test(text) ? `'${text}` : text;
  // The quoting test runs on the prefixed text, so both rules can apply to one cell. Inner quotes
  // are doubled: 8" pipe becomes "8"" pipe" with the outer quotes added.
  return /[",\n\r]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

const failure = (status: number, message: string) => new HttpError(status, message, { message });

/** Pipe cleaning records of the caller's accounts, their statistics, CSV export and photos (main API). */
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
    {
      name: "cleanings:2 archive and bookkeeping",
      sql: `ALTER TABLE cleanings ADD COLUMN created_by TEXT;
      ALTER TABLE cleanings ADD COLUMN updated_by TEXT;
      ALTER TABLE cleanings ADD COLUMN archived INTEGER NOT NULL DEFAULT 0;`,
    },
  ],
  register(app, context: ApiContext) {
    const { db, store, config, storageSecret } = context;
    app.addHook("preHandler", context.authenticate);
    // A photo arrives as the raw body with its own image type; the handler streams it to storage.
    app.addContentTypeParser(/^image\//, (_request, payload, done) => done(null, payload));

    const origin = (request: FastifyRequest) => context.requestUrl(request).origin;
    // Bound to the request because the signed addresses start with the origin the caller used; the
    // returned function fits cleaningRecord's last parameter.
    const signer = (request: FastifyRequest) => (keys: string[]) => keys.map((key) => presignedDownload(origin(request), storageSecret, key));

    /** The caller's visible, unarchived cleanings that the address's filter keeps, newest first. */
    const chosen = (request: FastifyRequest) => {
      // The filter is built before the query, so an unknown key or a malformed date fails before
      // any row is read.
      const filter = cleaningFilter(request.query as Query);
      const visible = visibleAccounts(context.caller(request), "account_sid");
      // The parentheses keep the visibility condition in one piece: an OR inside it would
      // otherwise escape the archived test. Sorting by sid after created gives rows with the same
      // timestamp a fixed order, so pages don't shuffle between requests.
      const rows = db.prepare(`SELECT rowid AS id, * FROM cleanings WHERE archived = 0 AND (${visible.sql}) ORDER BY created DESC, sid`).all(...visible.params) as CleaningRow[];
      const names = projectNames(db);
      // Filters run on the finished record, because they read fields such as accounts_project that
      // exist only there. The row is kept beside it for the archiving handler, which needs the
      // account.
      const records = rows.map((row) => ({ row, record: cleaningRecord(names, row) })).filter(({ record }) => filter.keep(record));
      return { records, narrows: filter.narrows };
    };
    // Loads one cleaning for a given action. An archived cleaning answers 404 just like an unknown
    // sid, and the access check uses the account stored in the row, not anything the request
    // claims.
    const findRow = (sid: string, caller: UserRow, action: "view" | "edit") => {
      const row = db.prepare("SELECT rowid AS id, * FROM cleanings WHERE sid = ? AND archived = 0").get(sid) as CleaningRow | undefined;
      if (!row) throw failure(404, `No cleaning ${sid}`);
      requireAccess(db, caller, row.account_sid, action, "cleaning");
      return row;
    };

    app.get("/cleanings", async (request) => {
      const paging = pageRequest(request.query as Query);
      const { records } = chosen(request);
      // The page is cut after filtering: offset 40 and limit 20 take records 40 to 59, while the
      // total sent along still counts every match.
      const results = records.slice(paging.offset, paging.offset + paging.limit).map(({ record }) => record);
      return page(context.requestUrl(request), paging, records.length, results);
    });

    app.get("/cleanings/statistics", async (request) => {
      const records = chosen(request).records.map(({ record }) => record);
      // A missing, null or non-numeric length counts as 0, so lengths of 120, null and 30 sum to
      // 150 rather than NaN.
      const feet = (rows: CleaningView[]) => rows.reduce((sum, record) => sum + (Number(record.length_cleaned) || 0), 0);
      // Each status yields two entries, a count and a length sum. A status without cleanings still
      // appears with zeros, so the answer's keys don't depend on the data.
      const perStatus = CLEANING_STATUSES.flatMap((status) => {
        const rows = records.filter((record) => record.status === status);
        return [[`num_${status}`, rows.length], [`lf_${status}`, feet(rows)]] as const;
      });
      return { total_count: records.length, total_lf: feet(records), ...Object.fromEntries(perStatus) };
    });

    app.get("/cleanings/csv", async (request, reply) => {
      const records = chosen(request).records.map(({ record }) => record);
      // The header and the cells walk the same column list, so adding a column there keeps both
      // aligned.
      const lines = [CSV_COLUMNS.map(([name]) => name).join(","), ...records.map((record) => CSV_COLUMNS.map(([, read]) => csvCell(read(record))).join(","))];
      return reply.type("text/csv; charset=utf-8").send(`${lines.join("\n")}\n`);
    });

    app.post("/cleanings/upload", async (request) => {
      const sid = (request.query as Query).sid;
      // A repeated sid parameter arrives as an array and is refused too, since a photo belongs to
      // one cleaning.
      if (typeof sid !== "string" || sid === "") throw failure(400, "A photo upload needs the cleaning's sid");
      const type = String(request.headers["content-type"] ?? "");
      if (!/^image\/[\w.+-]+$/.test(type)) throw failure(415, `A cleaning photo must be an image, not "${type || "no type"}"`);
      // Existence and edit access are checked before the body is streamed, so a refused upload
      // writes nothing to storage.
      const row = findRow(sid, context.caller(request), "edit");
      // The random part gives each photo its own key, so a later one doesn't replace an earlier
      // one. The extension comes from the image type without its punctuation: image/svg+xml gives
      // svgxml, and a type with nothing left gives img.
      const key = objectKey("cleanings", row.sid, `${randomBytes(8).toString("hex")}.${type.slice("image/".length).replace(/\W/g, "") || "img"}`);
      const limit = Math.min(MAX_CLEANING_PHOTO_BYTES, config.maxPartBytes);
      try {
        await store.write(key, request.body as Readable, limit);
      } catch (error) {
        // Only the size error is reworded, to name the limit in force; other storage errors pass
        // unchanged.
        if (error instanceof HttpError && error.statusCode === 413) throw failure(413, `The photo is larger than ${limit} bytes`);
        throw error;
      }
      // Read again after the body arrived: another photo of the same cleaning may have been added meanwhile.
      const current = findRow(sid, context.caller(request), "edit");
      // There is no await from this second read to the UPDATE below, so another upload in the same
      // process can't slip in between and lose its key. Keep it that way when changing these
      // steps.
      const data = parseObject(current.data);
      const attachments = [...(Array.isArray(data.attachments) ? (data.attachments as string[]) : []), key];
      db.prepare("UPDATE cleanings SET data = ?, updated = ?, updated_by = ? WHERE sid = ?").run(JSON.stringify({ ...data, attachments }), now(), context.caller(request).sid, sid);
      return { sid, attachments: signer(request)(attachments) };
    });

    app.get<{ Params: { sid: string } }>("/cleanings/:sid", async (request) => {
      const row = findRow(request.params.sid, context.caller(request), "view");
      // Only the exact text "true" adds the signed photo addresses; otherwise the record has no
      // attachments field.
      const attachments = (request.query as Query).attachments === "true";
      return cleaningRecord(projectNames(db), row, attachments ? signer(request) : undefined);
    });

    // Archiving hides cleanings from every list and read; the rows stay.
    app.delete("/cleanings", async (request) => {
      const { records, narrows } = chosen(request);
      // An archive needs a selection: an empty filter would hide every cleaning the caller can see.
      if (!narrows) throw failure(400, "Archiving cleanings needs sid parameters or a filter");
      const caller = context.caller(request);
      // Being able to see a cleaning isn't enough to archive it. Every row's account is checked
      // before the first update, so one refusal leaves them all as they were.
      for (const { row } of records) requireAccess(db, caller, row.account_sid, "edit", "cleaning");
      const archive = db.prepare("UPDATE cleanings SET archived = 1, updated = ?, updated_by = ? WHERE sid = ?");
      // One transaction covers the selection, so it is archived completely or not at all.
      db.transaction(() => records.forEach(({ row }) => archive.run(now(), caller.sid, row.sid)))();
      return { count: records.length };
    });

    app.put<{ Body: { project_sid: string; cleanings: WrittenCleaning[] } }>(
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
        if (!project) throw failure(404, `No project ${request.body.project_sid}`);
        const caller = context.caller(request);
        requireAccess(db, caller, project.account_sid, "edit", "project");
        // Unlike findRow, this lookup also finds archived rows. Without that, reusing an archived
        // sid would reach the INSERT and fail on the primary key instead of giving the 409 below.
        const existing = db.prepare("SELECT rowid AS id, * FROM cleanings WHERE sid = ?");
        const insert = db.prepare("INSERT INTO cleanings (sid, account_sid, project_sid, status, data, created, updated, created_by, updated_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
        const update = db.prepare("UPDATE cleanings SET status = ?, data = ?, updated = ?, updated_by = ? WHERE sid = ?");
        // The callback runs in one transaction, so an error in any cleaning undoes the ones
        // written before it.
        const sids = db.transaction(() =>
          request.body.cleanings.map((cleaning, index) => {
            // A cleaning without a sid is new and gets one here. A sid that appears twice in a
            // request is inserted first and then updated, because the lookup sees the earlier
            // write.
            const sid = cleaning.sid ?? randomUUID();
            const fields = storedFields(db, cleaning, index);
            const found = existing.get(sid) as CleaningRow | undefined;
            // A sid can't be used to move a cleaning or to edit one in another project: access was
            // checked only for the project named in the request.
            if (found && found.project_sid !== project.sid) throw failure(409, `body.cleanings.${index}.sid names a cleaning of another project`);
            if (found?.archived) throw failure(409, `body.cleanings.${index}.sid names an archived cleaning`);
            const at = now();
            // Sent fields are laid over the stored ones: {truck: "A", size: "8"} with {size: "10"}
            // gives {truck: "A", size: "10"}. Attachments survive because storedFields never
            // returns them. An omitted status keeps the old one.
            if (found) update.run(cleaning.status ?? found.status, JSON.stringify({ ...parseObject(found.data), ...fields }), at, caller.sid, sid);
            else insert.run(sid, project.account_sid, project.sid, cleaning.status ?? "cleaning_pending", JSON.stringify(fields), at, at, caller.sid, caller.sid);
            return sid;
          }),
        )();
        // The results are read back after the commit, in the order of the request, so they show
        // merged fields and generated sids.
        const read = db.prepare("SELECT rowid AS id, * FROM cleanings WHERE sid = ?");
        const names = projectNames(db);
        return { count: sids.length, results: sids.map((sid) => cleaningRecord(names, read.get(sid) as CleaningRow)) };
      },
    );
  },
};
