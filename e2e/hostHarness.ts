import { spawn, type ChildProcess } from "node:child_process";
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readConfig } from "../src/config.ts";
import { startHost, type RunningHost } from "../src/host.ts";
import { createLogger } from "../src/log.ts";
import { registerUpdater } from "../src/updater/register.ts";
import { chromiumPath } from "./chromium.ts";

/** A free loopback port (the host's own 8080 may be taken by the page server of other tests). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let display: Promise<ChildProcess | undefined> | undefined;

/**
 * The desktop window needs a display: the one given, else an Xvfb of our own; without Xvfb the
 * host's Chromium runs headless.
 */
export function ensureDisplay(): Promise<ChildProcess | undefined> {
  display ??= (async () => {
    if (process.env.DISPLAY) return undefined;
    const xvfb = spawn("Xvfb", ["-displayfd", "1", "-screen", "0", "1920x1080x24", "-nolisten", "tcp"], { stdio: ["ignore", "pipe", "ignore"] });
    const number = await new Promise<string | undefined>((resolve) => {
      xvfb.once("error", () => resolve(undefined));
      xvfb.stdout.once("data", (chunk: Buffer) => resolve(chunk.toString().trim()));
    });
    if (!number) return undefined;
    process.env.DISPLAY = `:${number}`;
    process.once("exit", () => xvfb.kill());
    return xvfb;
  })();
  return display;
}

export interface TestHost {
  host: RunningHost;
  dir: string;
  env: NodeJS.ProcessEnv;
  /** Dialog answers for the scripted dialogs, taken in order. */
  answerDialogs(answers: object[]): Promise<void>;
  shownDialogs(): Promise<Record<string, unknown>[]>;
  openedExternally(): Promise<string[]>;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the real host in this process on a free port with its own folders and scripted dialogs. */
export async function startTestHost(options: { env?: NodeJS.ProcessEnv; before?: (dir: string) => Promise<void> } = {}): Promise<TestHost> {
  await ensureDisplay();
  const dir = await mkdtemp(join(tmpdir(), "corvane-host-"));
  await mkdir(join(dir, "userData"), { recursive: true });
  await mkdir(join(dir, "helper"), { recursive: true });
  const opener = join(dir, "opener.sh");
  await writeFile(opener, `#!/bin/sh\necho "$1" >> "${join(dir, "opened.txt")}"\n`);
  await chmod(opener, 0o755);
  await writeFile(join(dir, "dialogs.json"), "[]");
  await options.before?.(dir);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CORVANE_PORT: String(await freePort()),
    CORVANE_USER_DATA: join(dir, "userData"),
    CORVANE_HELPER_DIR: join(dir, "helper"),
    CORVANE_INSTALL_ROOT: join(dir, "app"),
    CORVANE_DIALOGS: `scripted:${join(dir, "dialogs.json")}`,
    CORVANE_OPENER: opener,
    CORVANE_CHROMIUM: chromiumPath(),
    CORVANE_HEADLESS: process.env.DISPLAY ? "" : "true",
    NO_UPDATE_CHECK: "true",
    ...options.env,
  };
  const log = createLogger("e2e-host", () => {});
  const start = async () => {
    const started = await startHost({ config: readConfig(env), log, registrations: [registerUpdater] });
    if (started.kind !== "running") throw new Error("the test host found another instance running");
    return started.host;
  };
  const handle: TestHost = {
    host: await start(),
    dir,
    env,
    answerDialogs: (answers) => writeFile(join(dir, "dialogs.json"), JSON.stringify(answers)),
    shownDialogs: async () =>
      (await readFile(join(dir, "dialogs.json.log"), "utf8").catch(() => ""))
        .split("\n")
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>),
    openedExternally: async () => (await readFile(join(dir, "opened.txt"), "utf8").catch(() => "")).split("\n").filter(Boolean),
    async restart() {
      await handle.host.quit();
      handle.host = await start();
    },
    async stop() {
      await handle.host.quit();
      await rm(dir, { recursive: true, force: true });
    },
  };
  return handle;
}

/** Waits until `probe` answers true (polling), or fails after `ms`. */
export async function eventually(probe: () => Promise<boolean> | boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error("condition not reached in time");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
