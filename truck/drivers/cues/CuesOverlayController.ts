import { silentDriverLog, type DriverLog } from "../types.ts";
import type { CuesPacket, CuesWireProtocol } from "./CuesWireProtocol.ts";

/** Client indices 0…200: at most this many requests in flight. */
export const CUES_CLIENTS = 201;
/** A request older than this fails at the next monitor round… */
export const CUES_ANSWER_WAIT_MS = 1000;
/** …which comes this often while requests are pending, and for ten rounds after. */
export const CUES_MONITOR_MS = 500;
export const CUES_IDLE_ROUNDS = 10;

export const CUES_EXECUTIVE_HOST = 0;
export const CUES_TITLER_HOST = 1;

interface Pending {
  readonly complete: (payload: string | undefined) => void;
  readonly fail: (error: Error) => void;
  readonly called: number;
}

export type CuesService = Readonly<Record<string, string>>;
export type CuesServices = Readonly<Record<string, CuesService>>;

/** "(SERVICE=MAIN DIST,ID=02,STATE=ENABLED),(…)" keyed by service name, lower case, first blank to "_". */
export function parseServices(text: string): CuesServices {
  const services: Record<string, CuesService> = {};
  for (const item of text.slice(1, -1).split("),(")) {
    const fields: Record<string, string> = {};
    for (const part of item.split(",")) {
      const at = part.indexOf("=");
      if (at < 0) continue;
      fields[part.slice(0, at).toLowerCase()] = part.slice(at + 1);
    }
    if (fields.service !== undefined) services[fields.service.toLowerCase().replace(" ", "_")] = fields;
  }
  return services;
}

/**
 * The command layer of a CUES unit: requests on their own client index, answered in any order,
 * a monitor that fails the unanswered, and the unit's services looked up once.
 */
export class CuesOverlayController {
  readonly clientMap = new Map<number, Pending>();
  timeoutID: ReturnType<typeof setTimeout> | undefined;
  timeoutLoops = 0;
  cached_services: CuesServices | undefined;
  log: DriverLog = silentDriverLog;

  constructor(readonly wire_protocol: CuesWireProtocol) {
    wire_protocol.addPacketListener((packet) => this.incomingPacket(packet));
  }

  setLog(log: DriverLog): void {
    this.log = log;
    this.wire_protocol.setLog(log);
  }

  incomingPacket(packet: CuesPacket): void {
    // A damaged answer could carry any number: it is not taken, and its request times out.
    if (!packet.crc_valid) {
      this.log("CUES: dropped an answer with a bad CRC", packet);
      return;
    }
    const pending = this.clientMap.get(packet.client);
    if (!pending) {
      console.log("unexpected client ", packet);
      return;
    }
    this.log("CUES got: ", packet);
    this.clientMap.delete(packet.client);
    pending.complete(packet.payload);
  }

  findSpareClientIdx(): number {
    for (let index = 0; index < CUES_CLIENTS; index++) if (!this.clientMap.has(index)) return index;
    throw new Error("too many calls in flight");
  }

  async doRequest(hostOrService: number | string, payload: string, clientIdx?: number): Promise<string | undefined> {
    try {
      const host = typeof hostOrService === "number" ? hostOrService : await this.hostForService(hostOrService);
      const client = clientIdx ? clientIdx : this.findSpareClientIdx();
      const answer = new Promise<string | undefined>((complete, fail) => this.clientMap.set(client, { complete, fail, called: Date.now() }));
      this.wire_protocol.sendPacket(host, client, 0, payload);
      this.monitorTimeouts(false);
      return await answer;
    } catch (error) {
      this.log("CUES reject:", error);
      throw error;
    }
  }

  monitorTimeouts(forced: boolean): void {
    if (!forced && this.timeoutID !== undefined) return;
    this.timeoutID = undefined;
    const now = Date.now();
    for (const [client, pending] of this.clientMap) {
      if (now - pending.called <= CUES_ANSWER_WAIT_MS) continue;
      this.clientMap.delete(client);
      pending.fail(new Error("CUES Timeout"));
    }
    if (this.clientMap.size > 0) this.timeoutLoops = 0;
    else if (this.timeoutLoops < CUES_IDLE_ROUNDS) this.timeoutLoops++;
    else return;
    this.timeoutID = setTimeout(() => this.monitorTimeouts(true), CUES_MONITOR_MS);
  }

  info(): Promise<string | undefined> {
    return this.doRequest(CUES_EXECUTIVE_HOST, "INFO");
  }

  /** The services table, asked for once; a failed ask is not kept, so the next one asks again. */
  async services(): Promise<CuesServices> {
    if (this.cached_services) return this.cached_services;
    const answer = await this.doRequest(CUES_EXECUTIVE_HOST, "SERVICES");
    this.log("CUES services:", answer);
    this.cached_services = parseServices(answer ?? "");
    return this.cached_services;
  }

  async hostForService(name: string): Promise<number> {
    const id = (await this.services())[name]?.id;
    const host = id === undefined ? Number.NaN : Number.parseInt(id, 16);
    if (!Number.isInteger(host)) throw new Error(`the unit offers no service "${name}"`);
    return host;
  }

  clearScreen(): Promise<string | undefined> {
    return this.doRequest(CUES_TITLER_HOST, "SCREEN=CLEAR");
  }

  getMainDistUnits(): Promise<string | undefined> {
    return this.doRequest("main_dist", "UNITS");
  }
  async setMainDist(value: number): Promise<string | undefined> {
    return this.doRequest("main_dist", distText(value));
  }
  getMainDist(): Promise<string | undefined> {
    return this.doRequest("main_dist", "DIST");
  }
  getLatDistUnits(): Promise<string | undefined> {
    return this.doRequest("lat_dist", "UNITS");
  }
  async setLatDist(value: number): Promise<string | undefined> {
    return this.doRequest("lat_dist", distText(value));
  }
  getLatDist(): Promise<string | undefined> {
    return this.doRequest("lat_dist", "DIST");
  }
  getMainIncl(): Promise<string | undefined> {
    return this.doRequest("main_incl", "ANGLE");
  }
  getMainInclUnits(): Promise<string | undefined> {
    return this.doRequest("main_incl", "UNITS");
  }
  getMainInclRange(): Promise<string | undefined> {
    return this.doRequest("main_incl", "RANGE");
  }
  largeText(large: boolean): Promise<string | undefined> {
    return this.doRequest("titler", large ? "SIZELINE=LARGE" : "SIZELINE=NORMAL");
  }

  /** Places the text at (a, b) and writes it, both on one client index. */
  async text(a: number, b: number, content: string): Promise<string | undefined> {
    const client = this.findSpareClientIdx();
    const position = `POS=${Math.round(b)},${Math.round(a)}`;
    console.log(position);
    await this.doRequest(CUES_TITLER_HOST, position, client);
    return this.doRequest(CUES_TITLER_HOST, `TEXT=${content}`, client);
  }
}

/** "DIST=" and the value with three decimals; a value the unit cannot show is refused. */
function distText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`CUES: distance ${value} is not a number the unit can take`);
  return `DIST=${value.toFixed(3)}`;
}
