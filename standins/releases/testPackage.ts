import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { chmod, cp, mkdir, mkdtemp, readFile, rename, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { releaseObjectsFolder, releaseTablePath, readReleaseTable, type Channel } from "./releaseTable.ts";

const run = promisify(execFile);

/** Starts an installed version: its own sources, the development tree's packages (linked in). */
const LAUNCHER = `#!/bin/sh
root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root" && exec node --import tsx src/main.ts "$@"
`;

/** Package names write pre-release numbers without the dot: 7.0.0-beta.12 → 7.0.0-beta12. */
export const packageVersion = (version: string): string => version.replace(/-(alpha|beta)\.(\d+)/, "-$1$2");

/**
 * Builds an update package of the given version from this project (its package.json, host sources
 * and page build, a launcher, and a link to the project's installed packages), publishes it with
 * its size and SHA-256 in the release storage of a backend data folder, and names it in the release
 * table for the channel. Answers the package's key.
 */
export async function publishTestRelease(options: { backendDataDir: string; projectRoot: string; version: string; channel?: Channel }): Promise<string> {
  const channel = options.channel ?? "stable";
  const staging = await mkdtemp(join(tmpdir(), "corvane-package-"));
  try {
    const manifest = JSON.parse(await readFile(join(options.projectRoot, "package.json"), "utf8")) as Record<string, unknown>;
    await writeFile(join(staging, "package.json"), JSON.stringify({ ...manifest, version: options.version }, null, 2));
    await cp(join(options.projectRoot, "src"), join(staging, "src"), { recursive: true });
    await cp(join(options.projectRoot, "dist", "page"), join(staging, "dist", "page"), { recursive: true }).catch(() => {});
    await cp(join(options.projectRoot, "tsconfig.json"), join(staging, "tsconfig.json"));
    await mkdir(join(staging, "bin"));
    await writeFile(join(staging, "bin", "corvane-desktop"), LAUNCHER);
    await chmod(join(staging, "bin", "corvane-desktop"), 0o755);
    await symlink(join(options.projectRoot, "node_modules"), join(staging, "node_modules"));
    const key = `${channel}/corvane-desktop-${packageVersion(options.version)}-full.tar.gz`;
    const target = join(releaseObjectsFolder(options.backendDataDir), key);
    await mkdir(dirname(target), { recursive: true });
    await run("tar", ["-czf", `${target}.tmp`, "-C", staging, "."]);
    const bytes = await readFile(`${target}.tmp`);
    await rename(`${target}.tmp`, target);
    await writeFile(`${target}.json`, JSON.stringify({ size: bytes.length, sha256: createHash("sha256").update(bytes).digest("hex") }));
    const table = await readReleaseTable(options.backendDataDir);
    await writeFile(releaseTablePath(options.backendDataDir), JSON.stringify({ ...table, [channel]: { version: options.version, key } }, null, 2));
    return key;
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}
