import { CycledSerial } from "../CycledSerial.ts";
import { frameStxEtx, stxEtxFrame } from "../framing.ts";
import { delay } from "../helpers.ts";
import type { AnswerExpectation, RequestCycleRules } from "../RequestCycle.ts";
import { asciiBytes, asciiText, readDecimal } from "../text.ts";
import type { DistanceReading } from "../types.ts";

export const ARIES_CYCLE: RequestCycleRules = {
  lockWaitMs: 300,
  answerWaitMs: 200,
  // The unit needs 150 ms between requests, answered or not.
  releaseAfterAnswerMs: 150,
  releaseAfterWriteMs: 150,
  timeoutMessage: "aries timeout",
};

/** Pause around identification and the VL5000 start request. */
export const ARIES_INIT_PAUSE_MS = 650;
export const ARIES_IDENTIFY_ATTEMPTS = 4;

export const ARIES_REQUEST = {
  identify: "I",
  read: "R",
  vl5000Start: "C\x11~~~~~~",
  clearScreen: "V\x1b[2J",
} as const;

/** What sets the two unit models apart: the width of the written digit fields and where the lateral reading starts. */
export const ARIES_MODELS = {
  voyager: { digits: 4, lateralStart: 25 },
  vl5000: { digits: 6, lateralStart: 9 },
} as const;

const answerStartingWith = (letter: string): AnswerExpectation => ({ answer: true, accepts: (packet) => packet[0] === letter.charCodeAt(0) });
const EXPECTS_NOTHING: AnswerExpectation = { answer: false };

/** The digits of a written distance: hundredths with leading zeros; a value the field cannot hold is refused. */
export function ariesDigits(value: number, width: number): string {
  const hundredths = Math.round(value * 100);
  const digits = String(hundredths).padStart(width, "0");
  if (!Number.isFinite(value) || hundredths < 0 || digits.length > width) {
    const largest = ((10 ** width - 1) / 100).toFixed(2);
    throw new RangeError(`distance ${value} does not fit the unit's counter field (0 to ${largest})`);
  }
  return digits;
}

/**
 * An ARIES camera control unit: identifies the model at first contact (and again after any
 * time-out), then reads, writes and clears through the shared request cycle. Answers are matched
 * by their leading letter, so a late answer of one kind cannot complete a request of the other.
 */
export class AriesSerial extends CycledSerial {
  commsInit: true | undefined;
  isVoyager = false;

  constructor() {
    super(ARIES_CYCLE);
  }

  get model() {
    return this.isVoyager ? ARIES_MODELS.voyager : ARIES_MODELS.vl5000;
  }

  async baseRequest(bytes: Uint8Array, expectsReply: boolean, answers?: AnswerExpectation): Promise<Uint8Array | undefined> {
    const expectation = expectsReply ? (answers ?? answerStartingWith(asciiText(bytes.subarray(0, 1)))) : EXPECTS_NOTHING;
    const packet = await this.cycleRequest(stxEtxFrame(bytes), expectation);
    if (packet === undefined) this.commsInit = undefined;
    return packet;
  }

  /** Runs the request once the unit is identified; `bytes` may be built after identification, for the model's field widths. */
  async ariesRequest(bytes: Uint8Array | (() => Uint8Array), expectsReply = true): Promise<Uint8Array | undefined> {
    let failures = 0;
    for (;;) {
      if (this.commsInit) return this.baseRequest(typeof bytes === "function" ? bytes() : bytes, expectsReply);
      const answer = await this.baseRequest(asciiBytes(ARIES_REQUEST.identify), true);
      if (answer && answer.length > 1) {
        const name = asciiText(answer);
        this.log("aries init:", name);
        if (name.includes("VOYAGER")) this.isVoyager = true;
        else {
          await delay(ARIES_INIT_PAUSE_MS);
          await this.baseRequest(asciiBytes(ARIES_REQUEST.vl5000Start), false);
        }
        this.commsInit = true;
        await delay(ARIES_INIT_PAUSE_MS);
        continue;
      }
      failures++;
      if (failures >= ARIES_IDENTIFY_ATTEMPTS) {
        this.commsInit = undefined;
        return undefined;
      }
      this.log("no init, retry");
      await delay(ARIES_INIT_PAUSE_MS);
    }
  }

  async getRequest(): Promise<DistanceReading | undefined> {
    const answer = await this.ariesRequest(asciiBytes(ARIES_REQUEST.read));
    if (!answer || answer.length === 0) return undefined;
    const text = asciiText(answer);
    return {
      sectionDistance: readDecimal(text.slice(1, 8)),
      lateralDistance: 0.01 * Number.parseInt(text.slice(this.model.lateralStart), 10),
    };
  }

  async setDistance(value: number): Promise<void> {
    await this.writeCounter(value, (digits) => `C~~~${digits}~~~~`);
  }

  async setLatDistance(value: number): Promise<void> {
    await this.writeCounter(value, (digits) => `C~~~~${digits}~~~`);
  }

  async clearScreen(): Promise<void> {
    await this.ariesRequest(asciiBytes(ARIES_REQUEST.clearScreen), false);
  }

  delay(ms: number): Promise<void> {
    return delay(ms);
  }

  receiveDataBytes(bytes: Uint8Array): void {
    frameStxEtx(this, bytes, (packet) => this.listener(packet));
  }

  sendPacket(bytes: Uint8Array): void {
    this.writer(bytes);
  }

  private async writeCounter(value: number, payload: (digits: string) => string): Promise<void> {
    // Refused before anything is sent: a negative value, or one no model's field holds.
    ariesDigits(value, ARIES_MODELS.vl5000.digits);
    try {
      await this.ariesRequest(() => asciiBytes(payload(ariesDigits(value, this.model.digits))), false);
    } catch (error) {
      this.log("aries: distance refused", String(error));
      throw error;
    }
  }
}
