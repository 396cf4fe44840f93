/*
 * Signs tokens for three kinds of dashboard access and records each one in a table. The routes
 * differ only in scope, answer field and whether a dashboard is named; they share one function
 * that takes the identity from the authenticated caller, never from the request's parameters.
 */
import type { FastifyRequest } from "fastify";
import { dashboardOfEmbedId } from "../../reporting/dashboards.ts";
import { signEmbedToken, type EmbedClaims, type EmbedScope } from "../../reporting/tokens.ts";
import type { ApiContext, RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { now } from "../model/json.ts";

/**
 * Tokens that open the embedded dashboards, signed for the caller. Each one issued is noted, so a
 * demo (or a test) can see how often the page asked.
 */
const ISSUED_TOKENS = {
  name: "dashboard-tokens:1",
  sql: `CREATE TABLE dashboard_tokens (jti TEXT PRIMARY KEY, user_sid TEXT NOT NULL, scope TEXT NOT NULL, embed_id TEXT, issued TEXT NOT NULL);`,
};

/**
 * Signs first and inserts afterwards, because the row's key is the jti that signing returns. The
 * token is handed out only once its row is written, so a failed insert fails the request.
 */
async function issue(context: ApiContext, request: FastifyRequest, scope: EmbedScope, embedId?: string): Promise<string> {
  const caller = context.caller(request);
  // The embed_id claim is left out entirely when no dashboard is named, while the table stores
  // null for it.
  const claims: EmbedClaims = { sub: caller.sid, email: caller.email, scope, ...(embedId ? { embed_id: embedId } : {}) };
  const { token, jti } = await signEmbedToken(context.config.reportingKey, claims, context.config.reportingTokenTtl);
  context.db.prepare("INSERT INTO dashboard_tokens (jti, user_sid, scope, embed_id, issued) VALUES (?, ?, ?, ?, ?)").run(jti, caller.sid, scope, embedId ?? null, now());
  return token;
}

export const dashboardTokensMain: RouteModule = {
  name: "dashboard-tokens-main",
  api: "main",
  migrations: [ISSUED_TOKENS],
  register(app, context) {
    app.addHook("preHandler", context.authenticate);
    app.get<{ Querystring: { embed_id: string } }>(
      "/operator-productivity/explo-iframe",
      { schema: { querystring: { type: "object", required: ["embed_id"], properties: { embed_id: { type: "string", pattern: "^[A-Za-z0-9]{10}$" } } } } },
      async (request) => {
        const { embed_id: embedId } = request.query;
        // The schema checks only the form of the id; this refuses a well-formed id that belongs to
        // no dashboard before anything is signed or recorded.
        if (!dashboardOfEmbedId(embedId)) throw new HttpError(404, `No dashboard ${embedId}`);
        return { jwt: await issue(context, request, "dashboard", embedId) };
      },
    );
    app.get("/operator-productivity/explo-report-builder-iframe", async (request) => ({ jwt: await issue(context, request, "report-builder") }));
  },
};

/**
 * Has no migration of its own: its tokens go into the table that the main module's migration
 * creates.
 */
export const dashboardTokensSecondary: RouteModule = {
  name: "dashboard-tokens-secondary",
  api: "secondary",
  register(app, context) {
    app.addHook("preHandler", context.authenticate);
    app.get("/users/dashboard_token/", async (request) => ({ token: await issue(context, request, "analytics-app") }));
  },
};
