import { createHmac, timingSafeEqual } from "node:crypto";
import { HttpError } from "../errors.ts";

/** What a presigned address allows: one method on one key, up to a size, until a time. */
export interface Grant {
  method: "GET" | "POST" | "PUT";
  key: string;
  /** Largest body accepted (uploads); 0 for downloads. */
  maxSize: number;
  /** Seconds since the epoch. */
  expires: number;
}

const canonical = (grant: Grant) => [grant.method, grant.key, grant.maxSize, grant.expires].join("\n");

export function sign(secret: string, grant: Grant): string {
  return createHmac("sha256", secret).update(canonical(grant)).digest("base64url");
}

/** Refuses with 403 unless the signature matches the grant and the grant has not expired. */
export function verifyGrant(secret: string, grant: Grant, signature: string | undefined, now = Date.now() / 1000): void {
  if (!signature) throw new HttpError(403, "The address carries no signature");
  const expected = Buffer.from(sign(secret, grant));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    throw new HttpError(403, "The address's signature does not match");
  }
  if (!Number.isFinite(grant.expires) || grant.expires < now) throw new HttpError(403, "The address has expired");
}
