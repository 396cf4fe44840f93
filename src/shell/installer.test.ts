/*
 * Runs ArchiveInstaller against real tar archives in a temporary folder made afresh for each test.
 * makePackage writes a small package to disk and packs it, install unpacks it under app/versions,
 * and the tests read the `current` link and the folder listing back. The hooks share dir and
 * installer through module variables, so packages and install root sit in one folder and are
 * removed together. The failing cases form one table whose rows build a package and give the
 * expected message.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, readlink, rm, writeFile, chmod } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLogger } from "../log.ts";
import { ArchiveInstaller } from "./installer.ts";

const run = promisify(execFile);
let dir: string;
let installer: ArchiveInstaller;

/** A package of the given version: package.json and the launcher, tar.gz. */
async function makePackage(version: string, { launcher = true, extra = {} as Record<string, string> } = {}): Promise<string> {
  // The random suffix keeps two builds of one version apart, as the already-current case needs for
  // its second 7.0.1.
  const source = join(dir, `src-${version}-${Math.random()}`);
  await mkdir(join(source, "bin"), { recursive: true });
  await writeFile(join(source, "package.json"), JSON.stringify({ name: "corvane-desktop", version }));
  if (launcher) {
    await writeFile(join(source, "bin", "corvane-desktop"), "#!/bin/sh\n");
    await chmod(join(source, "bin", "corvane-desktop"), 0o755);
  }
  for (const [name, content] of Object.entries(extra)) await writeFile(join(source, name), content);
  const archive = join(dir, `corvane-desktop-${version}-${Math.random()}.tar.gz`);
  // Packing "." from inside the source folder puts package.json at the archive's root, where the
  // installer looks for it after unpacking.
  await run("tar", ["-czf", archive, "-C", source, "."]);
  return archive;
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "installer-"));
  installer = new ArchiveInstaller(join(dir, "app"), createLogger("test", () => {}));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("archive installer", () => {
  it("unpacks into versions/<version> and switches current to it", async () => {
    expect(await installer.install(await makePackage("7.0.1"))).toBe("7.0.1");
    expect(await readlink(join(dir, "app", "current"))).toBe(join("versions", "7.0.1"));
    expect(JSON.parse(await readFile(join(dir, "app", "current", "package.json"), "utf8")).version).toBe("7.0.1");
    expect(await installer.install(await makePackage("7.0.2"))).toBe("7.0.2");
    expect(await readlink(join(dir, "app", "current"))).toBe(join("versions", "7.0.2"));
    expect((await readdir(join(dir, "app", "versions"))).sort()).toEqual(["7.0.1", "7.0.2"]);
  });

  it.each([
    ["a corrupt archive", async () => {
      const bad = join(dir, "bad.tar.gz");
      await writeFile(bad, "this is not gzip");
      return bad;
    }, /installing .* failed/],
    ["a package without a launcher", () => makePackage("7.0.3", { launcher: false }), /has no bin\/corvane-desktop/],
    ["a package with a malformed version", () => makePackage("7.0"), /Invalid version format: 7.0/],
    ["the running version again", () => makePackage("7.0.1"), /already the current one/],
  ])("leaves the running version untouched after %s", async (_, make, message) => {
    // Only this first package holds the marker, so reading it back through `current` shows the
    // folder was not replaced, even by a package of the same version.
    await installer.install(await makePackage("7.0.1", { extra: { "marker.txt": "running" } }));
    await expect(installer.install(await make())).rejects.toThrow(message);
    expect(await readlink(join(dir, "app", "current"))).toBe(join("versions", "7.0.1"));
    expect(await readFile(join(dir, "app", "current", "marker.txt"), "utf8")).toBe("running");
    // An exact listing also proves the staging folder is gone, since readdir includes dot names.
    expect(await readdir(join(dir, "app", "versions"))).toEqual(["7.0.1"]);
  });
});
