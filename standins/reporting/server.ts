/*
 * Answers the embedded-dashboard addresses with small HTML pages from a Fastify app. The three
 * token routes share tokenPage, which verifies the token for the route's scope, finds a title and
 * ends in either show or refuse. The tech dashboard and the health check ask for no token.
 * Creating the service binds no port; that happens in listen, which then reports the real address.
 */
import type { AddressInfo } from "node:net";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import type { ReportingConfig } from "./config.ts";
import { ANALYTICS_APP_PATH, dashboardOfEmbedId, TECH_DASHBOARD_PATH } from "./dashboards.ts";
import { verifyEmbedToken, type EmbedScope } from "./tokens.ts";

/**
 * Stands in for the outside embedded-analytics service, the hosted notebook's tech dashboard and
 * the maker's analytics app, so that no frame of the page points off the machine. A dashboard is
 * shown only for a token the backend signed, still valid, for a dashboard this service has.
 */
export interface Reporting {
  readonly app: FastifyInstance;
  /** Starts listening; answers the base address. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * One pass over the text keeps the ampersands of inserted entities from being escaped again. The
 * pattern and the map must list the same characters, or a match would turn into "undefined".
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[char]!);

/**
 * Only the title is escaped here; body goes in as markup, so callers escape the values they put
 * into it.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body style="font-family:sans-serif;margin:2rem">${body}</body></html>`;

function refuse(reply: FastifyReply, reason: string) {
  return reply
    .status(401)
    .type("text/html; charset=utf-8")
    .send(page("Not authorized", `<h1>Not authorized</h1><p role="alert">This dashboard cannot be shown: ${escapeHtml(reason)}.</p>`));
}

function show(reply: FastifyReply, title: string, email?: string) {
  const user = email ? `<p data-testid="signed-for">Signed for ${escapeHtml(email)}</p>` : "";
  return reply.type("text/html; charset=utf-8").send(page(title, `<h1>${escapeHtml(title)}</h1>${user}<p>Demo figures of the embedded dashboard.</p>`));
}

export function createReporting(config: ReportingConfig): Reporting {
  // The router's default limit for a path parameter is 100 characters, which a signed token
  // exceeds, so its route would not match. Forced closing keeps idle keep-alive connections from
  // delaying close.
  const app = Fastify({ logger: false, forceCloseConnections: true, routerOptions: { maxParamLength: 2000 } });

  // The title is looked up only from verified claims, so a forged token never gets as far as the
  // dashboard list. A missing title is refused with 401 as well, not 404.
  async function tokenPage(reply: FastifyReply, token: string | undefined, scope: EmbedScope, titleOf: (embedId?: string) => string | undefined) {
    if (!token) return refuse(reply, "no token was given");
    const verified = await verifyEmbedToken(config.signingKey, token, scope);
    if (!verified.ok) return refuse(reply, verified.reason);
    const title = titleOf(verified.claims.embed_id);
    if (!title) return refuse(reply, `there is no dashboard ${verified.claims.embed_id ?? ""}`);
    return show(reply, title, verified.claims.email);
  }

  app.get("/health", async () => ({ ok: true }));
  // A dashboard token without an embed id yields no title and is refused; "OpScore3Zp" yields
  // "Operator Score".
  app.get<{ Params: { jwt: string } }>("/iframe/:jwt", (request, reply) =>
    tokenPage(reply, request.params.jwt, "dashboard", (embedId) => (embedId ? dashboardOfEmbedId(embedId)?.title : undefined)),
  );
  app.get<{ Params: { jwt: string } }>("/report-builder/iframe/:jwt", (request, reply) => tokenPage(reply, request.params.jwt, "report-builder", () => "Report Builder"));
  app.get<{ Querystring: { token?: string } }>(ANALYTICS_APP_PATH, (request, reply) => tokenPage(reply, request.query.token, "analytics-app", () => "Analytics"));
  app.get(TECH_DASHBOARD_PATH, (_request, reply) => show(reply, "NASSCO Tech Dashboard"));

  return {
    app,
    async listen() {
      await app.listen({ host: config.host, port: config.port });
      // Read after listening, since a configured port of 0 is replaced by the one the system
      // picked.
      const { port } = app.server.address() as AddressInfo;
      return `http://${config.host}:${port}`;
    },
    close: () => app.close(),
  };
}
