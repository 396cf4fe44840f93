/*
 * Kills the Chromium under a running host and checks that the host then ends a tracked child and
 * stops listening. The browser is found through its profile folder in the output of ps, and the
 * port is probed with a real TCP connection. Both effects come some time after the kill, so they
 * are polled.
 */
import { execFile, spawn } from "node:child_process";
import { connect } from "node:net";
import { join } from "node:path";
import { promisify } from "node:util";
import { expect, test } from "@playwright/test";
import { eventually, startTestHost } from "./hostHarness.ts";

const run = promisify(execFile);

/** The browser process (not its helpers) started with this profile folder. */
async function browserPid(profileDir: string): Promise<number> {
  const { stdout } = await run("ps", ["-eo", "pid=,args="]);
  const line = stdout
    .split("\n")
    .find((row) => row.includes(`--user-data-dir=${profileDir}`) && !row.includes("--type="));
  if (!line) throw new Error(`no Chromium runs with the profile ${profileDir}`);
  return Number(line.trim().split(/\s+/)[0]);
}

const portAnswers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    // An error such as a refused connection counts as a closed port.
    socket.once("error", () => resolve(false));
  });

test("when Chromium goes away the host stops its children and closes its port", async () => {
  const t = await startTestHost();
  try {
    const port = Number(t.env.CORVANE_PORT);
    // sleep would run for 60 seconds, so an end within the 15 allowed below has to come from a
    // signal.
    const child = t.host.ctx.children.track(spawn("sleep", ["60"]));
    expect(await portAnswers(port)).toBe(true);
    process.kill(await browserPid(join(t.dir, "userData", "profile")), "SIGKILL");
    await eventually(() => child.exitCode !== null || child.signalCode !== null, 15_000);
    expect(child.signalCode).toBe("SIGTERM");
    await eventually(async () => !(await portAnswers(port)), 10_000);
  } finally {
    await t.stop();
  }
});
