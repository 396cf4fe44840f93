import { spawn, type ChildProcess } from "node:child_process";
import type { Readable, Writable } from "node:stream";
import { stop } from "../children.ts";
import type { Logger } from "../log.ts";
import { CdpPipe } from "./cdpPipe.ts";
import { chromiumArgs, type ChromiumArgsOptions } from "./chromiumArgs.ts";

/** Lines of Chromium's own output kept to explain a failed start. */
const KEPT_OUTPUT_LINES = 20;
const CLOSE_WAIT_MS = 5000;

/** The window's Chromium, started by the host itself so it boots while the rest of the host loads. */
export interface ChromiumProcess {
  readonly child: ChildProcess;
  readonly pipe: CdpPipe;
  /** Settles when the browser process has ended. */
  readonly exited: Promise<void>;
  /** Chromium's last output lines, to explain why it failed to start. */
  recentOutput(): string;
  /** Ends the process if a graceful close did not (SIGTERM, then SIGKILL). */
  stop(): Promise<void>;
}

export function startChromium(executable: string, options: ChromiumArgsOptions & { log: Logger }): ChromiumProcess {
  const child = spawn(executable, chromiumArgs(options), {
    // fd 3 carries commands to the browser, fd 4 its answers and events.
    stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
    // Its own process group: a Ctrl+C in the terminal reaches the host, which closes the window in order.
    detached: true,
  });
  const output: string[] = [];
  child.stderr?.setEncoding("utf8").on("data", (text: string) => {
    output.push(...text.split("\n").filter(Boolean));
    output.splice(0, Math.max(0, output.length - KEPT_OUTPUT_LINES));
  });
  const exited = new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.once("error", (error) => {
      options.log.error(`cannot start Chromium (${executable})`, error);
      resolve();
    });
  });
  // Never leave a window behind when the host process ends without quitting in order.
  const killOnExit = () => child.kill("SIGKILL");
  process.once("exit", killOnExit);
  void exited.then(() => process.off("exit", killOnExit));
  const pipe = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  return {
    child,
    pipe,
    exited,
    recentOutput: () => output.join("\n"),
    async stop() {
      const timer = setTimeout(() => void stop(child), CLOSE_WAIT_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}
