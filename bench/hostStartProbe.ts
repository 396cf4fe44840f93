/**
 * Child process of the host start-up benchmark, run from its bundle as the host itself is. "host":
 * starts the desktop host and prints the time from this process's start to the page's first render,
 * and the host's memory (with HOST_START_CODE_CACHE, the host's compiled-code cache is taken from
 * that folder, as on any start after the first, and left there). "chromium": serves the same build from the same loopback server and times
 * Chromium alone opening it with --app.
 */
import { cp, mkdtemp, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type * as Playwright from "playwright-core";
import type { Page } from "playwright-core";
import { readConfig } from "../src/config.ts";
import { startHost } from "../src/host.ts";
import { createLogger } from "../src/log.ts";
import { createLoopbackServer, listen } from "../src/server/loopback.ts";

const firstRender = (page: Page) => page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0, undefined, { polling: "raf" });
const mode = process.argv[2];
const dir = await mkdtemp(join(tmpdir(), "host-start-"));
const env = { ...process.env, CORVANE_USER_DATA: join(dir, "user"), CORVANE_HELPER_DIR: join(dir, "helper"), CORVANE_DIALOGS: `scripted:${join(dir, "d.json")}`, NO_UPDATE_CHECK: "1" };
const config = readConfig(env);
const quiet = createLogger("bench", () => {});

if (mode === "host") {
  const shared = process.env.HOST_START_CODE_CACHE;
  const own = join(dir, "user", "code-cache");
  if (shared) await cp(shared, own, { recursive: true }).catch(() => {});
  const started = await startHost({ config, log: quiet });
  if (started.kind !== "running") throw new Error("another host instance is running");
  await firstRender(started.host.shell.mainPage);
  const ms = performance.now();
  process.stdout.write(`${JSON.stringify({ ms, rss: process.memoryUsage().rss })}\n`);
  await started.host.quit();
  if (shared) await cp(own, shared, { recursive: true, force: false });
} else {
  const server = await createLoopbackServer({ root: config.pageDir, consoleApi: new URL(config.consoleApi), pageOrigins: [], secret: "x", hostRoutes: async () => false, log: quiet });
  await listen(server, Number(config.port));
  const url = `http://127.0.0.1:${config.port}/`;
  // Loaded as the host loads it; the reference's clock starts after, with Chromium's launch.
  const { chromium } = createRequire(import.meta.url)("playwright-core") as typeof Playwright;
  const begin = performance.now();
  const context = await chromium.launchPersistentContext(join(dir, "profile"), {
    executablePath: config.chromium,
    headless: config.headless !== "",
    viewport: null,
    chromiumSandbox: process.getuid?.() !== 0,
    ignoreDefaultArgs: ["--enable-automation"],
    args: [`--app=${url}`, "--window-size=1920,1080"],
  });
  await firstRender(context.pages()[0] ?? (await context.waitForEvent("page")));
  process.stdout.write(`${JSON.stringify({ ms: performance.now() - begin })}\n`);
  await context.close();
  server.closeAllConnections();
  server.close();
}
await rm(dir, { recursive: true, force: true });
process.exit(0);
