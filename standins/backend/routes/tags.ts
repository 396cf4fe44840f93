import { randomUUID } from "node:crypto";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { may, visibleAccounts } from "../model/access.ts";
import { filteredRows } from "../model/inspections.ts";
import { now } from "../model/json.ts";
import { page, pageRequest } from "../paging.ts";

type Query = Record<string, string | string[] | undefined>;
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/** Tags of the caller's accounts and the tagging of filtered inspections (main API). */
export const tags: RouteModule = {
  name: "tags",
  api: "main",
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);

    app.get("/tags", async (request) => {
      const query = request.query as Query;
      const paging = pageRequest(query);
      const visible = visibleAccounts(context.caller(request), "tags.account_sid");
      const where = [`(${visible.sql} OR tags.account_sid IS NULL)`];
      const params = [...visible.params];
      const search = list(query.search)[0];
      if (search) {
        where.push("tags.display_name LIKE ?");
        params.push(`%${search}%`);
      }
      const accounts = list(query.account_sid);
      if (accounts.length) {
        where.push(`tags.account_sid IN (${accounts.map(() => "?").join(",")})`);
        params.push(...accounts);
      }
      const sql = `FROM tags WHERE ${where.join(" AND ")}`;
      const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
      const rows = db.prepare(`SELECT sid, display_name, account_sid ${sql} ORDER BY display_name LIMIT ? OFFSET ?`).all(...params, paging.limit, paging.offset);
      return page(context.requestUrl(request), paging, count, rows);
    });

    app.get("/tags/inspections/", async (request) => {
      const { rows } = filteredRows(db, context.caller(request), request.query as Query, 1_000_000, 0);
      if (rows.length === 0) return [];
      const sids = rows.map((row) => row.sid);
      return db
        .prepare(
          `SELECT tags.sid, tags.display_name, COUNT(*) AS count FROM tags JOIN inspection_tags ON tags.sid = tag_sid
           WHERE inspection_sid IN (${sids.map(() => "?").join(",")}) GROUP BY tags.sid ORDER BY tags.display_name`,
        )
        .all(...sids);
    });

    app.post<{ Body: { tags: (string | { sid?: string; display_name?: string })[]; remove?: boolean } }>(
      "/tags",
      {
        schema: {
          body: {
            type: "object",
            required: ["tags"],
            properties: {
              tags: { type: "array", maxItems: 100, items: { anyOf: [{ type: "string", minLength: 1, maxLength: 100 }, { type: "object" }] } },
              remove: { type: "boolean" },
            },
          },
        },
      },
      async (request) => {
        const caller = context.caller(request);
        const { rows } = filteredRows(db, caller, request.query as Query, 1_000_000, 0);
        const denied = rows.find((row) => !may(db, caller, row.account_sid, "edit"));
        if (denied) throw new HttpError(403, `You may not tag inspection ${denied.sid}`);
        const tagOf = (accountSid: string, tag: string | { sid?: string; display_name?: string }) => {
          const name = typeof tag === "string" ? tag : tag.display_name;
          const bySid = typeof tag === "object" && tag.sid ? (db.prepare("SELECT sid FROM tags WHERE sid = ?").get(tag.sid) as { sid: string } | undefined) : undefined;
          if (bySid) return bySid.sid;
          if (!name) throw new HttpError(400, "Each tag needs a display_name or the sid of an existing tag");
          const found = db.prepare("SELECT sid FROM tags WHERE account_sid = ? AND display_name = ?").get(accountSid, name) as { sid: string } | undefined;
          if (found) return found.sid;
          const sid = randomUUID();
          db.prepare("INSERT INTO tags (sid, account_sid, display_name, created) VALUES (?, ?, ?, ?)").run(sid, accountSid, name, now());
          return sid;
        };
        const change = request.body.remove
          ? db.prepare("DELETE FROM inspection_tags WHERE inspection_sid = ? AND tag_sid = ?")
          : db.prepare("INSERT OR IGNORE INTO inspection_tags (inspection_sid, tag_sid) VALUES (?, ?)");
        db.transaction(() => {
          for (const row of rows) for (const tag of request.body.tags) change.run(row.sid, tagOf(row.account_sid, tag));
        })();
        return { inspections: rows.length, tags: request.body.tags.length };
      },
    );
  },
};
