/** The finished video's file name from the backend's suggestion. */

const VIDEO_EXTENSION = ".mp4";
/** Characters kept in a file name; anything else becomes "_". */
const UNSAFE = /[^A-Za-z0-9 ._()-]/g;

/**
 * One plain base name ending ".mp4": folders and unsafe characters of the suggestion are dropped,
 * so it can never point outside the inspection folder nor name one of its own data files.
 */
export function safeVideoName(suggested: unknown, fallback: () => string = () => `${crypto.randomUUID()}${VIDEO_EXTENSION}`): string {
  if (typeof suggested !== "string") return fallback();
  const base = suggested.split(/[/\\]/).at(-1) ?? "";
  const stem = base
    .replace(UNSAFE, "_")
    .replace(/\.mp4$/i, "")
    .replace(/^[.\s]+|[.\s]+$/g, "");
  return stem ? `${stem}${VIDEO_EXTENSION}` : fallback();
}
