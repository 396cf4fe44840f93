import { bufToHex, int16LE, readInt16LE, roundToTenth } from "../helpers.ts";
import { PacketReceiver } from "../PacketReceiver.ts";
import { NO_ANSWER, RequestCycle, type AnswerExpectation, type RequestCycleRules } from "../RequestCycle.ts";
import { ACK, COMMAND, CR, DECIMETRES_PER_FOOT, DEFAULT_SCALE, KIND, replyDataOffset, requestFrame, STX, TENTHS_UNITS_CODE } from "./frames.ts";

export const IBAK_CYCLE: RequestCycleRules = {
  lockWaitMs: 300,
  answerWaitMs: 300,
  releaseAfterAnswerMs: 150,
  timeoutMessage: "ibak timeout",
};

/** What sets the two protocol generations apart. */
export interface IBAKGeneration {
  readonly sectionCommand: number;
  /** Data byte of the section reply where the 16-bit count starts. */
  readonly sectionDataByte: number;
  /** Received chunks and section replies go to the log. */
  readonly verbose: boolean;
}

export const IBAK_GENERATIONS = {
  two: { sectionCommand: COMMAND.sectionV2, sectionDataByte: 0, verbose: false },
  three: { sectionCommand: COMMAND.sectionAndInclinationV3, sectionDataByte: 5, verbose: true },
} as const satisfies Record<string, IBAKGeneration>;

/** A read is answered by a reply frame of its own command; a lone acknowledgement answers no read. */
const replyTo = (command: number): AnswerExpectation => ({ answer: true, accepts: (packet) => packet.length > 1 && packet[0] === command });
const ACKNOWLEDGED: AnswerExpectation = { answer: true, accepts: (packet) => packet.length === 1 && packet[0] === ACK };

/**
 * One IBAK control unit on the serial line: frames what arrives, and runs one request at a time
 * through the shared request cycle. Answers are matched to their request by command byte (reads)
 * or as an acknowledgement (writes and actions).
 */
export class IBAKSerial extends PacketReceiver {
  writer: (bytes: Uint8Array) => void = () => {};
  listener: (packet: Uint8Array) => void = (packet) => void this.handlePacket(packet);
  scaleFactor = DEFAULT_SCALE;
  private readonly cycle: RequestCycle;

  constructor(private readonly generation: IBAKGeneration) {
    super();
    this.cycle = new RequestCycle(IBAK_CYCLE, {
      write: (bytes) => this.writer(bytes),
      dropPartialPacket: () => this.dropPartialPacket(),
      log: () => this.log,
    });
  }

  setWriter(writer: (bytes: Uint8Array) => void): void {
    this.writer = writer;
  }

  setListener(listener: (packet: Uint8Array) => void): void {
    this.listener = listener;
  }

  async handlePacket(packet: Uint8Array): Promise<void> {
    this.cycle.deliver(packet);
  }

  baseRequest(frame: Uint8Array, expectation: AnswerExpectation = NO_ANSWER): Promise<Uint8Array | undefined> {
    return this.cycle.request(frame, expectation);
  }

  override receiveData(bytes: Uint8Array): void {
    if (this.generation.verbose) this.log("ibak3 recv: ", bufToHex(bytes));
    super.receiveData(bytes);
  }

  async getDistance(): Promise<number | undefined> {
    const { sectionCommand, sectionDataByte, verbose } = this.generation;
    const packet = await this.baseRequest(requestFrame(KIND.read, sectionCommand), replyTo(sectionCommand));
    if (!packet) return undefined;
    if (verbose) this.log(bufToHex(packet));
    return this.countAt(packet, sectionDataByte);
  }

  async getLateralDistance(): Promise<number | undefined> {
    const packet = await this.baseRequest(requestFrame(KIND.read, COMMAND.lateral), replyTo(COMMAND.lateral));
    return packet ? this.countAt(packet, 0) : undefined;
  }

  async setDistance(value: number): Promise<void> {
    await this.writeCount(COMMAND.setSection, value);
  }

  async setLatDistance(value: number): Promise<void> {
    await this.writeCount(COMMAND.setLateral, value);
  }

  async setOverlayVisible(visible: boolean): Promise<void> {
    await this.baseRequest(requestFrame(KIND.action, visible ? COMMAND.overlayOn : COMMAND.overlayOff), ACKNOWLEDGED);
  }

  async getUnits(): Promise<number | undefined> {
    const packet = await this.baseRequest(requestFrame(KIND.read, COMMAND.units), replyTo(COMMAND.units));
    if (!packet) return undefined;
    const code = packet[replyDataOffset(0)];
    if (code === undefined) throw new RangeError(`units answer of ${packet.length} bytes holds no units code`);
    this.scaleFactor = code === TENTHS_UNITS_CODE ? DEFAULT_SCALE : DECIMETRES_PER_FOOT;
    return code;
  }

  setUnits(code: number): Promise<Uint8Array | undefined> {
    return this.baseRequest(requestFrame(KIND.write, COMMAND.units, [code & 0xff]), ACKNOWLEDGED);
  }

  /** Frames requests and replies alike; a lone 06 outside a frame is an acknowledgement. */
  receiveDataBytes(bytes: Uint8Array): void {
    for (const byte of bytes) {
      if (!this.recievingPacketNow) {
        if (byte === STX) {
          this.recievingPacketNow = true;
          this.packetBuffer = [];
        } else if (byte === ACK) {
          this.listener(Uint8Array.of(ACK));
        }
        continue;
      }
      if (this.packetBuffer.length >= 4 && this.packetBuffer.length === expectedSize(this.packetBuffer) && byte === CR) {
        const packet = Uint8Array.from(this.packetBuffer);
        this.dropPartialPacket();
        this.listener(packet);
        continue;
      }
      this.packetBuffer.push(byte);
    }
  }

  private countAt(packet: Uint8Array, dataByte: number): number {
    return roundToTenth(readInt16LE(packet, replyDataOffset(dataByte)) / this.scaleFactor);
  }

  private async writeCount(command: number, value: number): Promise<void> {
    const [low, high] = int16LE(Math.trunc(value * this.scaleFactor));
    await this.baseRequest(requestFrame(KIND.write, command, [low, high, 0, 0]), ACKNOWLEDGED);
  }
}

/**
 * Size of the packet under way: a request stores length low, length high, kind and command
 * (length high 0 for every request we send); a reply stores command, length low, length high.
 */
function expectedSize(buffer: readonly number[]): number {
  const [first = 0, second = 0] = buffer;
  return second === 0 ? first + 4 : second + 3;
}

export class IBAKSerialTwo extends IBAKSerial {
  constructor() {
    super(IBAK_GENERATIONS.two);
  }
}

export class IBAKSerialThree extends IBAKSerial {
  constructor() {
    super(IBAK_GENERATIONS.three);
  }
}
