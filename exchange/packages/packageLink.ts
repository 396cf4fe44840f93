/**
 * The shareable link of a submittal's package: the link record as JSON, its UTF-8 bytes in Base64, made safe
 * for a query value. The reader also takes the older links (Latin-1 text in Base64, "+" turned into a space by
 * query parsing, or the URL-safe alphabet).
 */

/** Path of the public package page. */
export const PACKAGE_PAGE_PATH = "/package/v1";
/** The query parameter that carries the link record. */
export const PACKAGE_LINK_PARAM = "d";

/** What a package link tells its recipient; extra fields of older links are kept as they came. */
export interface PackageLink {
  sid: string;
  s3: string;
  num_ins: number;
  initiator: string;
  account: string;
  name: string;
  showEmailBox?: boolean;
  [extra: string]: unknown;
}

const CHUNK = 0x8000;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += CHUNK) binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  return btoa(binary);
}

/** Base64 (standard or URL-safe, padded or not) to bytes; null when it is not Base64 at all. */
function base64ToBytes(text: string): Uint8Array | null {
  const standard = text.replace(/-/g, "+").replace(/_/g, "/").replace(/=+$/, "");
  if (!/^[A-Za-z0-9+/]*$/.test(standard) || standard.length % 4 === 1) return null;
  const binary = atob(standard + "=".repeat((4 - (standard.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** UTF-8 first; bytes that are not UTF-8 came from a link made of Latin-1 text. */
function bytesToText(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return String.fromCharCode(...bytes);
  }
}

/** The link record as the value of the "d" parameter, already percent-encoded. */
export function encodePackageLink(link: PackageLink): string {
  return encodeURIComponent(bytesToBase64(new TextEncoder().encode(JSON.stringify(link))));
}

/** The page address (path and query) that opens the package of `link`. */
export function packageLinkPath(link: PackageLink): string {
  return `${PACKAGE_PAGE_PATH}?${PACKAGE_LINK_PARAM}=${encodePackageLink(link)}`;
}

const asText = (value: unknown): string => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));

/**
 * The link record from the "d" value as the page got it, percent-decoded or not; null when it does not hold a
 * JSON object.
 */
export function decodePackageLink(value: string | null | undefined): PackageLink | null {
  if (!value) return null;
  let raw = value.trim();
  if (raw.includes("%")) {
    try {
      raw = decodeURIComponent(raw);
    } catch {
      return null;
    }
  }
  // Query parsing turns a literal "+" into a space; Base64 never holds a space.
  const bytes = base64ToBytes(raw.replace(/ /g, "+"));
  if (!bytes) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(bytesToText(bytes));
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const count = Number(record.num_ins);
  return {
    ...record,
    sid: asText(record.sid),
    s3: asText(record.s3),
    num_ins: Number.isFinite(count) ? count : 0,
    initiator: asText(record.initiator),
    account: asText(record.account),
    name: asText(record.name),
  };
}
