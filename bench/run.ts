/**
 * Runs every benchmark in this folder (files named *.bench.ts, each exporting a default async
 * function that measures and prints its own table), one after the other, or only those whose
 * file name contains one of the command-line arguments.
 */
import "./rawImports.ts";
import { readdirSync } from "node:fs";
import { register } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";

const folder = fileURLToPath(new URL(".", import.meta.url));
// Page modules import pictures, which Node cannot load on its own.
register(new URL("./assetHooks.mjs", import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

for (const file of files) {
  console.log(`\n## ${file}`);
  const bench = (await import(pathToFileURL(`${folder}${file}`).href)) as { default: () => Promise<void> };
  await bench.default();
}
// Page modules loaded by a benchmark may keep channels open (BroadcastChannel holds Node's loop),
// and the host's virtual display lives until this process ends.
process.exit(0);
