import { sign, type Grant } from "./signing.ts";

export const DOWNLOAD_TTL_SECONDS = 3600;
export const UPLOAD_TTL_SECONDS = 900;

const expiry = (ttl: number) => Math.floor(Date.now() / 1000) + ttl;

/** A short-lived address that lets anyone holding it read one object, with ranges. */
export function presignedDownload(origin: string, secret: string, key: string, ttl = DOWNLOAD_TTL_SECONDS): string {
  const grant: Grant = { method: "GET", key, maxSize: 0, expires: expiry(ttl) };
  const url = new URL(`${origin}/storage/objects/${key}`);
  url.searchParams.set("expires", String(grant.expires));
  url.searchParams.set("signature", sign(secret, grant));
  return url.href;
}

/** A presigned form upload of one object: post every field, then the file under "file". */
export function presignedUpload(origin: string, secret: string, key: string, maxSize: number, ttl = UPLOAD_TTL_SECONDS) {
  const grant: Grant = { method: "POST", key, maxSize, expires: expiry(ttl) };
  return {
    url: `${origin}/storage/upload`,
    fields: { key, max_size: String(maxSize), expires: String(grant.expires), signature: sign(secret, grant) },
  };
}

/** A presigned plain PUT of one object (the same storage, without a form). */
export function presignedPut(origin: string, secret: string, key: string, maxSize: number, ttl = UPLOAD_TTL_SECONDS): string {
  const grant: Grant = { method: "PUT", key, maxSize, expires: expiry(ttl) };
  const url = new URL(`${origin}/storage/objects/${key}`);
  url.searchParams.set("max_size", String(maxSize));
  url.searchParams.set("expires", String(grant.expires));
  url.searchParams.set("signature", sign(secret, grant));
  return url.href;
}
