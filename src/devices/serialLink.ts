import { silentLog, type Log } from "./log.ts";

export const PARITIES = ["none", "even", "odd", "mark", "space"] as const;
export const STOP_BITS = [1, 1.5, 2] as const;
export const DATA_BITS = [5, 6, 7, 8] as const;

export interface SerialOpenOptions {
  readonly baudRate: number;
  readonly parity: (typeof PARITIES)[number];
  readonly stopBits: (typeof STOP_BITS)[number];
  readonly dataBits: (typeof DATA_BITS)[number];
  readonly lock: boolean;
}

export interface SerialPortInfo {
  readonly path: string;
  readonly [detail: string]: unknown;
}

export interface PortEvents {
  readonly onData: (chunk: Uint8Array) => void;
  /** The port went away without being asked to close (device unplugged, far end gone). */
  readonly onLost: (reason: Error) => void;
}

export interface OpenPort {
  write(bytes: Uint8Array): Promise<void>;
  /** Stops delivering events and closes; safe to call more than once. */
  close(): Promise<void>;
}

/** The serial-port facility in use: the system's ports, or the simulated counter. */
export interface SerialFacility {
  list(): Promise<SerialPortInfo[]>;
  open(path: string, options: SerialOpenOptions, events: PortEvents): Promise<OpenPort>;
}

export const SERIAL_OPEN_TIMEOUT_MS = 5_000;

interface Connection {
  readonly opening: Promise<OpenPort>;
  stopped: boolean;
}

/**
 * The one serial link of the host. A start replaces the previous port (awaiting its close), waits
 * for the new one to open and fails with the reason when it cannot; a stop during the opening
 * closes the port as soon as it has opened.
 */
export class SerialLink {
  private current: Connection | undefined;
  /** Counts starts and stops, so a start overtaken while it waited gives way to the later call. */
  private generation = 0;
  private readonly log: Log;

  constructor(
    private readonly facility: SerialFacility,
    private readonly onData: (chunk: Uint8Array) => void,
    log: Log = silentLog,
    private readonly openTimeoutMs = SERIAL_OPEN_TIMEOUT_MS,
  ) {
    this.log = log;
  }

  list(): Promise<SerialPortInfo[]> {
    return this.facility.list();
  }

  async start(path: string, options: SerialOpenOptions): Promise<void> {
    const turn = ++this.generation;
    await this.closeCurrent();
    if (turn !== this.generation) throw new Error(`Serial port ${path}: this start was overtaken by a later start or stop`);
    const events: PortEvents = {
      onData: (chunk) => {
        if (this.current === connection && !connection.stopped) this.onData(chunk);
      },
      onLost: (reason) => {
        if (connection.stopped) return;
        this.log(`Serial port ${path} was lost: ${reason.message}`);
        if (this.current === connection) this.current = undefined;
        connection.stopped = true;
        closeWhenOpen(opening);
      },
    };
    const opening = this.facility.open(path, options, events);
    const connection: Connection = { opening, stopped: false };
    this.current = connection;
    try {
      await withTimeout(opening, this.openTimeoutMs, `did not open within ${this.openTimeoutMs / 1000} s`);
    } catch (error) {
      if (this.current === connection) this.current = undefined;
      connection.stopped = true;
      closeWhenOpen(opening);
      throw new Error(`Serial port ${path} could not be opened: ${(error as Error).message}`);
    }
    if (connection.stopped) throw new Error(`Serial port ${path} was stopped while it was opening`);
  }

  /** Writes to the port, after its opening if it is still opening; does nothing without a port. */
  async send(bytes: Uint8Array): Promise<void> {
    const connection = this.current;
    if (!connection) return;
    const port = await connection.opening.catch(() => undefined);
    if (!port || connection.stopped) return;
    await port.write(bytes);
  }

  async stop(): Promise<void> {
    this.generation++;
    await this.closeCurrent();
  }

  private async closeCurrent(): Promise<void> {
    const connection = this.current;
    if (!connection) return;
    this.current = undefined;
    connection.stopped = true;
    const port = await settledWithin(connection.opening, 0);
    if (!port) {
      closeWhenOpen(connection.opening);
      return;
    }
    await port.close().catch((error: Error) => this.log("Error closing serial port", error));
  }
}

function closeWhenOpen(opening: Promise<OpenPort>): void {
  opening.then((port) => port.close()).catch(() => {});
}

/** The promise's value if it has already settled successfully (checked after `ms`), else undefined. */
async function settledWithin<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  const pending = Symbol("pending");
  const timer = new Promise<typeof pending>((resolve) => setTimeout(() => resolve(pending), ms));
  const result = await Promise.race([promise.catch(() => undefined), timer]);
  return result === pending ? undefined : (result as T | undefined);
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
