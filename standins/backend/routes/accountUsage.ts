/*
 * Counts the inspections created within a date range across the caller's accounts, and stores push
 * subscriptions as records owned by the caller. The authentication hook covers both routes, and
 * each one scopes its data by the caller it finds on the request.
 */
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { accountsOf, resourceRecords } from "./resourceRecords.ts";

type Query = Record<string, string | undefined>;

/** Account usage figures and push subscriptions (secondary API). */
export const accountUsage: RouteModule = {
  name: "account-usage",
  api: "secondary",
  register(app, context) {
    const subscriptions = resourceRecords(context.db, "push-subscription");
    app.addHook("preHandler", context.authenticate);

    app.get("/account_usage/get_account_usage/", async (request) => {
      const { start_date, end_date, is_imperial } = request.query as Query;
      if (!start_date || !end_date || Number.isNaN(Date.parse(start_date)) || Number.isNaN(Date.parse(end_date))) {
        throw new HttpError(400, "start_date and end_date must be dates");
      }
      const accounts = accountsOf(context.db, context.caller(request));
      // One placeholder per account: three accounts give "?,?,?", and the sids themselves are
      // bound.
      const marks = accounts.map(() => "?").join(",");
      // IN () is skipped for a caller with no accounts, who gets 0. An end_date of 2024-03-31
      // becomes 2024-03-31T23:59:59.999Z, so that whole day counts.
      const row = (accounts.length
        ? context.db
            .prepare(`SELECT COUNT(*) AS n FROM inspections WHERE account_sid IN (${marks}) AND created >= ? AND created <= ?`)
            .get(...accounts, start_date, `${end_date}T23:59:59.999Z`)
        : { n: 0 }) as { n: number };
      // Only the exact text "false" turns imperial units off; a missing parameter means true.
      return { start_date, end_date, is_imperial: is_imperial !== "false", inspections: row.n, storage_bytes: 0 };
    });

    app.post<{ Body: { endpoint?: string; keys?: Record<string, string> } }>("/users/subscribe/", async (request, reply) => {
      if (typeof request.body?.endpoint !== "string") throw new HttpError(400, "A push subscription needs its endpoint");
      const record = subscriptions.create({ ...request.body }, { user: context.caller(request).sid });
      return reply.code(201).send({ sid: record.sid });
    });
  },
};
