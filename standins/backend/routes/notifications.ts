/*
 * Keeps each user's notifications and their choice of which categories reach them by which method,
 * in two tables shared by two API modules. The main module brings the migrations, lists
 * notifications and handles preferences; the secondary one marks notifications read. Preferences
 * are stored sparsely: a pair without a row takes its method's default until a subscribe or sync
 * call writes one. Both modules take the user from `context.caller(request)`, not from the path or
 * body, so a request works on its caller's own rows.
 */
import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { ApiContext, RouteModule } from "../context.ts";
import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import { now, parseObject } from "../model/json.ts";
import { page, pageRequest } from "../paging.ts";

type Query = Record<string, string | string[] | undefined>;
/**
 * A repeated query key arrives as an array and its first value wins: `?read=true&read=false`
 * counts as "true".
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** What a user can be told about, and how; every pair is one preference. */
export const NOTIFICATION_CATEGORIES = [
  { value: "veritags", label: "Veritag" },
  { value: "digital_submittals", label: "Digital submittals" },
  { value: "exports", label: "Exports" },
] as const;
/**
 * `subscribedByDefault` decides a pair only while the user has no stored row for it; the reference
 * data leaves it out.
 */
export const NOTIFICATION_METHODS = [
  { value: "in_app", label: "In app", subscribedByDefault: true },
  { value: "email", label: "E-mail", subscribedByDefault: false },
  // "app" is the browser's push notification.
  { value: "app", label: "Push", subscribedByDefault: true },
] as const;
const CATEGORY_VALUES = NOTIFICATION_CATEGORIES.map((c) => c.value);
const METHOD_VALUES = NOTIFICATION_METHODS.map((m) => m.value);

/**
 * A row as SQLite holds it: `read` is 0 or 1 and `data` is JSON text, which `notificationRecord`
 * turns into a boolean and into top-level fields.
 */
interface NotificationRow {
  sid: string;
  user_sid: string;
  category: string;
  read: number;
  data: string;
  created: string;
}

/**
 * The parsed `data` is spread first so that the columns win: a `sid` or `read` key inside the JSON
 * cannot replace the row's own value.
 */
const notificationRecord = (row: NotificationRow) => ({
  ...parseObject(row.data),
  sid: row.sid,
  category: row.category,
  read: row.read === 1,
  created: row.created,
});

/**
 * The composite primary key allows one row per user, category and method; the upsert in subscribe
 * and the `INSERT OR IGNORE` in sync both depend on it. The index fits the list's filter on
 * `user_sid` and its order by `created`.
 */
export const NOTIFICATION_MIGRATIONS = [
  {
    name: "notifications:1",
    sql: `CREATE TABLE notifications (
      sid TEXT PRIMARY KEY,
      user_sid TEXT NOT NULL REFERENCES users(sid) ON DELETE CASCADE,
      category TEXT NOT NULL,
      read INTEGER NOT NULL DEFAULT 0,
      data TEXT NOT NULL DEFAULT '{}',
      created TEXT NOT NULL
    );
    CREATE INDEX notifications_user ON notifications (user_sid, created);
    CREATE TABLE notification_preferences (
      user_sid TEXT NOT NULL REFERENCES users(sid) ON DELETE CASCADE,
      category TEXT NOT NULL,
      method TEXT NOT NULL,
      subscribed INTEGER NOT NULL,
      PRIMARY KEY (user_sid, category, method)
    );`,
  },
];

/** Adds one notification for a user (demo data, the Veritag summary). */
export function addNotification(db: Db, userSid: string, notification: { category: string; full_content: string; action_url?: string | null; read?: boolean; created?: string }) {
  // Whatever is not a column stays in `data`: `{ category: "exports", full_content: "Done" }` is
  // stored unread, created now, with the data `{"full_content":"Done"}`.
  const { category, read = false, created = now(), ...data } = notification;
  const sid = randomUUID();
  db.prepare("INSERT INTO notifications (sid, user_sid, category, read, data, created) VALUES (?, ?, ?, ?, ?, ?)").run(sid, userSid, category, read ? 1 : 0, JSON.stringify(data), created);
  return sid;
}

/** The user's preferences, with the default for every pair not chosen yet. */
function preferences(db: Db, userSid: string) {
  const chosen = db.prepare("SELECT category, method, subscribed FROM notification_preferences WHERE user_sid = ?").all(userSid) as { category: string; method: string; subscribed: number }[];
  // `??` below falls back to the default only where this map has no entry: a stored 0 for
  // exports/app gives false, although the default for "app" is true. Three categories by three
  // methods give 9 pairs, in the constants' order.
  const stored = new Map(chosen.map((row) => [`${row.category}/${row.method}`, row.subscribed === 1]));
  return NOTIFICATION_CATEGORIES.flatMap((category) =>
    NOTIFICATION_METHODS.map((method) => ({ category: category.value, method: method.value, subscribed: stored.get(`${category.value}/${method.value}`) ?? method.subscribedByDefault })),
  );
}

/**
 * Another user's notification gets the same 404 as one that does not exist.
 */
const own = (context: ApiContext, request: FastifyRequest, sid: string) => {
  const row = context.db.prepare("SELECT * FROM notifications WHERE sid = ? AND user_sid = ?").get(sid, context.caller(request).sid) as NotificationRow | undefined;
  if (!row) throw new HttpError(404, `No notification ${sid}`);
  return row;
};

/** The caller's own notifications (main API): the list, preferences and reference data. */
export const notificationsMain: RouteModule = {
  name: "notifications",
  api: "main",
  migrations: NOTIFICATION_MIGRATIONS,
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);

    app.get("/notifications", async (request) => {
      const query = request.query as Query;
      const paging = pageRequest(query);
      const caller = context.caller(request);
      // The clauses are fixed text and the values travel in `params`, whose order must follow the
      // placeholders, with limit and offset last.
      const clauses = ["user_sid = ?"];
      const params: unknown[] = [caller.sid];
      const unreadOnly = first(query.unread_count_only) === "true";
      const read = first(query.read);
      if (unreadOnly || read === "false") clauses.push("read = 0");
      if (read === "true") clauses.push("read = 1");
      const category = first(query.category);
      if (category) {
        clauses.push("category = ?");
        params.push(category);
      }
      // The count and the page share this filter, so `count` is the total over all pages. The page
      // sorts by `sid` after `created` to give notifications of the same moment a fixed order from
      // one page to the next.
      const sql = `FROM notifications WHERE ${clauses.join(" AND ")}`;
      const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
      // The unread count needs only `count`: no rows are read for it.
      const rows = unreadOnly ? [] : (db.prepare(`SELECT * ${sql} ORDER BY created DESC, sid LIMIT ? OFFSET ?`).all(...params, paging.limit, paging.offset) as NotificationRow[]);
      return page(context.requestUrl(request), paging, count, rows.map(notificationRecord));
    });

    // Every pair with its state, and in `results` the pairs received, one per category's type (each category is its own type).
    app.get("/notifications/preferences", async (request) => {
      const pairs = preferences(db, context.caller(request).sid);
      return {
        preferences: pairs,
        results: pairs.filter((pair) => pair.subscribed).map((pair) => ({ notification_method: pair.method, notification_type: pair.category, notification_type_category: pair.category })),
      };
    });

    app.get("/notifications/reference-data", async () => ({
      categories: NOTIFICATION_CATEGORIES,
      methods: NOTIFICATION_METHODS.map(({ value, label }) => ({ value, label })),
      notification_type_categories: NOTIFICATION_CATEGORIES.map(({ value, label }) => ({ value, label, types: [value] })),
      notification_methods: NOTIFICATION_METHODS.map(({ value, label }) => ({ value, label })),
    }));

    app.post<{ Body: { category: string; method: string; subscribe: boolean } }>(
      "/notifications/preferences/subscribe",
      {
        schema: {
          body: {
            type: "object",
            required: ["category", "method", "subscribe"],
            additionalProperties: false,
            properties: { category: { enum: CATEGORY_VALUES }, method: { enum: METHOD_VALUES }, subscribe: { type: "boolean" } },
          },
        },
      },
      async (request) => {
        const { category, method, subscribe } = request.body;
        const caller = context.caller(request);
        // A refusal is stored as 0 instead of deleting the row, because a missing row would bring
        // back the default, which is true for "in_app" and "app".
        db.prepare("INSERT INTO notification_preferences (user_sid, category, method, subscribed) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET subscribed = excluded.subscribed").run(
          caller.sid,
          category,
          method,
          subscribe ? 1 : 0,
        );
        return { preferences: preferences(db, caller.sid) };
      },
    );

    app.post("/notifications/preferences/sync", async (request) => {
      const caller = context.caller(request);
      // Writes the defaults down as rows. Pairs the user already chose are ignored by the insert
      // and keep their value; afterwards a changed `subscribedByDefault` no longer affects this
      // user's pairs.
      const store = db.prepare("INSERT OR IGNORE INTO notification_preferences (user_sid, category, method, subscribed) VALUES (?, ?, ?, ?)");
      const all = preferences(db, caller.sid);
      // `db.transaction` returns a function, so the trailing `()` is what runs it; the rows are
      // stored together or not at all.
      db.transaction(() => all.forEach((row) => store.run(caller.sid, row.category, row.method, row.subscribed ? 1 : 0)))();
      return { preferences: all };
    });
  },
};

/** Marking read (secondary API). */
export const notificationsSecondary: RouteModule = {
  name: "notifications-marks",
  api: "secondary",
  register(app, context) {
    // This module declares no migrations: it works on the table that `NOTIFICATION_MIGRATIONS`
    // creates through the main module.
    const { db } = context;
    app.addHook("preHandler", context.authenticate);

    // `read = 0` in the condition keeps `updated` to the rows that really change: a second call
    // straight after the first gives 0.
    app.post("/notifications/mark-all-read/", async (request) => ({
      updated: db.prepare("UPDATE notifications SET read = 1 WHERE user_sid = ? AND read = 0").run(context.caller(request).sid).changes,
    }));

    app.patch<{ Params: { sid: string }; Body: { read: boolean } }>(
      "/notifications/:sid/",
      { schema: { body: { type: "object", required: ["read"], additionalProperties: false, properties: { read: { type: "boolean" } } } } },
      async (request) => {
        const row = own(context, request, request.params.sid);
        // Updating by `sid` alone is enough because `own` has already matched the row to the
        // caller. The row is then read again, since `row` still holds the old `read`.
        db.prepare("UPDATE notifications SET read = ? WHERE sid = ?").run(request.body.read ? 1 : 0, row.sid);
        return notificationRecord(own(context, request, row.sid));
      },
    );
  },
};
