import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { tokenVerifier } from "./auth.ts";
import type { BackendConfig } from "./config.ts";
import { apiContext, type BackendContext, type RouteModule } from "./context.ts";
import { allowCrossOrigin } from "./cors.ts";
import { openDatabase, type Db } from "./db.ts";
import { sendError, sendNotFound } from "./errors.ts";
import { ROUTE_MODULES } from "./routes/index.ts";

export interface Backend {
  readonly app: FastifyInstance;
  readonly db: Db;
  /** Starts listening and answers the server's base address. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

function requestUrl(request: FastifyRequest): URL {
  return new URL(request.url, `${request.protocol}://${request.host}`);
}

export async function createBackend(config: BackendConfig, modules: readonly RouteModule[] = ROUTE_MODULES): Promise<Backend> {
  const db = openDatabase(
    config.dataDir,
    modules.flatMap((module) => module.migrations ?? []),
  );
  const app = Fastify({
    logger: config.logLevel === "silent" ? false : { level: config.logLevel },
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 500 },
    forceCloseConnections: true,
  });
  app.decorateRequest("claims", null);
  app.setErrorHandler(sendError);
  app.setNotFoundHandler(sendNotFound);
  allowCrossOrigin(app);

  const base: BackendContext = {
    config,
    db,
    tokens: tokenVerifier({ issuer: config.signinUrl, audience: config.audience }),
    requestUrl,
  };
  for (const module of modules) {
    const context = apiContext(base, module.api);
    await app.register(async (scope) => module.register(scope, context), { prefix: config.prefixes[module.api] });
  }

  return {
    app,
    db,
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
