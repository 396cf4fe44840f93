import { readFileSync } from "node:fs";

/** Parses name=value lines; blank lines and lines starting with "#" carry nothing. */
export function parseBuildConfig(text: string): Record<string, string> {
  const entries: [string, string][] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const cut = line.indexOf("=");
    if (cut <= 0) continue;
    entries.push([line.slice(0, cut).trim(), line.slice(cut + 1).trim()]);
  }
  return Object.fromEntries(entries);
}

/** Loads `.buildconfig` into the environment; a variable already set keeps its value. */
export function loadBuildConfig(path: string, env: NodeJS.ProcessEnv = process.env): string[] {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch {
    return [];
  }
  const applied: string[] = [];
  for (const [name, value] of Object.entries(parseBuildConfig(text))) {
    if (env[name] !== undefined) continue;
    env[name] = value;
    applied.push(name);
  }
  return applied;
}
