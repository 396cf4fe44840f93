/*
 * Checks that requireWithCodeCache gives what a plain require would while keeping compiled code in
 * a cache folder. Each test gets its own temporary tree with a generated package in node_modules,
 * whose exports tell which version ran. Calling load twice in a test stands for two starts of a
 * program that share one cache folder.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLogger } from "../log.ts";
import { requireWithCodeCache } from "./codeCache.ts";

let dir: string;
let cacheDir: string;
let packageDir: string;
const log = createLogger("test", () => {});

/** A package large enough to be cached, whose main file reports which version of it ran. */
async function writePackage(version: number): Promise<void> {
  await mkdir(packageDir, { recursive: true });
  await writeFile(join(packageDir, "package.json"), JSON.stringify({ name: "big-fixture", main: "index.js" }));
  await writeFile(join(packageDir, "helper.js"), "module.exports = 'helper';");
  // About 100 kB of comment makes index.js large while helper.js stays tiny, which is why one
  // cache file is expected, not two.
  const padding = `// ${"x".repeat(100_000)}\n`;
  await writeFile(join(packageDir, "index.js"), `${padding}module.exports = { version: ${version}, file: __filename, helper: require("./helper.js"), later: () => import("node:path") };\n`);
}

function load(): { version: number; file: string; helper: string; later: () => Promise<unknown> } {
  const from = join(dir, "app.js");
  const require = createRequire(from);
  // Drops the fixture's modules from require's memory; otherwise a second load could return the
  // earlier exports without running anything.
  for (const key of Object.keys(require.cache)) if (key.startsWith(packageDir)) delete require.cache[key];
  return requireWithCodeCache("big-fixture", from, cacheDir, log);
}

const cacheFiles = async () => readdir(cacheDir).catch(() => [] as string[]);

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "code-cache-"));
  cacheDir = join(dir, "cache");
  packageDir = join(dir, "node_modules", "big-fixture");
  await writePackage(1);
});

afterEach(() => rm(dir, { recursive: true, force: true }));

describe("code cache", () => {
  it("loads a package as require does and keeps one cache file for its large file, reused next time", async () => {
    const first = load();
    expect(first).toMatchObject({ version: 1, file: join(packageDir, "index.js"), helper: "helper" });
    await expect(first.later()).resolves.toHaveProperty("join");
    const files = await cacheFiles();
    expect(files).toHaveLength(1);
    const kept = await readFile(join(cacheDir, files[0] ?? ""));
    expect(load().version).toBe(1);
    expect(await readFile(join(cacheDir, files[0] ?? ""))).toEqual(kept);
  });

  it("runs the new code of a changed package of the same size, never the kept one", async () => {
    expect(load().version).toBe(1);
    // Only one digit differs, so both versions have the same length and a size comparison could
    // not tell them apart.
    await writePackage(2);
    expect(load().version).toBe(2);
    expect(load().version).toBe(2);
  });

  it("loads the package when the cache file is damaged", async () => {
    load();
    const [file] = await cacheFiles();
    // The load above must have created a file; without one this path would be the folder itself
    // and writeFile would fail.
    await writeFile(join(cacheDir, file ?? ""), "not compiled code");
    expect(load().version).toBe(1);
  });
});
