import { execFile, spawn, type ChildProcess } from "node:child_process";
import { promisify } from "node:util";
import { chmod, mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { chromiumPath } from "./chromium.ts";
import { ensureDisplay, freePort } from "./hostHarness.ts";

/** Folders and settings of a host that several runs (one killed, the next one resuming) share. */
export async function hostEnvironment(dir: string, extra: NodeJS.ProcessEnv = {}): Promise<NodeJS.ProcessEnv> {
  await ensureDisplay();
  for (const folder of ["userData", "helper"]) await mkdir(join(dir, folder), { recursive: true });
  const opener = join(dir, "opener.sh");
  await writeFile(opener, "#!/bin/sh\n");
  await chmod(opener, 0o755);
  return {
    ...process.env,
    CORVANE_USER_DATA: join(dir, "userData"),
    CORVANE_HELPER_DIR: join(dir, "helper"),
    CORVANE_INSTALL_ROOT: join(dir, "app"),
    CORVANE_DIALOGS: `scripted:${join(dir, "dialogs.json")}`,
    CORVANE_OPENER: opener,
    CORVANE_CHROMIUM: chromiumPath(),
    CORVANE_HEADLESS: process.env.DISPLAY ? "" : "true",
    NO_UPDATE_CHECK: "true",
    ...extra,
  };
}

export interface KillableHost {
  /** Evaluates an expression in the host window's page and answers its value. */
  evaluate<T = unknown>(expression: string): Promise<T>;
  /** Sends an expression without waiting for its answer (work the test will cut off). */
  start(expression: string): void;
  kill(): Promise<void>;
}

/** Starts the real host as a child process on a free port and waits until its page is up. */
export async function startKillableHost(env: NodeJS.ProcessEnv): Promise<KillableHost> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "e2e/hostProcess.ts"], {
    env: { ...env, CORVANE_PORT: String(await freePort()) },
    stdio: ["pipe", "pipe", "inherit"],
  });
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  // A host that stops answers nothing more: what waits for it fails at once instead of at the test's timeout.
  let stopped: Error | undefined;
  const exited = new Promise<void>((resolve) =>
    child.once("exit", (code, signal) => {
      stopped = new Error(`the host stopped (${signal ?? `exit ${code}`}) before it answered`);
      for (const pending of waiting.values()) pending.reject(stopped);
      waiting.clear();
      resolve();
    }),
  );
  // A command written as the host stops fails with EPIPE; the exit above answers it.
  child.stdin!.on("error", () => undefined);
  const ready = new Promise<void>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the host stopped before it was ready (exit ${code})`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      if (line === "ready") return resolve();
      if (!line.startsWith("{")) return;
      const answer = JSON.parse(line) as { id: number; value?: unknown; error?: string };
      const pending = waiting.get(answer.id);
      waiting.delete(answer.id);
      if (answer.error !== undefined) pending?.reject(new Error(answer.error));
      else pending?.resolve(answer.value);
    });
  });
  await ready;
  let next = 0;
  const send = (expression: string) => {
    next += 1;
    child.stdin!.write(`${JSON.stringify({ id: next, expression })}\n`);
    return next;
  };
  return {
    evaluate: <T,>(expression: string) =>
      new Promise<T>((resolve, reject) => {
        if (stopped) return reject(stopped);
        waiting.set(send(expression), { resolve: resolve as (value: unknown) => void, reject });
      }),
    start: (expression) => void send(expression),
    async kill() {
      child.kill("SIGKILL");
      await exited;
      await endOrphanedWindow(join(String(env.CORVANE_USER_DATA), "profile"));
    },
  };
}

const run = promisify(execFile);

/** The window's Chromium of a killed host: it ends when its pipe closes; one that lingers is ended here. */
async function endOrphanedWindow(profileDir: string): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const { stdout } = await run("ps", ["-eo", "pid=,args="]);
    const pids = stdout
      .split("\n")
      .filter((row) => row.includes(`--user-data-dir=${profileDir}`) && !row.includes("--type="))
      .map((row) => Number(row.trim().split(/\s+/)[0]));
    if (pids.length === 0) return;
    if (attempt === 30) for (const pid of pids) process.kill(pid, "SIGKILL");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
