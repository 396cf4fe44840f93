/*
 * Lists tags, sums up which tags a set of inspections carries, and adds or removes tags on many
 * inspections at once. The two reading routes build their SQL from the caller's visible accounts
 * or filtered inspections. Tagging first checks the edit right, the size of the scope and that
 * each inspection is of the chosen account. It then resolves the tags and writes the links in one
 * transaction, so a bad tag reference leaves nothing half done.
 */
import { randomUUID } from "node:crypto";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { may, visibleAccounts } from "../model/access.ts";
import { bulkScope } from "../model/bulkScope.ts";
import { filteredRows } from "../model/inspections.ts";
import { now } from "../model/json.ts";
import { page, pageRequest } from "../paging.ts";

type Query = Record<string, string | string[] | undefined>;
/** The most inspections one tagging reaches. */
const TAG_CAP = 500;
/**
 * Evens out a query value that may be absent, single or repeated: undefined gives `[]`, "a" gives
 * `["a"]`, and an array stays as it is.
 */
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
      // The parentheses matter: the conditions added below are joined with AND, and without them
      // the OR would let tags slip past those filters. Tags without an account are visible to
      // every caller.
      const where = [`(${visible.sql} OR tags.account_sid IS NULL)`];
      // Values must be pushed in the same order as their conditions, because the placeholders are
      // matched by position. Copying the array keeps those pushes out of `visible.params`.
      const params = [...visible.params];
      const search = list(query.search)[0];
      if (search) {
        where.push("tags.display_name LIKE ?");
        params.push(`%${search}%`);
      }
      const accounts = list(query.account_sid);
      // This narrows what is visible and cannot widen it. It also drops the tags without an
      // account, since NULL is not matched by IN.
      if (accounts.length) {
        where.push(`tags.account_sid IN (${accounts.map(() => "?").join(",")})`);
        params.push(...accounts);
      }
      const sql = `FROM tags WHERE ${where.join(" AND ")}`;
      // Count and page share the same conditions and values, so the total fits the rows; limit and
      // offset are bound last, after the shared ones.
      const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
      const rows = db.prepare(`SELECT sid, display_name, account_sid ${sql} ORDER BY display_name LIMIT ? OFFSET ?`).all(...params, paging.limit, paging.offset);
      return page(context.requestUrl(request), paging, count, rows);
    });

    // The tags on the inspections in scope, each with whether every one of them carries it.
    app.get("/tags/inspections/", async (request) => {
      const { rows } = filteredRows(db, context.caller(request), request.query as Query, 1_000_000, 0);
      if (rows.length === 0) return { results: [] };
      const sids = rows.map((row) => row.sid);
      const found = db
        .prepare(
          `SELECT tags.sid, tags.display_name, COUNT(*) AS count FROM tags JOIN inspection_tags ON tags.sid = tag_sid
           WHERE inspection_sid IN (${sids.map(() => "?").join(",")}) GROUP BY tags.sid ORDER BY tags.display_name`,
        )
        .all(...sids) as { sid: string; display_name: string; count: number }[];
      // The join gives one row for each inspection carrying the tag, so the count equals the
      // number of inspections only when all have it: with 3 in scope and a tag on 2 of them,
      // `full` is false.
      return { results: found.map((tag) => ({ tag: { display_name: tag.display_name, sid: tag.sid }, full: tag.count === rows.length })) };
    });

    // Neither field is required here because a tag to add may come by sid or by name; the handler
    // checks which of them each list needs.
    const tagRef = { type: "object", properties: { sid: { type: "string", minLength: 1 }, display_name: { type: "string", minLength: 1, maxLength: 100 } } } as const;
    app.post<{ Body: { account_sid: string; tags_to_add?: { sid?: string; display_name?: string }[]; tags_to_remove?: { sid?: string }[] } }>(
      "/tags",
      {
        schema: {
          body: {
            type: "object",
            required: ["account_sid"],
            properties: {
              account_sid: { type: "string", minLength: 1 },
              tags_to_add: { type: "array", maxItems: 100, items: tagRef },
              tags_to_remove: { type: "array", maxItems: 100, items: tagRef },
            },
          },
        },
      },
      async (request) => {
        const caller = context.caller(request);
        const { account_sid: accountSid, tags_to_add: toAdd = [], tags_to_remove: toRemove = [] } = request.body;
        if (!may(db, caller, accountSid, "edit")) throw new HttpError(403, `You may not tag inspections of account ${accountSid}`, { message: "You may not tag inspections of this account" });
        // Asks for 501 rows, one above the cap: 500 matches pass, 501 are refused before anything
        // is written.
        const { rows, matched } = bulkScope(context, request, "Tagging", TAG_CAP + 1);
        if (matched > TAG_CAP) throw new HttpError(400, `At most ${TAG_CAP} inspections are tagged at once; the request names ${matched}`, { message: `You cannot tag more than ${TAG_CAP} inspections at once` });
        // The edit right was checked for the chosen account alone, so one inspection of another
        // account, or of none, refuses the whole request.
        const foreign = rows.find((row) => row.account_sid !== accountSid);
        if (foreign) throw new HttpError(400, `Inspection ${foreign.sid} is not of account ${accountSid}`, { message: "Every inspection tagged must belong to the chosen account" });
        const existing = (ref: { sid?: string }) => {
          const tag = ref.sid ? (db.prepare("SELECT sid, account_sid FROM tags WHERE sid = ?").get(ref.sid) as { sid: string; account_sid: string | null } | undefined) : undefined;
          // A tag without an account may be used by any account. A tag of another account gets the
          // same answer as one that does not exist.
          if (!tag || (tag.account_sid !== null && tag.account_sid !== accountSid)) throw new HttpError(400, `No tag ${ref.sid} in account ${accountSid}`, { message: `No tag ${ref.sid} in this account` });
          return tag.sid;
        };
        // A name already used in the account, in any case, is that tag; otherwise a new tag is made.
        const byName = (name: string) => {
          const found = db.prepare("SELECT sid FROM tags WHERE account_sid = ? AND lower(display_name) = lower(?)").get(accountSid, name) as { sid: string } | undefined;
          if (found) return found.sid;
          const sid = randomUUID();
          // Inserting at once lets a later entry of the same request find the tag: "Crack" and
          // "crack" in one list make a single tag. The lookup covers only this account, so a tag
          // of that name without an account is not reused.
          db.prepare("INSERT INTO tags (sid, account_sid, display_name, created) VALUES (?, ?, ?, ?)").run(sid, accountSid, name, now());
          return sid;
        };
        for (const ref of toAdd) if (!ref.sid && !ref.display_name) throw new HttpError(400, "Each tag to add needs a sid or a display_name", { message: "Each tag to add needs a sid or a name" });
        for (const ref of toRemove) if (!ref.sid) throw new HttpError(400, "Each tag to remove needs its sid", { message: "Each tag to remove needs its sid" });
        // An inspection that already carries the tag is left as it is instead of failing the
        // insert.
        const added = db.prepare("INSERT OR IGNORE INTO inspection_tags (inspection_sid, tag_sid) VALUES (?, ?)");
        const removed = db.prepare("DELETE FROM inspection_tags WHERE inspection_sid = ? AND tag_sid = ?");
        // All references are resolved before the first link is written, and an unknown sid rolls
        // back the tags `byName` has just made. Where an entry has both sid and name, the sid is
        // used.
        db.transaction(() => {
          const adding = toAdd.map((ref) => (ref.sid ? existing(ref) : byName(ref.display_name!)));
          const removing = toRemove.map(existing);
          // Removal follows adding for each inspection, so a tag named in both lists ends up
          // removed.
          for (const row of rows) {
            for (const tag of adding) added.run(row.sid, tag);
            for (const tag of removing) removed.run(row.sid, tag);
          }
        })();
        // `added` and `removed` count the entries of the request, not the links changed: 2 tags
        // put on 10 inspections give `added` 2 and `processed` 10.
        return { processed: rows.length, matched, added: toAdd.length, removed: toRemove.length };
      },
    );
  },
};
