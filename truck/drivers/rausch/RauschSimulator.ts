import { Simulator } from "../Simulator.ts";
import { asciiBytes, asciiText, readDecimal } from "../text.ts";
import { rauschFrame, RauschSerial } from "./RauschSerial.ts";

const ACK = 0x06;

/** A Rausch unit: reads advance a distance and answer it with a decimal point; writes are acknowledged. */
export class RauschSimulator extends Simulator {
  readonly serial = new RauschSerial();
  private writer: (bytes: Uint8Array) => void = () => {};

  constructor() {
    super();
    this.serial.setListener((packet) => void this.handleIncoming(packet));
  }

  override setLog(log: (...values: unknown[]) => void): void {
    super.setLog(log);
    this.serial.setLog(log);
  }

  setWriter(writer: (bytes: Uint8Array) => void): void {
    this.writer = writer;
  }

  receiveDataBytes(bytes: Uint8Array): void {
    this.serial.receiveData(bytes);
  }

  handler(packet: Uint8Array): void {
    const letter = String.fromCharCode(packet[0] ?? 0);
    const numberAfterMark = () => readDecimal(asciiText(packet.subarray(3)).replace(",", "."));
    switch (letter) {
      case "T":
        return this.answerDistance("T", this.getUpdatedSectionDistance());
      case "U":
        return this.answerDistance("U", this.getUpdatedLateralDistance());
      case "R":
        this.setSectionDistance(numberAfterMark());
        this.log("RAUSCH: set section dist", this.sectionDistance);
        return this.writer(Uint8Array.of(ACK));
      case "S":
        this.setLateralDistance(numberAfterMark());
        this.log("RAUSCH: set sat dist", this.lateralDistance);
        return this.writer(Uint8Array.of(ACK));
      case "7":
        this.setOverlayVisible(false);
        this.log("RAUSCH: screenonoff", packet);
        return this.writer(Uint8Array.of(ACK));
      case "x":
        return this.log(packet[3] === 0x30 ? "RAUSCH: main camera" : "RAUSCH: satellite camera");
      case "\x06":
        return;
      default:
        this.log("RAUSCH GOT", packet);
    }
  }

  private answerDistance(letter: string, value: number): void {
    this.writer(Uint8Array.from([ACK, ...rauschFrame(asciiBytes(`${letter}${value.toFixed(1)}`))]));
  }
}
