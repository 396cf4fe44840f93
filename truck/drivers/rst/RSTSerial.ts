import { CycledSerial } from "../CycledSerial.ts";
import { checkedSetValue, escCommand, escText } from "../escCommands.ts";
import { ESC, frameEscText } from "../framing.ts";
import { NO_ANSWER, type AnswerExpectation, type RequestCycleRules } from "../RequestCycle.ts";
import { asciiText, fixedHalfAway, readDecimal } from "../text.ts";

export const RST_CYCLE: RequestCycleRules = {
  lockWaitMs: 200,
  answerWaitMs: 200,
  releaseAfterAnswerMs: 0,
  // The unit's number lines name no request: a late one must not be taken for the next read's.
  quietAfterTimeoutMs: 150,
};

export const RST_COMMAND = { read: "100", set: "101" } as const;
export const RST_CLEAR_SCREEN = "[2J";

/** ESC packets also close at "J", which ends the clear-screen text. */
export const RST_ESC_CLOSERS = [0x7c, 0x4a] as const;

/** A read is answered by a bare number line; an ESC text is a command, never an answer. */
const NUMBER_LINE: AnswerExpectation = { answer: true, accepts: (packet) => packet[0] !== ESC };

/** An RST unit: one distance counter whose overlay text can be cleared, over ESC text commands. */
export class RSTSerial extends CycledSerial {
  constructor() {
    super(RST_CYCLE);
  }

  baseRequest(bytes: Uint8Array, expectAnswer: boolean): Promise<Uint8Array | undefined> {
    return this.cycleRequest(bytes, expectAnswer ? NUMBER_LINE : NO_ANSWER);
  }

  async getSectionDistance(): Promise<number | undefined> {
    const answer = await this.baseRequest(escCommand(RST_COMMAND.read), true);
    return answer ? readDecimal(asciiText(answer)) : undefined;
  }

  async setSectionDistance(value: number): Promise<void> {
    const text = fixedHalfAway(checkedSetValue(value, "RST"), 0);
    await this.baseRequest(escCommand(RST_COMMAND.set, text), false);
  }

  async clearScreen(): Promise<void> {
    await this.baseRequest(escText(RST_CLEAR_SCREEN), false);
  }

  receiveDataBytes(bytes: Uint8Array): void {
    frameEscText(this, bytes, (packet) => this.listener(packet), RST_ESC_CLOSERS);
  }
}
