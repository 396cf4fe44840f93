import { HttpError } from "../errors.ts";

/** Longest object key accepted; keys are paths below the storage folder. */
export const MAX_KEY_LENGTH = 512;
const SEGMENT = /^[A-Za-z0-9._-]+$/;

/**
 * Checks an object key before it names a file: relative, "/"-separated segments of safe characters,
 * no "." or ".." segment, no NUL, no backslash, no leading "/". Answers the key unchanged.
 */
export function checkedKey(key: string): string {
  const refuse = (why: string) => {
    throw new HttpError(400, `The object key "${key.slice(0, 80).replace(/\0/g, "\\0")}" is not accepted: ${why}`);
  };
  if (key.length === 0) refuse("it is empty");
  if (key.length > MAX_KEY_LENGTH) refuse(`it is longer than ${MAX_KEY_LENGTH} characters`);
  if (key.includes("\0")) refuse("it holds a NUL character");
  if (key.includes("\\")) refuse("it holds a backslash");
  if (key.startsWith("/")) refuse("it is an absolute path");
  for (const segment of key.split("/")) {
    if (segment === "" || segment === "." || segment === "..") refuse("it has an empty, '.' or '..' segment");
    if (!SEGMENT.test(segment)) refuse("segments may hold only letters, digits, '.', '_' and '-'");
  }
  return key;
}

/** A client-given file name reduced to a safe last segment of at most 120 characters. */
export function safeFileName(name: string, fallback = "file"): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  const cleaned = base.replace(/[^A-Za-z0-9._-]+/g, "_").replace(/^\.+/, "").slice(-120);
  return cleaned === "" ? fallback : cleaned;
}
