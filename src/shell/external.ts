import { spawn } from "node:child_process";
import type { Logger } from "../log.ts";

/** Opens a URL with the system's default handler (xdg-open), detached from the host. */
export function openExternal(url: string, log: Logger, program = "xdg-open"): void {
  const child = spawn(program, [url], { detached: true, stdio: "ignore" });
  child.on("error", (error) => log.error(`cannot open ${url} with ${program}`, error));
  child.unref();
}
