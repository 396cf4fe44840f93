/*
 * Builds the HTTP server that receives reports, turns them into store rows and lists them again.
 * Each receiving route decodes the raw body itself, maps it to a list of new reports and hands
 * that list to the store in one call, so a refused request stores nothing. Payload errors thrown
 * by the parsers become 400 answers, while other errors are left to Fastify. The returned object
 * owns both the server and the database: listen() must finish before dsn() is called, and close()
 * ends both.
 */
import type { AddressInfo } from "node:net";
import { gunzipSync } from "node:zlib";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import {
  AnalyticsPayloadError,
  profileReports,
  readAnalyticsData,
  trackReports,
} from "./analytics.ts";
import { dataSourceName, type CollectorConfig } from "./config.ts";
import {
  EnvelopeError,
  parseEnvelope,
  publicKeyOf,
  type Envelope,
} from "./envelope.ts";
import { reportsPage } from "./page.ts";
import {
  REPORT_KINDS,
  ReportStore,
  type NewReport,
  type ReportKind,
} from "./store.ts";

/** Largest request body: a whole envelope, or a batch of events or of replay frames. */
const BODY_LIMIT = 20 * 1024 * 1024;
/**
 * BODY_LIMIT counts the bytes as sent, and a small gzip body can unpack to far more, so the
 * unpacked size has its own limit.
 */
const UNPACKED_LIMIT = 50 * 1024 * 1024;

export interface Collector {
  readonly app: FastifyInstance;
  readonly store: ReportStore;
  /** Starts listening; answers the base address. */
  listen(): Promise<string>;
  /** The data source name for clients, once listening. */
  dsn(): string;
  close(): Promise<void>;
}

/**
 * Anything but a plain object becomes {}, so nested reads such as record(event.user).id need no
 * checks of their own.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * Prefers the first exception, then a plain message, then the formatted text of a message object.
 * { type: "TypeError", value: "second" } gives "TypeError: second"; if one of the two is missing,
 * the other stands alone without the colon. Results are cut to 300 characters.
 */
function summaryOf(event: Record<string, unknown>): string {
  const first = record(
    (record(event.exception).values as unknown[] | undefined)?.[0],
  );
  if (first.type || first.value)
    return [first.type, first.value].filter(Boolean).join(": ").slice(0, 300);
  const message = event.message;
  if (typeof message === "string") return message.slice(0, 300);
  return String(record(message).formatted ?? "(no message)").slice(0, 300);
}

function errorReports(envelope: Envelope, project: string): NewReport[] {
  // Items of other types are dropped without an error. The filter runs before the map, so the
  // number in the error below counts event items only, unlike the item numbers in parseEnvelope.
  return envelope.items
    .filter((item) => item.header.type === "event")
    .map((item, index) => {
      let event: Record<string, unknown>;
      try {
        event = record(JSON.parse(item.payload.toString("utf8")));
      } catch {
        throw new EnvelopeError(
          `the payload of event item ${index + 1} is not JSON`,
        );
      }
      const user = record(event.user);
      return {
        kind: "error",
        source: project,
        userId: typeof user.id === "string" ? user.id : undefined,
        summary: summaryOf(event),
        body: event,
      };
    });
}

function unpacked(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding !== "gzip") return body;
  try {
    // Passing the limit makes gunzipSync throw, so an oversized body gets the same 400 as a
    // corrupt one.
    return gunzipSync(body, { maxOutputLength: UNPACKED_LIMIT });
  } catch {
    throw new EnvelopeError("the gzip body cannot be unpacked");
  }
}

const refuse = (reply: FastifyReply, status: number, detail: string) =>
  reply.status(status).send({ detail });

/**
 * The collector stand-in: receives error reports (the envelope endpoint), usage events (the
 * analytics client's own routes) and session replays, keeps them, and lists them.
 */
export function createCollector(config: CollectorConfig): Collector {
  const store = new ReportStore(config.dataDir);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
  });
  // Stays empty until listen() sets it; dsn() uses that to tell whether the port is known.
  let baseUrl = "";

  // Clients post from any page; the analytics client sends its requests with credentials, so the
  // page's origin is echoed rather than "*". Nothing here reads a cookie.
  app.addHook("onRequest", async (request, reply) => {
    reply.header("Access-Control-Allow-Origin", request.headers.origin ?? "*");
    reply.header("Vary", "Origin");
    // Browsers reject credentials combined with the origin "*", so this header goes out only when
    // an origin was echoed.
    if (request.headers.origin)
      reply.header("Access-Control-Allow-Credentials", "true");
    // Preflight requests end here: sending the reply in the hook keeps them from reaching the
    // router's handlers, and no OPTIONS route is declared below.
    if (request.method === "OPTIONS") {
      reply.header("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
      reply.header(
        "Access-Control-Allow-Headers",
        request.headers["access-control-request-headers"] ?? "content-type",
      );
      reply.header("Access-Control-Max-Age", "600");
      return reply.status(204).send();
    }
  });
  // Without the built-in parsers, bodies of every content type arrive as a Buffer. Malformed JSON
  // thus reaches the routes, which answer with their own messages, and the gzip bytes stay intact
  // for unpacking.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) =>
    done(null, body),
  );

  app.get("/health", async () => ({ ok: true }));

  app.post<{ Params: { project: string } }>(
    "/api/:project/envelope/",
    async (request, reply) => {
      if (request.params.project !== config.project)
        return refuse(reply, 403, `unknown project ${request.params.project}`);
      let envelope: Envelope;
      let reports: NewReport[];
      try {
        const body = unpacked(
          Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0),
          request.headers["content-encoding"],
        );
        envelope = parseEnvelope(body);
        reports = errorReports(envelope, config.project);
      } catch (error) {
        if (error instanceof EnvelopeError)
          return refuse(reply, 400, `malformed envelope: ${error.message}`);
        throw error;
      }
      // The key may come from the dsn in the envelope header, so this check has to wait until the
      // envelope is parsed. Nothing is stored before it passes.
      const key = publicKeyOf(
        request.query as Record<string, unknown>,
        request.headers["x-sentry-auth"] as string | undefined,
        envelope.header.dsn,
      );
      if (key !== config.publicKey)
        return refuse(reply, 403, "wrong or missing public key");
      // An envelope without event items gives an empty list, adds no rows and is still answered
      // with its id.
      store.addAll(reports);
      return { id: envelope.header.event_id ?? null };
    },
  );

  const analyticsRoute = (
    path: string,
    toReports: (items: unknown[]) => NewReport[],
  ) =>
    app.post(path, async (request, reply) => {
      try {
        const body = Buffer.isBuffer(request.body)
          ? request.body.toString("utf8")
          : "";
        // The mapping is complete before addAll starts, so an error in the last item of a batch
        // also keeps the earlier ones out.
        store.addAll(toReports(readAnalyticsData(body)));
      } catch (error) {
        if (error instanceof AnalyticsPayloadError)
          return refuse(reply, 400, error.message);
        throw error;
      }
      const verbose =
        (request.query as Record<string, unknown>).verbose === "1";
      return reply
        .type(verbose ? "application/json" : "text/plain")
        .send(verbose ? { status: 1, error: null } : "1");
    });
  analyticsRoute("/track/", trackReports);
  analyticsRoute("/engage/", profileReports);

  app.post("/replay/", async (request, reply) => {
    let batch: Record<string, unknown>;
    try {
      batch = record(
        JSON.parse(
          Buffer.isBuffer(request.body) ? request.body.toString("utf8") : "",
        ),
      );
    } catch {
      return refuse(reply, 400, "the replay batch is not JSON");
    }
    // An empty events array is accepted and gives "0 frames of …"; only a missing or mistyped
    // field is refused.
    if (typeof batch.sessionId !== "string" || !Array.isArray(batch.events)) {
      return refuse(reply, 400, "a replay batch needs sessionId and events");
    }
    const userId = typeof batch.userId === "string" ? batch.userId : undefined;
    store.addAll([
      {
        kind: "replay",
        source: String(batch.replayId ?? ""),
        userId,
        summary: `${batch.events.length} frames of ${batch.sessionId}`,
        body: batch,
      },
    ]);
    return { ok: true };
  });

  app.get<{ Querystring: { kind?: string; limit?: string } }>(
    "/_collector/events",
    async (request, reply) => {
      const { kind, limit } = request.query;
      if (kind !== undefined && !REPORT_KINDS.includes(kind as ReportKind))
        return refuse(
          reply,
          400,
          `kind must be one of ${REPORT_KINDS.join(", ")}`,
        );
      // Number() turns "abc" into NaN and "" into 0, and both fail the test below, as do 1.5 and
      // 1001.
      const count = limit === undefined ? 100 : Number(limit);
      if (!Number.isInteger(count) || count < 1 || count > 1000)
        return refuse(
          reply,
          400,
          "limit must be a whole number from 1 to 1000",
        );
      return { results: store.list(kind as ReportKind | undefined, count) };
    },
  );

  app.get("/_collector/", async (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .send(reportsPage(store.list(undefined, 100), config.project)),
  );

  return {
    app,
    store,
    async listen() {
      await app.listen({ host: "127.0.0.1", port: config.port });
      // The configured port may be 0, so the real one is read from the bound socket.
      baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      return baseUrl;
    },
    dsn() {
      if (!baseUrl) throw new Error("the collector is not listening yet");
      return dataSourceName(baseUrl, config);
    },
    async close() {
      // The server stops first, because its handlers use the store and would fail on a closed
      // database.
      await app.close();
      store.close();
    },
  };
}
