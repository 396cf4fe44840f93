import { execFile, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdir, readFile, readlink, rename, rm, stat, symlink } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Logger } from "../log.ts";
import { validateVersion } from "../updater/versioning.ts";

const run = promisify(execFile);

/** Installs verified update packages and starts the installed version after this process quits. */
export interface Installer {
  /** Installs the package; answers the version installed. Fails without touching the running version. */
  install(packagePath: string): Promise<string>;
  /** Arranges for the installed version to start once this process has exited. */
  relaunchAfterExit(): void;
}

/** The program inside an installed version that starts it. */
export const LAUNCHER = join("bin", "corvane-desktop");

/**
 * Linux: a package is a gzip-compressed tar archive of the application. It is unpacked into a
 * staging folder beside the versions, checked, renamed to versions/<version>, and then `current`
 * (a symbolic link) is switched to it with one rename, so a failed unpack or a crash midway leaves the
 * running version in place.
 */
export class ArchiveInstaller implements Installer {
  constructor(
    private readonly root: string,
    private readonly log: Logger,
  ) {}

  get current(): string {
    return join(this.root, "current");
  }

  async install(packagePath: string): Promise<string> {
    const versions = join(this.root, "versions");
    await mkdir(versions, { recursive: true });
    const staging = join(versions, `.staging-${randomBytes(6).toString("hex")}`);
    await mkdir(staging);
    try {
      await run("tar", ["-xzf", packagePath, "-C", staging, "--no-same-owner", "--no-same-permissions"]);
      const version = await versionIn(staging);
      await stat(join(staging, LAUNCHER)).catch(() => Promise.reject(new Error(`the package has no ${LAUNCHER}`)));
      const target = join(versions, version);
      if ((await this.#currentTarget()) === join("versions", version)) throw new Error(`version ${version} is already the current one`);
      await rm(target, { recursive: true, force: true });
      await rename(staging, target);
      const link = join(this.root, `.current-${randomBytes(6).toString("hex")}`);
      await symlink(join("versions", version), link);
      await rename(link, this.current);
      this.log.info(`installed version ${version} in ${target}`);
      return version;
    } catch (error) {
      await rm(staging, { recursive: true, force: true });
      throw new Error(`installing ${packagePath} failed: ${(error as Error).message}`);
    }
  }

  relaunchAfterExit(): void {
    const wait = `while kill -0 ${process.pid} 2>/dev/null; do sleep 0.2; done; exec "$0"`;
    const child = spawn("sh", ["-c", wait, join(this.current, LAUNCHER)], { detached: true, stdio: "ignore", cwd: this.root });
    child.on("error", (error) => this.log.error("cannot start the installed version", error));
    child.unref();
  }

  async #currentTarget(): Promise<string | undefined> {
    return readlink(this.current).catch(() => undefined);
  }
}

async function versionIn(folder: string): Promise<string> {
  const text = await readFile(join(folder, "package.json"), "utf8").catch(() => {
    throw new Error("the package holds no package.json");
  });
  const { version } = JSON.parse(text) as { version?: unknown };
  if (typeof version !== "string") throw new Error("the package's package.json names no version");
  validateVersion(version);
  return version;
}

/** Other systems keep the installer-based feed; this build cannot run that installer. */
export class UnsupportedInstaller implements Installer {
  constructor(private readonly platform: string) {}

  async install(): Promise<string> {
    throw new Error(`installing updates is not available on ${this.platform} in this build`);
  }

  relaunchAfterExit(): void {}
}

export const installerFor = (platform: NodeJS.Platform, root: string, log: Logger): Installer =>
  platform === "linux" ? new ArchiveInstaller(root, log) : new UnsupportedInstaller(platform);
