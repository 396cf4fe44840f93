import { spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** What the page build reads: when any of it is newer than the built index.html, build again. */
const PAGE_SOURCES = ["app", "standards", "coding", "review", "truck", "inspections", "exchange", "gis", "work", "vite.config.ts", "aliases.ts", "package-lock.json"];

function newest(path: string): number {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), info.mtimeMs);
}

export function pageIsStale(root: string): boolean {
  const built = statSync(join(root, "dist", "page", "index.html"), { throwIfNoEntry: false });
  return !built || PAGE_SOURCES.some((source) => newest(join(root, source)) > built.mtimeMs);
}

/** Builds the page with Vite when the build is missing or older than its sources. */
export function buildPageIfNeeded(root: string): void {
  if (!pageIsStale(root)) return;
  console.log("Building the page (vite build) …");
  const result = spawnSync(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error(`The page build failed (exit ${result.status ?? result.signal})`);
}
