import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { TokenClaims, TokenVerifier } from "./auth.ts";
import type { BackendConfig } from "./config.ts";
import type { Db, Migration } from "./db.ts";
import { HttpError } from "./errors.ts";
import { insertUser, noteEmailVerified, unboundInvite, userBySid, userBySubject, type UserRow } from "./model/users.ts";
import type { ObjectStore } from "./storage/store.ts";

/** The address families the server answers under; each is mounted at its configured prefix. */
export type ApiName = "main" | "secondary" | "console" | "root";

declare module "fastify" {
  interface FastifyRequest {
    /** The verified token of the caller, set by `authenticate`. */
    claims: TokenClaims | null;
    /** Whom the request acts for: the token's user, or the user a staff caller acts as. */
    caller: UserRow | null;
  }
}

/** What every resource module gets. */
export interface BackendContext {
  readonly config: BackendConfig;
  readonly db: Db;
  readonly tokens: TokenVerifier;
  readonly store: ObjectStore;
  /** Key of the HMAC signatures on presigned storage addresses. */
  readonly storageSecret: string;
  /** The absolute address of a request, as the caller sent it (for paging links). */
  requestUrl(request: FastifyRequest): URL;
}

/** What a module gets inside its API's scope. */
export interface ApiContext extends BackendContext {
  readonly api: ApiName;
  /**
   * A preHandler that refuses callers without a valid token, with this API's refusal status, and
   * sets `request.caller`.
   */
  authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The caller set by `authenticate`; for handlers behind it. */
  caller(request: FastifyRequest): UserRow;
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

/** Staff put the sid of the user they act for in this header. */
export const ACT_AS_HEADER = "znq-admin-as-user";

/** The token the page sends in its "test" environment instead of a real one. */
export const TEST_ENVIRONMENT_TOKEN = "kcvs_mrpo_jucif";

/**
 * The user row of a token's subject; a first call from a new sign-in makes the row. An invitation
 * made by e-mail goes to the sign-in only once its address is verified: before that, anyone could
 * sign up with the invited address and take the invited role.
 */
function userOfClaims(db: Db, claims: TokenClaims): UserRow {
  const verified = claims.email_verified === true;
  // A token that says nothing about the address leaves what is known of it as it was.
  const note = (row: UserRow) => (typeof claims.email_verified === "boolean" ? noteEmailVerified(db, row, verified) : row);
  const email = typeof claims.email === "string" ? claims.email : "";
  const known = userBySubject(db, claims.sub);
  const invited = verified && email ? unboundInvite(db, email) : undefined;
  if (invited) {
    db.transaction(() => {
      if (known) {
        // Signed in before verifying: the invitation's memberships join the row the sign-in already has.
        db.prepare("UPDATE OR IGNORE account_users SET user_sid = ? WHERE user_sid = ?").run(known.sid, invited.sid);
        db.prepare("DELETE FROM users WHERE sid = ?").run(invited.sid);
      } else {
        db.prepare("UPDATE users SET subject = ? WHERE sid = ?").run(claims.sub, invited.sid);
      }
    })();
    return note(known ?? userBySid(db, invited.sid)!);
  }
  if (known) return note(known);
  const name = typeof claims.name === "string" ? claims.name : "";
  const [first = "", ...rest] = name.split(" ");
  return note(insertUser(db, { subject: claims.sub, email, first_name: first, last_name: rest.join(" ") }));
}

function actingUser(db: Db, caller: UserRow, header: string | string[] | undefined): UserRow {
  const target = Array.isArray(header) ? header[0] : header;
  if (!target) return caller;
  if (caller.is_staff !== 1) throw new HttpError(403, `Only staff may act as another user (header ${ACT_AS_HEADER})`);
  const user = userBySid(db, target);
  if (!user) throw new HttpError(404, `No user ${target} to act as`);
  return user;
}

function isUnauthenticated(authorization: string | undefined): boolean {
  return !authorization || authorization === `Bearer ${TEST_ENVIRONMENT_TOKEN}`;
}

export function apiContext(base: BackendContext, api: ApiName): ApiContext {
  const testUser = base.config.testUser;
  return {
    ...base,
    api,
    async authenticate(request) {
      // Only a server started with --test-user serves requests without a token, as that user.
      if (testUser && isUnauthenticated(request.headers.authorization)) {
        const user = userBySid(base.db, testUser) ?? userBySubject(base.db, testUser);
        if (!user) throw new HttpError(500, `The test user ${testUser} does not exist`);
        request.caller = actingUser(base.db, user, request.headers[ACT_AS_HEADER]);
        return;
      }
      try {
        request.claims = await base.tokens.verify(request.headers.authorization);
      } catch (error) {
        if (error instanceof HttpError && error.statusCode === 401) {
          throw new HttpError(REFUSAL_STATUS[api], error.message);
        }
        throw error;
      }
      request.caller = actingUser(base.db, userOfClaims(base.db, request.claims), request.headers[ACT_AS_HEADER]);
    },
    caller(request) {
      if (!request.caller) throw new HttpError(500, `${request.url} reads the caller without authenticating first`);
      return request.caller;
    },
  };
}
