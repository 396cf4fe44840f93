import { stat } from "node:fs/promises";
import { HelperProcess, type HelperCommand, type HelperProcessOptions } from "./helperProcess.ts";
import { silentLog, type Log } from "./log.ts";

export type HelperSlotOptions = HelperProcessOptions;

/**
 * The one running copy of a helper program. A new start first ends the old copy (detached, so its
 * last output reaches nobody) and waits for it to exit; a start overtaken by a later start or stop
 * fails instead of leaving a second copy running.
 */
export class HelperSlot {
  private current: HelperProcess | undefined;
  private generation = 0;
  private readonly log: Log;

  constructor(
    readonly name: string,
    private readonly options: HelperSlotOptions,
  ) {
    this.log = options.log ?? silentLog;
  }

  get running(): boolean {
    return this.current?.running ?? false;
  }

  get pid(): number | undefined {
    return this.current?.pid;
  }

  async start(command: HelperCommand): Promise<void> {
    const turn = ++this.generation;
    await this.stopCurrent();
    if (turn !== this.generation) throw this.overtaken();
    const folder = await stat(command.cwd).catch(() => undefined);
    if (!folder?.isDirectory()) throw new Error(`${this.name}: its folder ${command.cwd} does not exist`);
    if (turn !== this.generation) throw this.overtaken();
    this.log(`${this.name}: starting ${command.file} in ${command.cwd}`);
    const helper = new HelperProcess(this.name, command, { ...this.options, log: this.log });
    this.current = helper;
    try {
      await helper.started;
    } catch (error) {
      if (turn !== this.generation) throw this.overtaken();
      if (this.current === helper) this.current = undefined;
      throw error;
    }
    if (turn !== this.generation) throw this.overtaken();
  }

  /** Writes to the running helper; without one nothing is written. */
  write(bytes: Uint8Array): void {
    if (this.current?.running) this.current.write(bytes);
  }

  /** Ends the helper and resolves once it has exited; at once when none runs. */
  async stop(): Promise<void> {
    this.generation++;
    await this.stopCurrent();
  }

  private async stopCurrent(): Promise<void> {
    const helper = this.current;
    this.current = undefined;
    await helper?.stop();
  }

  private overtaken(): Error {
    return new Error(`${this.name}: this start was overtaken by a later start or stop`);
  }
}
