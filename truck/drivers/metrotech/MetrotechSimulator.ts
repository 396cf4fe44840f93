/*
 * Plays the unit's side of the protocol, framing its input with the same class the driver uses.
 */
import { stxEtxFrame } from "../framing.ts";
import { FramedSimulator } from "../Simulator.ts";
import { asciiBytes, asciiText, readDecimal } from "../text.ts";
import { metroNumberFormat, MetrotechSerial } from "./MetrotechSerial.ts";

const ACK = 0x06;

/** A Metrotech unit: reads advance the section distance; the overlay requests go unanswered. */
export class MetrotechSimulator extends FramedSimulator<MetrotechSerial> {
  constructor() {
    super(new MetrotechSerial());
  }

  handler(packet: Uint8Array): void {
    this.log("METROTECH", packet);
    const [command] = packet;
    // A lone command byte is a read; with text after it, such as "+0012.3", it is a set.
    if (command === 0x10 && packet.length === 1) {
      return this.serial.writer(stxEtxFrame([ACK, ...asciiBytes(metroNumberFormat(this.getUpdatedSectionDistance()))]));
    }
    if (command === 0x10) {
      this.setSectionDistance(readDecimal(asciiText(packet.subarray(1))));
      return this.serial.writer(stxEtxFrame([ACK]));
    }
    // Only this one of the three overlay requests changes the state, and none is answered.
    if (command === 0x24) this.setOverlayVisible(packet[1] === "1".charCodeAt(0));
  }
}
