import { stxEtxFrame } from "../framing.ts";
import { bufToHex } from "../helpers.ts";
import { Simulator } from "../Simulator.ts";
import { asciiBytes, asciiText } from "../text.ts";
import type { DriverLog } from "../types.ts";
import { AriesSerial } from "./AriesSerial.ts";

interface AriesModel {
  readonly name: string;
  /** What the unit sends between the section and the lateral digits of a read answer. */
  readonly betweenDistances: string;
  /** End (exclusive, from 0) of the digits of a set section and a set lateral request. */
  readonly sectionDigitsEnd: number;
  readonly lateralDigitsEnd: number;
}

const VL5000: AriesModel = { name: "IARIES VL5000", betweenDistances: "F", sectionDigitsEnd: 11, lateralDigitsEnd: 12 };
const VOYAGER: AriesModel = { name: "IARIES VOYAGER", betweenDistances: "F 0.50;-1.12    0", sectionDigitsEnd: 8, lateralDigitsEnd: 9 };

/** An ARIES unit of one model, answering the driver's identification, reads, writes and clear screen. */
abstract class AriesUnit extends Simulator {
  readonly serial = new AriesSerial();
  private answerWriter: (bytes: Uint8Array) => void = () => {};

  constructor(private readonly model: AriesModel) {
    super();
    this.serial.setListener((packet) => void this.handleIncoming(packet));
  }

  /** Where the unit's notes go. */
  protected abstract notes(): DriverLog;

  setWriter(writer: (bytes: Uint8Array) => void): void {
    this.answerWriter = writer;
  }

  write(text: string): void {
    const bytes = stxEtxFrame(asciiBytes(text));
    this.notes()("sending", text, bufToHex(bytes));
    this.answerWriter(bytes);
  }

  receiveDataBytes(bytes: Uint8Array): void {
    this.serial.receiveData(bytes);
  }

  handler(packet: Uint8Array): void {
    const text = asciiText(packet);
    const note = this.notes();
    note("ARIES got:", bufToHex(packet), text);
    if (text === "I") {
      note("ARIES: init");
      return this.write(this.model.name);
    }
    if (text === "R") {
      const section = this.getUpdatedSectionDistance().toFixed(2).padStart(7, "0").slice(0, 7);
      const lateral = String(Math.round(this.getUpdatedLateralDistance() * 100)).padStart(6, "0").slice(0, 6);
      note("ARIES: request sect: ", section, "   sat: ", lateral);
      return this.write(`R${section}${this.model.betweenDistances}${lateral} `);
    }
    if (text.startsWith("C~~~~")) {
      this.setLateralDistance(0.01 * Number.parseInt(text.slice(5, this.model.lateralDigitsEnd), 10));
      return note("ARIES: set sat dist", this.lateralDistance);
    }
    if (text.startsWith("C~~~")) {
      this.setSectionDistance(0.01 * Number.parseInt(text.slice(4, this.model.sectionDigitsEnd), 10));
      return note("ARIES: set section dist", this.sectionDistance);
    }
    if (text.startsWith("V\x1b[2J")) {
      this.setOverlayVisible(false);
      return note("ARIES: clear screen");
    }
    note("ARIES: unknown ", text, bufToHex(packet));
  }
}

/** A VL5000 unit; its notes go to its log. */
export class AriesSimulator extends AriesUnit {
  constructor() {
    super(VL5000);
  }
  protected notes(): DriverLog {
    return this.log;
  }
}

/** A VOYAGER unit; its notes go to the developer console. */
export class AriesVoyagerSimulator extends AriesUnit {
  constructor() {
    super(VOYAGER);
  }
  protected notes(): DriverLog {
    return console.debug;
  }
}
