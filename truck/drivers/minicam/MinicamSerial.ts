import { CycledSerial } from "../CycledSerial.ts";
import type { AnswerExpectation, RequestCycleRules } from "../RequestCycle.ts";

export const MINICAM_CYCLE: RequestCycleRules = {
  lockWaitMs: 300,
  answerWaitMs: 300,
  releaseAfterAnswerMs: 0,
  timeoutMessage: "Minicam timeout",
};

export const MINICAM_ADDRESS = 0xff;
export const MINICAM_COMMAND = {
  readSection: 0x50,
  setSection: 0x51,
  readLateral: 0x5a,
  setLateral: 0x5b,
  clearScreen: 0x31,
} as const;

/** Length byte N, address FF, command, N − 1 further bytes. */
export function minicamFrame(command: number, data: readonly number[] = []): Uint8Array {
  return Uint8Array.from([data.length + 1, MINICAM_ADDRESS, command, ...data]);
}

/** The four big-endian bytes of a whole count; a value outside the signed 32-bit range is refused. */
export function int32BE(value: number): number[] {
  const count = Math.trunc(value);
  if (!Number.isFinite(count) || count < -0x80000000 || count > 0x7fffffff) {
    throw new RangeError(`count ${value} is outside the signed 32-bit range`);
  }
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setInt32(0, count, false);
  return [...bytes];
}

export function readInt32BE(packet: Uint8Array, offset: number): number {
  if (offset + 4 > packet.length) throw new RangeError(`answer of ${packet.length} bytes is too short for a count at byte ${offset}`);
  return new DataView(packet.buffer, packet.byteOffset, packet.byteLength).getInt32(offset, false);
}

/** A read is answered by a packet that names its command. */
const answerTo = (command: number): AnswerExpectation => ({ answer: true, accepts: (packet) => packet[1] === MINICAM_ADDRESS && packet[2] === command });
const NO_ANSWER: AnswerExpectation = { answer: false };

/**
 * A Minicam camera control unit. Its frames have no start byte, so framing follows the length
 * byte alone; a stray byte shifts it until a time-out or the stale-packet rule empties the buffer.
 */
export class MinicamSerial extends CycledSerial {
  private expectedLength = 0;

  constructor() {
    super(MINICAM_CYCLE);
  }

  baseRequest(bytes: Uint8Array, expectation: AnswerExpectation): Promise<Uint8Array | undefined> {
    return this.cycleRequest(bytes, expectation);
  }

  getDistance(): Promise<number | undefined> {
    return this.read(MINICAM_COMMAND.readSection, "Minicam get distance error");
  }

  getLatDistance(): Promise<number | undefined> {
    return this.read(MINICAM_COMMAND.readLateral, "Minicam get lat distance error");
  }

  async setDistance(value: number): Promise<void> {
    await this.baseRequest(minicamFrame(MINICAM_COMMAND.setSection, int32BE(value)), NO_ANSWER);
  }

  async setLatDistance(value: number): Promise<void> {
    await this.baseRequest(minicamFrame(MINICAM_COMMAND.setLateral, int32BE(value)), NO_ANSWER);
  }

  async clearScreen(): Promise<void> {
    await this.baseRequest(minicamFrame(MINICAM_COMMAND.clearScreen), NO_ANSWER);
  }

  receiveDataBytes(bytes: Uint8Array): void {
    for (const byte of bytes) {
      if (!this.recievingPacketNow) {
        this.recievingPacketNow = true;
        this.packetBuffer = [byte];
        this.expectedLength = byte + 2;
        continue;
      }
      this.packetBuffer.push(byte);
      if (this.packetBuffer.length === this.expectedLength) {
        const packet = Uint8Array.from(this.packetBuffer);
        this.dropPartialPacket();
        this.listener(packet);
      }
    }
  }

  private async read(command: number, failure: string): Promise<number | undefined> {
    try {
      const answer = await this.baseRequest(minicamFrame(command), answerTo(command));
      if (!answer) throw new Error("no answer");
      return readInt32BE(answer, 3);
    } catch (error) {
      this.log(failure, error);
      return undefined;
    }
  }
}
