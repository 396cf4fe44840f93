import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from "jose";
import { HttpError } from "./errors.ts";

/** What a verified bearer token says about its caller. */
export interface TokenClaims extends JWTPayload {
  sub: string;
}

export interface TokenVerifier {
  verify(authorization: string | undefined): Promise<TokenClaims>;
}

export interface VerifierOptions {
  /** Issuer of the sign-in service; its keys are fetched from `<issuer>/jwks`. */
  issuer: string;
  audience: string;
}

const BEARER = /^Bearer\s+(\S+)$/i;

function refusal(error: unknown): string {
  if (error instanceof errors.JWTExpired) return "The access token has expired";
  if (error instanceof errors.JWTClaimValidationFailed) return `The access token's ${error.claim} claim is not accepted`;
  if (error instanceof errors.JWKSNoMatchingKey || error instanceof errors.JWSSignatureVerificationFailed) {
    return "The access token is not signed by the sign-in service";
  }
  return `The access token is not valid: ${(error as Error).message}`;
}

/**
 * Checks RS256 access tokens against the sign-in service's published keys: signature, issuer,
 * audience and expiry. Failures are 401s; the caller's API may answer them with another status.
 */
export function tokenVerifier({ issuer, audience }: VerifierOptions): TokenVerifier {
  const keys = createRemoteJWKSet(new URL(`${issuer.replace(/\/$/, "")}/jwks`), { cooldownDuration: 1_000 });
  return {
    async verify(authorization) {
      const token = BEARER.exec(authorization ?? "")?.[1];
      if (!token) throw new HttpError(401, "Authentication credentials were not provided");
      try {
        const { payload } = await jwtVerify(token, keys, { issuer, audience, algorithms: ["RS256"] });
        if (typeof payload.sub !== "string" || payload.sub === "") {
          throw new HttpError(401, "The access token names no subject");
        }
        return payload as TokenClaims;
      } catch (error) {
        if (error instanceof HttpError) throw error;
        if (error instanceof errors.JWKSTimeout || !(error instanceof errors.JOSEError)) {
          throw new HttpError(503, `The sign-in service's keys cannot be fetched: ${(error as Error).message}`);
        }
        throw new HttpError(401, refusal(error));
      }
    },
  };
}
