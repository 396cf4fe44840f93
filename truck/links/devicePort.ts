import type { SerialOptions } from "@host/contract";
import type { CounterLink } from "../drivers/index.ts";
import { hostLink, type HostLink } from "./bridgeLinks.ts";

export interface DevicePortInputs {
  protocol?: CounterLink;
  path?: string;
  baudRate?: number;
  parity?: SerialOptions["parity"];
  stopBits?: SerialOptions["stopBits"];
  /** An absent value counts as true. */
  isEnabled?: boolean;
  encoderChannel?: number;
  deviceAddress?: string;
}

export interface ConnectOptions {
  baudRate?: number;
  parity?: SerialOptions["parity"];
  stopBits?: SerialOptions["stopBits"];
}

export const DEVICE_PORT_DEFAULTS = {
  protocol: "serial",
  baudRate: 9600,
  parity: "none",
  stopBits: 1,
  encoderChannel: 3,
  deviceAddress: "192.168.137.1",
} as const;

/** How often an open serial link is looked after, and how long it may stay silent before it is opened again. */
export const SERIAL_WATCH_MS = 1_000;
export const SERIAL_SILENCE_MS = 3_000;

export type LinkResolver = (protocol: CounterLink) => HostLink | undefined;

/**
 * One device link of the host, opened and closed as a screen's inputs change. The serial port is
 * open once the host has opened it; the helper links open when a listener subscribes. A link that
 * fails to open is not open, and the failure is kept for the screen to show.
 */
export class DevicePort {
  port: CounterLink | undefined;
  error: Error | undefined;
  private inputs: DevicePortInputs = {};
  private isOpen = false;
  private connecting = false;
  private lastOptions: ConnectOptions = {};
  private lastData = 0;
  private listening = false;
  private watch: ReturnType<typeof setInterval> | undefined;
  /** Counts openings and closings, so a start that finishes after a close changes nothing. */
  private generation = 0;
  private readonly changeListeners = new Set<() => void>();

  constructor(private readonly resolve: LinkResolver = hostLink) {}

  get protocol(): CounterLink {
    return this.inputs.protocol ?? DEVICE_PORT_DEFAULTS.protocol;
  }

  get enabled(): boolean {
    return this.inputs.isEnabled ?? true;
  }

  /** The screen starts using the link: it opens when enabled. */
  open(inputs: DevicePortInputs): void {
    this.inputs = { ...inputs };
    this.isOpen = true;
    this.watch ??= setInterval(() => this.lookAfterSerial(), SERIAL_WATCH_MS);
    if (this.enabled) void this.connect();
  }

  /** New inputs; a change of protocol, path or enabled flag closes the link and opens it again. */
  update(inputs: DevicePortInputs): void {
    const previous = this.inputs;
    this.inputs = { ...inputs };
    if (!this.isOpen) return;
    const enabledBefore = previous.isEnabled ?? true;
    if (previous.path === inputs.path && enabledBefore === this.enabled && previous.protocol === inputs.protocol) return;
    void this.closeLink(previous.protocol ?? DEVICE_PORT_DEFAULTS.protocol, previous.path);
    if (this.enabled) void this.connect();
  }

  /** Another device on the same screen: the link closes and opens afresh with the new inputs. */
  reopen(inputs: DevicePortInputs): void {
    const previous = this.inputs;
    this.inputs = { ...inputs };
    if (!this.isOpen) return;
    void this.closeLink(previous.protocol ?? DEVICE_PORT_DEFAULTS.protocol, previous.path);
    if (this.enabled) void this.connect();
  }

  /** The screen goes away: the link is closed. */
  close(): Promise<void> {
    this.isOpen = false;
    clearInterval(this.watch);
    this.watch = undefined;
    return this.unsubscribe();
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  async connect(options: ConnectOptions = {}): Promise<void> {
    const protocol = this.protocol;
    const link = this.resolve(protocol);
    const turn = ++this.generation;
    if (!link) return this.fail(turn, new Error(`the ${protocol} link is not available outside the desktop`));
    if (protocol !== "serial") return this.opened(turn, protocol);
    if (!this.inputs.path) return;
    this.lastOptions = options;
    this.connecting = true;
    try {
      await link.start(this.startArgs(options));
    } catch (error) {
      return this.fail(turn, error);
    } finally {
      if (turn === this.generation) this.connecting = false;
    }
    this.opened(turn, protocol);
  }

  /** Closes the link; completes without waiting for the host. */
  unsubscribe(): Promise<void> {
    return this.closeLink(this.protocol, this.inputs.path);
  }

  private async closeLink(protocol: CounterLink, path: string | undefined): Promise<void> {
    this.generation++;
    this.connecting = false;
    this.listening = false;
    const wasOpen = this.port !== undefined;
    this.port = undefined;
    const link = this.resolve(protocol);
    if (link && (protocol !== "serial" || path)) link.stop().catch((error: unknown) => console.warn(`Closing the ${protocol} link failed`, error));
    if (wasOpen) this.changed();
  }

  /** Registers a listener for the link's bytes (a helper link is started first); once per opening. */
  async subscribe(listener: (bytes: Uint8Array) => void): Promise<void> {
    const protocol = this.port;
    const link = protocol && this.resolve(protocol);
    if (!this.enabled || !link) return;
    if (protocol !== "serial") {
      const turn = this.generation;
      try {
        await link.start(this.startArgs({}));
      } catch (error) {
        return this.fail(turn, error);
      }
      if (turn !== this.generation) return;
    }
    this.lastData = Date.now();
    this.listening = true;
    link.onData((bytes) => {
      this.lastData = Date.now();
      listener(bytes);
    });
  }

  writeToPort({ data }: { data: Uint8Array }): void {
    const link = this.port && this.enabled ? this.resolve(this.port) : undefined;
    link?.sendData(data).catch((error: unknown) => console.warn(`Writing to the ${this.port ?? "closed"} link failed`, error));
  }

  /**
   * A serial adapter can be pulled and plugged in again while the screen is open, and the host does
   * not tell the page. A port that failed to open is tried again; one that is listened to but has
   * gone silent is opened afresh, which fails (and is tried again) until the device is back.
   */
  private lookAfterSerial(): void {
    if (!this.isOpen || !this.enabled || this.protocol !== "serial" || !this.inputs.path || this.connecting) return;
    const silent = this.port !== undefined && this.listening && Date.now() - this.lastData > SERIAL_SILENCE_MS;
    if (this.port !== undefined && !silent) return;
    if (silent) console.warn(`The serial port ${this.inputs.path} has been silent for ${SERIAL_SILENCE_MS / 1000} s; opening it again`);
    void this.unsubscribe().then(() => this.connect(this.lastOptions));
  }

  private startArgs(options: ConnectOptions) {
    const { inputs } = this;
    return {
      ...(inputs.path ? { path: inputs.path } : {}),
      serial: {
        baudRate: options.baudRate ?? inputs.baudRate ?? DEVICE_PORT_DEFAULTS.baudRate,
        parity: options.parity ?? inputs.parity ?? DEVICE_PORT_DEFAULTS.parity,
        stopBits: options.stopBits ?? inputs.stopBits ?? DEVICE_PORT_DEFAULTS.stopBits,
        lock: true,
      },
      encoderChannel: inputs.encoderChannel ?? DEVICE_PORT_DEFAULTS.encoderChannel,
      deviceAddress: inputs.deviceAddress ?? DEVICE_PORT_DEFAULTS.deviceAddress,
    };
  }

  private opened(turn: number, protocol: CounterLink): void {
    if (turn !== this.generation) return;
    this.port = protocol;
    this.error = undefined;
    this.changed();
  }

  private fail(turn: number, error: unknown): void {
    if (turn !== this.generation) return;
    this.port = undefined;
    const failure = error instanceof Error ? error : new Error(String(error));
    // A port tried again every second says so once, not at every try.
    if (failure.message !== this.error?.message) console.error(`The ${this.protocol} link could not be opened:`, failure.message);
    this.error = failure;
    this.changed();
  }

  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }
}
