/*
 * Tests the single-instance lock with real processes as well as inside the test process.
 * startHolder runs the lockHolder fixture on the shared socketPath and collects the lines it
 * prints; a test waits for a word such as acquired or refused before its next step. Each test has
 * its own temporary folder, and afterEach kills the started children before deleting it.
 */
import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { mkdtemp, rm, writeFile, readdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { acquireInstanceLock } from "./instanceLock.ts";

let dir: string;
let socketPath: string;
const children: ChildProcessWithoutNullStreams[] = [];

function startHolder(): { child: ChildProcessWithoutNullStreams; lines: string[]; line: (text: string) => Promise<void> } {
  const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "fixtures", "lockHolder.ts"), socketPath]);
  children.push(child);
  const lines: string[] = [];
  const waiters: (() => void)[] = [];
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
    lines.push(...chunk.split("\n").filter(Boolean));
    // Emptying the list before waking lets a waiter whose text has not come yet register again for
    // the next chunk.
    waiters.splice(0).forEach((wake) => wake());
  });
  const line = async (text: string) => {
    // Lines already received count too, so a test may ask for a word after it was printed.
    while (!lines.includes(text)) await new Promise<void>((wake) => waiters.push(wake));
  };
  return { child, lines, line };
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "lock-"));
  socketPath = join(dir, "instance.sock");
});
afterEach(async () => {
  children.splice(0).forEach((child) => child.kill());
  await rm(dir, { recursive: true, force: true });
});

describe("single-instance lock", () => {
  it("refuses a second process, which asks the first to focus and leaves the folder alone", async () => {
    const first = startHolder();
    await first.line("acquired");
    await writeFile(join(dir, "feed-marker"), "x");
    const second = startHolder();
    await second.line("refused");
    await first.line("focused");
    await new Promise((resolve) => second.child.once("exit", resolve));
    // The second process neither added a file nor removed the first one's marker or socket.
    expect((await readdir(dir)).sort()).toEqual(["feed-marker", "instance.sock"]);
  });

  it("is free again once the holder released it", async () => {
    const first = startHolder();
    await first.line("acquired");
    first.child.stdin.write("release\n");
    await new Promise((resolve) => first.child.once("exit", resolve));
    const lock = await acquireInstanceLock(socketPath, () => {});
    expect(lock.acquired).toBe(true);
    if (lock.acquired) await lock.release();
  });

  it("takes over a socket file that nobody listens on", async () => {
    // A plain file makes listening fail as "in use" and connecting fail as well, which leads to
    // the file's removal and a second attempt.
    await writeFile(socketPath, "");
    const lock = await acquireInstanceLock(socketPath, () => {});
    expect(lock.acquired).toBe(true);
    if (lock.acquired) await lock.release();
  });

  it("takes over the socket of a holder that was killed", async () => {
    const first = startHolder();
    await first.line("acquired");
    first.child.kill("SIGKILL");
    await new Promise((resolve) => first.child.once("exit", resolve));
    // SIGKILL gives the holder no chance to remove its socket, so this confirms that the next
    // acquire really meets a stale one.
    expect(await readdir(dir)).toContain("instance.sock");
    const lock = await acquireInstanceLock(socketPath, () => {});
    expect(lock.acquired).toBe(true);
    if (lock.acquired) await lock.release();
  });
});
