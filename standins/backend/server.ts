import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { tokenVerifier } from "./auth.ts";
import type { BackendConfig } from "./config.ts";
import { apiContext, type BackendContext, type RouteModule } from "./context.ts";
import { allowCrossOrigin } from "./cors.ts";
import { openDatabase, type Db } from "./db.ts";
import { sendError, sendNotFound } from "./errors.ts";
import { ROUTE_MODULES } from "./routes/index.ts";
import { CORE_MIGRATIONS } from "./schema.ts";
import { ObjectStore } from "./storage/store.ts";

export const JSON_BODY_LIMIT = 16 * 1024 * 1024;

export interface Backend {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly store: ObjectStore;
  /** Starts listening and answers the server's base address. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** The signing key of presigned addresses, made once per data folder so addresses survive a restart. */
function storageSecret(dataDir: string): string {
  const file = join(dataDir, "storage-secret");
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  const secret = randomBytes(32).toString("base64url");
  writeFileSync(`${file}.tmp`, secret, { mode: 0o600 });
  renameSync(`${file}.tmp`, file);
  return secret;
}

function requestUrl(request: FastifyRequest): URL {
  return new URL(request.url, `${request.protocol}://${request.host}`);
}

export async function createBackend(config: BackendConfig, modules: readonly RouteModule[] = ROUTE_MODULES): Promise<Backend> {
  const db = openDatabase(config.dataDir, [...CORE_MIGRATIONS, ...modules.flatMap((module) => module.migrations ?? [])]);
  const app = Fastify({
    logger: config.logLevel === "silent" ? false : { level: config.logLevel },
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 500 },
    forceCloseConnections: true,
    // List filters travel in the query string; a large filter with many selected sids reaches 64 KB.
    http: { maxHeaderSize: 80 * 1024 },
    // JSON bodies (bulk header edits are the largest); raw upload parts have their own limit.
    bodyLimit: JSON_BODY_LIMIT,
    // An unknown field is a 400 naming it, not silently dropped. A field may take one of several
    // JSON types (a view object or a clock number): the strict compiler allows such unions only when told.
    ajv: { customOptions: { removeAdditional: false, allowUnionTypes: true } },
  });
  app.decorateRequest("claims", null);
  app.decorateRequest("caller", null);
  // Raw bodies (upload parts) reach their handler as a stream; the handler writes it to disk.
  app.addContentTypeParser("application/octet-stream", (_request, payload, done) => done(null, payload));
  // HTTP clients label a bodiless POST as a form; such a body reads as its fields (none when empty).
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  app.setErrorHandler(sendError);
  app.setNotFoundHandler(sendNotFound);
  allowCrossOrigin(app);

  const store = new ObjectStore(join(config.dataDir, "objects"));
  await store.removeStrayTemporaries();
  const base: BackendContext = {
    config,
    db,
    tokens: tokenVerifier({ issuer: config.signinUrl, audience: config.audience }),
    store,
    storageSecret: config.storageSecret ?? storageSecret(config.dataDir),
    requestUrl,
  };
  for (const module of modules) {
    const context = apiContext(base, module.api);
    await app.register(async (scope) => module.register(scope, context), { prefix: config.prefixes[module.api] });
  }

  return {
    app,
    db,
    store,
    async listen() {
      await app.listen({ host: config.host, port: config.port });
      const address = app.server.address();
      if (address === null || typeof address === "string") throw new Error("The backend is not listening on a TCP port");
      return `http://${config.host}:${address.port}`;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
