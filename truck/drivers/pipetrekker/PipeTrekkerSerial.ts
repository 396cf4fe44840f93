import { CycledSerial } from "../CycledSerial.ts";
import { checkedSetValue, escCommand } from "../escCommands.ts";
import { ESC, frameEscText } from "../framing.ts";
import { NO_ANSWER, type AnswerExpectation, type RequestCycleRules } from "../RequestCycle.ts";
import { asciiText, fixedHalfAway, readDecimal } from "../text.ts";

export const PIPETREKKER_CYCLE: RequestCycleRules = {
  lockWaitMs: 200,
  answerWaitMs: 200,
  releaseAfterAnswerMs: 0,
};

export const PIPETREKKER_COMMAND = { read: "100", set: "101", overlay: "102" } as const;

const READ_ANSWER_START = `\x1b[${PIPETREKKER_COMMAND.read};`;

/**
 * Only the unit's own answer to a read completes it: the echoes of set and overlay commands the
 * unit sends back (ESC "[101;…|", ESC "[102;1|") would otherwise read as distances.
 */
const READ_ANSWER: AnswerExpectation = {
  answer: true,
  accepts: (packet) => packet[0] === ESC && asciiText(packet.subarray(0, READ_ANSWER_START.length)) === READ_ANSWER_START,
};

/** The number after the answer's first ";" up to the next "|" (or its end). */
export function pipeTrekkerAnswerValue(packet: Uint8Array): number {
  const text = asciiText(packet);
  const separator = text.indexOf(";");
  if (separator < 0) throw new Error(`PipeTrekker answer ${JSON.stringify(text)} holds no ";" before its value`);
  const rest = text.slice(separator + 1);
  const bar = rest.indexOf("|");
  return readDecimal(bar < 0 ? rest : rest.slice(0, bar));
}

/** A PipeTrekker unit: one distance counter and its own overlay, over ESC text commands. */
export class PipeTrekkerSerial extends CycledSerial {
  constructor() {
    super(PIPETREKKER_CYCLE);
  }

  baseRequest(bytes: Uint8Array, expectAnswer: boolean): Promise<Uint8Array | undefined> {
    return this.cycleRequest(bytes, expectAnswer ? READ_ANSWER : NO_ANSWER);
  }

  async getSectionDistance(): Promise<number | undefined> {
    const answer = await this.baseRequest(escCommand(PIPETREKKER_COMMAND.read), true);
    return answer ? pipeTrekkerAnswerValue(answer) : undefined;
  }

  async setSectionDistance(value: number): Promise<void> {
    const text = fixedHalfAway(checkedSetValue(value, "PipeTrekker"), 2);
    await this.baseRequest(escCommand(PIPETREKKER_COMMAND.set, text), false);
  }

  async setOverlayVisible(visible: boolean): Promise<void> {
    await this.baseRequest(escCommand(PIPETREKKER_COMMAND.overlay, visible ? "0" : "1"), false);
  }

  receiveDataBytes(bytes: Uint8Array): void {
    frameEscText(this, bytes, (packet) => this.listener(packet));
  }
}
