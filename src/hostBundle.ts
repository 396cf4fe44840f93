import { copyFile, mkdir, rename } from "node:fs/promises";
import { join } from "node:path";
import { build } from "esbuild";

/** Entry points bundled into dist/host/ (output name → source, both under the tree's root). */
export const HOST_ENTRIES = { main: "src/main.ts" } as const;

/** Files the bundle reads beside itself at run time (source → path under dist/host/). */
const RUNTIME_FILES = { "src/shell/page/bridge.js": "page/bridge.js" } as const;

/**
 * Bundles the host into one ES module per entry, so it starts on plain Node: loading the
 * TypeScript sources through tsx costs about 300 ms of every start. Packages stay outside the
 * bundle (native bindings, Playwright's own files). It takes a few tens of milliseconds, so every
 * start builds afresh and the bundle is never older than the sources. Each file is written under
 * a temporary name and renamed, so a host starting meanwhile never reads half a bundle.
 */
export async function buildHost<Name extends string = keyof typeof HOST_ENTRIES>(
  root: string,
  entries: Record<Name, string> = HOST_ENTRIES as Record<Name, string>,
  outDir = join(root, "dist", "host"),
): Promise<Record<Name, string>> {
  await mkdir(join(outDir, "page"), { recursive: true });
  const temp = `.build-${process.pid}`;
  const built: Record<string, string> = {};
  // esbuild's synchronous form hangs under tsx's module loader, so this one is asynchronous.
  for (const [name, source] of Object.entries<string>(entries)) {
    await build({
      entryPoints: [join(root, source)],
      outfile: join(outDir, `${name}.mjs${temp}`),
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      packages: "external",
      logLevel: "warning",
    });
    await rename(join(outDir, `${name}.mjs${temp}`), join(outDir, `${name}.mjs`));
    built[name] = join(outDir, `${name}.mjs`);
  }
  for (const [source, target] of Object.entries(RUNTIME_FILES)) {
    await copyFile(join(root, source), join(outDir, `${target}${temp}`));
    await rename(join(outDir, `${target}${temp}`), join(outDir, target));
  }
  return built as Record<Name, string>;
}
