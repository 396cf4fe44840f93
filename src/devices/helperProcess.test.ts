/*
 * Runs real Node child processes through HelperProcess to check its start, stop, write and output
 * rules. Each script is passed to the current Node binary with -e, and its behaviour picks the
 * path under test. Helpers made by start() go into a shared list, which is emptied and stopped
 * after each test, so a failed expectation leaves no child from that list running.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HelperProcess, type HelperCommand } from "./helperProcess.ts";
import { alive } from "../testing/processes.ts";

const node = (script: string): HelperCommand => ({ file: process.execPath, args: ["-e", script], cwd: process.cwd() });

const SCRIPTS = {
  echo: `process.stdout.write("ready\\n"); process.stdin.on("data", (d) => process.stdout.write(d));`,
  silent: `setInterval(() => {}, 1000);`,
  stubborn: `process.on("SIGTERM", () => {}); process.stdout.write("ready"); setInterval(() => {}, 1000);`,
  exitsWith3: `process.exit(3);`,
  printsAndExits: `process.stdout.write("last words"); process.exit(0);`,
};


const running: HelperProcess[] = [];
const start = (script: string, options: Partial<ConstructorParameters<typeof HelperProcess>[2]> = {}) => {
  const helper = new HelperProcess("test helper", node(script), { readyWhen: "output", ...options });
  running.push(helper);
  return helper;
};

afterEach(async () => {
  // splice(0) empties the list while handing over its helpers, so the next test starts with none.
  // Stopping a helper that has already exited is harmless.
  await Promise.all(running.splice(0).map((helper) => helper.stop()));
});

describe("HelperProcess", () => {
  it("forwards standard output unchanged and writes bytes to standard input", async () => {
    const chunks: Buffer[] = [];
    const helper = start(SCRIPTS.echo, { onStdout: (chunk) => chunks.push(chunk) });
    await helper.started;
    helper.write(Uint8Array.from([0x00, 0xff, 0x0d, 0x0a]));
    // Polled because the echo comes back through pipes at its own pace. Only the last four bytes
    // count, as "ready\n" precedes them; 0xff would not survive decoding as UTF-8 text.
    await expect.poll(() => Buffer.concat(chunks).subarray(-4)).toEqual(Buffer.from([0x00, 0xff, 0x0d, 0x0a]));
  });

  it("stop kills a helper that ignores SIGTERM and resolves once it has gone", async () => {
    const helper = start(SCRIPTS.stubborn, { killTimeoutMs: 300 });
    // The script prints only after installing its SIGTERM handler, so waiting for output ensures
    // the signal is really ignored and SIGKILL is needed after 300 ms.
    await helper.started;
    const pid = helper.pid;
    expect(alive(pid)).toBe(true);
    await helper.stop();
    expect(alive(pid)).toBe(false);
  });

  it.each([
    ["exits at once", SCRIPTS.exitsWith3, /exited before any output \(exit code 3\)/],
    ["cannot be found", "", /could not be started/],
  ])("a start fails when the helper %s", async (_name, script, message) => {
    // An empty script selects a program path that does not exist, so spawn itself fails. This
    // helper bypasses start() and its list, hence the explicit stop below.
    const helper =
      script === ""
        ? new HelperProcess("missing", { file: "/nonexistent/helper.exe", args: [], cwd: "/" }, { readyWhen: "output" })
        : start(script);
    await expect(helper.started).rejects.toThrow(message);
    await helper.stop();
  });

  it("counts output written just before the helper exits", async () => {
    const helper = start(SCRIPTS.printsAndExits);
    await expect(helper.started).resolves.toBeUndefined();
  });

  it("fails a start whose helper stays silent, and stops that helper", async () => {
    const helper = start(SCRIPTS.silent, { startTimeoutMs: 300 });
    await expect(helper.started).rejects.toThrow(/no output within 0.3 s/);
    // The start rejects before the stop it triggers has finished, so the child's end has to be
    // polled for.
    await expect.poll(() => alive(helper.pid)).toBe(false);
  });

  it("logs a write to a helper that has exited instead of throwing", async () => {
    const lines: string[] = [];
    const helper = start(SCRIPTS.printsAndExits, { log: (line) => lines.push(line) });
    await helper.started;
    await helper.stop();
    expect(() => helper.write(Uint8Array.from([1, 2, 3]))).not.toThrow();
    expect(lines.some((line) => line.includes("not running; 3 bytes not sent"))).toBe(true);
  });

  it("forwards nothing after a stop has begun", async () => {
    const chunks: Buffer[] = [];
    // The script answers SIGTERM with "late", which arrives after stop() has set the detached flag
    // and so must not reach onStdout.
    const helper = start(`process.stdout.write("ready"); process.on("SIGTERM", () => { process.stdout.write("late"); process.exit(0); }); setInterval(() => {}, 1000);`, {
      onStdout: (chunk) => chunks.push(chunk),
    });
    await helper.started;
    await helper.stop();
    expect(Buffer.concat(chunks).toString()).toBe("ready");
  });
});
