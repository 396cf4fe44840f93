import { readFile, realpath } from "node:fs/promises";
import { writeFileAtomic } from "./atomicWrite.ts";
import { dirname, isAbsolute, join, normalize, relative, sep, basename } from "node:path";

export class PathRefused extends Error {
  override name = "PathRefused";
}

/**
 * The folders the page may touch: those the user chose in the host's folder dialog (kept for later
 * runs in the host's own grants file), files chosen in a dialog during this run, and folders the
 * host itself owns. Nothing the page writes (settings.json included) ever adds one. A path counts
 * as inside only after symbolic links are resolved, so a link inside a chosen folder cannot lead
 * out of it.
 */
export class AllowedRoots {
  readonly #roots = new Set<string>();
  readonly #granted = new Set<string>();
  #saving: Promise<void> = Promise.resolve();

  /** `grantsFile`: where folders chosen by the user are kept between runs; without it they last one run. */
  constructor(private readonly grantsFile?: string) {}

  /** Allows `folder` for this run only. */
  async add(folder: string): Promise<void> {
    this.#roots.add(await resolveReal(normalize(folder)));
  }

  /** Allows a folder the user chose in the host's dialog, now and in later runs. */
  async grant(folder: string): Promise<void> {
    const real = await resolveReal(normalize(folder));
    this.#roots.add(real);
    if (!this.grantsFile || this.#granted.has(real)) return;
    this.#granted.add(real);
    const file = this.grantsFile;
    const content = `${JSON.stringify({ folders: [...this.#granted] }, null, 2)}\n`;
    this.#saving = this.#saving.catch(() => {}).then(() => writeFileAtomic(file, content));
    await this.#saving;
  }

  /** Allows the folders granted in earlier runs; a missing or unreadable grants file grants nothing. */
  async loadGrants(): Promise<void> {
    if (!this.grantsFile) return;
    const text = await readFile(this.grantsFile, "utf8").catch(() => "");
    let folders: unknown = [];
    try {
      folders = text ? (JSON.parse(text) as { folders?: unknown }).folders : [];
    } catch {
      folders = [];
    }
    for (const folder of Array.isArray(folders) ? folders : []) {
      if (typeof folder !== "string" || !isAbsolute(folder) || folder.includes("\0")) continue;
      const real = await resolveReal(normalize(folder));
      this.#granted.add(real);
      this.#roots.add(real);
    }
  }

  /** The real path of `path` when it lies inside an allowed folder; PathRefused otherwise. */
  async resolve(path: string): Promise<string> {
    if (typeof path !== "string" || !isAbsolute(path) || path.includes("\0")) {
      throw new PathRefused(`path "${String(path)}" is not an absolute path`);
    }
    const real = await resolveReal(normalize(path));
    // The grants file would let the page widen its own reach, even inside a chosen folder.
    if (this.grantsFile && real === (await resolveReal(normalize(this.grantsFile)))) throw new PathRefused(`path "${path}" is the host's own list of chosen folders`);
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
