import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readConfig } from "../src/config.ts";
import { startHost, type RunningHost } from "../src/host.ts";
import { createLogger } from "../src/log.ts";
import { registerUpdater } from "../src/updater/register.ts";
import { chromiumPath } from "./chromium.ts";

/** Binds `port` on loopback and lets it go again: the port it got (0 asks the kernel for one). */
function tryPort(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const { port: bound } = server.address() as { port: number };
      server.close(() => resolve(bound));
    });
  });
}

/**
 * Below the kernel's ephemeral range, and above the fixed ports of the stand-ins and the host and
 * the ports browsers refuse to load from (the highest is 10080).
 */
const LOWEST_PICKED = 11_000;

/** The first port of the kernel's ephemeral range, where it can be read. */
function ephemeralStart(): number | undefined {
  try {
    const start = Number(readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/)[0]);
    return Number.isInteger(start) ? start : undefined;
  } catch {
    return undefined;
  }
}

/** Workers of one run pick from slices of their own, so two never pick the same port. */
const SLICES = 8;
/** Ports this worker handed out: a server it has not started yet holds none. */
const handedOut = new Set<number>();

/**
 * A free loopback port for a server started later (the host's own 8080 may be taken by the page
 * server of other tests). The check lets the port go before that server binds it, and a port of the
 * kernel's ephemeral range is handed meanwhile to any process that asks for one (a server on port 0,
 * a connection's own end): with parallel workers and their stand-ins, often enough to be taken. A port
 * below that range goes only to whoever names it, so one is picked there, at random in this worker's
 * slice, never twice.
 */
export async function freePort(): Promise<number> {
  const start = ephemeralStart();
  const width = Math.floor(((start ?? 0) - LOWEST_PICKED) / SLICES);
  if (width < 500) return tryPort(0);
  const base = LOWEST_PICKED + (Number(process.env.TEST_PARALLEL_INDEX ?? 0) % SLICES) * width;
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const wanted = base + Math.floor(Math.random() * width);
    if (handedOut.has(wanted)) continue;
    const port = await tryPort(wanted).catch((error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE" || error.code === "EACCES") return undefined;
      throw error;
    });
    if (port === undefined) continue;
    handedOut.add(port);
    return port;
  }
  throw new Error(`no free loopback port between ${base} and ${base + width} in 50 tries`);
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
