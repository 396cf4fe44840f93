/*
 * Answers OAuth sign-in, item search and feature queries over HTTP for one configured member and
 * the demo services. The posted sign-in form stores a grant under a fresh code, the token route
 * trades that code for tokens, and the search and feature routes turn an access token back into a
 * member name before they answer. Codes and tokens sit in maps private to one portal, so two
 * portals do not accept each other's. Failures are mostly thrown with a status and turned into
 * JSON in one place, while the authorise routes answer a refused return address as HTML.
 */
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { AddressInfo } from "node:net";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import type { PortalConfig } from "./config.ts";
import { DEMO_SERVICES, type DemoLayer, type DemoService } from "./layers.ts";

/** The portal's sharing REST roots: as ArcGIS Online answers it, and as an Enterprise portal does. */
export const SHARING_PATH = "/sharing/rest";
export const ENTERPRISE_SHARING_PATH = "/portal/sharing/rest";
const SHARING_PATHS = [SHARING_PATH, ENTERPRISE_SHARING_PATH] as const;
const ORG_ID = "CorvaneDemoOrg01";
const CODE_TTL_MS = 5 * 60_000;
/**
 * In seconds, unlike the code lifetime above, because the token answer reports it to the client as
 * it is: 14 days are 1,209,600.
 */
const REFRESH_TTL_S = 14 * 86_400;
const CALLBACK_PATH = "/arcgis-auth";

/**
 * Routes are registered before this is handed out, so requests can be injected into the app
 * without listening on a port.
 */
export interface GisPortal {
  readonly app: FastifyInstance;
  /** Starts listening; answers the base address (the sharing REST root is below it). */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * What the authorise step binds to a code, for the token step to check against what the client
 * then presents.
 */
interface Grant {
  redirectUri: string;
  challenge: string;
  /**
   * Milliseconds since the epoch, compared with Date.now().
   */
  expires: number;
}

interface Token {
  username: string;
  expires: number;
}

type Fields = Record<string, string>;

/**
 * A failure whose status becomes both the HTTP status and the code in the JSON body.
 */
class PortalError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[char]!);

const base64url = (bytes: Buffer) => bytes.toString("base64url");
/**
 * 24 random bytes give 32 URL-safe characters without padding, so a code can go into a query
 * string unchanged.
 */
const newSecret = () => base64url(randomBytes(24));

const sameText = (given: string, expected: string) => {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
  // are byte lengths, which differ from character counts outside ASCII.
  return a.length === b.length && timingSafeEqual(a, b);
};

/** The `field:value` and `field:"quoted value"` terms of an item search, by field. */
export function searchTerms(q: string): Record<string, string> {
  const terms: Record<string, string> = {};
  // The quoted form is tried first, so a title may contain spaces: orgid:X title:"storm drains"
  // gives orgid "X" and title "storm drains". If a field is repeated, the last one wins.
  for (const match of q.matchAll(/(\w+):(?:"([^"]*)"|(\S+))/g)) terms[match[1]!] = match[2] ?? match[3] ?? "";
  return terms;
}

function signInPage(fields: Fields, problem = ""): string {
  // The OAuth parameters travel through the form as hidden fields, so the post can check them
  // again and no session has to be kept between page and post.
  const hidden = ["client_id", "redirect_uri", "state", "code_challenge", "code_challenge_method", "response_type"]
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(fields[name] ?? "")}">`)
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8"><title>Sign in to the GIS portal</title></head>
<body style="font-family:sans-serif;max-width:22rem;margin:3rem auto">
<h1 style="font-size:1.3rem">Sign in to the GIS portal</h1>
${problem ? `<p role="alert" style="color:#b00">${escapeHtml(problem)}</p>` : ""}
<form method="post">${hidden}
<p><label>Username <input name="username" autocomplete="username" required></label></p>
<p><label>Password <input name="password" type="password" autocomplete="current-password" required></label></p>
<p><button type="submit" name="action" value="sign-in">Sign In</button> <button type="submit" name="action" value="cancel" formnovalidate>Cancel</button></p>
</form></body></html>`;
}

/**
 * A GIS portal with OAuth 2 (authorisation code with PKCE, refresh tokens), the organisation's
 * description, item search and feature services answering JSON and GeoJSON queries. Codes and
 * tokens live in memory: a restart signs everyone out, as a portal's own restart would not, but no
 * test needs more.
 */
export function createGisPortal(config: PortalConfig): GisPortal {
  const app = Fastify({ logger: false });
  const grants = new Map<string, Grant>();
  const accessTokens = new Map<string, Token>();
  const refreshTokens = new Map<string, Token>();

  // Fastify has no parser for form bodies by default and would refuse the sign-in form with 415. A
  // name sent twice keeps its last value.
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // The page calls the token, search and feature endpoints from its own origin.
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    // The caller's own origin is echoed, not a wildcard, and only on an exact match with the list.
    // Other origins still get an answer, but their browser withholds it from the page.
    if (origin && config.pageOrigins.includes(origin)) {
      reply.header("access-control-allow-origin", origin).header("vary", "origin");
      reply.header("access-control-allow-headers", "content-type, authorization, x-esri-authorization");
      reply.header("access-control-allow-methods", "GET, POST");
    }
    // A preflight carries no token, so it is answered here, before a handler could ask for one.
    if (request.method === "OPTIONS") return reply.code(204).send();
  });

  app.setErrorHandler((error, _request, reply) => {
    // Errors raised by Fastify itself bring their own statusCode, such as 415 for an unknown
    // content type. Anything else becomes 500.
    const status = error instanceof PortalError ? error.status : (error as { statusCode?: number }).statusCode ?? 500;
    void reply.code(status).send({ error: { code: status, message: (error as Error).message } });
  });

  // Body fields override query fields of the same name. A GET has no body, which the empty object
  // covers.
  const fieldsOf = (request: FastifyRequest): Fields => ({
    ...(request.query as Fields),
    ...((request.body as Fields | undefined) ?? {}),
  });

  /** A return address is only ever the page's own landing on an origin the portal knows. */
  function checkedRedirect(fields: Fields): string {
    if (fields.client_id !== config.clientId) throw new PortalError(400, "Invalid client_id");
    let target: URL;
    try {
      target = new URL(fields.redirect_uri ?? "");
    } catch {
      throw new PortalError(400, "Invalid redirect_uri");
    }
    if (!config.pageOrigins.includes(target.origin) || target.pathname !== CALLBACK_PATH) throw new PortalError(400, "Invalid redirect_uri");
    return target.href;
  }

  /** A route of the sharing REST root, answered under the Online and the Enterprise root alike. */
  const sharing = (method: "GET" | "POST", path: string, handler: (request: FastifyRequest, reply: FastifyReply) => unknown) => {
    // Both roots share one handler and its maps, so a code obtained under one root can be redeemed
    // under the other.
    for (const root of SHARING_PATHS) app.route({ method, url: `${root}${path}`, handler: handler as never });
  };

  sharing("GET", "/oauth2/authorize", async (request, reply) => {
    const fields = fieldsOf(request);
    try {
      // A refused address is reported on a page here and not by redirect, since a redirect would
      // go to the very address that failed the check.
      checkedRedirect(fields);
    } catch (error) {
      return reply.code(400).type("text/html").send(`<!doctype html><title>Sign-in refused</title><p>${escapeHtml((error as Error).message)}</p>`);
    }
    return reply.type("text/html").send(signInPage(fields));
  });

  sharing("POST", "/oauth2/authorize", async (request, reply) => {
    const fields = fieldsOf(request);
    let redirect: URL;
    try {
      // The posted fields come back from the browser and may differ from those the form was built
      // with, so the address is checked again.
      redirect = new URL(checkedRedirect(fields));
    } catch (error) {
      return reply.code(400).type("text/html").send(`<!doctype html><title>Sign-in refused</title><p>${escapeHtml((error as Error).message)}</p>`);
    }
    if (fields.state) redirect.searchParams.set("state", fields.state);
    // Cancel comes before the password check because its button skips the form's validation and
    // may post empty fields.
    if (fields.action === "cancel") {
      redirect.searchParams.set("error", "access_denied");
      redirect.searchParams.set("error_description", "The user denied your request.");
      return reply.redirect(redirect.href, 302);
    }
    // With no password configured every sign-in is refused. A wrong name and a wrong password give
    // the same message, so the answer does not tell which was wrong.
    if (!config.password || fields.username !== config.username || !sameText(fields.password ?? "", config.password)) {
      return reply.code(401).type("text/html").send(signInPage(fields, "Invalid username or password."));
    }
    // From here on the return address is verified, so a protocol error goes back to the page as
    // redirect parameters.
    if (fields.code_challenge_method !== "S256" || !fields.code_challenge) {
      redirect.searchParams.set("error", "invalid_request");
      redirect.searchParams.set("error_description", "A code challenge (S256) is required.");
      return reply.redirect(redirect.href, 302);
    }
    const code = newSecret();
    grants.set(code, { redirectUri: redirect.origin + redirect.pathname, challenge: fields.code_challenge, expires: Date.now() + CODE_TTL_MS });
    redirect.searchParams.set("code", code);
    return reply.redirect(redirect.href, 302);
  });

  // Only a code exchange asks for a refresh token. A refresh yields an access token alone, so 14
  // days after signing in the member has to sign in again.
  function issue(username: string, withRefresh: boolean) {
    const accessToken = newSecret();
    accessTokens.set(accessToken, { username, expires: Date.now() + config.accessTokenTtl * 1000 });
    const answer: Record<string, unknown> = { access_token: accessToken, expires_in: config.accessTokenTtl, username, ssl: true };
    if (withRefresh) {
      const refreshToken = newSecret();
      refreshTokens.set(refreshToken, { username, expires: Date.now() + REFRESH_TTL_S * 1000 });
      answer.refresh_token = refreshToken;
      answer.refresh_token_expires_in = REFRESH_TTL_S;
    }
    return answer;
  }

  sharing("POST", "/oauth2/token", async (request) => {
    const fields = fieldsOf(request);
    if (fields.client_id !== config.clientId) throw new PortalError(400, "Invalid client_id");
    if (fields.grant_type === "authorization_code") {
      const grant = grants.get(fields.code ?? "");
      // Deleted before the checks, so a code works once at most: after a failed attempt even the
      // right verifier gets "Invalid authorization code".
      grants.delete(fields.code ?? "");
      if (!grant || grant.expires < Date.now()) throw new PortalError(400, "Invalid authorization code");
      if (grant.redirectUri !== fields.redirect_uri) throw new PortalError(400, "Invalid redirect_uri");
      // PKCE's S256 method: the base64url SHA-256 of the verifier must equal the challenge stored
      // at sign-in, which ties the exchange to the client that began it.
      const challenge = base64url(createHash("sha256").update(fields.code_verifier ?? "").digest());
      if (!sameText(challenge, grant.challenge)) throw new PortalError(400, "Invalid code_verifier");
      return issue(config.username, true);
    }
    if (fields.grant_type === "refresh_token") {
      // The refresh token stays in the map and can be used again until it expires.
      const held = refreshTokens.get(fields.refresh_token ?? "");
      if (!held || held.expires < Date.now()) throw new PortalError(400, "Invalid refresh_token");
      return issue(held.username, false);
    }
    throw new PortalError(400, `Unsupported grant_type "${fields.grant_type ?? ""}"`);
  });

  /** The member a request acts for: its token as a parameter or a bearer header. */
  function member(request: FastifyRequest): string {
    const fields = fieldsOf(request);
    const header = request.headers["x-esri-authorization"] ?? request.headers.authorization;
    // A token parameter wins over both headers, and the Esri header wins over the standard one.
    // The Bearer prefix is optional and its case is ignored.
    const token = fields.token ?? (typeof header === "string" ? header.replace(/^Bearer\s+/i, "") : "");
    const held = accessTokens.get(token);
    // 498 is the status ArcGIS uses for an invalid token. Unknown and expired tokens get the same
    // answer.
    if (!held || held.expires < Date.now()) throw new PortalError(498, "Invalid token.");
    return held.username;
  }

  sharing("GET", "/portals/self", async (request) => {
    const username = member(request);
    return { id: ORG_ID, name: "Corvane Demo Portal", user: { username } };
  });
  sharing("GET", "/community/self", async (request) => {
    const username = member(request);
    return { username, fullName: "Demo Member", orgId: ORG_ID, role: "org_publisher" };
  });

  sharing("GET", "/search", async (request) => {
    // Called for its check alone: it throws unless the token is valid.
    member(request);
    const { q = "", num = "10" } = fieldsOf(request);
    const terms = searchTerms(q);
    // The organisation term is required, so a query without it finds nothing, while type and title
    // narrow the result only when given. Title matches any part in any case: "riverbend" finds
    // both services, "storm" one.
    const found = DEMO_SERVICES.filter(
      (service) =>
        terms.orgid === ORG_ID &&
        (!terms.type || terms.type === "Feature Service") &&
        (!terms.title || service.title.toLowerCase().includes(terms.title.toLowerCase())),
    );
    // Built from the request, so the service addresses lead back to the host the caller used.
    const base = `${request.protocol}://${request.host}`;
    // At most 100 results: 500 becomes 100 and -3 becomes 0, while 0 or text that is no number
    // falls back to 10. The total below still counts the matches before this cut.
    const results = found.slice(0, Math.max(0, Math.min(Number(num) || 10, 100))).map((service) => ({
      id: service.id,
      name: service.name,
      title: service.title,
      type: "Feature Service",
      url: `${base}/rest/services/${service.name}/FeatureServer`,
    }));
    return { query: q, total: found.length, num: results.length, results };
  });

  const serviceNamed = (name: string): DemoService => {
    const service = DEMO_SERVICES.find((candidate) => candidate.name === name);
    if (!service) throw new PortalError(404, `Service ${name} not found`);
    return service;
  };
  const layerOf = (service: DemoService, id: string): DemoLayer => {
    // Compared as text, so "0" finds layer 0 but "00" does not.
    const layer = service.layers.find((candidate) => String(candidate.id) === id);
    if (!layer) throw new PortalError(404, `Layer ${id} of ${service.name} not found`);
    return layer;
  };

  app.get<{ Params: { name: string } }>("/rest/services/:name/FeatureServer", async (request) => {
    member(request);
    const service = serviceNamed(request.params.name);
    return { serviceDescription: service.title, layers: service.layers.map(({ id, name }) => ({ id, name })) };
  });

  const query = async (request: FastifyRequest<{ Params: { name: string; layer: string } }>, reply: FastifyReply) => {
    member(request);
    const layer = layerOf(serviceNamed(request.params.name), request.params.layer);
    const fields = fieldsOf(request);
    if (fields.f !== "geojson") throw new PortalError(400, `Only f=geojson is answered, not "${fields.f ?? ""}"`);
    // Without a count up to 2000 features are sent, which covers all 1500 laterals; a count of
    // 1000 sends the first 1000. Text that is no number gives 0 and an empty collection.
    const count = Math.max(0, Number(fields.resultRecordCount ?? "2000") || 0);
    return reply.type("application/geo+json").send({ type: "FeatureCollection", features: layer.features.slice(0, count) });
  };
  app.get("/rest/services/:name/FeatureServer/:layer/query", query);
  app.post("/rest/services/:name/FeatureServer/:layer/query", query);

  // Needs no token, so a start-up check can call it before anyone signs in.
  app.get("/health", async () => ({ ok: true }));

  return {
    app,
    async listen() {
      await app.listen({ host: config.host, port: config.port });
      // Read back after listening, because with port 0 the system picks the port and the
      // configured value would give a useless address.
      const { port } = app.server.address() as AddressInfo;
      return `http://${config.host}:${port}`;
    },
    close: () => app.close(),
  };
}
