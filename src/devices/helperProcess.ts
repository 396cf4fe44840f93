import { spawn, type ChildProcess } from "node:child_process";
import { silentLog, type Log } from "./log.ts";

/** How to start one helper program: its file, its arguments and the folder it runs in. Never through a shell. */
export interface HelperCommand {
  readonly file: string;
  readonly args: readonly string[];
  readonly cwd: string;
}

export interface HelperProcessOptions {
  /** Each chunk the helper writes to its standard output, unchanged. */
  readonly onStdout?: (chunk: Buffer) => void;
  /** "output": the start completes at the helper's first output; "spawn": as soon as it is running. */
  readonly readyWhen: "output" | "spawn";
  readonly log?: Log;
  /** Log every stdout chunk as "stdout: <text>" besides forwarding it. */
  readonly logStdout?: boolean;
  readonly startTimeoutMs?: number;
  readonly killTimeoutMs?: number;
  readonly onExit?: (code: number | null, signal: NodeJS.Signals | null) => void;
  /** Hands the child to the host's tracker, which stops every child when the host quits. */
  readonly track?: (child: ChildProcess) => void;
}

const DEFAULT_START_TIMEOUT_MS = 10_000;
const DEFAULT_KILL_TIMEOUT_MS = 3_000;

/**
 * One run of a helper program with piped standard streams. Its output is always read, so a helper
 * never blocks on a full pipe; a stop ends it for certain (SIGKILL when it ignores SIGTERM) and
 * completes only once it has gone.
 */
export class HelperProcess {
  private readonly child: ChildProcess;
  private readonly exited: Promise<void>;
  private hasExited = false;
  private detached = false;
  private readonly log: Log;
  private readonly options: HelperProcessOptions;
  readonly started: Promise<void>;

  constructor(
    readonly name: string,
    command: HelperCommand,
    options: HelperProcessOptions,
  ) {
    this.options = options;
    this.log = options.log ?? silentLog;
    this.child = spawn(command.file, [...command.args], {
      cwd: command.cwd,
      shell: false,
      windowsHide: true,
      stdio: ["pipe", "pipe", "pipe"],
    });
    // Only a child that really started is tracked: one that never spawned never reports an exit.
    this.child.once("spawn", () => options.track?.(this.child));
    this.exited = new Promise((resolve) => {
      // 'close' follows 'exit' once the streams are drained; a failed spawn reports only 'error'.
      this.child.once("close", () => resolve());
      this.child.once("error", () => {
        if (this.child.pid === undefined) resolve();
      });
    });
    this.child.once("exit", (code, signal) => {
      this.hasExited = true;
      this.log(`${name}: child process exited with code ${code ?? signal}`);
      options.onExit?.(code, signal);
    });
    this.child.stdin?.on("error", (error) => this.log(`${name}: writing to the helper failed: ${error.message}`));
    this.child.stdout?.on("data", (chunk: Buffer) => {
      if (options.logStdout || !options.onStdout) this.log(`${name}: stdout: ${chunk.toString()}`);
      if (!this.detached) options.onStdout?.(chunk);
    });
    this.child.stderr?.on("data", (chunk: Buffer) => this.log(`${name}: stderr: ${chunk.toString()}`));
    this.started = this.whenStarted(command);
    // A failed start is the caller's to report; no unhandled rejection if it does not await.
    this.started.catch(() => {});
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get running(): boolean {
    return this.child.pid !== undefined && !this.hasExited;
  }

  /** Writes bytes to the helper's standard input; a helper that is gone gets nothing and the attempt is logged. */
  write(bytes: Uint8Array): void {
    const stdin = this.child.stdin;
    if (!this.running || !stdin || stdin.destroyed || !stdin.writable) {
      this.log(`${this.name}: not running; ${bytes.length} bytes not sent`);
      return;
    }
    stdin.write(bytes);
  }

  /** Ends the helper and resolves once it has exited; at once when it is not running. */
  async stop(): Promise<void> {
    this.detached = true;
    if (!this.running) return this.exited;
    this.child.kill("SIGTERM");
    const timeout = this.options.killTimeoutMs ?? DEFAULT_KILL_TIMEOUT_MS;
    const timer = setTimeout(() => {
      if (this.running) {
        this.log(`${this.name}: did not end within ${timeout} ms of SIGTERM; killing it`);
        this.child.kill("SIGKILL");
      }
    }, timeout);
    try {
      await this.exited;
    } finally {
      clearTimeout(timer);
    }
  }

  private whenStarted(command: HelperCommand): Promise<void> {
    const { readyWhen, startTimeoutMs = DEFAULT_START_TIMEOUT_MS } = this.options;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => {
        settle(new Error(`${this.name} gave no output within ${startTimeoutMs / 1000} s of starting; it was stopped`));
        void this.stop();
      }, startTimeoutMs);
      this.child.once("error", (error) => {
        this.log(`${this.name}: error: ${error.message}`);
        settle(new Error(`${this.name} could not be started from ${command.file}: ${error.message}`));
      });
      // 'close' comes after the streams have drained, so output written just before an exit still counts.
      this.child.once("close", (code, signal) => {
        settle(new Error(`${this.name} exited before any output (exit code ${code ?? `none, signal ${signal}`})`));
      });
      if (readyWhen === "spawn") {
        this.child.once("spawn", () => settle());
      } else {
        const ready = () => settle();
        this.child.stdout?.once("data", ready);
        this.child.stderr?.once("data", ready);
      }
    });
  }
}
