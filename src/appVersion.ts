import { readFile } from "node:fs/promises";
import { join } from "node:path";

/** The bundle's package.json version, read once; "UNKNOWN" (not remembered) when it cannot be read. */
export function appVersionReader(bundleDir: string): () => Promise<string> {
  let cached: string | undefined;
  return async () => {
    if (cached) return cached;
    try {
      const { version } = JSON.parse(await readFile(join(bundleDir, "package.json"), "utf8")) as { version?: unknown };
      if (typeof version !== "string" || version === "") return "UNKNOWN";
      cached = version;
      return version;
    } catch {
      return "UNKNOWN";
    }
  };
}
