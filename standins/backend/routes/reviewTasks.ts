/*
 * Serves the review tasks raised against inspections, through two route modules that work on the
 * same tables. The main module creates and edits tasks and comments, escalates tasks and marks
 * them read; the secondary one lists them with more filters. Both lists are built by listTasks,
 * which turns the filters into one SQL condition. Requests for a single task check access first,
 * then write, then build the answer with taskRecord from the stored rows. The secondary module
 * declares no migrations, so it depends on the tables of the main one.
 */
import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { ApiContext, RouteModule } from "../context.ts";
import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import { requireAccess, visibleAccounts, type Action } from "../model/access.ts";
import { inspectionBySid, inspectionFilter, worksOn } from "../model/inspections.ts";
import { now, parseObject } from "../model/json.ts";
import type { UserRow } from "../model/users.ts";
import { page, pageRequest } from "../paging.ts";

type Query = Record<string, string | string[] | undefined>;
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);
/**
 * Brings a query value into list form and drops empty entries, so "?issue_status=" means no filter
 * rather than a status named "".
 */
const all = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]).filter((entry) => entry !== "");
/**
 * Placeholders for an IN list: marks(3) gives "?,?,?".
 */
const marks = (n: number) => Array(n).fill("?").join(",");

export const ISSUE_STATUSES = ["open", "passed", "failed", "needs_correction"] as const;

interface TaskRow {
  sid: string;
  inspection_sid: string;
  account_sid: string;
  status: string;
  qai: number;
  escalated: number;
  author_sid: string;
  /**
   * JSON of the body fields that have no column of their own, such as text, title, description and
   * escalation_count.
   */
  data: string;
  created: string;
  updated: string;
}
interface CommentRow {
  sid: string;
  review_task_sid: string;
  author_sid: string;
  data: string;
  created: string;
}

/**
 * The account is stored on the task itself, so lists can be limited to visible accounts without
 * joining inspections. Where foreign keys are enforced, deleting an inspection removes its tasks,
 * and deleting a task removes its comments and read marks. The composite key of the reads table
 * allows one mark per task and user.
 */
export const REVIEW_TASK_MIGRATIONS = [
  {
    name: "review-tasks:1",
    sql: `CREATE TABLE review_tasks (
      sid TEXT PRIMARY KEY,
      inspection_sid TEXT NOT NULL REFERENCES inspections(sid) ON DELETE CASCADE,
      account_sid TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'open',
      qai INTEGER NOT NULL DEFAULT 0,
      escalated INTEGER NOT NULL DEFAULT 0,
      author_sid TEXT NOT NULL,
      data TEXT NOT NULL DEFAULT '{}',
      created TEXT NOT NULL,
      updated TEXT NOT NULL
    );
    CREATE INDEX review_tasks_inspection ON review_tasks (inspection_sid);
    CREATE TABLE review_task_comments (
      sid TEXT PRIMARY KEY,
      review_task_sid TEXT NOT NULL REFERENCES review_tasks(sid) ON DELETE CASCADE,
      author_sid TEXT NOT NULL,
      data TEXT NOT NULL DEFAULT '{}',
      created TEXT NOT NULL
    );
    CREATE TABLE review_task_reads (
      review_task_sid TEXT NOT NULL REFERENCES review_tasks(sid) ON DELETE CASCADE,
      user_sid TEXT NOT NULL,
      read_at TEXT NOT NULL,
      PRIMARY KEY (review_task_sid, user_sid)
    );`,
  },
];

/** How a person is named on tasks and comments: their first name, else their e-mail address. */
function userName(db: Db, sid: string): string {
  const row = db.prepare("SELECT first_name, email FROM users WHERE sid = ?").get(sid) as { first_name: string | null; email: string | null } | undefined;
  // The || operator also passes over an empty first name, which ?? would keep. A sid without a
  // user row is returned as it is.
  return row?.first_name || row?.email || sid;
}

/**
 * Changing tasks of an inspection needs edit rights on it (a member of the review workforce who
 * works on it has them); people who may only view it read its tasks but are refused with 403.
 */
function requireTaskEdit(db: Db, caller: UserRow, inspectionSid: string, accountSid: string): void {
  const inspection = inspectionBySid(db, inspectionSid);
  const working = inspection !== undefined && worksOn(inspection, caller);
  // Working on the inspection lowers the right asked for on the account from edit to view. If the
  // inspection is not found, working is false and edit is required.
  requireAccess(db, caller, accountSid, working ? "view" : "edit", "review task");
}

/** The people a comment mentions: the bold e-mail addresses of its Markdown. */
const taggedEmails = (text: string) => [...new Set([...text.matchAll(/\*\*([^*\s]+@[^*\s]+)\*\*/g)].map((match) => match[1]!))];

/**
 * Builds the answer for one task from its row, its comments and its read marks. It runs several
 * queries per task plus a name lookup per comment, so the cost of a list grows with the page size
 * and the length of the discussions.
 */
function taskRecord(db: Db, row: TaskRow, caller: UserRow) {
  const comments = (db.prepare("SELECT * FROM review_task_comments WHERE review_task_sid = ? ORDER BY created, sid").all(row.sid) as CommentRow[]).map((comment) => ({
    ...parseObject(comment.data),
    sid: comment.sid,
    review_task_sid: comment.review_task_sid,
    author_sid: comment.author_sid,
    created: comment.created,
  }));
  // The read flag concerns the caller alone, while viewed_by below lists everyone who has marked
  // the task.
  const read = db.prepare("SELECT 1 FROM review_task_reads WHERE review_task_sid = ? AND user_sid = ?").get(row.sid, caller.sid) !== undefined;
  const readers = db.prepare("SELECT user_sid FROM review_task_reads WHERE review_task_sid = ?").all(row.sid) as { user_sid: string }[];
  const last = comments.at(-1);
  return {
    escalation_count: 0,
    ...parseObject(row.data),
    last_comment_text: last ? String((last as { text?: unknown }).text ?? "") : "",
    created_by: { sid: row.author_sid, username: userName(db, row.author_sid) },
    viewed_by: Object.fromEntries(readers.map((reader) => [reader.user_sid, true])),
    comment_set: comments.map((comment) => ({ ...comment, created_by_username: userName(db, comment.author_sid) })),
    sid: row.sid,
    inspection_sid: row.inspection_sid,
    video_sid: row.inspection_sid,
    video: row.inspection_sid,
    status: row.status,
    qai: row.qai === 1,
    escalated: row.escalated === 1,
    author_sid: row.author_sid,
    read,
    comments: comments.map((comment) => ({ ...comment, tagged_users: taggedEmails(String((comment as { text?: unknown }).text ?? "")).map((email) => ({ email })) })),
    created: row.created,
    updated: row.updated,
  };
}

/** The task with its inspection's access checked; a task of an account the caller cannot see is "not found". */
function loadTask(context: ApiContext, request: FastifyRequest, sid: string, action: Action): TaskRow {
  const row = context.db.prepare("SELECT * FROM review_tasks WHERE sid = ?").get(sid) as TaskRow | undefined;
  if (!row) throw new HttpError(404, `No review task ${sid}`);
  // The result is not used, so a refusal has to arrive as an exception; the row is returned only
  // when none is thrown.
  requireAccess(context.db, context.caller(request), row.account_sid, action, "review task");
  return row;
}

/**
 * A filter left undefined adds no condition, and those given are combined with AND.
 */
interface TaskFilters {
  inspection?: string | undefined;
  qai?: boolean | undefined;
  statuses?: readonly string[];
  escalated?: boolean | undefined;
  text?: string | undefined;
  taggedUsers?: readonly string[];
  /** The query of the inspections list: the tasks are those of the inspections it selects. */
  inspectionQuery?: Query;
}

/**
 * A task whose JSON has no count is treated as having zero escalations; without COALESCE the
 * comparison with NULL would leave it out of both the escalated and the not escalated list.
 */
const ESCALATION = "COALESCE(json_extract(review_tasks.data, '$.escalation_count'), 0)";

function listTasks(context: ApiContext, request: FastifyRequest, filters: TaskFilters, withHeader = false) {
  const paging = pageRequest(request.query as Query);
  const caller = context.caller(request);
  const visible = visibleAccounts(caller, "account_sid");
  // Clauses and params grow together and must stay in the same order, because the placeholders are
  // positional. The account restriction comes first and is part of every list. Statuses open and
  // failed with qai true give "... AND status IN (?,?) AND qai = ?" with the values "open",
  // "failed" and 1 after those of the restriction.
  const clauses = [visible.sql];
  const params: unknown[] = [...visible.params];
  if (filters.statuses?.length) {
    clauses.push(`status IN (${marks(filters.statuses.length)})`);
    params.push(...filters.statuses);
  }
  if (filters.escalated !== undefined) clauses.push(`${ESCALATION} ${filters.escalated ? ">" : "="} 0`);
  if (filters.text) {
    // instr matches the typed text literally: no LIKE wildcards come from the query.
    clauses.push("instr(lower(COALESCE(json_extract(review_tasks.data, '$.text'), json_extract(review_tasks.data, '$.title'), '')), lower(?)) > 0");
    params.push(filters.text);
  }
  for (const email of filters.taggedUsers ?? []) {
    // One EXISTS is added per address, so with two addresses both must be mentioned, though
    // perhaps in different comments. The asterisks put around the value match the bold form that
    // taggedEmails recognises, and both sides are lowered so case does not matter.
    clauses.push("EXISTS (SELECT 1 FROM review_task_comments c WHERE c.review_task_sid = review_tasks.sid AND instr(lower(json_extract(c.data, '$.text')), lower(?)) > 0)");
    params.push(`**${email}**`);
  }
  if (filters.inspectionQuery) {
    const where = inspectionFilter(caller, filters.inspectionQuery);
    // The inspection filter's own placeholders sit inside this subquery, so its params have to be
    // pushed right here, before those of the clauses that follow.
    clauses.push(`inspection_sid IN (SELECT inspections.sid FROM inspections WHERE ${where.sql})`);
    params.push(...where.params);
  }
  if (filters.inspection) {
    clauses.push("inspection_sid = ?");
    params.push(filters.inspection);
  }
  if (filters.qai !== undefined) {
    clauses.push("qai = ?");
    params.push(filters.qai ? 1 : 0);
  }
  const sql = `FROM review_tasks WHERE ${clauses.join(" AND ")}`;
  // The count uses the same condition and params as the page, without limit and offset, so it
  // covers all matching tasks.
  const count = (context.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
  const rows = context.db.prepare(`SELECT * ${sql} ORDER BY created DESC, sid LIMIT ? OFFSET ?`).all(...params, paging.limit, paging.offset) as TaskRow[];
  const record = (row: TaskRow) => {
    const task = taskRecord(context.db, row, caller);
    if (!withHeader) return task;
    const inspection = inspectionBySid(context.db, row.inspection_sid);
    // The sid is set after the header's fields so the header cannot replace it. A task whose
    // inspection is not found gets null instead of failing the whole list.
    return { ...task, inspection: inspection ? { ...parseObject(inspection.header), sid: inspection.sid } : null };
  };
  return page(context.requestUrl(request), paging, count, rows.map(record));
}

/**
 * Nothing is required by the schema, since an update needs just the sid; the route itself insists
 * on an inspection when it creates a task.
 */
const TASK_BODY = {
  type: "object",
  properties: {
    sid: { type: "string", pattern: "^[A-Za-z0-9_-]{1,64}$" },
    inspection_sid: { type: "string" },
    video_sid: { type: "string" },
    video: { type: "object", properties: { sid: { type: "string" } } },
    text: { type: "string", maxLength: 500 },
    escalation_count: { type: "integer", minimum: 0 },
    status: { enum: [...ISSUE_STATUSES] },
    qai: { type: "boolean" },
    title: { type: "string", maxLength: 500 },
    description: { type: "string", maxLength: 20_000 },
  },
};
const COMMENT_BODY = {
  type: "object",
  required: ["text"],
  properties: { sid: { type: "string", pattern: "^[A-Za-z0-9_-]{1,64}$" }, text: { type: "string", minLength: 1, maxLength: 20_000 } },
};

/** Review tasks raised against inspections, their comments, escalation and read marks (main API). */
export const reviewTasksMain: RouteModule = {
  name: "review-tasks",
  api: "main",
  migrations: REVIEW_TASK_MIGRATIONS,
  register(app, context) {
    const { db } = context;
    // In Fastify a preHandler hook runs after body validation and before the handler, so a body
    // that breaks its schema is refused before authentication is reached.
    app.addHook("preHandler", context.authenticate);

    app.get("/review-tasks", async (request) => {
      const query = request.query as Query;
      const qai = first(query.qai);
      // "qai=true" keeps the QAI checks only; without it (or false) every task of the inspection is listed.
      return listTasks(context, request, { inspection: first(query.videoSid), qai: qai === "true" ? true : undefined });
    });

    app.put<{ Body: Record<string, unknown> & { sid?: string; inspection_sid?: string; video_sid?: string; video?: { sid?: string }; status?: string; qai?: boolean } }>(
      "/review-tasks",
      { schema: { body: TASK_BODY } },
      async (request) => {
        const caller = context.caller(request);
        // What has a column or names the inspection is taken out here; the remaining fields end up
        // in the data JSON.
        const { sid, inspection_sid, video_sid, video, status, qai, ...fields } = request.body;
        // A known sid means update. A missing or unknown one means create, so a client can choose
        // the sid itself and repeat the request, which then updates the same task.
        const existing = sid ? (db.prepare("SELECT * FROM review_tasks WHERE sid = ?").get(sid) as TaskRow | undefined) : undefined;
        if (existing) {
          requireTaskEdit(db, caller, existing.inspection_sid, existing.account_sid);
          // Omitted values keep what is stored: with qai stored as 1, a body of {status: "passed"}
          // leaves it 1, while {qai: false} writes 0. Inspection names in the body are not used on
          // this path, so an update never moves a task to another inspection.
          db.prepare("UPDATE review_tasks SET status = ?, qai = ?, data = ?, updated = ? WHERE sid = ?").run(
            status ?? existing.status,
            qai === undefined ? existing.qai : qai ? 1 : 0,
            JSON.stringify({ ...parseObject(existing.data), ...fields }),
            now(),
            existing.sid,
          );
          // The row is loaded again because the one in hand still holds the values from before the
          // update.
          return taskRecord(db, loadTask(context, request, existing.sid, "view"), caller);
        }
        // The first name present wins. An empty inspection_sid counts as present, so it is not
        // passed over in favour of video_sid and ends in the 400 below.
        const inspectionSid = inspection_sid ?? video_sid ?? video?.sid;
        if (!inspectionSid) throw new HttpError(400, "body.inspection_sid (or video_sid, or video.sid) must name the inspection of a new review task");
        const inspection = inspectionBySid(db, inspectionSid);
        if (!inspection) throw new HttpError(404, `No inspection ${inspectionSid}`);
        requireAccess(db, caller, inspection.account_sid, "view", "inspection");
        requireTaskEdit(db, caller, inspection.sid, inspection.account_sid);
        const newSid = sid ?? randomUUID();
        // The escalated column is not listed and takes its default of 0, even if the body carries
        // an escalation_count.
        db.prepare("INSERT INTO review_tasks (sid, inspection_sid, account_sid, status, qai, author_sid, data, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)").run(
          newSid,
          inspection.sid,
          inspection.account_sid,
          status ?? "open",
          qai ? 1 : 0,
          caller.sid,
          JSON.stringify(fields),
          now(),
          now(),
        );
        return taskRecord(db, loadTask(context, request, newSid, "view"), caller);
      },
    );

    app.put<{ Params: { sid: string }; Body: Record<string, unknown> & { sid?: string; text: string } }>(
      "/review-tasks/:sid/comments",
      { schema: { body: COMMENT_BODY } },
      async (request) => {
        const caller = context.caller(request);
        // View access is checked first, so a task the caller may not see is refused as such before
        // the question of edit rights comes up.
        const task = loadTask(context, request, request.params.sid, "view");
        requireTaskEdit(db, caller, task.inspection_sid, task.account_sid);
        const { sid, ...fields } = request.body;
        const existing = sid ? (db.prepare("SELECT * FROM review_task_comments WHERE sid = ?").get(sid) as CommentRow | undefined) : undefined;
        if (existing) {
          // Comment sids are unique across all tasks, so the one given may be found under a
          // different task than the one in the path. That conflict is reported before authorship
          // is looked at.
          if (existing.review_task_sid !== task.sid) throw new HttpError(409, `Comment ${existing.sid} belongs to another review task`);
          if (existing.author_sid !== caller.sid) throw new HttpError(403, "Only its author may change a comment");
          // New fields are merged into the old JSON; author and creation time stay as they were.
          db.prepare("UPDATE review_task_comments SET data = ? WHERE sid = ?").run(JSON.stringify({ ...parseObject(existing.data), ...fields }), existing.sid);
        } else {
          db.prepare("INSERT INTO review_task_comments (sid, review_task_sid, author_sid, data, created) VALUES (?, ?, ?, ?, ?)").run(sid ?? randomUUID(), task.sid, caller.sid, JSON.stringify(fields), now());
        }
        // The row loaded earlier is still right, because writing a comment leaves review_tasks
        // untouched, including its updated time. The comments themselves are read afresh by
        // taskRecord.
        return taskRecord(db, task, caller);
      },
    );

    app.post<{ Params: { sid: string } }>("/review-tasks/:sid/escalate", async (request) => {
      const task = loadTask(context, request, request.params.sid, "view");
      requireTaskEdit(db, context.caller(request), task.inspection_sid, task.account_sid);
      const data = parseObject(task.data);
      // A task without a count goes to 1, and one holding 2 goes to 3. The database calls are
      // synchronous with no await between loading and writing, so two requests in one process
      // cannot both start from the same count.
      const count = Number(data.escalation_count ?? 0) + 1;
      db.prepare("UPDATE review_tasks SET escalated = 1, data = ?, updated = ? WHERE sid = ?").run(JSON.stringify({ ...data, escalation_count: count }), now(), task.sid);
      return taskRecord(db, loadTask(context, request, task.sid, "view"), context.caller(request));
    });

    app.post<{ Params: { sid: string } }>("/review-tasks/:sid/read", async (request) => {
      const task = loadTask(context, request, request.params.sid, "view");
      // View access is enough to mark a task read. Repeating the call is harmless: the existing
      // mark is kept, with its first read_at.
      db.prepare("INSERT OR IGNORE INTO review_task_reads (review_task_sid, user_sid, read_at) VALUES (?, ?, ?)").run(task.sid, context.caller(request).sid, now());
      return taskRecord(db, task, context.caller(request));
    });
  },
};

/** The same tasks as the issue list, link-paged (secondary API). */
export const reviewTasksSecondary: RouteModule = {
  name: "review-tasks-notes",
  api: "secondary",
  register(app, context) {
    app.addHook("preHandler", context.authenticate);
    // The task keys pick tasks; every other key filters their inspections as the inspections list does.
    app.get("/note/", async (request) => {
      // The paging keys are removed so that they are not taken for inspection filters; listTasks
      // reads them again from the request.
      const { inspection_sid, issue_status, escalated, note_text, comment_tagged_user, limit: _limit, offset: _offset, ...inspectionQuery } = request.query as Query;
      const statuses = all(issue_status);
      // A single unknown status refuses the whole request instead of being dropped. Empty entries
      // are already gone, so a value found here is a non-empty string.
      const unknown = statuses.find((status) => !(ISSUE_STATUSES as readonly string[]).includes(status));
      if (unknown) throw new HttpError(400, `issue_status "${unknown}" is not one of ${ISSUE_STATUSES.join(", ")}`);
      // Absent or empty leaves the filter off, "true" keeps tasks with at least one escalation and
      // "false" those with none. Other values are refused.
      const escalation = first(escalated);
      if (escalation !== undefined && escalation !== "" && escalation !== "true" && escalation !== "false") throw new HttpError(400, `escalated must be true or false, not "${escalation}"`);
      // The final true asks for each task's inspection header, which the main list leaves out.
      return listTasks(
        context,
        request,
        {
          inspection: first(inspection_sid),
          statuses,
          escalated: escalation === "true" ? true : escalation === "false" ? false : undefined,
          text: first(note_text),
          taggedUsers: all(comment_tagged_user),
          inspectionQuery,
        },
        true,
      );
    });
  },
};
