import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

/** Two connected pseudo-terminals made by socat, reachable through stable links in a temporary folder. */
export interface PtyPair {
  readonly near: string;
  readonly far: string;
  /** Ends socat: both terminals disappear, as when a USB serial adapter is unplugged. */
  unplug(): Promise<void>;
  /** Starts socat again on the same link names. */
  replug(): Promise<void>;
  dispose(): Promise<void>;
}

async function waitFor(file: string, ms = 5_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await stat(file).then(() => true, () => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`socat did not create ${file} within ${ms} ms`);
}

export async function openPtyPair(): Promise<PtyPair> {
  const folder = await mkdtemp(path.join(tmpdir(), "pty-pair-"));
  const near = path.join(folder, "near");
  const far = path.join(folder, "far");
  let socat: ChildProcess | undefined;

  const plug = async () => {
    socat = spawn("socat", [`pty,raw,echo=0,link=${near}`, `pty,raw,echo=0,link=${far}`], { stdio: "ignore" });
    await Promise.all([waitFor(near), waitFor(far)]);
  };
  const unplug = async () => {
    const child = socat;
    socat = undefined;
    if (!child || child.exitCode !== null) return;
    const gone = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await gone;
  };

  await plug();
  return {
    near,
    far,
    unplug,
    replug: plug,
    async dispose() {
      await unplug();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
