import { randomUUID } from "node:crypto";
import { errors, jwtVerify, SignJWT } from "jose";

/**
 * The tokens that open embedded dashboards: HS256 with a key only the backend (which signs) and
 * the reporting stand-in (which verifies) hold, short-lived, naming the user and what they open.
 */
export type EmbedScope = "dashboard" | "report-builder" | "analytics-app";

export interface EmbedClaims {
  /** The user's sid at the backend. */
  sub: string;
  email: string;
  scope: EmbedScope;
  /** The dashboard opened; only for the "dashboard" scope. */
  embed_id?: string;
}

const ISSUER = "corvane-backend";
const AUDIENCE = "corvane-reporting";

const keyBytes = (key: string) => new TextEncoder().encode(key);

/** Signs the claims; answers the token and its id. */
export async function signEmbedToken(key: string, claims: EmbedClaims, ttlSeconds: number): Promise<{ token: string; jti: string }> {
  const { sub, ...rest } = claims;
  const jti = randomUUID();
  const token = await new SignJWT({ ...rest })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(sub)
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setJti(jti)
    .setIssuedAt()
    .setExpirationTime(`${ttlSeconds}s`)
    .sign(keyBytes(key));
  return { token, jti };
}

export type Verified = { ok: true; claims: EmbedClaims & { jti: string } } | { ok: false; reason: string };

/** Checks signature, issuer, audience, expiry and scope; says why a token is refused. */
export async function verifyEmbedToken(key: string, token: string, scope: EmbedScope): Promise<Verified> {
  try {
    const { payload } = await jwtVerify(token, keyBytes(key), { algorithms: ["HS256"], issuer: ISSUER, audience: AUDIENCE });
    if (payload.scope !== scope) return { ok: false, reason: `the token opens ${String(payload.scope)}, not ${scope}` };
    if (typeof payload.sub !== "string" || typeof payload.email !== "string" || typeof payload.jti !== "string") return { ok: false, reason: "the token names no user" };
    const embedId = typeof payload.embed_id === "string" ? payload.embed_id : undefined;
    return { ok: true, claims: { sub: payload.sub, email: payload.email, scope, jti: payload.jti, ...(embedId ? { embed_id: embedId } : {}) } };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: "the token has expired" };
    if (error instanceof errors.JWSSignatureVerificationFailed) return { ok: false, reason: "the token's signature is not the backend's" };
    return { ok: false, reason: `the token is not valid (${(error as Error).message})` };
  }
}
