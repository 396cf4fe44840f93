import { realpath } from "node:fs/promises";
import { join, normalize } from "node:path";
import { isInside } from "../files/allowedRoots.ts";

/**
 * Maps a request path onto a file of the page build, or undefined when it must not be served:
 * any encoded or literal "..", backslash or NUL, and any file whose real path (after symbolic links)
 * lies outside the build. A path without an extension is a page route and gets index.html.
 */
export async function resolveStatic(root: string, requestPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith("/") || /\\|\0/.test(decoded) || decoded.split("/").includes("..")) return undefined;
  const last = decoded.slice(decoded.lastIndexOf("/") + 1);
  const relativeName = decoded === "/" || !last.includes(".") ? "index.html" : decoded.slice(1);
  const candidate = normalize(join(root, relativeName));
  if (!isInside(root, candidate)) return undefined;
  try {
    const real = await realpath(candidate);
    return isInside(root, real) ? real : undefined;
  } catch {
    return undefined;
  }
}
