/** A benchmark page of its own: a harness folder built by Vite, served, and opened in Debian's Chromium. */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { servePage } from "../scripts/page-server.ts";

/** Where a harness's build goes. */
export const harnessOutDir = (harness: string) => join(process.cwd(), "node_modules", ".cache", `bench-${harness}`);

/** Builds `bench/<harness>/index.html` afresh with the app's Vite settings; gives the build's folder. */
export async function buildHarness(harness: string): Promise<string> {
  const root = join(process.cwd(), "bench", harness);
  const outDir = harnessOutDir(harness);
  rmSync(outDir, { recursive: true, force: true });
  await build({
    configFile: join(process.cwd(), "vite.config.ts"),
    root,
    logLevel: "error",
    build: { outDir, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: join(root, "index.html") } },
  });
  return outDir;
}

/**
 * Builds `bench/<harness>/index.html`, opens it and waits until the page defines `ready` on its
 * global object; runs `measure` with the page, then closes everything and removes the build.
 */
export async function withHarnessPage(
  harness: string,
  ready: string,
  measure: (page: Page) => Promise<void>,
  readyTimeoutMs = 30_000,
): Promise<void> {
  const outDir = await buildHarness(harness);
  const server = await servePage({
    root: outDir,
    settings: () => ({ env: "test", exposeStores: "false" }),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...QUIET_CHROMIUM_ARGS,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForFunction((name) => name in globalThis, ready, {
      timeout: readyTimeoutMs,
    });
    await measure(page);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
