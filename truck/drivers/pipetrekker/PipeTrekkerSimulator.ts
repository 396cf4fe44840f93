import { escCommand, parseEscCommand } from "../escCommands.ts";
import { FramedSimulator } from "../Simulator.ts";
import { asciiText, fixedHalfAway, readDecimal } from "../text.ts";
import { PIPETREKKER_COMMAND, PipeTrekkerSerial } from "./PipeTrekkerSerial.ts";

/** A PipeTrekker unit: reads advance the section distance; set and overlay commands are echoed. */
export class PipeTrekkerSimulator extends FramedSimulator<PipeTrekkerSerial> {
  constructor() {
    super(new PipeTrekkerSerial());
  }

  handler(packet: Uint8Array): void {
    const parsed = parseEscCommand(packet);
    if (!parsed) return this.log("PipeTrekker got:", asciiText(packet.subarray(2)));
    const { command, args } = parsed;
    this.log("PipeTrekker", [command, ...args]);
    if (command === PIPETREKKER_COMMAND.read) {
      const section = this.getUpdatedSectionDistance();
      this.log("PipeTrekker: get section dist", section);
      return this.serial.writer(escCommand(PIPETREKKER_COMMAND.read, fixedHalfAway(section, 2)));
    }
    if (command === PIPETREKKER_COMMAND.set) {
      this.setSectionDistance(readDecimal(args[0] ?? ""));
      this.log("PipeTrekker: set section dist", this.sectionDistance);
      return this.serial.writer(packet);
    }
    if (command === PIPETREKKER_COMMAND.overlay) {
      this.setOverlayVisible(args[0] === "0");
      this.log("PipeTrekker: screenonoff", this.overlayVisible);
      return this.serial.writer(packet);
    }
  }
}
