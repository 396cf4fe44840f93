/*
 * Serves accounts, their projects, field files and members from the database, with logos kept in
 * object storage. Each route under a single account first passes the shared `account` gate, which
 * finds the row and checks the caller's right to view, edit or manage; later queries use the sid
 * of that row. Writes end by reading the stored row again, so the reply shows what was saved. Both
 * APIs list accounts through the same function, which limits the rows to those visible to the
 * caller before it applies a search.
 */
import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { ApiContext, RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { requireAccess, roleIn, visibleAccounts, type Permission } from "../model/access.ts";
import { accountBySid, accountRecord, type AccountRow } from "../model/accounts.ts";
import { now, parseObject } from "../model/json.ts";
import { projectBySid, projectRecord, type ProjectRow } from "../model/projects.ts";
import { insertUser, inviteeByEmail, userBySid, type UserRow } from "../model/users.ts";
import { page, pageRequest } from "../paging.ts";
import { presignedDownload, presignedUpload } from "../storage/presign.ts";

/** Where an account's logo lies in object storage, and the largest logo taken. */
const logoKey = (account: string) => `account-logos/${account}`;
/**
 * 5 MiB, that is 5,242,880 bytes; the limit goes into the presigned upload form.
 */
const LOGO_MAX_BYTES = 5 * 1024 * 1024;

type Query = Record<string, string | string[] | undefined>;
/**
 * Evens out a query parameter: missing gives [], `?kind=a` gives ["a"], and a repeated one is
 * already an array and passes through.
 */
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/**
 * Builds one WHERE clause in steps. Each condition pushed to `where` must push its values to
 * `params` in the same order, since the placeholders are matched by position.
 */
async function pagedAccounts(context: ApiContext, request: FastifyRequest) {
  const caller = context.caller(request);
  const query = request.query as Query;
  const paging = pageRequest(query);
  // The visibility condition comes first and is joined by AND with the rest, so a search or an
  // account_sid can narrow what the caller sees but never widen it.
  const visible = visibleAccounts(caller, "accounts.sid");
  const where = [visible.sql];
  const params = [...visible.params];
  // `??` passes over a missing fuzzy_search_name only: an empty one still hides `search`, and then
  // no name filter applies. A repeated parameter arrives as an array and is ignored.
  const search = query.fuzzy_search_name ?? query.search;
  if (typeof search === "string" && search.trim()) {
    where.push("(accounts.name LIKE ? OR accounts.display_name LIKE ?)");
    params.push(`%${search.trim()}%`, `%${search.trim()}%`);
  }
  // Without any account_sid the condition is left out, as an empty list would match no row.
  const sids = list(query.account_sid);
  if (sids.length) {
    where.push(`accounts.sid IN (${sids.map(() => "?").join(",")})`);
    params.push(...sids);
  }
  // Count and page share this text and its parameters, so the count covers all matches and not
  // just the page. LIMIT and OFFSET come last in the page query, hence their values follow
  // `params`.
  const sql = `FROM accounts WHERE ${where.join(" AND ")}`;
  const count = (context.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
  const rows = context.db.prepare(`SELECT * ${sql} ORDER BY name LIMIT ? OFFSET ?`).all(...params, paging.limit, paging.offset) as AccountRow[];
  const origin = context.requestUrl(request).origin;
  const results = await Promise.all(
    rows.map(async (row) => {
      // The permission is the caller's own role in that account, so the same account can read
      // differently for two callers.
      const record: Record<string, unknown> = { ...accountRecord(row), user_permission: roleIn(context.db, caller, row.sid) };
      // A logo uploaded through the presigned form is read through a short-lived signed address.
      if ((await context.store.size(logoKey(row.sid))) !== null) record.logo_url = presignedDownload(origin, context.storageSecret, logoKey(row.sid));
      return record;
    }),
  );
  return page(context.requestUrl(request), paging, count, results);
}

/**
 * Nothing is required here, which lets PATCH send any subset; POST adds `name` as required. The
 * minimum length keeps a project from being renamed to an empty string.
 */
const projectBody = {
  type: "object",
  properties: {
    name: { type: "string", minLength: 1, maxLength: 200 },
    description: { type: "string", maxLength: 5000 },
    status: { enum: ["active", "on_hold", "closed"] },
  },
} as const;

/**
 * Shared by the invitation, which adds `email` as required, and the member PATCH, which reads only
 * `projects`. The cap on `projects` also bounds the lookups in accountUserRecord, which runs one
 * query per project.
 */
const accountUserBody = {
  type: "object",
  properties: {
    email: { type: "string", pattern: "^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\\.[A-Za-z]{2,}$", maxLength: 254 },
    first_name: { type: "string", maxLength: 150 },
    last_name: { type: "string", maxLength: 150 },
    projects: { type: "array", items: { type: "string" }, maxItems: 1000 },
  },
} as const;

/**
 * A membership row. `data` is JSON text that holds the member's project sids and the time of the
 * invitation.
 */
interface MemberRow {
  user_sid: string;
  role: Permission;
  data: string;
}

/**
 * Joins a membership with its user and its projects. The `!` relies on each membership pointing at
 * an existing user. Project sids are stored inside JSON, so one may outlive its project; such a
 * sid finds no row and is filtered out of the reply.
 */
function accountUserRecord(context: ApiContext, member: MemberRow) {
  const user = userBySid(context.db, member.user_sid)!;
  const data = parseObject(member.data);
  const sids = (data.projects as string[] | undefined) ?? [];
  const projects = sids
    .map((sid) => context.db.prepare("SELECT sid, name FROM projects WHERE sid = ?").get(sid) as { sid: string; name: string } | undefined)
    .filter(Boolean);
  // `permission_level` is the role in this account, while the names and the last login come from
  // the user and are the same in every account. A user with no recorded login gets an empty
  // string.
  return {
    sid: user.sid,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    permission_level: member.role,
    projects,
    last_corvane_login: (parseObject(user.data).last_login as string | undefined) ?? "",
  };
}

/** The accounts the caller belongs to, their projects and their users (secondary API). */
export const accountsSecondary: RouteModule = {
  name: "accounts-secondary",
  api: "secondary",
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);

    // The gate for routes with an :account parameter. An unknown account gives 404 before access
    // is looked at; after that requireAccess stops a caller who lacks the right to the action.
    // Handlers must call it before they read or write anything.
    const account = (request: FastifyRequest<{ Params: { account: string } }>, action: "view" | "edit" | "manage") => {
      const row = accountBySid(db, request.params.account);
      if (!row) throw new HttpError(404, `No account ${request.params.account}`);
      requireAccess(db, context.caller(request), row.sid, action, "account");
      return row;
    };

    app.get("/accounts/", async (request) => pagedAccounts(context, request));

    app.get<{ Params: { account: string } }>("/accounts/:account/logo_upload_url/", async (request) => {
      const row = account(request, "manage");
      // The form writes to the same key that pagedAccounts probes, so an uploaded logo shows up in
      // the next listing with no database write.
      return { presigned_upload: presignedUpload(context.requestUrl(request).origin, context.storageSecret, logoKey(row.sid), LOGO_MAX_BYTES) };
    });

    app.get<{ Params: { account: string } }>("/accounts/:account/projects/", async (request) => {
      const row = account(request, "view");
      const paging = pageRequest(request.query as Query);
      const count = (db.prepare("SELECT COUNT(*) AS n FROM projects WHERE account_sid = ?").get(row.sid) as { n: number }).n;
      const rows = db
        .prepare("SELECT * FROM projects WHERE account_sid = ? ORDER BY name LIMIT ? OFFSET ?")
        .all(row.sid, paging.limit, paging.offset) as ProjectRow[];
      // The count ignores the page limits, so `page` can tell whether more projects follow.
      return page(context.requestUrl(request), paging, count, rows.map((project) => projectRecord(db, project)));
    });

    app.post<{ Params: { account: string }; Body: { name: string; description?: string; status?: string } }>(
      "/accounts/:account/projects/",
      { schema: { body: { ...projectBody, required: ["name"] } } },
      async (request, reply) => {
        const row = account(request, "edit");
        const sid = randomUUID();
        // Name and status have columns of their own; whatever else the body holds goes into the
        // JSON `data`. A body of {name: "North", description: "Phase 1"} gives status "active" and
        // data {"description":"Phase 1"}.
        const { name, status = "active", ...rest } = request.body;
        db.prepare("INSERT INTO projects (sid, account_sid, name, status, data, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
          sid,
          row.sid,
          name,
          status,
          JSON.stringify(rest),
          now(),
          now(),
        );
        return reply.status(201).send(projectRecord(db, projectBySid(db, sid)!));
      },
    );

    app.patch<{ Params: { account: string; project: string }; Body: Record<string, unknown> }>(
      "/accounts/:account/projects/:project/",
      { schema: { body: projectBody } },
      async (request) => {
        const row = account(request, "edit");
        const project = projectBySid(db, request.params.project);
        // A project of another account gets the same 404 as an unknown one. Without the account
        // check, edit rights in one account would reach the projects of all others.
        if (!project || project.account_sid !== row.sid) throw new HttpError(404, `No project ${request.params.project} in this account`);
        // A name or status left out of the body keeps its stored value.
        const { name = project.name, status = project.status, ...rest } = request.body as { name?: string; status?: string };
        // The new fields are laid over the stored `data`, so keys the body doesn't name survive: a
        // PATCH of the status alone keeps the description.
        db.prepare("UPDATE projects SET name = ?, status = ?, data = ?, updated = ? WHERE sid = ?").run(
          name,
          status,
          JSON.stringify({ ...parseObject(project.data), ...rest }),
          now(),
          project.sid,
        );
        return projectRecord(db, projectBySid(db, project.sid)!);
      },
    );

    // Files uploaded from the field, newest first, with link paging; `search`, `kind` and `project` narrow the list.
    app.get<{ Params: { account: string } }>("/accounts/:account/files/attachments/", async (request) => {
      const row = account(request, "view");
      const query = request.query as Query;
      const paging = pageRequest(query);
      const where = ["account_sid = ?"];
      const params: unknown[] = [row.sid];
      // Only the first `search` value counts, and an empty one means no name filter.
      const search = list(query.search)[0];
      if (search) {
        where.push("name LIKE ?");
        params.push(`%${search}%`);
      }
      // The column paths are constants from this list, so only the values need binding. Query
      // values are text, hence the cast: a JSON number 7 matches `?kind=7`. A file without the
      // field yields NULL, which matches no IN list. Repeated values widen a filter, while the two
      // filters together narrow the list.
      for (const [name, path] of [["kind", "$.kind"], ["project", "$.meta.project"]] as const) {
        const values = list(query[name]);
        if (values.length) {
          where.push(`CAST(json_extract(data, '${path}') AS TEXT) IN (${values.map(() => "?").join(",")})`);
          params.push(...values);
        }
      }
      const sql = `FROM account_files WHERE ${where.join(" AND ")}`;
      const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
      // The sid breaks ties between files created at the same moment, so a file doesn't shift
      // between pages.
      const rows = db.prepare(`SELECT * ${sql} ORDER BY created DESC, sid LIMIT ? OFFSET ?`).all(...params, paging.limit, paging.offset) as {
        sid: string;
        name: string;
        size: number | null;
        data: string;
        created: string;
      }[];
      // Spread order decides here: the columns override keys of the same name in `data`, while the
      // empty `attachments` is only a default that `data` may replace.
      const results = rows.map((file) => ({ attachments: [], ...parseObject(file.data), sid: file.sid, name: file.name, size: file.size, created: file.created }));
      return page(context.requestUrl(request), paging, count, results);
    });

    // Oldest membership first.
    const members = (accountSid: string) =>
      db.prepare("SELECT user_sid, role, data FROM account_users WHERE account_sid = ? ORDER BY created").all(accountSid) as MemberRow[];

    app.get<{ Params: { account: string } }>("/accounts/:account/users", async (request) => {
      const row = account(request, "view");
      return members(row.sid).map((member) => accountUserRecord(context, member));
    });

    app.post<{ Params: { account: string }; Body: { email: string; first_name?: string; last_name?: string; projects?: string[] } }>(
      "/accounts/:account/users/",
      { schema: { body: { ...accountUserBody, required: ["email"] } } },
      async (request, reply) => {
        const row = account(request, "edit");
        const body = request.body;
        // An invitee already known by this address is reused, and the names in the body are then
        // ignored; they are stored only for a newly inserted user.
        const user: UserRow = inviteeByEmail(db, body.email) ?? insertUser(db, { email: body.email, first_name: body.first_name, last_name: body.last_name });
        // Refuses a second membership before the insert, so a repeated invitation answers 409 and
        // leaves the existing role and projects alone.
        const exists = db.prepare("SELECT 1 FROM account_users WHERE account_sid = ? AND user_sid = ?").get(row.sid, user.sid);
        if (exists) throw new HttpError(409, `${body.email} is already a user of this account`, { message: `${body.email} is already a user of this account` });
        // Invited people start as view users; an administrator raises them later.
        db.prepare("INSERT INTO account_users (account_sid, user_sid, role, data, created) VALUES (?, ?, 'VIEW', ?, ?)").run(
          row.sid,
          user.sid,
          JSON.stringify({ projects: body.projects ?? [], invited: now() }),
          now(),
        );
        const member = db.prepare("SELECT user_sid, role, data FROM account_users WHERE account_sid = ? AND user_sid = ?").get(row.sid, user.sid) as MemberRow;
        return reply.status(201).send(accountUserRecord(context, member));
      },
    );

    /** An EDIT member may change view users only, never another manager (ADMIN or EDIT). */
    const refuseManagerChangeByEditor = (accountSid: string, found: MemberRow, request: FastifyRequest) => {
      // Looks only at callers whose role is EDIT and lets others through, so it must follow
      // `account(request, "edit")`, which turns away those without edit rights.
      if (roleIn(db, context.caller(request), accountSid) === "EDIT" && (found.role === "ADMIN" || found.role === "EDIT")) {
        const message = "An editor of the account may not change or remove its administrators or editors";
        throw new HttpError(403, message, { message });
      }
    };

    // Looks a member up by account and user together, so a user who exists but belongs to another
    // account is a 404 here.
    const member = (accountSid: string, userSid: string) => {
      const found = db.prepare("SELECT user_sid, role, data FROM account_users WHERE account_sid = ? AND user_sid = ?").get(accountSid, userSid) as
        | MemberRow
        | undefined;
      if (!found) throw new HttpError(404, `No user ${userSid} in this account`);
      return found;
    };

    app.patch<{ Params: { account: string; user: string }; Body: { projects?: string[] } }>(
      "/accounts/:account/users/:user/",
      { schema: { body: accountUserBody } },
      async (request) => {
        const row = account(request, "edit");
        const found = member(row.sid, request.params.user);
        refuseManagerChangeByEditor(row.sid, found, request);
        // An empty array is truthy and clears the list, while a body without `projects` writes
        // nothing and returns the member as it stands. The spread keeps the other keys of `data`,
        // such as the invitation time.
        if (request.body.projects) {
          db.prepare("UPDATE account_users SET data = ? WHERE account_sid = ? AND user_sid = ?").run(
            JSON.stringify({ ...parseObject(found.data), projects: request.body.projects }),
            row.sid,
            found.user_sid,
          );
        }
        return accountUserRecord(context, member(row.sid, found.user_sid));
      },
    );

    app.delete<{ Params: { account: string; user: string } }>("/accounts/:account/users/:user", async (request, reply) => {
      const row = account(request, "edit");
      const found = member(row.sid, request.params.user);
      // Runs before the broader check so that an editor who targets an administrator gets this
      // message. That leaves the next call to stop an editor from removing another editor.
      if (found.role === "ADMIN" && roleIn(db, context.caller(request), row.sid) !== "ADMIN") {
        throw new HttpError(403, "Only an administrator may remove an administrator");
      }
      refuseManagerChangeByEditor(row.sid, found, request);
      // Only the membership goes; the user and any memberships in other accounts stay.
      db.prepare("DELETE FROM account_users WHERE account_sid = ? AND user_sid = ?").run(row.sid, found.user_sid);
      return reply.status(204).send();
    });

    app.post<{ Params: { account: string; user: string } }>("/accounts/:account/users/:user/send-reminder/", async (request) => {
      const row = account(request, "edit");
      const found = member(row.sid, request.params.user);
      const user = userBySid(db, found.user_sid)!;
      // A non-null `subject` marks a user who has signed in, which makes a reminder pointless.
      if (user.subject !== null) {
        throw new HttpError(400, `${user.email} has signed in already; there is no invitation to resend`, {
          message: `${user.email} has signed in already; there is no invitation to resend`,
        });
      }
      return { message: `Invitation sent again to ${user.email}` };
    });
  },
};

/** The main API's paged account search. */
export const accountsMain: RouteModule = {
  name: "accounts-main",
  api: "main",
  // Registers the same listing as the secondary API, so both answer with the same visibility,
  // search and paging.
  register(app, context) {
    app.addHook("preHandler", context.authenticate);
    app.get("/accounts/", async (request) => pagedAccounts(context, request));
  },
};
