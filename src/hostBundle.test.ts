/*
 * Builds the host bundle once and starts it as a separate Node process, judging it by exit code
 * and stderr. One test expects a clean exit, the other a start that fails because its port is
 * occupied.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUNDLE_DIR } from "./config.ts";
import { buildHost } from "./hostBundle.ts";

const run = promisify(execFile);
let dir: string;
let main: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "host-bundle-"));
  await writeFile(join(dir, "dialogs.json"), "[]");
  // The process id in the output folder keeps parallel test runs from overwriting each other's
  // build; the cleanup below rebuilds the same name.
  ({ main } = await buildHost(BUNDLE_DIR, { main: "src/main.ts" }, join(BUNDLE_DIR, "dist", `host-test-${process.pid}`)));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
  await rm(join(BUNDLE_DIR, "dist", `host-test-${process.pid}`), { recursive: true, force: true });
});

describe("host bundle", () => {
  // `execFile` rejects on a non-zero exit or when the timeout kills the child, so resolving at all
  // is the proof of success.
  it("runs on plain Node and finds the application bundle above it", async () => {
    // An installer-only start reads the build configuration of the bundle folder and ends.
    await expect(run(process.execPath, [main, "--install-shortcuts"], { timeout: 10_000 })).resolves.toBeTruthy();
  });

  it("goes through start-up to a clear error when its port is taken, before any window opens", async () => {
    // Listening on port 0 lets the system pick a free port, which this server then holds while the
    // host tries to bind it.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const { port } = taken.address() as { port: number };
    // The user folder is private to the test because `startHost` takes its instance lock there
    // before listening; a shared one could end the start as a second instance. Chromium is
    // launched only after a successful listen, so its nonexistent path is not used.
    const env = {
      ...process.env,
      CORVANE_PORT: String(port),
      CORVANE_USER_DATA: join(dir, "user"),
      CORVANE_HELPER_DIR: join(dir, "helper"),
      CORVANE_DIALOGS: `scripted:${join(dir, "dialogs.json")}`,
      CORVANE_CHROMIUM: "/nonexistent/chromium",
      NO_UPDATE_CHECK: "1",
    };
    // A start that succeeds maps to undefined, so the exit-code check below fails instead of
    // passing unnoticed.
    const failure = await run(process.execPath, [main, "--headless"], { env, timeout: 20_000 }).then(
      () => undefined,
      (error: { code?: number; stderr?: string }) => error,
    );
    // Released before the assertions, so a failed one does not leave the port occupied.
    taken.close();
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain(`port ${port} on 127.0.0.1 is already used by another program`);
  });
});
