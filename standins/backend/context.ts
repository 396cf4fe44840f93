import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { TokenClaims, TokenVerifier } from "./auth.ts";
import type { BackendConfig } from "./config.ts";
import type { Db, Migration } from "./db.ts";
import { HttpError } from "./errors.ts";

/** The address families the server answers under; each is mounted at its configured prefix. */
export type ApiName = "main" | "secondary" | "console" | "root";

declare module "fastify" {
  interface FastifyRequest {
    /** The verified token of the caller, set by `authenticate`. */
    claims: TokenClaims | null;
  }
}

/** What every resource module gets. */
export interface BackendContext {
  readonly config: BackendConfig;
  readonly db: Db;
  readonly tokens: TokenVerifier;
  /** The absolute address of a request, as the caller sent it (for paging links). */
  requestUrl(request: FastifyRequest): URL;
}

/** What a module gets inside its API's scope. */
export interface ApiContext extends BackendContext {
  readonly api: ApiName;
  /** A preHandler that refuses callers without a valid token, with this API's refusal status. */
  authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

/** One resource of the stand-in: its schema steps and its routes under one API. */
export interface RouteModule {
  readonly name: string;
  readonly api: ApiName;
  readonly migrations?: readonly Migration[];
  register(app: FastifyInstance, context: ApiContext): void | Promise<void>;
}

/**
 * The secondary API's client reacts to 403 rather than 401, so that API refuses a missing or
 * bad token with 403; the others answer 401.
 */
export const REFUSAL_STATUS: Readonly<Record<ApiName, number>> = { main: 401, secondary: 403, console: 401, root: 401 };

export function apiContext(base: BackendContext, api: ApiName): ApiContext {
  return {
    ...base,
    api,
    async authenticate(request) {
      try {
        request.claims = await base.tokens.verify(request.headers.authorization);
      } catch (error) {
        if (error instanceof HttpError && error.statusCode === 401) {
          throw new HttpError(REFUSAL_STATUS[api], error.message);
        }
        throw error;
      }
    },
  };
}
