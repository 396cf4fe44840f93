import { Simulator } from "../Simulator.ts";
import { ACK, COMMAND, envirosightFrame, floatBytes, KIND, readFloat, VALUE_OFFSET } from "./frames.ts";
import { EnvirosightSerialTwo } from "./EnvirosightSerialTwo.ts";

export const ENVIROSIGHT_VERSION_TEXT = "iPEK DCX CVO-interface: V1.12 - Apr 27 2021 - 17:18:01";

type Distance = "section" | "lateral" | "total";

const DISTANCE_OF: Readonly<Record<number, Distance>> = { [COMMAND.section]: "section", [COMMAND.lateral]: "lateral", [COMMAND.total]: "total" };

/** Fixed readings of the other read commands, with their notes. */
const FIXED_READINGS: Readonly<Record<number, { value: number; note: string }>> = {
  0xfb: { value: 0.5, note: "ENVIROSIGHT: get inclination" },
  0xf9: { value: 0.5, note: "ENVIROSIGHT: get inclination" },
  0xf5: { value: 0.5, note: "ENVIROSIGHT: get inclination" },
  0xc6: { value: 0.5, note: "ENVIROSIGHT: get inclination" },
  0xc4: { value: 0.5, note: "ENVIROSIGHT: get inclination" },
  0xf0: { value: 0.7, note: "ENVIROSIGHT: get inclination" },
  0xf3: { value: 0.6, note: "ENVIROSIGHT: get other thing" },
};

/** An Envirosight unit: reads answer the current values without advancing them; writes set them. */
export class EnvirosightSimulator extends Simulator {
  readonly serial = new EnvirosightSerialTwo();

  constructor() {
    super();
    this.serial.setListener((packet) => {
      if (packet.length > 0) void this.handleIncoming(packet);
    });
  }

  writer(bytes: readonly number[] | Uint8Array): void {
    this.serial.writer(Uint8Array.from(bytes));
  }

  setWriter(writer: (bytes: Uint8Array) => void): void {
    this.serial.setWriter(writer);
  }

  receiveDataBytes(bytes: Uint8Array): void {
    this.serial.receiveDataBytes(bytes);
  }

  handler(packet: Uint8Array): void {
    const [command = -1, kind = -1] = packet;
    const valueAnswer = (value: number) => this.writer([ACK, ...envirosightFrame(command, KIND.read, floatBytes(value))]);
    const distance = DISTANCE_OF[command];
    const fixed = FIXED_READINGS[command];
    if (command === COMMAND.version && kind === KIND.read) {
      this.log("ENVIROSIGHT: get version info");
      return this.writer([ACK, ...envirosightFrame(command, KIND.read, new TextEncoder().encode(ENVIROSIGHT_VERSION_TEXT))]);
    }
    if ((command === COMMAND.overlayOn || command === COMMAND.overlayOff) && kind === KIND.action) {
      this.setOverlayVisible(command === COMMAND.overlayOn);
      this.log("ENVIROSIGHT: set overlay visible ", this.overlayVisible);
      return this.writer([ACK]);
    }
    if (distance && kind === KIND.read) return valueAnswer(this.current(distance));
    if (distance && kind === KIND.write && packet.length >= VALUE_OFFSET + 4) {
      this.assign(distance, readFloat(packet, VALUE_OFFSET));
      return this.writer([ACK]);
    }
    if (fixed && kind === KIND.read) {
      this.log(fixed.note);
      return valueAnswer(fixed.value);
    }
    this.log("ENVIROSIGHT UNKNOWN", packet);
  }

  private current(distance: Distance): number {
    return { section: this.sectionDistance, lateral: this.lateralDistance, total: this.totalDistance }[distance];
  }

  private assign(distance: Distance, value: number): void {
    if (distance === "section") this.setSectionDistance(value);
    else if (distance === "lateral") this.setLateralDistance(value);
    else this.setTotalDistance(value);
  }
}
