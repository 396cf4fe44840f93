/*
 * Answers Minicam reads from stored distances in feet, converting to and from whole centimetre
 * counts. The driver's own protocol class frames the incoming bytes and sends the answers.
 */
import { Simulator } from "../Simulator.ts";
import { int32BE, MINICAM_ADDRESS, MINICAM_COMMAND, MinicamSerial, readInt32BE } from "./MinicamSerial.ts";

/** The unit counts centimetres. */
const CENTIMETRES_PER_FOOT = 30.48;

/** A Minicam unit: reads advance the distances; writes and clear screen are never answered. */
export class MinicamSimulator extends Simulator {
  readonly serial = new MinicamSerial();

  constructor() {
    super();
    this.serial.setListener((packet) => void this.handleIncoming(packet));
  }

  setWriter(writer: (bytes: Uint8Array) => void): void {
    this.serial.setWriter(writer);
  }

  writer(bytes: readonly number[] | Uint8Array): void {
    this.serial.writer(Uint8Array.from(bytes));
  }

  receiveDataBytes(bytes: Uint8Array): void {
    this.serial.receiveData(bytes);
  }

  handler(packet: Uint8Array): void {
    this.log("sim got", packet);
    if (packet[1] !== MINICAM_ADDRESS) return;
    // Fractions are cut off: 0.1 ft is 3.048 cm and goes out as 3.
    const count = (feet: number) => int32BE(Math.trunc(feet * CENTIMETRES_PER_FOOT));
    // A set frame has at least seven bytes: length, address, command and the four count bytes
    // starting at index 3.
    const written = () => (packet.length >= 7 ? readInt32BE(packet, 3) / CENTIMETRES_PER_FOOT : undefined);
    switch (packet[2]) {
      case MINICAM_COMMAND.readSection:
        // The 7 covers the command, four count bytes and two zeros; the receiver expects 7 + 2 = 9
        // bytes in total.
        this.writer([7, MINICAM_ADDRESS, MINICAM_COMMAND.readSection, ...count(this.getUpdatedSectionDistance()), 0, 0]);
        return this.log("MINICAM: get section dist", this.sectionDistance);
      case MINICAM_COMMAND.readLateral:
        this.writer([7, MINICAM_ADDRESS, MINICAM_COMMAND.readLateral, ...count(this.getUpdatedLateralDistance()), 0, 0]);
        return this.log("MINICAM: get lat dist", this.lateralDistance);
      case MINICAM_COMMAND.setSection: {
        const value = written();
        // A frame too short for a count changes nothing and is only logged below.
        if (value === undefined) break;
        this.setSectionDistance(value);
        return this.log("MINICAM: set section dist", value);
      }
      case MINICAM_COMMAND.setLateral: {
        const value = written();
        if (value === undefined) break;
        this.setLateralDistance(value);
        return this.log("MINICAM: set lat dist", value);
      }
      case MINICAM_COMMAND.clearScreen:
        return this.setOverlayVisible(false);
    }
    this.log("MINICAM: ", packet);
  }
}
