import type { RouteModule } from "../context.ts";
import { page, pageRequest } from "../paging.ts";
import { accountsOf, resourceRecords, RESOURCE_RECORDS_MIGRATION } from "./resourceRecords.ts";

type Query = Record<string, string | string[] | undefined>;
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/** Export packages of the caller (main API): list, create for a selection, delete. */
export const downloads: RouteModule = {
  name: "downloads",
  api: "main",
  // The shared records table of the smaller resources is created once, here.
  migrations: [RESOURCE_RECORDS_MIGRATION],
  register(app, context) {
    const records = resourceRecords(context.db, "export");
    app.addHook("preHandler", context.authenticate);

    app.get("/downloads/", async (request) => {
      const paging = pageRequest(request.query as Query);
      const { count, rows } = records.list({ owner: context.caller(request).sid }, paging.limit, paging.offset);
      return page(context.requestUrl(request), paging, count, rows);
    });

    app.post<{ Body: { name?: string; options?: unknown } }>("/downloads/", async (request, reply) => {
      const query = request.query as Query;
      const caller = context.caller(request);
      const record = records.create(
        { name: request.body?.name ?? "Export", options: request.body?.options ?? {}, video_sids: list(query.video_sid), filter: query, status: "queued" },
        { user: caller.sid, account: accountsOf(context.db, caller)[0] ?? null },
      );
      return reply.code(201).send(record);
    });

    app.delete<{ Params: { sid: string } }>("/downloads/:sid", async (request, reply) => {
      records.remove(request.params.sid);
      return reply.code(204).send();
    });
  },
};
