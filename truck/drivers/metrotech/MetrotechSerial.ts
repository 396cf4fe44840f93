import { CycledSerial } from "../CycledSerial.ts";
import { frameStxEtx, stxEtxFrame } from "../framing.ts";
import { bufToHex, delay } from "../helpers.ts";
import type { AnswerExpectation, RequestCycleRules } from "../RequestCycle.ts";
import { asciiBytes, asciiText, fixedHalfAway, readDecimal } from "../text.ts";

export const METROTECH_CYCLE: RequestCycleRules = {
  lockWaitMs: 300,
  answerWaitMs: 300,
  releaseAfterAnswerMs: 0,
  timeoutMessage: "metrotech timeout",
  // The unit's answers name no request: a late one must not be taken for the next request's.
  quietAfterTimeoutMs: 150,
};

export const METROTECH_OVERLAY_PAUSE_MS = 100;
const ACK = 0x06;
const DISTANCE = 0x10;
/** The three requests that switch the unit's overlay, in order. */
const OVERLAY_COMMANDS = [0x24, 0x23, 0x11] as const;

const DISTANCE_ANSWER: AnswerExpectation = { answer: true, accepts: (packet) => packet.length > 1 && packet[0] === ACK };
const SET_ANSWER: AnswerExpectation = { answer: true, accepts: (packet) => packet.length === 1 && packet[0] === ACK };
const ANY_ANSWER: AnswerExpectation = { answer: true, accepts: () => true };

/** Sign, then the magnitude with one decimal (halves away from zero), zero-padded to at least six characters. */
export function metroNumberFormat(value: number): string {
  const magnitude = fixedHalfAway(Math.abs(value), 1).padStart(6, "0");
  return `${value < 0 ? "-" : "+"}${magnitude}`;
}

/** A Metrotech camera control unit: one distance counter and its overlay. */
export class MetrotechSerial extends CycledSerial {
  constructor() {
    super(METROTECH_CYCLE);
  }

  baseRequest(bytes: Uint8Array, expectation: AnswerExpectation = ANY_ANSWER): Promise<Uint8Array | undefined> {
    return this.cycleRequest(bytes, expectation);
  }

  async getDistance(): Promise<number | undefined> {
    const answer = await this.baseRequest(stxEtxFrame([DISTANCE]), DISTANCE_ANSWER);
    return answer ? readDecimal(asciiText(answer.subarray(1))) : undefined;
  }

  metroNumberFormat(value: number): string {
    const text = metroNumberFormat(value);
    this.log("metrotech number", value, text);
    return text;
  }

  async setDistance(value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`distance ${value} is not a number the unit can take`);
    const text = asciiBytes(this.metroNumberFormat(value));
    this.log("metrotech set", bufToHex(text));
    await this.baseRequest(stxEtxFrame([DISTANCE, ...text]), SET_ANSWER);
  }

  async setOverlayVisible(visible: boolean): Promise<void> {
    const flag = (visible ? "1" : "0").charCodeAt(0);
    for (const [index, command] of OVERLAY_COMMANDS.entries()) {
      if (index > 0) await this.delay(METROTECH_OVERLAY_PAUSE_MS);
      await this.baseRequest(stxEtxFrame([command, flag]));
    }
  }

  delay(ms: number): Promise<void> {
    return delay(ms);
  }

  receiveDataBytes(bytes: Uint8Array): void {
    frameStxEtx(this, bytes, (packet) => this.listener(packet));
  }
}
