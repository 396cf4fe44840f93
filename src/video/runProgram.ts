import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { silentLog, type Log } from "../devices/log.ts";

export interface ProgramResult {
  readonly stdout: string;
  readonly stderr: string;
}

export interface RunOptions {
  readonly log?: Log;
  /** Prefix of each logged line of error output, e.g. "ffmpeg:". */
  readonly logPrefix?: string;
  readonly track?: (child: ChildProcess) => void;
}

const ERROR_TAIL_LINES = 8;

/**
 * Runs a program with each argument passed as its own argument, never through a shell. Succeeds
 * only on exit code 0; otherwise fails with the exit code and the last lines of its error output.
 */
export function runProgram(file: string, args: readonly string[], options: RunOptions = {}): Promise<ProgramResult> {
  const log = options.log ?? silentLog;
  return new Promise((resolve, reject) => {
    const child = spawn(file, [...args], { shell: false, windowsHide: true, stdio: ["ignore", "pipe", "pipe"] });
    child.once("spawn", () => options.track?.(child));
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    let partial = "";
    child.stdout.on("data", (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => {
      stderr.push(chunk);
      if (!options.logPrefix) return;
      const lines = (partial + chunk.toString()).split(/\r?\n|\r/);
      partial = lines.pop() ?? "";
      for (const line of lines) if (line.trim()) log(`${options.logPrefix} ${line}`);
    });
    child.once("error", (error) => reject(new Error(`${file} could not be started: ${error.message}`)));
    child.once("close", (code, signal) => {
      if (options.logPrefix && partial.trim()) log(`${options.logPrefix} ${partial}`);
      const result = { stdout: Buffer.concat(stdout).toString(), stderr: Buffer.concat(stderr).toString() };
      if (code === 0) return resolve(result);
      const tail = result.stderr.trim().split(/\r?\n/).slice(-ERROR_TAIL_LINES).join("\n");
      reject(new Error(`${file} failed (${code === null ? `signal ${signal}` : `exit code ${code}`}): ${tail || "no error output"}`));
    });
  });
}
