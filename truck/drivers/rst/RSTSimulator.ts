/*
 * Plays the unit's side of the RST protocol: each packet framed by `RSTSerial` reaches `handler`,
 * which tries it as a numbered command first and as the clear-screen text second. Just the read
 * command writes an answer; setting and clearing change the simulator's state silently.
 */
import { parseEscCommand } from "../escCommands.ts";
import { FramedSimulator } from "../Simulator.ts";
import { asciiBytes, asciiText, fixedHalfAway, readDecimal } from "../text.ts";
import { RST_CLEAR_SCREEN, RST_COMMAND, RSTSerial } from "./RSTSerial.ts";

/** An RST unit: reads advance the section distance and answer it as a whole number line. */
export class RSTSimulator extends FramedSimulator<RSTSerial> {
  constructor() {
    super(new RSTSerial());
  }

  handler(packet: Uint8Array): void {
    // Skips ESC and "[", which is why the clear-screen text is compared below without its own "[".
    const text = asciiText(packet.subarray(2));
    const parsed = parseEscCommand(packet);
    if (parsed) {
      const { command, args } = parsed;
      this.log("rst", [command, ...args]);
      if (command === RST_COMMAND.read) {
        const section = this.getUpdatedSectionDistance();
        this.log("RST: get section dist", section);
        this.serial.writer(asciiBytes(`${fixedHalfAway(section, 0)}\n`));
      } else if (command === RST_COMMAND.set) {
        this.setSectionDistance(readDecimal(args[0] ?? ""));
        this.log("RST: set section dist", this.sectionDistance);
      }
      return;
    }
    if (text === RST_CLEAR_SCREEN.slice(1)) {
      this.setOverlayVisible(false);
      return this.log("RST: clear screen");
    }
    this.log("RST got:", text);
  }
}
