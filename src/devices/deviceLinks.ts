import type { ChildProcess } from "node:child_process";
import { lookup } from "node:dns/promises";
import { isIPv4 } from "node:net";
import path from "node:path";
import { helperCommand, type HelperName, type HelperProgramSettings } from "./helperPrograms.ts";
import { HelperSlot } from "./helperSlot.ts";
import { hexBytes, silentLog, type Log } from "./log.ts";
import { SerialLink, type SerialFacility, type SerialOpenOptions, type SerialPortInfo } from "./serialLink.ts";
import { rewriteStreamingConfig, STREAMING_CONFIG_FILE } from "./streamingConfig.ts";
import { UdpLink } from "./udpLink.ts";
import { UdpSlot } from "./udpSlot.ts";

export const DEVICE_EVENTS = ["data-serial", "data-usdigital-usb4", "data-softcontrols-comms", "data-rauschtab", "data-cuespearpoint"] as const;
export type DeviceEvent = (typeof DEVICE_EVENTS)[number];

/** The UDP ports of the two network links: where the host listens and where it sends. */
export const UDP_PORTS = {
  softcontrolsLocal: 5112,
  softcontrolsHelper: 5111,
  pearpointLocal: 9991,
  pearpointDevice: 9990,
} as const;
export type UdpPorts = { readonly [K in keyof typeof UDP_PORTS]: number };

/** Reads the UDP port setting: a JSON object of some of the link ports; anything else is refused with the reason. */
export function parseUdpPorts(text: string): Partial<UdpPorts> {
  if (text.trim() === "") return {};
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("the UDP port setting must be a JSON object");
  for (const [name, port] of Object.entries(parsed)) {
    if (!(name in UDP_PORTS)) throw new Error(`the UDP port setting names an unknown port "${name}"`);
    if (!Number.isInteger(port) || (port as number) < 1 || (port as number) > 65535) throw new Error(`the UDP port "${name}" must be a whole number from 1 to 65535`);
  }
  return parsed as Partial<UdpPorts>;
}

const SOFTCONTROLS_HELPER_ADDRESS = "127.0.0.1";

export interface DeviceLinksOptions {
  readonly helperFolder: string;
  readonly helperPrograms: HelperProgramSettings;
  readonly serial: SerialFacility;
  readonly emit: (event: DeviceEvent, chunk: Buffer) => void;
  readonly log?: Log;
  readonly track?: (child: ChildProcess) => void;
  readonly ports?: Partial<UdpPorts>;
  readonly helperStartTimeoutMs?: number;
  readonly helperKillTimeoutMs?: number;
  /** Makes a helper's folder ready before it starts (the stand-ins' folders). */
  readonly prepareHelperFolder?: (name: HelperName, folder: string) => Promise<void>;
}

const asBuffer = (chunk: Uint8Array) => (Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength));

/**
 * Every link of the host to the truck's devices: the serial port, the helper programs on standard
 * input and output, the two UDP links and the streaming server. Each follows one pattern: start,
 * raw data events, raw sends, and a stop that completes when the port, socket or child has gone.
 */
export class DeviceLinks {
  private readonly log: Log;
  private readonly ports: UdpPorts;
  private readonly serialLink: SerialLink;
  private readonly usb4: HelperSlot;
  private readonly rauschtab: HelperSlot;
  private readonly softcontrolsExe: HelperSlot;
  private readonly streamingServer: HelperSlot;
  private readonly softcontrolsComms = new UdpSlot("soft-controls link");
  private readonly pearpoint = new UdpSlot("PearPoint link");
  private pearpointAddress: string | undefined;

  constructor(private readonly options: DeviceLinksOptions) {
    this.log = options.log ?? silentLog;
    this.ports = { ...UDP_PORTS, ...options.ports };
    const timing = { startTimeoutMs: options.helperStartTimeoutMs, killTimeoutMs: options.helperKillTimeoutMs };
    const common = { ...timing, log: this.log, track: options.track };
    this.serialLink = new SerialLink(options.serial, (chunk) => options.emit("data-serial", asBuffer(chunk)), this.log);
    this.usb4 = new HelperSlot("USB4 encoder helper", {
      ...common,
      readyWhen: "output",
      onStdout: (chunk) => options.emit("data-usdigital-usb4", chunk),
    });
    this.rauschtab = new HelperSlot("Rausch tablet helper", {
      ...common,
      readyWhen: "output",
      logStdout: true,
      onStdout: (chunk) => options.emit("data-rauschtab", chunk),
    });
    // Nothing reads the soft-controls helper's output; it is drained into the log so it never blocks.
    this.softcontrolsExe = new HelperSlot("soft controls helper", { ...common, readyWhen: "spawn" });
    this.streamingServer = new HelperSlot("streaming server", { ...common, readyWhen: "output" });
  }

  // Serial port

  startSerial(portPath: string, options: SerialOpenOptions): Promise<void> {
    return this.serialLink.start(portPath, options);
  }

  sendSerial(bytes: Uint8Array): Promise<void> {
    return this.serialLink.send(bytes);
  }

  async stopSerial(): Promise<void> {
    await this.serialLink.stop().catch((error: Error) => this.log("Error closing serial port", error));
  }

  listSerialPorts(): Promise<SerialPortInfo[]> {
    return this.serialLink.list();
  }

  // Helper programs on standard input and output

  async startUsb4(channel: number): Promise<void> {
    await this.usb4.start(await this.command("usdigital-usb4", [String(channel)]));
  }

  sendUsb4(bytes: Uint8Array): void {
    this.logSend(this.usb4, bytes);
    this.usb4.write(bytes);
  }

  stopUsb4(): Promise<void> {
    return this.usb4.stop();
  }

  async startRauschtab(): Promise<void> {
    await this.rauschtab.start(await this.command("rauschtab", []));
  }

  sendRauschtab(bytes: Uint8Array): void {
    this.logSend(this.rauschtab, bytes);
    this.rauschtab.write(bytes);
  }

  stopRauschtab(): Promise<void> {
    return this.rauschtab.stop();
  }

  /**
   * Starts the soft-controls helper unless it already runs (a second copy would fight over its UDP
   * port). A helper that cannot be started is only logged: the page learns of it by the soft-controls
   * link staying silent, as it does for a helper that ends later.
   */
  async startSoftcontrolsExe(): Promise<void> {
    if (this.softcontrolsExe.running) return;
    try {
      await this.softcontrolsExe.start(await this.command("softcontrols", []));
    } catch (error) {
      this.log(`soft controls helper: error: ${(error as Error).message}`);
    }
  }

  stopSoftcontrolsExe(): Promise<void> {
    return this.softcontrolsExe.stop();
  }

  // UDP links

  startSoftcontrolsComms(): Promise<void> {
    return this.softcontrolsComms.start(() =>
      UdpLink.open({
        name: "soft-controls link",
        localPort: this.ports.softcontrolsLocal,
        // The helper runs on this machine: datagrams from anywhere else are not its readings.
        acceptFrom: SOFTCONTROLS_HELPER_ADDRESS,
        onMessage: (datagram) => this.options.emit("data-softcontrols-comms", datagram),
        log: this.log,
      }),
    );
  }

  sendSoftcontrolsComms(bytes: Uint8Array): Promise<void> {
    return this.softcontrolsComms.send(bytes, SOFTCONTROLS_HELPER_ADDRESS, this.ports.softcontrolsHelper);
  }

  stopSoftcontrolsComms(): Promise<void> {
    return this.softcontrolsComms.stop();
  }

  /** Opens the PearPoint link; only datagrams from the device's own address are passed on. */
  async startPearpoint(address: string): Promise<void> {
    const deviceAddress = await resolveIPv4(address);
    this.pearpointAddress = undefined;
    await this.pearpoint.start(() =>
      UdpLink.open({
        name: "PearPoint link",
        localPort: this.ports.pearpointLocal,
        acceptFrom: deviceAddress,
        onMessage: (datagram) => this.options.emit("data-cuespearpoint", datagram),
        log: this.log,
      }),
    );
    this.pearpointAddress = deviceAddress;
  }

  sendPearpoint(bytes: Uint8Array): Promise<void> {
    if (this.pearpointAddress === undefined) return Promise.reject(new Error("PearPoint link: the link is not open"));
    return this.pearpoint.send(bytes, this.pearpointAddress, this.ports.pearpointDevice);
  }

  async stopPearpoint(): Promise<void> {
    this.pearpointAddress = undefined;
    await this.pearpoint.stop();
  }

  // Streaming server

  /**
   * Points the streaming server at a new camera URL: a server that still runs is stopped first (it
   * reads its configuration only when it starts), then the configuration is rewritten and a fresh
   * server started. Answers the configuration once the server has written its first output.
   */
  async startStreaming(url: string): Promise<Record<string, unknown>> {
    await this.streamingServer.stop();
    const command = await this.command("rtsp-to-web", []);
    const config = await rewriteStreamingConfig(path.join(command.cwd, STREAMING_CONFIG_FILE), url);
    await this.streamingServer.start(command);
    return config;
  }

  stopStreaming(): Promise<void> {
    return this.streamingServer.stop();
  }

  /** Closes every port and socket and ends every helper (the host is quitting). */
  async stopAll(): Promise<void> {
    await Promise.all([
      this.stopSerial(),
      this.usb4.stop(),
      this.rauschtab.stop(),
      this.softcontrolsExe.stop(),
      this.streamingServer.stop(),
      this.softcontrolsComms.stop(),
      this.stopPearpoint(),
    ]);
  }

  private async command(name: HelperName, args: readonly string[]) {
    const command = helperCommand(name, this.options.helperFolder, args, this.options.helperPrograms);
    await this.options.prepareHelperFolder?.(name, command.cwd);
    return command;
  }

  private logSend(slot: HelperSlot, bytes: Uint8Array): void {
    if (slot.running) this.log(`${slot.name}: send`, hexBytes(bytes));
  }
}

/** The device's IPv4 address: given as such, or looked up once when the link starts. */
async function resolveIPv4(address: string): Promise<string> {
  if (isIPv4(address)) return address;
  try {
    return (await lookup(address, { family: 4 })).address;
  } catch (error) {
    throw new Error(`PearPoint address "${address}" is not an IPv4 address and could not be looked up: ${(error as Error).message}`);
  }
}
