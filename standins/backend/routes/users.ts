/*
 * Serves the current user, user lists and single users, and changes to user records, split between
 * the main and the secondary API. Lists and single lookups in both share searchUsers, which turns
 * the caller's visibility and the filters into one SQL tail with its parameters; the routes put a
 * SELECT in front and add order or paging behind. Rows are converted by a function such as
 * publicUser or workforceUser before they are answered. Changes go through updateUser after each
 * route has narrowed the fields: staff set the workforce fields of any user, others change only
 * their own record.
 */
import type { FastifyRequest } from "fastify";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { requireAccess, visibleAccounts } from "../model/access.ts";
import { currentUserRecord, legacyCurrentUser, publicUser, SELF_EDITABLE, updateUser, userBySid, workforceUser, type UserRow } from "../model/users.ts";
import { page, pageRequest } from "../paging.ts";

/**
 * A parameter given more than once arrives as an array, so each reader has to handle both forms.
 */
type Query = Record<string, string | string[] | undefined>;
/**
 * Brings a parameter to an array: undefined gives [], "a" gives ["a"], and an array stays as it
 * is.
 */
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/** Users the caller may see: members of their accounts (everyone for staff), filtered and paged. */
function searchUsers(context: Parameters<RouteModule["register"]>[1], caller: UserRow, query: Query, extra = "1 = 1") {
  const visible = visibleAccounts(caller, "account_users.account_sid");
  // Staff see every user (the maker's own people belong to no customer account); others see the people of their accounts.
  const where = caller.is_staff === 1 ? [extra] : [`(users.sid = ? OR users.sid IN (SELECT user_sid FROM account_users WHERE ${visible.sql}))`, extra];
  // The values must stand in the order of the question marks in where: the caller's sid, then the
  // visibility values, then those pushed below. The caller's own sid is there so that a user
  // without any account still finds themselves.
  const params: unknown[] = caller.is_staff === 1 ? [] : [caller.sid, ...visible.params];
  const search = typeof query.search === "string" ? query.search.trim() : "";
  // A search of blanks only is trimmed to nothing and filters nothing.
  if (search) {
    where.push("(users.email LIKE ? OR users.username LIKE ? OR users.first_name LIKE ? OR users.last_name LIKE ?)");
    // One copy of the pattern for each of the four columns; "ann" becomes "%ann%" and matches
    // anywhere in the text.
    params.push(...Array(4).fill(`%${search}%`));
  }
  // A user matches when they belong to at least one of the named accounts. The condition is joined
  // with AND, so naming a foreign account narrows the list and cannot widen what the caller sees.
  const accounts = list(query.account_sid);
  if (accounts.length) {
    where.push(`users.sid IN (SELECT user_sid FROM account_users WHERE account_sid IN (${accounts.map(() => "?").join(",")}))`);
    params.push(...accounts);
  }
  // The text begins at FROM so that the count and the rows can use the same conditions.
  const sql = `FROM users WHERE ${where.join(" AND ")}`;
  return { sql, params };
}

/**
 * The values quillet_role accepts, also spelled out in the error message when another is sent.
 */
const QUILLET_ROLES: readonly string[] = ["PRESCREENER", "PRESCREEN_QCER", "NASSCO_REVIEWER", "NASSCO_PERUNIT_QCER", "NASSCO_QCER", "NONE"];

/** Current user, user lists and the staff's review-workforce settings of a user. */
export const usersMain: RouteModule = {
  name: "users-main",
  api: "main",
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);

    app.get("/users/me", async (request) => currentUserRecord(context.caller(request)));

    // Builds a list handler. The text in extra goes into the SQL as it stands, so it must be a
    // fixed condition, never request input.
    const paged = (extra: string, defaultLimit: number, shown: (row: UserRow) => unknown = publicUser) => async (request: FastifyRequest) => {
      const query = request.query as Query;
      const paging = pageRequest(query, defaultLimit);
      const { sql, params } = searchUsers(context, context.caller(request), query, extra);
      // Counted without LIMIT, so page gets the total of all matches and not the size of this
      // page.
      const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
      const rows = db.prepare(`SELECT * ${sql} ORDER BY users.email LIMIT ? OFFSET ?`).all(...params, paging.limit, paging.offset) as UserRow[];
      return page(context.requestUrl(request), paging, count, rows.map(shown));
    };
    app.get("/users", paged("1 = 1", 30));
    app.get("/users/brantic", paged("users.is_staff = 1", 50, workforceUser));
    // In SQL a NULL role does not satisfy <> either, so users without a role are left out along
    // with NONE.
    app.get("/users/quillet", paged("users.quillet_role <> 'NONE'", 30, workforceUser));

    app.get("/users/labelerStartedInspection", async (request) => {
      const caller = context.caller(request);
      // The labeler is kept inside the JSON of data, hence json_extract. With several matches any
      // one of them may be returned, as no order is given; with none the answer is null.
      const row = db
        .prepare("SELECT sid FROM inspections WHERE json_extract(data, '$.labeler_sid') = ? AND state LIKE '%_IN_PROGRESS' LIMIT 1")
        .get(caller.sid) as { sid: string } | undefined;
      return { videoSid: row?.sid ?? null };
    });

    // An empty list passes; the limits are 1000 entries of 1 to 64 characters each.
    const isAccountList = (value: unknown) => Array.isArray(value) && value.length <= 1000 && value.every((sid) => typeof sid === "string" && sid.length > 0 && sid.length <= 64);
    // Strict booleans: 1 and "true" are refused.
    const isFlag = (value: unknown) => typeof value === "boolean";
    /** Each review-workforce field and what it takes; checked only once the caller is known to be staff. */
    const QUILLET_FIELD_CHECKS: Readonly<Record<string, { test: (value: unknown) => boolean; want: string }>> = {
      quillet_role: { test: (value) => typeof value === "string" && QUILLET_ROLES.includes(value), want: `one of ${QUILLET_ROLES.join(", ")}` },
      trained_pacp: { test: isFlag, want: "true or false" },
      trained_lacp: { test: isFlag, want: "true or false" },
      trained_macp: { test: isFlag, want: "true or false" },
      trained_mainline: { test: isFlag, want: "true or false" },
      trained_xbore: { test: isFlag, want: "true or false" },
      blacklisted_quillet_account_sids: { test: isAccountList, want: "a list of account sids" },
      whitelisted_quillet_account_sids: { test: isAccountList, want: "a list of account sids" },
      review_pct: { test: (value) => typeof value === "number" && value >= 0 && value <= 1, want: "a number from 0 to 1" },
    };
    // The schema names the allowed fields but leaves their values open, so a wrong value is
    // reported by the checks in the handler, after the staff check.
    app.patch<{ Params: { sid: string }; Body: Record<string, unknown> }>(
      "/users/:sid",
      { schema: { body: { type: "object", additionalProperties: false, properties: Object.fromEntries(Object.keys(QUILLET_FIELD_CHECKS).map((field) => [field, {}])) } } },
      async (request) => {
        if (context.caller(request).is_staff !== 1) throw new HttpError(403, "Only staff may change a user's review-workforce settings");
        // Every field is checked before the user is read or changed, so one bad value leaves the
        // whole record as it was.
        for (const [field, value] of Object.entries(request.body ?? {})) {
          // The lookup cannot miss, because the schema's field names are the keys of this same
          // table.
          const check = QUILLET_FIELD_CHECKS[field]!;
          if (!check.test(value)) throw new HttpError(400, `body.${field} must be ${check.want}`);
        }
        const user = userBySid(db, request.params.sid);
        if (!user) throw new HttpError(404, `No user ${request.params.sid}`);
        return workforceUser(updateUser(db, user, request.body ?? {}));
      },
    );
  },
};

/** The secondary API's legacy current-user calls and single users. */
export const usersSecondary: RouteModule = {
  name: "users-secondary",
  api: "secondary",
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);

    app.get("/users/get_current/", async (request) => legacyCurrentUser(context.caller(request)));

    app.patch<{ Body: Record<string, unknown> }>(
      "/users/update_current/",
      { schema: { body: { type: "object", properties: { meta: { type: "object" }, certificates: { type: "array", maxItems: 50 } } } } },
      // The page sends its whole record back; only what a user may change of it is taken, the rest
      // (staff flags, e-mail, tokens, roles) is ignored.
      async (request) => {
        const body = request.body ?? {};
        // The wider type lets includes take any field name from the body.
        const allowed = [...SELF_EDITABLE, "meta"] as readonly string[];
        // Other fields are dropped without an error, and the reply shows the record after the
        // update.
        const changes = Object.fromEntries(Object.entries(body).filter(([field]) => allowed.includes(field)));
        return legacyCurrentUser(updateUser(db, context.caller(request), changes));
      },
    );

    app.post("/users/reset_password/", async (request) => {
      const caller = context.caller(request);
      if (!caller.email) throw new HttpError(400, "There is no e-mail address to send the password change to", { message: "There is no e-mail address to send the password change to" });
      return { message: `A password change e-mail goes to ${caller.email}` };
    });

    app.get("/users/", async (request) => {
      // An empty query means no search and no account filter; visibility alone decides, and the
      // list is not paged.
      const { sql, params } = searchUsers(context, context.caller(request), {});
      return (db.prepare(`SELECT * ${sql} ORDER BY users.email`).all(...params) as UserRow[]).map(publicUser);
    });

    // People who may be mentioned on an inspection: the members of its account.
    app.get("/videos/get_taggable_users/", async (request) => {
      // If video_sid is repeated, the first one counts.
      const sid = list((request.query as Query).video_sid)[0];
      if (!sid) throw new HttpError(400, "The query parameter video_sid is required");
      const inspection = db.prepare("SELECT account_sid FROM inspections WHERE sid = ?").get(sid) as { account_sid: string } | undefined;
      if (!inspection) throw new HttpError(404, `No inspection ${sid}`);
      requireAccess(db, context.caller(request), inspection.account_sid, "view", "inspection");
      const rows = db
        .prepare("SELECT users.* FROM users JOIN account_users ON users.sid = account_users.user_sid WHERE account_users.account_sid = ? ORDER BY users.email")
        .all(inspection.account_sid) as UserRow[];
      return rows.map(publicUser);
    });

    app.get<{ Params: { sid: string } }>("/users/:sid/", async (request) => {
      const { sql, params } = searchUsers(context, context.caller(request), {}, "users.sid = ?");
      // The sid comes last because extra is the last condition when the query is empty. A user the
      // caller may not see gives the same 404 as one who does not exist.
      const row = db.prepare(`SELECT * ${sql}`).get(...params, request.params.sid) as UserRow | undefined;
      if (!row) throw new HttpError(404, `No user ${request.params.sid}`);
      return publicUser(row);
    });
  },
};
