import { RequestCycle, type AnswerExpectation, type RequestCycleRules } from "../RequestCycle.ts";
import { silentDriverLog, type DriverLog } from "../types.ts";
import { ACK, COMMAND, envirosightFrame, ETX, floatBytes, KIND, readFloat, STX, VALUE_OFFSET } from "./frames.ts";

export const ENVIROSIGHT_CYCLE: RequestCycleRules = {
  lockWaitMs: 200,
  answerWaitMs: 200,
  releaseAfterAnswerMs: 0,
  timeoutMessage: "envirosight timeout",
};

/** This protocol's own stale-packet limits. */
export const ENVIROSIGHT_STALE_BYTES = 1024;
export const ENVIROSIGHT_STALE_MS = 800;

const isAck = (packet: Uint8Array) => packet.length === 0;
const ACKNOWLEDGED: AnswerExpectation = { answer: true, accepts: isAck };

/** A read is answered by the acknowledgement and then a frame of its own command; a frame without the acknowledgement answers nothing. */
function dataOf(command: number): AnswerExpectation {
  let acknowledged = false;
  return {
    answer: true,
    accepts: (packet) => {
      if (isAck(packet)) {
        acknowledged = true;
        return "step";
      }
      return acknowledged && packet[0] === command;
    },
  };
}

/**
 * An Envirosight camera control unit. A frame ends by its length, so a 03 inside a value is data;
 * an acknowledgement reaches the listener as an empty packet.
 */
export class EnvirosightSerialTwo {
  writer: (bytes: Uint8Array) => void = () => {};
  listener: (packet: Uint8Array) => void = (packet) => this.handlePacket(packet);
  lastDataRecieved = 0;
  recievingPacketNow = false;
  packetBuffer: number[] = [];
  log: DriverLog = silentDriverLog;
  private readonly cycle = new RequestCycle(ENVIROSIGHT_CYCLE, {
    write: (bytes) => this.writer(bytes),
    dropPartialPacket: () => this.dropPartialPacket(),
    log: () => this.log,
  });

  setWriter(writer: (bytes: Uint8Array) => void): void {
    this.writer = writer;
  }

  setListener(listener: (packet: Uint8Array) => void): void {
    this.listener = listener;
  }

  handlePacket(packet: Uint8Array): void {
    this.cycle.deliver(packet);
  }

  setLog(log: DriverLog): void {
    this.log = log;
  }

  async getConnectivityCheck(): Promise<string | undefined> {
    const packet = await this.baseRequest(envirosightFrame(COMMAND.version, KIND.read), dataOf(COMMAND.version));
    return packet ? new TextDecoder().decode(packet.subarray(VALUE_OFFSET)) : undefined;
  }

  baseRequest(bytes: Uint8Array, expectation: AnswerExpectation = ACKNOWLEDGED): Promise<Uint8Array | undefined> {
    return this.cycle.request(bytes, expectation);
  }

  getTotalDistance(): Promise<number | undefined> {
    return this.read(COMMAND.total);
  }
  getSectionDistance(): Promise<number | undefined> {
    return this.read(COMMAND.section);
  }
  getSatDistance(): Promise<number | undefined> {
    return this.read(COMMAND.lateral);
  }

  async setTotalDistance(value: number): Promise<void> {
    await this.write(COMMAND.total, value);
  }
  async setSectionDistance(value: number): Promise<void> {
    await this.write(COMMAND.section, value);
  }
  async setSatDistance(value: number): Promise<void> {
    await this.write(COMMAND.lateral, value);
  }

  async setOverlayVisible(visible: boolean): Promise<void> {
    await this.baseRequest(envirosightFrame(visible ? COMMAND.overlayOn : COMMAND.overlayOff, KIND.action));
  }

  receiveDataBytes(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    const now = Date.now();
    const age = now - this.lastDataRecieved;
    if (this.recievingPacketNow && (this.packetBuffer.length > ENVIROSIGHT_STALE_BYTES || age > ENVIROSIGHT_STALE_MS)) {
      this.log("envirosight packet timeout");
      this.dropPartialPacket();
    }
    this.lastDataRecieved = now;
    for (const byte of bytes) this.frameByte(byte);
  }

  dropPartialPacket(): void {
    this.recievingPacketNow = false;
    this.packetBuffer = [];
  }

  private frameByte(byte: number): void {
    if (!this.recievingPacketNow) {
      if (byte === STX) {
        this.recievingPacketNow = true;
        this.packetBuffer = [];
      } else if (byte === ACK) this.listener(new Uint8Array(0));
      return;
    }
    const buffer = this.packetBuffer;
    if (buffer.length >= 4 && byte === ETX && buffer.length === 4 + dataLength(buffer)) {
      const packet = Uint8Array.from(buffer);
      this.dropPartialPacket();
      this.listener(packet);
      return;
    }
    buffer.push(byte);
  }

  private async read(command: number): Promise<number | undefined> {
    const packet = await this.baseRequest(envirosightFrame(command, KIND.read), dataOf(command));
    return packet ? readFloat(packet, VALUE_OFFSET) : undefined;
  }

  private async write(command: number, value: number): Promise<void> {
    await this.baseRequest(envirosightFrame(command, KIND.write, floatBytes(value)));
  }
}

/** The signed 16-bit little-endian data length in buffered bytes 3 and 4. */
const dataLength = (buffer: readonly number[]): number => (((buffer[3] ?? 0) << 24) >> 16) | (buffer[2] ?? 0);
