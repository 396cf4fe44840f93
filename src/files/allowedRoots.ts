import { realpath } from "node:fs/promises";
import { dirname, isAbsolute, join, normalize, relative, sep, basename } from "node:path";

export class PathRefused extends Error {
  override name = "PathRefused";
}

/**
 * The folders the page may touch: those the user chose in a dialog during this run, the recordings
 * root from the settings file, and folders the host itself owns. A path counts as inside only after
 * symbolic links are resolved, so a link inside a chosen folder cannot lead out of it.
 */
export class AllowedRoots {
  readonly #roots = new Set<string>();

  async add(folder: string): Promise<void> {
    this.#roots.add(await resolveReal(normalize(folder)));
  }

  /** The real path of `path` when it lies inside an allowed folder; PathRefused otherwise. */
  async resolve(path: string): Promise<string> {
    if (typeof path !== "string" || !isAbsolute(path) || path.includes("\0")) {
      throw new PathRefused(`path "${String(path)}" is not an absolute path`);
    }
    const real = await resolveReal(normalize(path));
    for (const root of this.#roots) if (isInside(root, real)) return real;
    throw new PathRefused(`path "${path}" is outside the folders chosen for this application`);
  }

  async allows(path: string): Promise<boolean> {
    return this.resolve(path).then(
      () => true,
      () => false,
    );
  }
}

export function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === "" || (!rel.startsWith(`..${sep}`) && rel !== ".." && !isAbsolute(rel));
}

/** Real path of the longest existing prefix, with the missing rest appended (files not made yet). */
async function resolveReal(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch {
    const parent = dirname(path);
    if (parent === path) return path;
    return join(await resolveReal(parent), basename(path));
  }
}
