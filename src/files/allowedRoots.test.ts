/*
 * Checks which paths AllowedRoots lets through, using real folders in a temporary directory. A
 * second instance on the same grants file plays the part of a later run, since the two share
 * nothing but that file.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AllowedRoots } from "./allowedRoots.ts";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "roots-"));
  await mkdir(join(dir, "chosen"));
  await mkdir(join(dir, "run-only"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("allowed folders", () => {
  it("a granted folder is allowed again in a later run; one added for a run is not", async () => {
    const grants = join(dir, "grants.json");
    const first = new AllowedRoots(grants);
    await first.grant(join(dir, "chosen"));
    await first.add(join(dir, "run-only"));
    const later = new AllowedRoots(grants);
    // The constructor reads nothing; without this call the later run would allow no folder.
    await later.loadGrants();
    // Neither video exists: a missing file is judged by its nearest existing folder.
    expect(await later.allows(join(dir, "chosen", "a.mp4"))).toBe(true);
    expect(await later.allows(join(dir, "run-only", "a.mp4"))).toBe(false);
    expect(JSON.parse(await readFile(grants, "utf8"))).toEqual({ folders: [join(dir, "chosen")] });
  });

  // The list "/" is a string, not an array; taken as a folder it would open the whole disk.
  // Relative and NUL paths are skipped one by one.
  it.each([
    ["not JSON", "{"],
    ["no list", JSON.stringify({ folders: "/" })],
    ["relative and NUL paths", JSON.stringify({ folders: ["etc", "/\u0000"] })],
  ])("a grants file with %s grants nothing", async (_name, content) => {
    const grants = join(dir, "grants.json");
    await writeFile(grants, content);
    const roots = new AllowedRoots(grants);
    await roots.loadGrants();
    expect(await roots.allows("/etc/passwd")).toBe(false);
  });

  it("the grants file itself is refused, also inside a granted folder", async () => {
    // Placed inside the granted folder on purpose, so the folder check alone would let it through.
    const grants = join(dir, "chosen", "grants.json");
    const roots = new AllowedRoots(grants);
    await roots.grant(join(dir, "chosen"));
    await expect(roots.resolve(grants)).rejects.toThrow(/own list of chosen folders/);
    await expect(roots.resolve(join(dir, "chosen", "other.txt"))).resolves.toBe(join(dir, "chosen", "other.txt"));
  });
});
