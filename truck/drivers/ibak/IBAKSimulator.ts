import { Simulator } from "../Simulator.ts";
import { ACK, COMMAND, DECIMETRES_PER_FOOT, DEFAULT_SCALE, KIND, replyFrame } from "./frames.ts";
import { IBAKSerialTwo } from "./IBAKSerial.ts";

/** The two little-endian bytes of a count, wrapped to 16 bits as a unit's counter register would. */
const countBytes = (count: number): [number, number] => {
  const unsigned = Math.round(count) & 0xffff;
  return [unsigned & 0xff, unsigned >> 8];
};

/** An IBAK control unit answering both protocol generations. */
export class IBAKSimulator extends Simulator {
  readonly serial = new IBAKSerialTwo();
  ibakScale = DEFAULT_SCALE;
  private answerWriter: (bytes: Uint8Array) => void = () => {};

  constructor() {
    super();
    this.serial.setListener((packet) => void this.handleIncoming(packet));
  }

  setWriter(writer: (bytes: Uint8Array) => void): void {
    this.answerWriter = writer;
  }

  receiveDataBytes(bytes: Uint8Array): void {
    this.serial.receiveDataBytes(bytes);
  }

  writer(bytes: readonly number[] | Uint8Array): void {
    this.answerWriter(Uint8Array.from(bytes));
  }

  handler(packet: Uint8Array): void {
    const kind = packet[2];
    const command = packet[3];
    const count = (distance: number) => countBytes(distance * this.ibakScale);
    const written = () => new DataView(packet.buffer, packet.byteOffset, packet.byteLength).getInt16(4, true) / this.ibakScale;
    const key = `${kind}:${command}`;
    switch (key) {
      case `${KIND.read}:${COMMAND.sectionV2}`:
        return this.writer(replyFrame(COMMAND.sectionV2, [...count(this.getUpdatedSectionDistance()), 0, 0]));
      case `${KIND.read}:${COMMAND.lateral}`:
        return this.writer(replyFrame(COMMAND.lateral, [...count(this.getUpdatedLateralDistance()), 0, 0]));
      case `${KIND.read}:${COMMAND.sectionAndInclinationV3}`: {
        const bytes = count(this.getUpdatedSectionDistance());
        console.debug("IBAK: 28 read distance and incl call  returning dist ", Math.round(this.sectionDistance * this.ibakScale));
        this.log("IBAK: get something sc.");
        return this.writer(replyFrame(COMMAND.sectionAndInclinationV3, [0, 0, 0, 0, 0, ...bytes, 0]));
      }
      case `${KIND.read}:${COMMAND.units}`:
        this.ibakScale = DECIMETRES_PER_FOOT;
        console.debug("IBAK: 3A units call??  returning ", 0);
        return this.writer(replyFrame(COMMAND.units, [0]));
      case `${KIND.write}:${COMMAND.setSection}`:
        if (packet.length < 6) break;
        this.setSectionDistance(written());
        this.log("IBAK: set section dist", this.sectionDistance);
        return this.writer([ACK]);
      case `${KIND.write}:${COMMAND.setLateral}`:
        if (packet.length < 6) break;
        this.setLateralDistance(written());
        this.log("IBAK: set lateral dist", this.lateralDistance);
        return this.writer([ACK]);
      case `${KIND.action}:${COMMAND.overlayOff}`:
        this.setOverlayVisible(false);
        this.log("IBAK: clear overlay");
        return this.writer([ACK]);
    }
    this.log("IBAK", packet);
    this.writer([ACK]);
  }
}
