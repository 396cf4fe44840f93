import type { ChildProcess } from "node:child_process";
import type { Logger } from "./log.ts";

const KILL_AFTER_MS = 3000;

/**
 * Every child process the host starts is tracked here, so quitting (or Chromium going away) stops
 * them all: SIGTERM first, SIGKILL for any still running after 3 s.
 */
export class ChildTracker {
  readonly #children = new Set<ChildProcess>();
  constructor(private readonly log: Logger) {}

  track(child: ChildProcess, name = child.spawnfile): ChildProcess {
    this.#children.add(child);
    child.on("error", (error) => {
      this.log.error(`child ${name} failed`, error);
      // A program that never started sends no exit event.
      if (child.pid === undefined) this.#children.delete(child);
    });
    child.once("exit", () => this.#children.delete(child));
    return child;
  }

  get running(): number {
    return this.#children.size;
  }

  async stopAll(): Promise<void> {
    await Promise.all([...this.#children].map((child) => stop(child)));
  }
}

export function stop(child: ChildProcess, killAfterMs = KILL_AFTER_MS): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill("SIGKILL"), killAfterMs);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill("SIGTERM");
  });
}
