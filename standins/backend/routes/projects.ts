/*
 * Serves projects, their inspection statistics and the project specs of an account. Lists are
 * limited to the accounts the caller can see by an SQL condition, while a single record is loaded
 * first and then checked against its own account. One PUT both creates and updates: the sid in the
 * body decides which. Fields with a column of their own are stored there, and the other accepted
 * body fields go into the JSON `data`. The statistics are counted from the inspections at each
 * request.
 */
import type { FastifyRequest } from "fastify";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { may, requireAccess, visibleAccounts } from "../model/access.ts";
import { accountBySid } from "../model/accounts.ts";
import { now, parseObject } from "../model/json.ts";
import { projectBySid, projectRecord, specRecord, SPEC_TYPES, type ProjectRow, type SpecRow } from "../model/projects.ts";
import { page, pageRequest } from "../paging.ts";

type Query = Record<string, string | string[] | undefined>;
/**
 * Lets filters treat an absent, single or repeated query key alike: undefined gives `[]`, "a"
 * gives `["a"]`.
 */
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/** Goal states a project can have (the stages an inspection reaches). */
const GOAL_STATES = ["veritag_complete", "submitted", "packaged", "customer_marked_reviewed", "video_uploaded"] as const;
/**
 * The stages that appear in the statistics even when no inspection is in them.
 */
const STAGES = ["local", "queued", "uploaded", "ingesting", "veritag_processing", "veritag_complete", "video_unplayable", "reviewed", "truck_downloaded", "3d_rendering", "rejected"] as const;
/**
 * Limits the sids a client may choose to 1 to 64 letters, digits, underscores and hyphens.
 */
const CLIENT_SID = "^[A-Za-z0-9_-]{1,64}$";

/** Projects, their statistics and the per-type project specs (main API). */
export const projects: RouteModule = {
  name: "projects",
  api: "main",
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);

    // The account comes from the stored row, so the project must be found before the right to view
    // it can be checked.
    const visibleProject = (request: FastifyRequest, sid: string) => {
      const row = projectBySid(db, sid);
      if (!row) throw new HttpError(404, `No project ${sid}`);
      requireAccess(db, context.caller(request), row.account_sid, "view", "project");
      return row;
    };

    app.get("/projects/", async (request) => {
      const caller = context.caller(request);
      const query = request.query as Query;
      const paging = pageRequest(query);
      const visible = visibleAccounts(caller, "projects.account_sid");
      // The visibility condition comes first and every filter is joined to it with AND, so filters
      // can only narrow what the caller sees. `params` must grow in the same order as the
      // placeholders.
      const where = [visible.sql];
      const params: unknown[] = [...visible.params];
      const filters: [string, string][] = [
        ["account_sid", "projects.account_sid"],
        ["project_status", "projects.status"],
        ["status", "projects.status"],
        ["sid", "projects.sid"],
      ];
      for (const [name, column] of filters) {
        const values = list(query[name]);
        // Without values no clause is added; two values for `status` give `projects.status IN
        // (?,?)`. The column names come from the fixed list above, not from the request.
        if (values.length) {
          where.push(`${column} IN (${values.map(() => "?").join(",")})`);
          params.push(...values);
        }
      }
      const names = list(query.fuzzy_search_name ?? query.search);
      if (names.length) {
        // The parentheses matter: AND binds tighter than OR, so without them a second name would
        // match projects outside the visibility condition.
        where.push(`(${names.map(() => "projects.name LIKE ?").join(" OR ")})`);
        params.push(...names.map((name) => `%${name}%`));
      }
      const sql = `FROM projects WHERE ${where.join(" AND ")}`;
      const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
      const rows = db.prepare(`SELECT * ${sql} ORDER BY projects.created DESC, projects.sid LIMIT ? OFFSET ?`).all(...params, paging.limit, paging.offset) as ProjectRow[];
      return page(context.requestUrl(request), paging, count, rows.map((row) => projectRecord(db, row)));
    });

    app.put<{ Body: Record<string, unknown> & { sid?: string; name?: string; account_sid?: string; account?: unknown } }>(
      "/projects/",
      {
        schema: {
          body: {
            type: "object",
            properties: {
              sid: { type: "string", pattern: CLIENT_SID },
              name: { type: "string", minLength: 1, maxLength: 200 },
              account_sid: { type: "string" },
              status: { enum: ["active", "on_hold", "closed"] },
            },
          },
        },
      },
      async (request) => {
        const caller = context.caller(request);
        // Who made a project and when are the backend's to keep: a client's values are dropped.
        const { sid, name, account_sid, account, status, created_by: _createdBy, created: _created, updated: _updated, ...rest } = request.body as Record<string, unknown>;
        // The account may come as `account_sid`, as text in `account`, or as an object with a
        // `sid`; the first of these wins.
        const accountSid = (account_sid as string | undefined) ?? (typeof account === "string" ? account : (account as { sid?: string } | undefined)?.sid);
        // A sid that is already stored means an update; no sid, or one not found, means a new
        // project.
        const existing = typeof sid === "string" ? projectBySid(db, sid) : undefined;
        if (existing) {
          // A client-chosen sid may name an existing project only when the caller may edit it.
          if (!may(db, caller, existing.account_sid, "edit")) throw new HttpError(403, `The project ${existing.sid} belongs to an account you may not edit`);
          if (accountSid && accountSid !== existing.account_sid) {
            const message = `The project ${existing.sid} belongs to another account: its account cannot be changed`;
            throw new HttpError(409, message, { message });
          }
          // Merged at the top level only: stored `{a: 1, b: 2}` with a body of `{b: 3}` becomes
          // `{a: 1, b: 3}`. Fields left out of the body keep their stored value, as name and
          // status do below.
          const data = { ...parseObject(existing.data), ...rest };
          db.prepare("UPDATE projects SET name = ?, status = ?, data = ?, updated = ? WHERE sid = ?").run(
            (name as string | undefined) ?? existing.name,
            (status as string | undefined) ?? existing.status,
            JSON.stringify(data),
            now(),
            existing.sid,
          );
          return projectRecord(db, projectBySid(db, existing.sid)!);
        }
        // Checked before the access right, so an unknown account gives a 400 and not a refusal.
        if (!accountSid || !accountBySid(db, accountSid)) throw new HttpError(400, "body.account_sid must name the account of a new project");
        if (!name) throw new HttpError(400, "body.name is required for a new project");
        requireAccess(db, caller, accountSid, "edit", "account");
        const newSid = (sid as string | undefined) ?? crypto.randomUUID();
        db.prepare("INSERT INTO projects (sid, account_sid, name, status, data, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
          newSid,
          accountSid,
          name,
          (status as string | undefined) ?? "active",
          JSON.stringify(rest),
          now(),
          now(),
        );
        return projectRecord(db, projectBySid(db, newSid)!);
      },
    );

    app.get<{ Params: { sid: string } }>("/projects/:sid", async (request) => projectRecord(db, visibleProject(request, request.params.sid)));

    app.get<{ Params: { sid: string } }>("/projects/:sid/statsV2", async (request) => {
      const project = visibleProject(request, request.params.sid);
      const rows = db
        .prepare("SELECT friendly_stage_str AS stage, COUNT(*) AS count, SUM(lineal_feet) AS feet FROM inspections WHERE project_sid = ? AND archived = 0 GROUP BY friendly_stage_str")
        .all(project.sid) as { stage: string; count: number; feet: number | null }[];
      // Each known stage starts at zero, so that the answer has an entry for it even if the
      // grouped query returns no row.
      const byStage = Object.fromEntries(STAGES.map((stage) => [stage, { count: 0, length_surveyed: 0 }]));
      // SUM gives null when no inspection of the stage has a length, which becomes 0. A stage
      // outside `STAGES` gets an entry of its own.
      for (const row of rows) byStage[row.stage] = { count: row.count, length_surveyed: row.feet ?? 0 };
      const reached = (stages: readonly string[]) =>
        stages.reduce((sum, stage) => ({ count: sum.count + (byStage[stage]?.count ?? 0), length_surveyed: sum.length_surveyed + (byStage[stage]?.length_surveyed ?? 0) }), {
          count: 0,
          length_surveyed: 0,
        });
      // The goals overlap, so their counts do not add up to the total: 2 inspections in
      // "veritag_complete" and 3 in "reviewed" give 5 for `veritag_complete`, 3 for
      // `customer_marked_reviewed` and 5 for `video_uploaded`.
      const goalStages: Record<(typeof GOAL_STATES)[number], readonly string[]> = {
        veritag_complete: ["veritag_complete", "reviewed"],
        submitted: [],
        packaged: ["truck_downloaded"],
        customer_marked_reviewed: ["reviewed"],
        video_uploaded: ["uploaded", "ingesting", "veritag_processing", "veritag_complete", "reviewed", "3d_rendering"],
      };
      return {
        goal_state_summary: Object.fromEntries(GOAL_STATES.map((goal) => [goal, reached(goalStages[goal])])),
        inspection_status_count: byStage,
        total: rows.reduce((sum, row) => sum + row.count, 0),
        total_length_surveyed: rows.reduce((sum, row) => sum + (row.feet ?? 0), 0),
        total_submittals: 0,
        total_exported: 0,
      };
    });

    app.get<{ Params: { sid: string } }>("/projects/:sid/veritagStats", async (request) => {
      const caller = context.caller(request);
      // The sid in this path is compared with the caller's own, so it names a user and not a
      // project.
      if (request.params.sid !== caller.sid && caller.is_staff !== 1) throw new HttpError(403, "Recent-update counts are only given for yourself");
      const visible = visibleAccounts(caller, "account_sid");
      // A sliding window of 7 times 24 hours, not calendar days. ISO text in UTC sorts in time
      // order, which the `>=` below relies on.
      const since = new Date(Date.now() - 7 * 24 * 3600 * 1000).toISOString();
      // One placeholder is made per stage, and the values follow the SQL's order: visibility,
      // time, stages.
      const count = (stages: readonly string[]) =>
        (
          db
            .prepare(`SELECT COUNT(*) AS n FROM inspections WHERE ${visible.sql} AND updated >= ? AND friendly_stage_str IN (${stages.map(() => "?").join(",")})`)
            .get(...visible.params, since, ...stages) as { n: number }
        ).n;
      return {
        totalNewUploaded: count(["uploaded", "ingesting"]),
        totalNewVeritagRunning: count(["veritag_processing"]),
        totalNewVeritagComplete: count(["veritag_complete"]),
      };
    });

    app.get("/project-specs", async (request) => {
      const query = request.query as Query;
      const accountSid = typeof query.account_sid === "string" ? query.account_sid : undefined;
      if (!accountSid) throw new HttpError(400, "account_sid is required");
      requireAccess(db, context.caller(request), accountSid, "view", "account");
      // A repeated `spec_type` arrives as an array and counts as not given, which lists the specs
      // of every type.
      const type = typeof query.spec_type === "string" ? query.spec_type : undefined;
      if (type && !(SPEC_TYPES as readonly string[]).includes(type)) throw new HttpError(400, `spec_type must be one of ${SPEC_TYPES.join(", ")}`);
      // `filter(Boolean)` drops an absent type, so the values match the one or two placeholders.
      const rows = db
        .prepare(`SELECT * FROM project_specs WHERE account_sid = ? ${type ? "AND spec_type = ?" : ""} ORDER BY name`)
        .all(...[accountSid, type].filter(Boolean)) as SpecRow[];
      // The list is not paged: `count` is the number of rows returned, and there is no next or
      // previous page.
      return { count: rows.length, next: null, previous: null, results: rows.map(specRecord) };
    });

    app.get<{ Params: { sid: string } }>("/project-specs/:sid", async (request) => {
      const row = db.prepare("SELECT * FROM project_specs WHERE sid = ?").get(request.params.sid) as SpecRow | undefined;
      if (!row) throw new HttpError(404, `No project spec ${request.params.sid}`);
      requireAccess(db, context.caller(request), row.account_sid, "view", "project spec");
      return specRecord(row);
    });
  },
};
