/*
 * Creates file records and upload batches for an account. Both routes first look up the account,
 * then require the upload right on it, and only then act. A file record becomes a row in
 * account_files with the whole request body kept as JSON, and answers are rebuilt from that row. A
 * batch writes no such row; it is added to the test control's list for this database.
 */
import { randomUUID } from "node:crypto";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { requireAccess } from "../model/access.ts";
import { accountBySid } from "../model/accounts.ts";
import { now, parseObject } from "../model/json.ts";
import { applyFaults, testControlOf } from "./testControl.ts";

/**
 * Only name is checked by the route's schema. The other fields arrive as the client sent them,
 * which is why the key inside meta is tested for its type before use.
 */
interface FileRecordBody {
  kind?: number;
  origin_path?: string;
  name: string;
  tags?: string[];
  meta?: Record<string, unknown>;
}

/**
 * An account's file records and upload batches (secondary API). A record with an idempotency
 * key that exists already answers 409 with that record, so a repeated create never makes a second one.
 */
export const fileRecords: RouteModule = {
  name: "file-records",
  api: "secondary",
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);

    // The stored body is spread first and the columns after it, so a client that sends its own
    // sid, account or size cannot override the real values in the answer. Other fields such as
    // kind, tags and meta come back as sent.
    const recordOf = (row: { sid: string; account_sid: string; name: string; object_key: string | null; size: number | null; data: string; created: string }) => ({
      ...parseObject(row.data),
      sid: row.sid,
      account: row.account_sid,
      name: row.name,
      object_key: row.object_key,
      size: row.size,
      created: row.created,
    });

    app.post<{ Params: { account: string }; Body: FileRecordBody }>(
      "/accounts/:account/files/",
      { schema: { body: { type: "object", required: ["name"], properties: { name: { type: "string", minLength: 1, maxLength: 1024 } } } } },
      async (request, reply) => {
        const { account } = request.params;
        if (!accountBySid(db, account)) throw new HttpError(404, `No account ${account}`);
        requireAccess(db, context.caller(request), account, "upload", "account");
        // Comes before the key lookup and the insert, so a fault thrown here leaves no record
        // behind.
        await applyFaults(db, "record", { name: request.body.name });
        // A missing or non-string key becomes null. Such a create skips the lookup below, so
        // repeating it makes another record.
        const key = typeof request.body.meta?.idempotencyKey === "string" ? request.body.meta.idempotencyKey : null;
        if (key) {
          const existing = db.prepare("SELECT * FROM account_files WHERE idempotency_key = ?").get(key) as Parameters<typeof recordOf>[0] | undefined;
          if (existing) return reply.code(409).send(recordOf(existing));
        }
        const sid = randomUUID();
        db.prepare("INSERT INTO account_files (sid, account_sid, name, idempotency_key, data, created) VALUES (?, ?, ?, ?, ?, ?)").run(
          sid,
          account,
          request.body.name,
          key,
          JSON.stringify(request.body),
          now(),
        );
        // Read back rather than built from the body, so columns the insert leaves out, such as
        // object_key and size, show their stored values.
        return reply.code(201).send(recordOf(db.prepare("SELECT * FROM account_files WHERE sid = ?").get(sid) as Parameters<typeof recordOf>[0]));
      },
    );

    app.post<{ Params: { account: string }; Body: Record<string, unknown> }>("/accounts/:account/files/batch/", async (request, reply) => {
      const { account } = request.params;
      if (!accountBySid(db, account)) throw new HttpError(404, `No account ${account}`);
      requireAccess(db, context.caller(request), account, "upload", "account");
      // Keeps the account and body only; the BatchSID in the answer is made afterwards and is not
      // part of this entry.
      testControlOf(db).batches.push({ account, body: request.body });
      return reply.code(201).send({ BatchSID: randomUUID(), account, ...request.body });
    });
  },
};
