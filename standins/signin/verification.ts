/*
 * Makes and checks e-mail verification links whose signature is an HMAC over the subject. The
 * check recomputes it from the same secret, so no issued link has to be stored.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

/** Signed e-mail verification links: the stand-in's "mail" is its log and its start-up text. */
export function verificationSignature(secret: string, subject: string): string {
  return createHmac("sha256", secret).update(`verify-email\n${subject}`).digest("base64url");
}

export function verificationLink(issuer: string, secret: string, subject: string): string {
  const url = new URL(`${issuer}/verify-email`);
  url.searchParams.set("user", subject);
  url.searchParams.set("signature", verificationSignature(secret, subject));
  return url.href;
}

export function verificationIsValid(secret: string, subject: string, signature: string): boolean {
  const expected = Buffer.from(verificationSignature(secret, subject));
  const given = Buffer.from(signature);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return expected.length === given.length && timingSafeEqual(expected, given);
}
