/*
 * Reads inspection rows and turns them into records, and builds the SQL for filtered, sorted and
 * paged lists. A list query goes through `inspectionFilter`, which joins the caller's visible
 * accounts, the archive check and a condition per recognised URL key with AND, while `orderBy`
 * picks the sort; `listedRows` and `filteredRows` run the result. Values from the URL are bound as
 * parameters, and a name from the URL enters the SQL text only after an identifier check.
 * `recordLookups` holds the reads that several records of one answer share, tied to one caller.
 */
import { preferredTemplate } from "./projects.ts";
import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import { assetScopeClause } from "../gis/assetScope.ts";
import { roleIn, visibleAccounts } from "./access.ts";
import { parseObject } from "./json.ts";
import type { UserRow } from "./users.ts";

/**
 * A row as stored: `header` and `data` are JSON text that has to be parsed, and the reviewed and
 * archived flags are numbers compared with 0 or 1.
 */
export interface InspectionRow {
  sid: string;
  account_sid: string;
  project_sid: string | null;
  inspection_type: string;
  header: string;
  state: string;
  friendly_stage_str: string;
  /**
   * Null means the inspection has no video; `has_video` is derived from this.
   */
  video_key: string | null;
  video_size: number | null;
  lineal_feet: number;
  num_errors: number;
  client_reviewed: number;
  labeler_reviewed: number;
  archived: number;
  data: string;
  created: string;
  updated: string;
}

/**
 * "mainline" is a type of its own here, but the `inspection_type` filter searches for it as
 * "pacp".
 */
export const INSPECTION_TYPES = ["pacp", "lacp", "macp", "mainline"] as const;

/**
 * Checks neither access nor `archived`, so the caller has to, as `inspectionsWith` does for
 * access.
 */
export function inspectionBySid(db: Db, sid: string): InspectionRow | undefined {
  return db.prepare("SELECT * FROM inspections WHERE sid = ?").get(sid) as InspectionRow | undefined;
}

/** Lineal feet of an inspection: its surveyed length, as lists sum it. */
export function surveyedFeet(header: Record<string, unknown>): number {
  // `??` falls through only on null or undefined, so a recorded length of 0 stays 0 and does not
  // give way to `Total_Length`.
  const value = Number(header.Length_Surveyed ?? header.Total_Length ?? 0);
  // Text that is no number gives NaN, which would spoil every sum it enters; it counts as 0.
  return Number.isFinite(value) ? value : 0;
}

/**
 * A member of the review workforce who last moved an inspection through the workflow works on it:
 * they may edit it even where their account role only lets them view.
 */
export function worksOn(row: InspectionRow, caller: UserRow): boolean {
  return isWorkforce(caller) && movedLastBy(parseObject(row.data), caller);
}
/**
 * A missing role and the literal "NONE" both mean the caller is outside the workforce.
 */
const isWorkforce = (caller: UserRow) => Boolean(caller.quillet_role) && caller.quillet_role !== "NONE";
/**
 * Takes the parsed `data`, so `inspectionRecord` can ask without parsing the row a second time.
 */
const movedLastBy = (data: Record<string, unknown>, caller: UserRow) => data.state_updated_by_sid === caller.sid;

/**
 * What the records of one answer share, each read once: account names, projects with their
 * preferred template, the caller's role per account; and the tag query, prepared once.
 */
export function recordLookups(db: Db, caller: UserRow) {
  // Wraps a read so that each key reaches the database once. The results are never refreshed, so
  // the lookups should live no longer than one answer, and must not be shared between callers
  // because the roles belong to one.
  const once = <T>(read: (key: string) => T) => {
    const known = new Map<string, T>();
    return (key: string): T => {
      // Tests `has` rather than the value, so a null result (no such project, no role) is
      // remembered too and not read again.
      if (!known.has(key)) known.set(key, read(key));
      return known.get(key)!;
    };
  };
  const accountStatement = db.prepare("SELECT name FROM accounts WHERE sid = ?");
  const projectStatement = db.prepare("SELECT sid, name FROM projects WHERE sid = ?");
  const tagStatement = db.prepare(
    "SELECT tags.sid, tags.display_name FROM tags JOIN inspection_tags ON tags.sid = inspection_tags.tag_sid WHERE inspection_sid = ? ORDER BY display_name",
  );
  return {
    accountName: once((sid) => (accountStatement.get(sid) as { name: string } | undefined)?.name ?? ""),
    project: once((sid) => {
      // A sid without a project row gives null, and the record then shows no project.
      const project = projectStatement.get(sid) as { sid: string; name: string } | undefined;
      return project ? { project, template: preferredTemplate(db, project.sid) } : null;
    }),
    role: once((accountSid) => roleIn(db, caller, accountSid)),
    // Not remembered, since the key is the inspection itself and differs from record to record.
    tags: (inspectionSid: string) => tagStatement.all(inspectionSid),
  };
}
export type RecordLookups = ReturnType<typeof recordLookups>;

/** The `InspectionRecord` as the page reads it; a list passes one `lookups` for all its records. */
export function inspectionRecord(db: Db, row: InspectionRow, caller: UserRow, lookups: RecordLookups = recordLookups(db, caller)) {
  // Parsed once here for both the workforce check and the spread below.
  const data = parseObject(row.data);
  const found = row.project_sid ? lookups.project(row.project_sid) : null;
  const project = found?.project ?? null;
  const role = lookups.role(row.account_sid);
  // The same test as `worksOn`, on the `data` already parsed; a change to one rule belongs in
  // both.
  const working = isWorkforce(caller) && movedLastBy(data, caller);
  const header = parseObject(row.header);
  // Three layers, later ones winning: defaults for keys that older `data` may lack, then `data`,
  // then the columns. Moving `...data` down would let stored JSON override the sid, state or
  // permission. A working member with VIEW is shown EDIT; no role at all is shown as VIEW.
  return {
    video_format: 0,
    video_width: 640,
    video_height: 360,
    frame_rate: 30,
    file_name: `${row.sid}.mp4`,
    needs_qc: false,
    qai_status: null,
    problem: null,
    exists_in_submittal: false,
    ready_for_labeling: false,
    veritag_complete_date: null,
    veritag_due_date: null,
    auxillary_videos: { pointcloud: null },
    last_internal_review_date: null,
    last_internal_reviewer: null,
    client_reviewed_by: null,
    zero_distance_mark: 0,
    default_position_coords: null,
    ...data,
    sid: row.sid,
    inspection_type: row.inspection_type,
    inspection: { ...header, sid: row.sid, created: row.created, updated: row.updated },
    account: lookups.accountName(row.account_sid),
    account_sid: row.account_sid,
    project,
    projects: project ? [{ ...project, preferred_canvotation_template: found!.template }] : [],
    state: row.state,
    friendly_stage_str: row.friendly_stage_str,
    permission_level: working && role === "VIEW" ? "EDIT" : (role ?? "VIEW"),
    tags: lookups.tags(row.sid),
    num_errors: row.num_errors,
    client_reviewed: row.client_reviewed === 1,
    labeler_reviewed: row.labeler_reviewed === 1,
    has_video: row.video_key !== null,
    created: row.created,
    updated: row.updated,
  };
}

type Query = Readonly<Record<string, string | string[] | undefined>>;
/**
 * Brings a query value to a list without empty strings: undefined gives [], "a" gives ["a"], ["a",
 * ""] gives ["a"]. An empty result means the filter is not set.
 */
const values = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]).filter((v) => v !== "");
/**
 * Placeholders for an IN list: 3 gives "?,?,?". The count must equal the number of values bound.
 */
const marks = (n: number) => Array(n).fill("?").join(",");
/**
 * The name is pasted into the SQL text, so it must be a constant of this code or have passed
 * `IDENTIFIER`.
 */
const headerField = (name: string) => `json_extract(inspections.header, '$.${name}')`;

/**
 * The cast makes comparison and sorting numeric even where a rating is stored as text, so 10 ranks
 * above 9. A missing rating stays NULL. The name is pasted in as with `headerField`.
 */
const ratingField = (name: string) => `CAST(json_extract(inspections.header, '$.ratings.${name}') AS REAL)`;
/**
 * Each becomes a filter of the same name that takes a minimum: a value of 3 keeps ratings of 3 and
 * above and drops inspections without one.
 */
const RATING_INDEX_KEYS = ["OverallPipeRatingsIndex", "STPipeRatingsIndex", "OMPipeRatingsIndex"] as const;

/** Keys that filter together: any condition of the group graded 4 or 5 (a count above 0) matches. */
const GRADE_GROUPS: readonly (readonly string[])[] = [
  ["ST4", "ST5"],
  ["OM4", "OM5"],
];

/**
 * A condition and its values; `sql` must hold exactly one "?" per entry of `params`, in the same
 * order.
 */
interface Clause {
  sql: string;
  params: unknown[];
}

/** List filters the page puts in its URL, each a condition on the chosen values. */
const FILTERS: Readonly<Record<string, (chosen: string[]) => Clause>> = {
  // `inspectionFilter` calls these only with at least one value, so the lists are never empty and
  // `v[0]` exists.
  video_sid: (v) => ({ sql: `inspections.sid IN (${marks(v.length)})`, params: v }),
  sid: (v) => ({ sql: `inspections.sid IN (${marks(v.length)})`, params: v }),
  // A value may be a project's sid or its name. The list appears twice in the SQL, so the values
  // are bound twice.
  project: (v) => ({
    sql: `inspections.project_sid IN (SELECT sid FROM projects WHERE sid IN (${marks(v.length)}) OR name IN (${marks(v.length)}))`,
    params: [...v, ...v],
  }),
  project_sid: (v) => ({ sql: `inspections.project_sid IN (${marks(v.length)})`, params: v }),
  account_sid: (v) => ({ sql: `inspections.account_sid IN (${marks(v.length)})`, params: v }),
  // "mainline" is looked up as "pacp", so choosing either finds the same rows.
  inspection_type: (v) => ({ sql: `inspections.inspection_type IN (${marks(v.length)})`, params: v.map((t) => (t === "mainline" ? "pacp" : t)) }),
  status: (v) => ({ sql: `inspections.friendly_stage_str IN (${marks(v.length)})`, params: v }),
  state: (v) => ({ sql: `inspections.state IN (${marks(v.length)})`, params: v }),
  // Matches the tag's display name or its sid, hence the doubled parameters; several tags widen
  // the result, since any one of them is enough.
  tag: (v) => ({
    sql: `inspections.sid IN (SELECT inspection_sid FROM inspection_tags JOIN tags ON tags.sid = tag_sid WHERE tags.display_name IN (${marks(v.length)}) OR tags.sid IN (${marks(v.length)}))`,
    params: [...v, ...v],
  }),
  code: (v) => ({ sql: `inspections.sid IN (SELECT inspection_sid FROM observations WHERE code IN (${marks(v.length)}))`, params: v }),
  // The column holds 0 or 1; only the exact text "true" becomes 1.
  client_reviewed: (v) => ({ sql: `inspections.client_reviewed IN (${marks(v.length)})`, params: v.map((x) => (x === "true" ? 1 : 0)) }),
  problem: (v) => ({ sql: `json_extract(inspections.data, '$.problem') IN (${marks(v.length)})`, params: v }),
  // A yes/no filter: only the first value counts, and it selects fixed SQL text, so nothing is
  // bound.
  has_problem: (v) => ({ sql: `(json_extract(inspections.data, '$.problem') IS ${v[0] === "true" ? "NOT" : ""} NULL)`, params: [] }),
  agency: (v) => ({ sql: `inspections.account_sid IN (SELECT sid FROM accounts WHERE name IN (${marks(v.length)}))`, params: v }),
  // A record without the key counts as 0, so "false" also finds inspections that never had it set.
  needs_qc: (v) => ({ sql: `(COALESCE(json_extract(inspections.data, '$.needs_qc'), 0) = ?)`, params: [v[0] === "true" ? 1 : 0] }),
  issues: (v) => ({ sql: `(inspections.num_errors ${v[0] === "true" ? ">" : "="} 0)`, params: [] }),
  submittal_status: (v) => ({
    sql: `(CASE WHEN COALESCE(json_extract(inspections.data, '$.exists_in_submittal'), 0) THEN 'submitted' ELSE 'none' END) IN (${marks(v.length)})`,
    params: v,
  }),
  // The QAI list: inspections under QAI, their overall status, and the review tasks (checks) they hold.
  qai: (v) => ({ sql: `(json_extract(inspections.data, '$.qai_status') IS ${v[0] === "true" ? "NOT" : ""} NULL)`, params: [] }),
  qai_status: (v) => ({ sql: `json_extract(inspections.data, '$.qai_status') IN (${marks(v.length)})`, params: v }),
  note_exists_with_status: (v) => ({ sql: `inspections.sid IN (SELECT inspection_sid FROM review_tasks WHERE status IN (${marks(v.length)}))`, params: v }),
  // One case-insensitive substring test per text, joined by OR. `instr` is used instead of LIKE,
  // so "%" and "_" in the text match themselves.
  note_exists_with_text: (v) => ({
    sql: `inspections.sid IN (SELECT inspection_sid FROM review_tasks WHERE ${v.map(() => "instr(lower(COALESCE(json_extract(data, '$.text'), '')), lower(?)) > 0").join(" OR ")})`,
    params: v,
  }),
  // Choosing both "true" and "false" gives two conditions joined by OR, which together cover all
  // inspections.
  note_escalated: (v) => {
    // Becomes a set below, so a repeated value adds no second condition.
    const wanted = v.map((x) => x === "true");
    const escalated = "COALESCE(json_extract(review_tasks.data, '$.escalation_count'), 0) > 0";
    // The negative form uses NOT IN, so inspections without any review task count as not
    // escalated.
    const clauses = [...new Set(wanted)].map((yes) => (yes ? `inspections.sid IN (SELECT inspection_sid FROM review_tasks WHERE ${escalated})` : `inspections.sid NOT IN (SELECT inspection_sid FROM review_tasks WHERE ${escalated})`));
    return { sql: `(${clauses.join(" OR ")})`, params: [] };
  },
  // A mention is found as the address between double asterisks in a comment's text, ignoring case.
  comment_tagged_users_email: (v) => ({
    sql: `inspections.sid IN (SELECT review_tasks.inspection_sid FROM review_tasks JOIN review_task_comments c ON c.review_task_sid = review_tasks.sid WHERE ${v.map(() => "instr(lower(json_extract(c.data, '$.text')), lower(?)) > 0").join(" OR ")})`,
    params: v.map((email) => `**${email}**`),
  }),
  ...Object.fromEntries(
    RATING_INDEX_KEYS.map((key) => [key, (v: string[]) => ({ sql: `(${ratingField(key)} >= ?)`, params: [Number(v[0])] })]),
  ),
  // The asset id an inspection is known by: its pipe or lateral segment, or its manhole.
  global_asset_id: (v) => ({
    sql: `(${v
      .map(() => ["Pipe_Segment_Reference", "Lateral_Segment_Reference", "Manhole_Number"].map((field) => `json_extract(inspections.header, '$.${field}') LIKE ?`).join(" OR "))
      .join(" OR ")})`,
    params: v.flatMap((text) => [`%${text}%`, `%${text}%`, `%${text}%`]),
  }),
  // Each text is tried against the sid, the header's JSON text and the file name, so it is bound
  // three times; several texts are alternatives.
  search: (v) => ({
    sql: `(${v.map(() => "(inspections.sid LIKE ? OR inspections.header LIKE ? OR json_extract(inspections.data, '$.file_name') LIKE ?)").join(" OR ")})`,
    params: v.flatMap((text) => [`%${text}%`, `%${text}%`, `%${text}%`]),
  }),
  ...Object.fromEntries(
    (
      [
        ["city", "City"],
        ["customer", "Customer"],
        ["lateral_segment_reference", "Lateral_Segment_Reference"],
        ["mh_number", "Manhole_Number"],
        ["pipe_segment_reference", "Pipe_Segment_Reference"],
        ["upstream_mh", "Upstream_MH"],
        ["downstream_mh", "Downstream_MH"],
        ["street_address", "Street"],
        ["work_order", "Work_Order"],
        ["nassco_project", "Project"],
        ["material", "Material"],
        ["purpose", "Purpose"],
        ["height", "Height"],
        ["pipe_use", "Pipe_Use"],
        ["surveyed_by", "Surveyed_By"],
      ] as const
    ).map(([key, field]) => [key, (v: string[]) => ({ sql: `${headerField(field)} IN (${marks(v.length)})`, params: v })]),
  ),
};

/** Range filters `<name>__gte` / `<name>__lte`: the compared expression and how a bound is read. */
const RANGES: Readonly<Record<string, { expression: string; bound: (text: string) => string }>> = {
  created: { expression: "inspections.created", bound: (text) => instant(text) },
  updated: { expression: "inspections.updated", bound: (text) => instant(text) },
  completed: { expression: "json_extract(inspections.data, '$.veritag_complete_date')", bound: (text) => instant(text) },
  // Header dates are local calendar dates: compare the bound's own date part.
  inspection_datetime: { expression: headerField("Inspection_Date"), bound: (text) => text.slice(0, 10) },
  qai_passed_datetime: { expression: "json_extract(inspections.data, '$.qai_passed_datetime')", bound: (text) => instant(text) },
};

/**
 * Normalises a bound to UTC in one fixed format, so that it can be compared as text: 10:00+02:00
 * becomes 08:00:00.000Z. Unreadable input is answered with 400 rather than matching nothing.
 */
function instant(text: string): string {
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw new HttpError(400, `"${text}" is not a date-time (ISO 8601 expected)`);
  return new Date(time).toISOString();
}

/** Columns the list sorts by, each an expression of our own; the URL only picks one by name. */
const ORDERINGS: Readonly<Record<string, string>> = {
  created: "inspections.created",
  inspection_created_date: "inspections.created",
  updated: "inspections.updated",
  sid: "inspections.sid",
  inspection_type: "inspections.inspection_type",
  friendly_stage_str: "inspections.friendly_stage_str",
  status: "inspections.friendly_stage_str",
  state: "inspections.state",
  num_errors: "inspections.num_errors",
  issues: "inspections.num_errors",
  length_surveyed: "inspections.lineal_feet",
  project: "(SELECT name FROM projects WHERE sid = inspections.project_sid)",
  project_name: "(SELECT name FROM projects WHERE sid = inspections.project_sid)",
  account_name: "(SELECT name FROM accounts WHERE sid = inspections.account_sid)",
  video_file_name: "json_extract(inspections.data, '$.file_name')",
  veritag_complete_date: "json_extract(inspections.data, '$.veritag_complete_date')",
  veritag_due_date: "json_extract(inspections.data, '$.veritag_due_date')",
  reviewed: "inspections.client_reviewed",
  client_reviewed: "inspections.client_reviewed",
  submittal: "json_extract(inspections.data, '$.exists_in_submittal')",
  qai_status: "json_extract(inspections.data, '$.qai_status')",
  asset_id: "COALESCE(json_extract(inspections.header, '$.Pipe_Segment_Reference'), json_extract(inspections.header, '$.Lateral_Segment_Reference'), json_extract(inspections.header, '$.Manhole_Number'))",
};

const DEFAULT_ORDER = "inspections.created DESC, inspections.sid";
/** Header fields, ratings and custom fields are sorted by name; the name goes into SQL only as a checked identifier. */
const IDENTIFIER = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/**
 * Names stored under `ratings` in the header, such as "STPipeRatingsIndex", "LoFPACP" or "OM4";
 * other names are looked for at the header's top level.
 */
const RATING_NAME = /^(Overall|ST|OM)(Quick|Pipe|MH)Ratings?(Index)?$|^LoF(PACP|LACP|MACP)$|^(G[45]Total|ST[45]|OM[45])$/;

/**
 * Turns a sort name into SQL. Known columns come first, and the identifier check must precede
 * everything after it because those branches paste the name into the SQL. "ST4" becomes a numeric
 * rating, "Custom_Field_One" the `Value` of that entry, and "City" a plain header field.
 */
function orderingColumn(name: string): string | null {
  if (ORDERINGS[name]) return ORDERINGS[name];
  if (!IDENTIFIER.test(name)) return null;
  if (RATING_NAME.test(name)) return ratingField(name);
  if (/^Custom_Field_[A-Za-z]+$/.test(name)) return `json_extract(inspections.header, '$.Custom_Fields.${name}.Value')`;
  return headerField(name);
}

/**
 * The sort of a list. A well-formed name that no record holds sorts like the default order (every
 * value empty, then by sid); a malformed one is refused.
 */
export function orderBy(query: Query): string {
  // Only the first non-empty `ordering` is used.
  const ordering = values(query.ordering)[0];
  if (!ordering) return DEFAULT_ORDER;
  // One leading "-" marks descending order and is removed before the lookup; a second one stays
  // and fails the identifier check.
  const column = orderingColumn(ordering.replace(/^-/, ""));
  if (column === null) throw new HttpError(400, `ordering "${ordering}" names no column`);
  // "-num_errors" gives "inspections.num_errors DESC, inspections.sid". The sid breaks ties, so
  // rows with equal values keep their order from page to page.
  return `${column} ${ordering.startsWith("-") ? "DESC" : "ASC"}, inspections.sid`;
}

/**
 * The WHERE clause of a filtered inspection list, limited to what the caller may see. Given the
 * database, the GIS layers and drawn area of the query ("asset_mapping_sid", "search_area") limit it too.
 */
export function inspectionFilter(caller: UserRow, query: Query, db?: Db): Clause {
  // This condition is always present and keeps the list within the caller's accounts; for staff it
  // is simply true.
  const visible = visibleAccounts(caller, "inspections.account_sid");
  // Archived inspections are left out whatever the query asks, even when it names their sid.
  const clauses: Clause[] = [visible, { sql: "inspections.archived = 0", params: [] }];
  const assets = db ? assetScopeClause(db, caller, query) : null;
  if (assets) clauses.push(assets);
  for (const group of GRADE_GROUPS) {
    // Any non-empty value switches a key on; the value itself is not read.
    const present = group.filter((key) => values(query[key]).length > 0);
    // Keys of one group widen the result and the two groups narrow each other: ST4 with ST5 is one
    // OR condition, while ST4 with OM4 gives two conditions joined by AND.
    if (present.length) clauses.push({ sql: present.map((key) => `COALESCE(${ratingField(key)}, 0) > 0`).join(" OR "), params: [] });
  }
  for (const [key, raw] of Object.entries(query)) {
    const chosen = values(raw);
    // An empty parameter such as "tag=" sets no filter instead of matching nothing.
    if (chosen.length === 0) continue;
    const filter = FILTERS[key];
    if (filter) {
      clauses.push(filter(chosen));
      continue;
    }
    // Splits "created__gte" into "created" and "gte". A key that is neither a filter nor of this
    // form, such as `limit`, is passed over here.
    const range = /^(.+)__(gte|lte)$/.exec(key);
    if (range) {
      const rule = RANGES[range[1]!];
      // An unknown range name is refused, so a mistyped one cannot quietly return a wider list.
      if (!rule) throw new HttpError(400, `${key} is not a range filter (known: ${Object.keys(RANGES).join(", ")})`);
      // Both bounds are inclusive, and only the first value of a key is used.
      clauses.push({ sql: `${rule.expression} ${range[2] === "gte" ? ">=" : "<="} ?`, params: [rule.bound(chosen[0]!)] });
    }
  }
  // The parentheses keep an OR inside one condition from escaping the account limit. Parameters
  // are collected in clause order, because the placeholders are positional.
  return { sql: clauses.map((clause) => `(${clause.sql})`).join(" AND "), params: clauses.flatMap((clause) => clause.params) };
}

/** One page of a filtered inspection list, without its count (an export chunk needs none). */
export function listedRows(db: Db, caller: UserRow, query: Query, limit: number, offset: number): InspectionRow[] {
  // The filter's parameters come first in the call below, then limit and offset, as their
  // placeholders stand in the statement.
  const where = inspectionFilter(caller, query, db);
  return db.prepare(`SELECT * FROM inspections WHERE ${where.sql} ORDER BY ${orderBy(query)} LIMIT ? OFFSET ?`).all(...where.params, limit, offset) as InspectionRow[];
}

/**
 * Adds the number of all matches, before limit and offset, to one page of rows. Both statements
 * build their condition from the same query, so the count belongs to the list being paged.
 */
export function filteredRows(db: Db, caller: UserRow, query: Query, limit: number, offset: number) {
  const where = inspectionFilter(caller, query, db);
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM inspections WHERE ${where.sql}`).get(...where.params) as { n: number }).n;
  return { count, rows: listedRows(db, caller, query, limit, offset) };
}
